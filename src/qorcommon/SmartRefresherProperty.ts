/** Loading states of the footer of a list that loads more when pulled up. */
export type FooterLoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore'

export interface FooterConfig {
  /** Design units. */
  height: number
  textBoxHeight: number
  idleText: string
  canLoadingText: string
  loadingText: string
  failedText: string
  noMoreText: string
  textFor(state: FooterLoadState | string): string
}

/** The pull-down header's texts (the empty-list refresher and the paged lists). */
export const RefreshHeaderTexts = {
  pulling: '下拉刷新',
  loosing: '松开刷新',
  loading: '加载中...',
  success: '刷新完成',
  failed: '刷新失败',
  /** How long the last two stay, in ms. */
  resultDuration: 600,
  /** Design units. */
  height: 60,
} as const

export class SmartRefresherProperty {
  /** The shared footer: 60 high, one grey text in a box 35 high, by loading state. */
  static getDefaultFooterConfig(noMoreText = '没有更多了~'): FooterConfig {
    const texts = {
      idleText: '上拉加载更多',
      canLoadingText: '松手加载更多',
      loadingText: '加载中...',
      failedText: '加载失败，点击重试',
      noMoreText,
    }
    return {
      height: 60,
      textBoxHeight: 35,
      ...texts,
      textFor(state) {
        switch (state) {
          case 'idle':
            return texts.idleText
          case 'canLoading':
            return texts.canLoadingText
          case 'loading':
            return texts.loadingText
          case 'failed':
            return texts.failedText
          default:
            return texts.noMoreText
        }
      },
    }
  }
}
