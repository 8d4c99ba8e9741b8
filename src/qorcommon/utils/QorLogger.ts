import { Settings } from '@/constant/Settings'

/** Whether debug lines are written: off in production builds, and in tests unless a test asks. */
export const logging = { enabled: Settings.debugLog }

/** Plain console line (the framework's print); silent in production builds. */
export function debugPrint(line: string): void {
  if (logging.enabled) console.log(line)
}

function textOf(object: unknown): string {
  if (typeof object === 'string') return object
  if (object instanceof Error) return object.stack ?? String(object)
  try {
    return JSON.stringify(object) ?? String(object)
  } catch {
    return String(object)
  }
}

export class QorLogger {
  /** Whether a line would be written: callers check it before building a costly text. */
  static get enabled(): boolean {
    return logging.enabled
  }

  static log(object: unknown): void {
    if (logging.enabled) console.log(`QorLogger---log----${textOf(object)}`)
  }

  static error(object: unknown): void {
    if (logging.enabled) console.error(`QorLogger---error-------${textOf(object)}`)
  }

  static tag(message: unknown): void {
    if (logging.enabled) console.log(`\x1b[32mWeChat**********${textOf(message)}\x1b[0m`)
  }
}
