/** Fails a request after a spell without progress while connecting or receiving; sending has no limit. */
export class ProgressTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no progress for ${ms} ms`)
    this.name = 'ProgressTimeout'
  }
}

/**
 * The idle timer of one request: armed from the start (connecting), paused while the body is
 * still going out, armed again when all of it is out (waiting for the reply) and on every piece
 * of the reply received. `expired` rejects when it runs out.
 */
export class ProgressTimer {
  readonly expired: Promise<never>
  private fail!: (e: ProgressTimeout) => void
  private timer: ReturnType<typeof setTimeout> | null = null
  private stopped = false

  constructor(private readonly ms: number) {
    this.expired = new Promise<never>((_resolve, reject) => (this.fail = reject))
    // Nobody may be listening once the request has settled.
    this.expired.catch(() => undefined)
    this.arm()
  }

  /** Upload progress: no limit until every byte is out (an unknown total counts as progress). */
  sent(loaded: number, total: number | undefined): void {
    if (total !== undefined && total > 0 && loaded < total) this.clear()
    else this.arm()
  }

  /** A piece of the reply arrived. */
  received(): void {
    this.arm()
  }

  stop(): void {
    this.stopped = true
    this.clear()
  }

  private arm(): void {
    if (this.stopped) return
    this.clear()
    this.timer = setTimeout(() => {
      this.stopped = true
      this.fail(new ProgressTimeout(this.ms))
    }, this.ms)
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
