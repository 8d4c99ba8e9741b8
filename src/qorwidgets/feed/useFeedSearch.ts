import { ref, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { useDebounce } from '@/qorcommon/composables/Debounce'
import { QorRouter } from '@/QorRouter'
import type { FeedHandle } from './useFeedTab'
import { clipChars } from '@/qorcommon/utils/chars'
import { SEARCH_MAX_CHARS } from '@/qorwidgets/maxChars'

/** A feed's search: a field whose text, 300 ms after the last change, reloads the feed by title. */
export function useFeedSearch(ctx: BuildContext, feed: Ref<FeedHandle | null>) {
  const text = ref('')
  const debounce = useDebounce(300)

  /** An empty text keeps what the feed shows; spaces count as text. */
  function search(): void {
    if (text.value !== '') void feed.value?.reloadData(text.value)
  }

  /** Every change of the field by the user (typing, deleting, pasting). */
  function onInput(value: string): void {
    text.value = clipChars(value, SEARCH_MAX_CHARS)
    debounce.setDuration(search)
  }

  /** The cross empties the field and reloads nothing. */
  function clear(): void {
    text.value = ''
  }

  function cancel(): void {
    new QorRouter().pop(ctx)
  }

  return { text, onInput, clear, cancel }
}
