import { defineAsyncComponent, type Component } from 'vue'

/** A lazily loaded page: each page is its own chunk, typed as the page it loads. */
export function lazyPage<C extends Component>(loader: () => Promise<{ default: C }>): C {
  // Unwrapped here, so a module of any shape (a test's stand-in too) gives its default export.
  return defineAsyncComponent<C>({ loader: () => loader().then((m) => m.default), delay: 0 })
}
