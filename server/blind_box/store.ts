/*
 * Builds the blind-box data once per store from the JSON seed and the goods store's franchises.
 * Extra franchises are slotted into that list first, then each franchise gets its numbered series
 * with a full set of figures, and finally a generated picture is registered with the files store
 * for every stored name. Ids derive from franchise code and position, so reordering or renumbering
 * changes what other code looks up.
 */
import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { posterPng } from '../png'
import { goodsStore } from '../goods/store'
import seed from '../fixtures/blindBox.json' with { type: 'json' }

export interface Figure {
  id: string
  skuName: string
  rarity: string
  picture: string
}

export interface Series {
  commodityId: string
  ipCode: string
  ipName: string | null
  serialName: string
  commodityName: string
  categoryName: string
  salePrice: number
  originalPrice: number
  status: number
  stockFlag: boolean
  country: string | null
  countryColor: string | null
  preSaleStatus: string | null
  preSaleId: string | null
  shipmentDate: string | null
  /** Stored names of the pictures; null when the series has none. */
  picture: string | null
  box: string | null
  figures: Figure[]
}

export interface Franchise {
  code: string
  name: string | null
}

/**
 * Pictures and figures are left out because they are derived from the series id; `noPicture` is
 * the one switch over them.
 */
type Override = Partial<Omit<Series, 'picture' | 'box' | 'figures'>> & { noPicture?: boolean }

/** The franchises with blind boxes, in the order the tab lists them. */
function seededFranchises(known: readonly { code: string; name: string }[]): Franchise[] {
  // New objects in a new array, so the inserts below leave the goods store's list as it was.
  const list: Franchise[] = known.map((f) => ({ code: f.code, name: f.name }))
  // Each insert sees the earlier ones, so `at` counts in the list as grown so far: inserts at 2
  // and then 3 end up side by side.
  for (const e of seed.extraFranchises) list.splice(e.at, 0, { code: e.code, name: e.name })
  return list
}

function seededSeries(franchises: readonly Franchise[]): Series[] {
  const counts = seed.seriesCount as Record<string, number>
  const overrides = seed.series as Record<string, Override>
  const out: Series[] = []
  for (const f of franchises) {
    // `??` keeps a count of 0, which gives a franchise no series; a code without a count takes the
    // default.
    const n = counts[f.code] ?? seed.defaultSeriesCount
    for (let i = 1; i <= n; i++) {
      const id = `${f.code}-${i}`
      // `noPicture` is split off so it does not end up in the record. The rest is spread last and
      // wins over the defaults.
      const { noPicture, ...o } = overrides[id] ?? {}
      const serialName = `${f.name ?? '未命名'}第${i}弹`
      // The default price cycles with `i % 5`: series 1 costs 39, series 4 costs 69 and series 5
      // is back at 29.
      out.push({
        commodityId: id,
        ipCode: f.code,
        ipName: f.name,
        serialName,
        commodityName: `${serialName}盲盒`,
        categoryName: '盲盒',
        salePrice: 29 + (i % 5) * 10,
        originalPrice: 69,
        status: 1,
        stockFlag: true,
        country: null,
        countryColor: null,
        preSaleStatus: null,
        preSaleId: null,
        shipmentDate: null,
        picture: noPicture ? null : `blindbox/${id}.png`,
        box: noPicture ? null : `blindbox/${id}-box.png`,
        figures: seed.figures.map((g, k) => ({
          id: `${id}-F${k + 1}`,
          skuName: g.skuName,
          rarity: g.rarity,
          picture: `blindbox/${id}-F${k + 1}.png`,
        })),
        ...o,
      })
    }
  }
  return out
}

/** The blind-box series of a stand-in and its rules texts (fixed seed, read only). */
export function blindBoxStore(s: StandIn) {
  const files = s.store(filesStore)
  const franchises = seededFranchises(s.store(goodsStore).franchises)
  const series = seededSeries(franchises)
  series.forEach((x, i) => {
    // Steps of 47 give neighbouring series clearly different colours and wrap at 360: index 8
    // gives 376, so hue 16.
    const hue = (i * 47) % 360
    if (x.picture) files.putSeed(x.picture, () => posterPng(300, 300, hue), 'image/png')
    if (x.box) files.putSeed(x.box, () => posterPng(300, 300, (hue + 15) % 360), 'image/png')
    for (const g of x.figures)
      files.putSeed(g.picture, () => posterPng(300, 300, (hue + 30) % 360), 'image/png')
  })
  return {
    franchises,
    series,
    seriesOf: (code: string) => series.filter((x) => x.ipCode === code),
    illustrate: (id: string) => seed.illustrate.find((t) => t.id === id),
  }
}
