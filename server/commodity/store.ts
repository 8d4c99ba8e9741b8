import type { StandIn } from '../context'

/** The H5 detail page's hold: while held, its requests wait; a release serves them all. */
export function detailPageStore(_s: StandIn) {
  let held = false
  let waiting: (() => void)[] = []
  const release = () => {
    const served = waiting
    waiting = []
    served.forEach((serve) => serve())
  }
  return {
    reset() {
      held = false
      release()
    },
    /** Holds, or releases and serves the requests that wait. */
    setHeld(value: boolean) {
      held = value
      if (!value) release()
    },
    /** Resolves at once unless held, else at the release. */
    pass(): Promise<void> {
      return held ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
    },
  }
}
