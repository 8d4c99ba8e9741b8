import { ColorUtil } from '@/qorcommon/utils/QorColorUtil'

export interface Labelled {
  country: string | null
  countryColor: string | null
  serialName: string | null
  categoryName: string | null
}

/** The region tag in front of a series name (null without one) and the name line itself. */
export function seriesLabelOf(s: Labelled): { tag: { text: string; color: string } | null; name: string } {
  let tag = null
  if (s.country) {
    let color = 'var(--qor-main)'
    try {
      if (s.countryColor) color = ColorUtil.rgbToColor(s.countryColor).toCss()
    } catch {
      // An unreadable colour keeps the app's own.
    }
    tag = { text: s.country, color }
  }
  return { tag, name: `${s.serialName ?? ''} ${s.categoryName ?? ''}` }
}
