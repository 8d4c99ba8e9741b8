/** A required route argument that is missing or of another type: the page cannot be built. */
export class RouteArgumentError extends Error {
  constructor(
    readonly route: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${route}: argument "${key}" ${detail}`)
    this.name = 'RouteArgumentError'
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/**
 * Reads route arguments key by key. Arguments that are absent or not a map read every key as
 * absent; required keys fail with `RouteArgumentError`.
 */
export class RouteArgs {
  constructor(
    readonly route: string,
    /** The arguments exactly as given (a map, a bare value, or undefined). */
    readonly bare: unknown,
  ) {}

  get isMap(): boolean {
    return isMap(this.bare)
  }

  /** The raw value of a key; undefined when absent (null counts as absent). */
  value(key: string): unknown {
    if (!isMap(this.bare)) return undefined
    const v = this.bare[key]
    return v === null ? undefined : v
  }

  has(key: string): boolean {
    return this.value(key) !== undefined
  }

  private typed<T>(key: string, check: (v: unknown) => v is T, kind: string, req: boolean): T | undefined {
    const v = this.value(key)
    if (v === undefined) {
      if (req) throw new RouteArgumentError(this.route, key, 'is required')
      return undefined
    }
    if (!check(v)) {
      if (req) throw new RouteArgumentError(this.route, key, `must be ${kind}`)
      return undefined
    }
    return v
  }

  text(key: string): string | undefined {
    return this.typed(key, (v): v is string => typeof v === 'string', 'a text', false)
  }
  requiredText(key: string): string {
    return this.typed(key, (v): v is string => typeof v === 'string', 'a text', true) as string
  }
  int(key: string): number | undefined {
    return this.typed(key, (v): v is number => Number.isInteger(v), 'an integer', false)
  }
  requiredInt(key: string): number {
    return this.typed(key, (v): v is number => Number.isInteger(v), 'an integer', true) as number
  }
  bool(key: string): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'a boolean', false)
  }
  /** A value of a class (a model); required. */
  requiredInstance<T>(key: string, cls: abstract new (...a: never[]) => T): T {
    return this.typed(key, (v): v is T => v instanceof cls, `a ${cls.name}`, true) as T
  }
  instance<T>(key: string, cls: abstract new (...a: never[]) => T): T | undefined {
    return this.typed(key, (v): v is T => v instanceof cls, `a ${cls.name}`, false)
  }
  /** A list whose every element passes `check`; required. */
  requiredList<T>(key: string, check: (v: unknown) => v is T, kind: string): T[] {
    return this.typed(
      key,
      (v): v is T[] => Array.isArray(v) && v.every(check),
      `a list of ${kind}`,
      true,
    ) as T[]
  }
  requiredFunction<F extends (...a: never[]) => unknown>(key: string): F {
    return this.typed(key, (v): v is F => typeof v === 'function', 'a function', true) as F
  }

  /** Any value under `key`, which must be there. */
  requiredValue(key: string): unknown {
    const v = this.value(key)
    if (v === undefined) throw new RouteArgumentError(this.route, key, 'is required')
    return v
  }
  /** A list of texts; absent when missing or of another type. */
  textList(key: string): string[] | undefined {
    return this.typed(key, (v): v is string[] => Array.isArray(v) && v.every(isText), 'a list of texts', false)
  }

  /** The bare value when it is an integer; absent otherwise. */
  bareInt(): number | undefined {
    return Number.isInteger(this.bare) ? (this.bare as number) : undefined
  }
  /** The bare value when it passes `check`; absent otherwise. */
  bareIf<T>(check: (v: unknown) => v is T): T | undefined {
    return check(this.bare) ? this.bare : undefined
  }

  /** The bare value itself, required to pass `check`. */
  requiredBare<T>(check: (v: unknown) => v is T, kind: string): T {
    if (this.bare === undefined || this.bare === null) throw new RouteArgumentError(this.route, '(bare)', 'is required')
    if (!check(this.bare)) throw new RouteArgumentError(this.route, '(bare)', `must be ${kind}`)
    return this.bare
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string'
