import { defineAsyncComponent, type Component } from 'vue'

/** A lazily loaded page: each page is its own chunk. */
export function lazyPage(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader, delay: 0 })
}
