/**
 * Where a page's memory goes: the sampling heap profiler over a stretch of the bench, every
 * sampled allocation kept (collected or not), summed by the function that made it and by the
 * app's or a library's module nearest to it. For the benches, when garbage collection needs explaining.
 */
import type { CDPSession } from '@playwright/test'
import { writeFileSync } from 'node:fs'

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number }
  selfSize: number
  children: SampleNode[]
}

/** Starts sampling on the page's session; `stop` returns its report lines. */
export async function startAllocations(
  cdp: CDPSession,
  keep = '',
): Promise<{ stop: () => Promise<string[]> }> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 8192,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  })
  return {
    stop: async () => {
      const { profile } = await cdp.send('HeapProfiler.stopSampling')
      // DevTools opens a ".heapprofile" file in its Memory panel.
      if (keep) writeFileSync(keep, JSON.stringify(profile))
      return allocationReport(profile.head as unknown as SampleNode)
    },
  }
}

const fileOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '')

export function allocationReport(head: SampleNode, top = 15): string[] {
  const byFunction = new Map<string, number>()
  const byModule = new Map<string, number>()
  let total = 0
  const walk = (n: SampleNode, module: string, caller: string): void => {
    const f = n.callFrame
    const file = f.url ? fileOf(f.url) : ''
    const own = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
    // A module of the app's own or a library's (vendor chunks are named after their first module).
    const here = file && file !== 'index' ? file : module
    if (n.selfSize) {
      total += n.selfSize
      // A built-in is named with the function that called it.
      const name = file ? own : `${own} < ${caller}`
      byFunction.set(name, (byFunction.get(name) ?? 0) + n.selfSize)
      byModule.set(here || '(none)', (byModule.get(here || '(none)') ?? 0) + n.selfSize)
    }
    for (const c of n.children) walk(c, here, file ? own : caller)
  }
  walk(head, '', '(root)')
  const mb = (b: number) => `${(b / 1e6).toFixed(2).padStart(6)} MB`
  const rows = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, b]) => `  ${mb(b)}  ${k}`)
  return [`allocated ${mb(total)}; by function:`, ...rows(byFunction), 'by nearest named module:', ...rows(byModule)]
}
