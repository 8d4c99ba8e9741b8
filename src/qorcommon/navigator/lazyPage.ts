import { defineAsyncComponent, type Component } from 'vue'
import { whenIdle } from '@/qorcommon/utils/whenIdle'

type Load = () => Promise<unknown>

/** Every lazy page's loader, in the order the tables name them, for warming at idle time. */
const loaders: Load[] = []

/** A lazily loaded page: each page is its own chunk, typed as the page it loads. */
export function lazyPage<C extends Component>(loader: () => Promise<{ default: C }>): C {
  // The module is kept once loaded: a push then builds the page in the same task, where asking
  // the module loader again would wait for a task of its own. A failed load is tried again.
  let loading: Promise<C> | undefined
  const load = (): Promise<C> =>
    (loading ??= loader().then(
      // Unwrapped here, so a module of any shape (a test's stand-in too) gives its default export.
      (m) => m.default,
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  const wrapper = defineAsyncComponent<C>({ loader: load, delay: 0 })
  // Once loaded, the wrapper is handed the page too: it then builds it in the render that draws
  // the route, not a microtask and a second render later. Only after a load that worked: the
  // wrapper keeps a failed load for good.
  const own = (wrapper as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  loaders.push(() => load().then(() => own?.()))
  return wrapper
}

export interface WarmOptions {
  /** Pages loaded together in one idle period. */
  batch?: number
  /** Waits for the next idle period. */
  idle?: () => Promise<void>
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve, { timeout: 2000, fallback: 50 }))
}

/**
 * Fetches and compiles the pages not loaded yet, one per idle period by default (a page's chunks and
 * styles arriving in one task already take a long one at phone speed), so a pushed page's code is
 * ready and its first request leaves as it is built, not after its chunks are fetched and compiled.
 * A page that fails to load here is loaded again when it is opened.
 */
export async function warmPages({ batch = 1, idle = nextIdle }: WarmOptions = {}): Promise<void> {
  for (let i = 0; i < loaders.length; i += batch) {
    await idle()
    await Promise.all(loaders.slice(i, i + batch).map((load) => load().catch(() => undefined)))
  }
}
