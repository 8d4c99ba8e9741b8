import { reactive } from 'vue'

export type RefreshResult = 'none' | 'completed' | 'failed'

/** The state of a pull-down refresh that a page ends with `refreshCompleted` or `refreshFailed`. */
export class RefreshController {
  refreshing = false
  result: RefreshResult = 'none'

  requestRefresh(): void {
    this.refreshing = true
    this.result = 'none'
  }

  refreshCompleted(): void {
    this.result = 'completed'
    this.refreshing = false
  }

  refreshFailed(): void {
    this.result = 'failed'
    this.refreshing = false
  }
}

export function useRefreshController(): RefreshController {
  return reactive(new RefreshController()) as RefreshController
}
