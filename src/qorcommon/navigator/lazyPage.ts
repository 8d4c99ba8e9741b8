import { defineAsyncComponent, type Component } from 'vue'

/** A lazily loaded page: each page is its own chunk. */
export function lazyPage(loader: () => Promise<{ default: Component }>): Component {
  // Unwrapped here, so a module of any shape (a test's stand-in too) gives its default export.
  return defineAsyncComponent({ loader: () => loader().then((m) => m.default), delay: 0 })
}
