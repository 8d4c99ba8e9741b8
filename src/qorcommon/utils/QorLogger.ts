import { Settings } from '@/constant/Settings'

/** Plain console line (the framework's print); silent in production builds. */
export function debugPrint(line: string): void {
  if (Settings.debugLog) console.log(line)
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
  static log(object: unknown): void {
    debugPrint(`QorLogger---log----${textOf(object)}`)
  }

  static error(object: unknown): void {
    if (Settings.debugLog) console.error(`QorLogger---error-------${textOf(object)}`)
  }

  static tag(message: unknown): void {
    debugPrint(`\x1b[32mWeChat**********${textOf(message)}\x1b[0m`)
  }
}
