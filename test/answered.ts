import { flushPromises } from '@vue/test-utils'
import type { MockInstance } from 'vitest'

/**
 * Waits until every call the spy has seen has settled, then one turn more for what the caller does
 * with the answer: a check that the answer changed nothing can follow.
 */
export async function answered(spy: MockInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((r) => r.value as unknown))
  await flushPromises()
}
