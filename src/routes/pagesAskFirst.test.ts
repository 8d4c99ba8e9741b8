import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'
import { apiUrl, envelope, http, mswServer } from '../../test/msw'
import { loginAs } from '../../test/builders'
import { mountNavigator, standInRoute, type TestNavigator } from '../../test/navigator'
import { GroupPaths } from './group/api'
import { ConsignPaths } from './consignment/api'
import { SeriesPaths } from './blind_box/series/api'
import { CabinetPaths } from './blind_box/cabinet/api'
import type { PageTarget } from './routeNames'

// A pushed page asks what it shows as it is built, before its children (a comment thread, a
// list's rows) ask theirs and before the shipping texts or the rules: its own data is the first to come back.
describe('a pushed page asks its own data first', () => {
  let t: TestNavigator | null = null
  afterEach(() => {
    t?.dispose()
    t = null
  })

  it.each<[string, PageTarget, unknown, string, number]>([
    ['a post detail: the post before its comments', 'app://groupDetailPage', { id: 3 }, GroupPaths.detail, 2],
    ['an item detail: the item before its comments', 'app://consignmentDetailPage', { productId: 5 }, ConsignPaths.detail, 2],
    ['the cabinet: its groups before the shipping texts', 'app://myPainCabinet', undefined, CabinetPaths.page, 4],
    [
      'the series page: its series before the rules',
      'app://blindBoxEnter',
      { commodityName: '', ipCode: 'IP001', initialCommodityId: 'IP001-1', ipName: '原神' },
      SeriesPaths.seriesList,
      2,
    ],
  ])('%s', async (_l, name, params, first, atLeast) => {
    await loginAs({ uid: 'u1' })
    const asked: string[] = []
    // Every request answered with an empty envelope: only the order they leave in counts here.
    mswServer.use(
      http.all(apiUrl('*'), ({ request }) => {
        asked.push(new URL(request.url).pathname)
        return envelope(null)
      }),
    )
    t = await mountNavigator({ generate: (s) => (s.name === '/' ? standInRoute() : QorRouter.onGenerateRoute(s)) })
    void t.navigator.push(new PageRoute(QorRouter._getPage(name, params)))
    await vi.waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(atLeast), { timeout: 20_000 })
    expect(asked[0]).toBe(new URL(apiUrl(first.split('?')[0] ?? first)).pathname)
  })
})
