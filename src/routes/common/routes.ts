/*
 * Maps two chat routes to lazily loaded pages and turns the route arguments into page props. Both
 * go through `sessionOf`, so a page is handed a ChatSession instance whichever form the caller
 * passed.
 */
import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { RouteArgumentError, type RouteArgs } from '@/qorcommon/navigator/RouteArgs'
import { ChatSession } from '@/model/ChatSession'
import { isJsonObject } from '@/model/json/JsonReader'

const ChatScreen = lazyPage(() => import('./ChatScreen.vue'))
const QorChatPage = lazyPage(() => import('./QorChatPage.vue'))

/** A session as passed, or read from its JSON (a deep link, a test hook). */
function sessionOf(a: RouteArgs, key: string): ChatSession {
  const v = a.requiredValue(key)
  if (v instanceof ChatSession) return v
  if (isJsonObject(v)) return ChatSession.fromJson(v)
  throw new RouteArgumentError(a.route, key, 'must be a ChatSession')
}

/**
 * The argument keys differ in case: `ChatSession` for the first route, `chatSession` for the
 * second, so a caller must use the one its route reads.
 */
export const commonRoutes: RouteTable = {
  'app://chatScreen': (a) => pageSpec(ChatScreen, { chatSession: sessionOf(a, 'ChatSession') }),
  'app://qorChatPage': (a) => pageSpec(QorChatPage, { chatSession: sessionOf(a, 'chatSession') }),
}
