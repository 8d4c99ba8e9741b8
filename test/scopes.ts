import { afterEach } from 'vitest'
import { effectScope, type EffectScope } from 'vue'

/**
 * Gives a runner of page states: each runs in its own effect scope, and every scope of a test
 * ends after it (its timers, listeners and watchers with it).
 */
export function scopedRunner(): <T>(fn: () => T) => T {
  let scopes: EffectScope[] = []
  afterEach(() => {
    for (const s of scopes) s.stop()
    scopes = []
  })
  return <T>(fn: () => T): T => {
    const scope = effectScope()
    scopes.push(scope)
    return scope.run(fn)!
  }
}
