/*
 * Holds the names the router lists against the declared vocabulary, in one direction: a declared
 * name without a row passes here.
 */
import { describe, expect, it } from 'vitest'
import { ALL_ROUTE_NAMES, FACTORY_ONLY_ROUTE_NAMES, QorRouter } from '@/QorRouter'

// The real tables, as the areas have filled them in so far.
describe('the app route tables', () => {
  it('the named table holds only names of the vocabulary, "/" and "app://" among them', () => {
    const vocabulary = new Set<string>(ALL_ROUTE_NAMES)
    expect(QorRouter.namedRoutes.filter((n) => !vocabulary.has(n))).toEqual([])
    expect(QorRouter.namedRoutes).toEqual(expect.arrayContaining(['/', 'app://']))
  })

  it('the factory knows the named rows but "/" and "app://", plus the factory-only names', () => {
    const allowed = new Set<string>([...ALL_ROUTE_NAMES, ...FACTORY_ONLY_ROUTE_NAMES])
    expect(QorRouter.factoryRoutes.filter((n) => !allowed.has(n))).toEqual([])
    // `_getPage` answers these two with the shell before it looks at any row, so listing them
    // would promise pages the factory does not build.
    expect(QorRouter.factoryRoutes).not.toContain('/')
    expect(QorRouter.factoryRoutes).not.toContain('app://')
  })
})
