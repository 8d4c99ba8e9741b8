import { registerTestHook } from '@/testHook'
import { RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import { BlindBoxPageMore } from '../model/BlindBoxPageMore'

// A browser test opens the box-choosing page of a series record as the server sends it.
queueMicrotask(() =>
  registerTestHook('openBlindBoxChoose', (series: Record<string, unknown>) => {
    const nav = RoutesGlobalKey.navigatorKey.currentState
    void nav?.push(nav.routeNamed('app://blindBoxChoose', { commodityPageList: [BlindBoxPageMore.fromJson(series)] }))
  }),
)
