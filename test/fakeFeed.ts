import { ref, type Ref } from 'vue'
import type { GroupFeedHandle } from '@/routes/group/QorGroupMainPageState'

/** A feed handle for a tab under test, recording the search texts it is reloaded with. */
export function fakeFeed(): { feed: Ref<GroupFeedHandle | null>; calls: string[] } {
  const calls: string[] = []
  return { feed: ref<GroupFeedHandle | null>({ reloadData: (t: string) => void calls.push(t) }), calls }
}
