/** Toneless pinyin of a text's first word; the converter's dictionary is large, so it loads on first use. */
export type FirstPinyin = (text: string) => string

let loading: Promise<FirstPinyin> | null = null

/**
 * The converter: a Chinese first character gives its syllable as read in the word it starts
 * (traditional forms read as simplified), any other first character comes back unchanged.
 */
export function loadFirstPinyin(): Promise<FirstPinyin> {
  loading ??= import('pinyin-pro')
    .then(({ pinyin }): FirstPinyin => (text) => {
      if (text === '') return ''
      return pinyin(text, { toneType: 'none', type: 'array', traditional: true })[0]?.toLowerCase() ?? ''
    })
    .catch((e: unknown) => {
      loading = null
      throw e
    })
  return loading
}
