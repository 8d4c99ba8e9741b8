import { BridgeCodes, BridgeRefusal, type BridgeResult, type JavaScriptNamespaceInterface } from './WebView'

/** Sends one call into the page; settles with the page's result JSON, or undefined. */
export type PageSender = (method: string, argsJson: string) => Promise<string | undefined>

interface HeldCall {
  method: string
  argsJson: string
  resolve: (value: unknown) => void
}

export function resultText(result: BridgeResult): string {
  return JSON.stringify(result)
}

/** Reads a result JSON text; anything unreadable is a failure. */
export function readResult(text: string | undefined): BridgeResult {
  if (text === undefined) return { code: BridgeCodes.noHandler, msg: 'no answer' }
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'object' && v !== null && typeof (v as BridgeResult).code === 'number')
      return v as BridgeResult
  } catch {
    /* fall through */
  }
  return { code: BridgeCodes.refused, msg: 'unreadable result' }
}

/**
 * The app's side of the bridge, apart from how messages travel: the attached namespace
 * objects, dispatch of the page's calls, and calls into the page held until its side is ready.
 */
export class BridgeCore {
  private readonly namespaces = new Map<string, JavaScriptNamespaceInterface>()
  private held: HeldCall[] = []
  private inFlight = new Set<(value: unknown) => void>()
  private pageReady = false

  constructor(
    private readonly send: PageSender,
    private readonly trace: (line: string) => void = () => undefined,
  ) {}

  add(object: JavaScriptNamespaceInterface, namespace = ''): void {
    this.namespaces.set(namespace, object)
  }

  remove(namespace = ''): void {
    this.namespaces.delete(namespace)
  }

  /** Runs the page's call and answers with the result JSON; never throws. */
  dispatch(name: string, argJson: string): string {
    const dot = name.lastIndexOf('.')
    const namespace = dot < 0 ? '' : name.slice(0, dot)
    const method = dot < 0 ? name : name.slice(dot + 1)
    const fn = this.namespaces.get(namespace)?.handlers.get(method)
    this.trace(`bridge call ${name}${fn ? '' : ' (no handler)'}`)
    if (!fn) return resultText({ code: BridgeCodes.noHandler, msg: `no handler for ${name}` })
    let arg: unknown
    try {
      const parsed: unknown = argJson === '' ? {} : JSON.parse(argJson)
      arg = typeof parsed === 'object' && parsed !== null ? (parsed as { data?: unknown }).data : undefined
    } catch {
      return resultText({ code: BridgeCodes.refused, msg: 'unreadable argument' })
    }
    try {
      const value = fn(arg)
      if (value instanceof BridgeRefusal) return resultText({ code: BridgeCodes.refused, msg: value.message })
      return resultText(
        value === undefined ? { code: BridgeCodes.ok } : { code: BridgeCodes.ok, data: value },
      )
    } catch (e) {
      // The page still gets its answer; the fault itself goes on to the app's error report.
      queueMicrotask(() => {
        throw e
      })
      return resultText({ code: BridgeCodes.refused, msg: 'failed' })
    }
  }

  get ready(): boolean {
    return this.pageReady
  }

  /** A new document: its side is not ready yet; answers still owed by the old one are dropped. */
  pageStarted(): void {
    this.pageReady = false
    const owed = [...this.inFlight]
    this.inFlight.clear()
    for (const resolve of owed) resolve(undefined)
  }

  /** The page side said it is ready: send what was held, in order. */
  pageReadied(): void {
    this.pageReady = true
    const held = this.held
    this.held = []
    for (const call of held) this.deliver(call)
  }

  callHandler(method: string, args: unknown[] = []): Promise<unknown> {
    return new Promise((resolve) => {
      const call = { method, argsJson: JSON.stringify({ data: args }), resolve }
      if (this.pageReady) this.deliver(call)
      else this.held.push(call)
    })
  }

  private deliver(call: HeldCall): void {
    this.trace(`bridge invoke ${call.method}`)
    this.inFlight.add(call.resolve)
    this.send(call.method, call.argsJson).then(
      (text) => {
        if (!this.inFlight.delete(call.resolve)) return
        const result = readResult(text)
        call.resolve(result.code === BridgeCodes.ok ? result.data : result)
      },
      () => {
        if (this.inFlight.delete(call.resolve)) call.resolve(undefined)
      },
    )
  }

  /** Ends everything: nothing is sent any more, owed answers settle with undefined. */
  dispose(): void {
    this.namespaces.clear()
    const held = this.held
    this.held = []
    for (const call of held) call.resolve(undefined)
    this.pageStarted()
  }
}
