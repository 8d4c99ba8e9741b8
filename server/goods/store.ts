import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { posterPng } from '../png'
import seed from '../fixtures/franchises.json' with { type: 'json' }
import goodsSeed from '../fixtures/goods.json' with { type: 'json' }

export interface Franchise {
  id: string
  code: string
  name: string
  remark: string
  /** Stored file name of the icon. */
  icon: string
}

export interface Category {
  id: string
  code: string
  name: string
  remark: string
}

/** A price as the fixtures hold it: a number or a text ("19.90"), sent on as it is. */
export type Price = number | string

export interface GoodsSku {
  /** The SKU record id: the cart and the purchase sheet name a SKU by it. */
  id: string
  /** The SKU id an order line carries; never equal to `id`. */
  skuId: string
  skuCode: string
  skuName: string
  salePrice?: Price
  marketPrice?: Price
  /** Units left; orders take from it. */
  stockQuantity: number
  /** Figures of a blind box: "0" normal, "1" rare, "2" hidden. */
  rarity?: string
}

export interface Commodity {
  id: string
  code: string
  name: string
  ipCode: string
  categoryCode: string
  /** "1" plain goods, "2" blind box. */
  type: string
  /** "1" on sale. */
  status: string
  /** The list picture's pixel size; null: no picture. A picture may come without its size. */
  poster: { width: number | null; height: number | null } | null
  country: string | null
  countryColor: string | null
  salePrice?: Price
  marketPrice?: Price
  description: string
  saleCount: number
  preSaleStatus?: string
  preSaleId?: string
  shipmentDate?: string
  skus: GoodsSku[]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A franchise badge: a rounded tile in the franchise's own colour with its first character. */
function iconSvg(f: Franchise, i: number): string {
  const hue = (i * 47 + 320) % 360
  const ch = escapeXml([...f.name][0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},80%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,58%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="120" height="120" rx="24" fill="url(#g)"/>` +
    `<circle cx="96" cy="24" r="10" fill="#fff" opacity="0.35"/>` +
    `<text x="60" y="78" font-size="52" font-weight="bold" text-anchor="middle" fill="#fff" ` +
    `font-family="PingFang SC,sans-serif">${ch}</text></svg>`
  )
}

/** A poster at its own pixel size: a soft gradient, a figure's outline and the goods' name. */
/** A commodity's poster: a raster picture, as a shop's posters are. */
function poster(c: Commodity, i: number): Buffer {
  return posterPng(c.poster?.width ?? 300, c.poster?.height ?? 400, (i * 53 + 200) % 360)
}

const posterName = (c: Commodity) => `goods/${c.id}.png`

/** Plain copies of the seeded goods: orders change stock, a reset brings it back. */
function seededCommodities(): Commodity[] {
  return structuredClone(goodsSeed.commodities as Commodity[])
}

const SIZES: readonly [number, number][] = [
  [300, 400],
  [400, 400],
  [300, 500],
  [400, 300],
  [360, 640],
  [320, 420],
]

/** The `i`-th item of a seed list, going round. */
function pick<T>(list: readonly T[], i: number): T {
  const item = list[i % list.length]
  if (item === undefined) throw new Error('an empty seed list')
  return item
}

/** `count` on-sale goods spread over the franchises and categories, for measuring long lists. */
function generatedCommodities(
  count: number,
  franchises: readonly Franchise[],
  categories: readonly Category[],
) {
  return Array.from({ length: count }, (_, i): Commodity => {
    const f = pick(franchises, i)
    const cat = pick(categories, i)
    const [width, height] = pick(SIZES, i)
    const type = i % 5 === 4 ? '2' : '1'
    const price = `${19 + (i % 200)}.90`
    return {
      id: `B${String(i + 1).padStart(4, '0')}`,
      code: `BM${i + 1}`,
      name: `${f.name} 第${i + 1}号 ${type === '2' ? '盲盒' : cat.name}${i % 3 === 0 ? ' 限定版 附赠特典卡与透明收纳盒' : ''}`,
      ipCode: f.code,
      categoryCode: cat.code,
      type,
      status: '1',
      poster: { width, height },
      country: i % 4 === 0 ? '日本' : null,
      countryColor: i % 8 === 0 ? 'rgba(83, 104, 247, 1)' : null,
      salePrice: price,
      marketPrice: 39 + (i % 200),
      description: '',
      saleCount: i,
      skus: [
        {
          id: `SB${i + 1}`,
          skuId: `KB${i + 1}`,
          skuCode: `BM${i + 1}-1`,
          skuName: '标准款',
          salePrice: price,
          marketPrice: 39 + (i % 200),
          stockQuantity: 5,
        },
      ],
    }
  })
}

/** The goods of a stand-in: franchises and categories (fixed seed), commodities with their SKUs and stock. */
export function goodsStore(s: StandIn) {
  const files = s.store(filesStore)
  const franchises: readonly Franchise[] = seed.franchises.map((f, i) => ({
    ...f,
    id: String(i + 1),
    icon: `ip/${f.code}.svg`,
  }))
  franchises.forEach((f, i) => files.putSeed(f.icon, iconSvg(f, i), 'image/svg+xml'))
  const categories: readonly Category[] = goodsSeed.categories.map((c, i) => ({ ...c, id: String(i + 1) }))

  const withPosters = (list: Commodity[]) => {
    list.forEach((c, i) => c.poster && files.putSeed(posterName(c), () => poster(c, i), 'image/png'))
    return list
  }
  let commodities = withPosters(seededCommodities())

  return {
    reset() {
      commodities = seededCommodities()
    },
    franchises,
    franchise: (code: string) => franchises.find((f) => f.code === code),
    categories,
    get commodities(): readonly Commodity[] {
      return commodities
    },
    commodity: (id: string) => commodities.find((c) => c.id === id),
    /** The stored name of a commodity's poster, or null without one. */
    posterOf: (c: Commodity) => (c.poster ? posterName(c) : null),
    /** A SKU by its record id, with its commodity. */
    sku(id: string): { commodity: Commodity; sku: GoodsSku } | undefined {
      for (const commodity of commodities) {
        const sku = commodity.skus.find((k) => k.id === id)
        if (sku) return { commodity, sku }
      }
      return undefined
    },
    /** A SKU by the id order lines carry, with its commodity. */
    skuBySkuId(skuId: string): { commodity: Commodity; sku: GoodsSku } | undefined {
      for (const commodity of commodities) {
        const sku = commodity.skus.find((k) => k.skuId === skuId)
        if (sku) return { commodity, sku }
      }
      return undefined
    },
    /**
     * Replaces the goods with `count` generated ones until the next reset, their posters in four
     * hues (pictures are drawn once for each size and hue).
     */
    generate(count: number) {
      commodities = generatedCommodities(count, franchises, categories)
      commodities.forEach((c, i) =>
        files.putSeed(posterName(c), () => posterPng(c.poster?.width ?? 300, c.poster?.height ?? 400, (i % 4) * 90 + 200), 'image/png'),
      )
    },
  }
}

export type GoodsStore = ReturnType<typeof goodsStore>
