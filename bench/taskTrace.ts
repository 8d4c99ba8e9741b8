/**
 * What a page's long tasks are made of, from a Chrome trace taken with the CPU profiler on:
 * per task over the limit, its time by kind (script, style, layout, GC …) and the functions that
 * spent it (self time from the profiler's samples). For the benches, when a figure needs explaining.
 */
import type { CDPSession } from '@playwright/test'

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
]

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: {
    name?: string
    data?: {
      startTime?: number
      url?: string
      documentLoaderURL?: string
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
  }
}

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/** Starts a trace on the page's session; `stop` returns its events. */
export async function startTrace(
  cdp: CDPSession,
  samples = true,
): Promise<{ stop: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = []
  // The protocol types its events as string maps; the trace's own fields are read as they are.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // Without samples the trace weighs far less on the tasks it shows.
    traceConfig: {
      includedCategories: [
        ...(samples ? TRACE_CATEGORIES : TRACE_CATEGORIES.filter((c) => !c.includes('cpu_profiler'))),
        // More on demand, e.g. "disabled-by-default-devtools.timeline.invalidationTracking": why each
        // style recalculation and layout was needed, and for which node.
        ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean),
      ],
      excludedCategories: ['*'],
    },
  })
  return {
    stop: async () => {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await done
      return events
    },
  }
}

const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'MajorGC': 'gc',
  'MinorGC': 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  HitTest: 'hit test',
  IntersectionObserverController_computeIntersections: 'intersection',
  'IntersectionObserverController::computeIntersections': 'intersection',
  ResizeObserverController_deliverObservations: 'resize observer',
}

/** A short report line per long task of the renderer's main thread. */
export function longTaskReport(events: TraceEvent[], limitMs = 50, top = 8): string[] {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`
    let list = byThread.get(k)
    if (!list) byThread.set(k, (list = []))
    list.push(e)
  }
  // The busiest renderer main thread is the page's.
  let main: TraceEvent[] = []
  let busiest = -1
  for (const m of mains) {
    const list = byThread.get(`${m.pid}:${m.tid}`) ?? []
    const busy = list.filter((e) => e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0)
    if (busy > busiest) {
      busiest = busy
      main = list
    }
  }
  const pid = main[0]?.pid
  const samples = profileSamples(events.filter((e) => e.pid === pid))
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > limitMs * 1000)
  const lines: string[] = []
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    const inside = main.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end)
    const kinds = new Map<string, number>()
    // Outermost events only: a kind counts its own event's time once.
    let reach = -1
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const kind = KINDS[e.name]
      if (!kind || e.ts < reach) continue
      reach = e.ts + (e.dur ?? 0)
      kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0))
    }
    const fns = new Map<string, number>()
    const total = new Map<string, number>()
    for (const s of samples) {
      if (s.ts < task.ts || s.ts >= end) continue
      fns.set(s.frame, (fns.get(s.frame) ?? 0) + s.dt)
      for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + s.dt)
    }
    const totalText = [...total]
      .filter(([f]) => !f.startsWith('(root)') && !f.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top * 2)
      .map(([f, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ms  ${f}`)
    const kindText = [...kinds].sort((a, b) => b[1] - a[1]).map(([k, d]) => `${k} ${(d / 1000).toFixed(0)}`).join(', ')
    const fnText = [...fns]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([f, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ms  ${f}`)
    lines.push(
      `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${(task.ts / 1000).toFixed(0)}: ${kindText}`,
      '  self:',
      ...fnText,
      '  total:',
      ...totalText,
    )
  }
  return lines
}

/** The profiler's samples as (time, self frame, time to the next sample). */
function profileSamples(events: TraceEvent[]): { ts: number; frame: string; stack: string[]; dt: number }[] {
  const nodes = new Map<number, ProfileNode>()
  const out: { ts: number; frame: string; stack: string[]; dt: number }[] = []
  const name = (n: ProfileNode | undefined): string => {
    const f = n?.callFrame
    if (!f) return '?'
    const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1) : ''
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
  }
  const starts = new Map<string, number>()
  for (const e of events) if (e.name === 'Profile') starts.set(e.id ?? '', e.args?.data?.startTime ?? 0)
  const clock = new Map<string, number>()
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue
    const data = e.args?.data
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    let t = clock.get(e.id ?? '') ?? starts.get(e.id ?? '') ?? 0
    const ids = data?.cpuProfile?.samples ?? []
    const deltas = data?.timeDeltas ?? []
    ids.forEach((id, i) => {
      t += deltas[i] ?? 0
      const n = nodes.get(id)
      const stack: string[] = []
      for (let at = n; at; at = at.parent === undefined ? undefined : nodes.get(at.parent)) stack.push(name(at))
      out.push({ ts: t, frame: name(n), stack, dt: 0 })
    })
    clock.set(e.id ?? '', t)
  }
  out.sort((a, b) => a.ts - b.ts)
  for (let i = 0; i < out.length - 1; i++) out[i]!.dt = Math.min(out[i + 1]!.ts - out[i]!.ts, 5000)
  return out
}

/**
 * Where a page's start went, from navigation to its first contentful paint: when the start-up script
 * was asked for, and the task that runs it (module evaluation, the microtasks after it, style and
 * layout) and the frame after, in milliseconds from navigation start.
 */
export function startUpPhases(events: TraceEvent[]): string {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL)
  if (!nav) return 'no navigation in the trace'
  const at = (ts: number): string => ((ts - nav.ts) / 1000).toFixed(1)
  const ms = (e: TraceEvent | undefined): string => ((e?.dur ?? 0) / 1000).toFixed(1)
  const main = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ts >= nav.ts && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts)
  const script = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.ts >= nav.ts && /\.js$/.test(e.args?.data?.url ?? ''),
  )
  const evaluate = main.find((e) => e.name === 'v8.evaluateModule')
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === nav.pid && e.ts >= nav.ts)
  const task =
    evaluate &&
    main.find(
      (e) =>
        e.name === 'RunTask' &&
        e.ts <= evaluate.ts &&
        e.ts + (e.dur ?? 0) >= evaluate.ts + (evaluate.dur ?? 0),
    )
  const inTask = (name: string): number => {
    if (!task || !evaluate) return 0
    const end = task.ts + (task.dur ?? 0)
    let reach = -1
    let sum = 0
    for (const e of main) {
      if (e.ts < task.ts || e.ts >= end || e === task || e.ts < reach) continue
      if (e.name === name) sum += e.dur ?? 0
      reach = e.ts + (e.dur ?? 0)
    }
    return sum / 1000
  }
  return [
    `script asked for at ${script ? at(script.ts) : '?'}`,
    `evaluated at ${evaluate ? at(evaluate.ts) : '?'} for ${ms(evaluate)}`,
    `then microtasks ${inTask('RunMicrotasks').toFixed(1)}, style ${inTask('UpdateLayoutTree').toFixed(1)}, layout ${inTask('Layout').toFixed(1)}`,
    `task ${ms(task)}`,
    `first contentful paint at ${fcp ? at(fcp.ts) : '?'}`,
  ].join('; ')
}
