/*
 * Registers three routes that answer from the blind-box store: franchise groups with their series,
 * the filtered series of a franchise, and a rules text by number. Both list routes check the body
 * first, then page the store's records and map them to the wire format. The series record is the
 * group's summary with more fields added, so the two lists agree on what they share. Nothing here
 * changes the store.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { bodyOf, fail, ok, pageOf, type Fields } from '../http'
import { blindBoxStore, type Series } from './store'

/**
 * Accepts numbers only: '1', 0, -3, 2.5 and NaN all fail.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0

/** Why a series list body is refused, or null: numbers for the paging, texts for the filters. */
function refusal(body: Fields<string>): string | null {
  // Paging fields may be left out, but an explicit null is refused, unlike in the filters below.
  for (const k of ['current', 'size'])
    if (body[k] !== undefined && !isInt(body[k])) return `${k} must be a whole number from 1`
  for (const k of ['status', 'ipCode', 'ipName', 'illustratedHandbook'])
    if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string') return `${k} must be a text`
  return null
}

/** Blind-box series: the tab's franchise groups, a franchise's series with their figures, rules texts. */
export default function blindBox(s: StandIn): void {
  const store = s.store(blindBoxStore)
  const files = s.store(filesStore)
  // Pictures are stored by name and turned into an address per request; a series without a picture
  // keeps null instead of an address.
  const url = (req: FastifyRequest, name: string | null) => (name ? files.url(req, name) : null)

  // Shared by both lists, so a field added here appears in the franchise groups and in the full
  // series records.
  const summary = (req: FastifyRequest, x: Series) => ({
    commodityId: x.commodityId,
    ipCode: x.ipCode,
    ipName: x.ipName,
    categoryName: x.categoryName,
    serialName: x.serialName,
    mainImageUrl: url(req, x.picture),
    boxImage: url(req, x.box),
    illustratedHandbookUrl: null,
    serialNumber: x.commodityId,
    commodityName: x.commodityName,
    country: x.country,
    countryColor: x.countryColor,
    originalPrice: x.originalPrice,
    salePrice: x.salePrice,
    preSaleStatus: x.preSaleStatus,
    preSaleId: x.preSaleId,
  })

  // A figure's id serves as both `id` and `skuCode`, and its one picture fills all three image
  // fields. A set of four figures is described as "共 4 款".
  const seriesRecord = (req: FastifyRequest, x: Series) => ({
    ...summary(req, x),
    boxCode: `BOX-${x.commodityId}`,
    status: x.status,
    description: `${x.serialName}，共 ${x.figures.length} 款`,
    stockFlag: x.stockFlag,
    categoryId: '1',
    shipmentDate: x.shipmentDate,
    packetInfoVoList: null,
    commoditySkuVoList: x.figures.map((g) => ({
      id: g.id,
      commodityCode: x.commodityId,
      commodityName: x.commodityName,
      skuCode: g.id,
      skuName: g.skuName,
      skuType: '1',
      commoditySkuImage: url(req, g.picture),
      rarity: g.rarity,
      imageUrl: url(req, g.picture),
      illustratedHandbookUrl: url(req, g.picture),
    })),
  })

  // The tab: every franchise with its series, 50 a page.
  s.app.post(`${s.api}/app/api/app/commodityBlindBox/pageSeries`, async (req) => {
    const body = bodyOf<'current' | 'size'>(req)
    const why = refusal(body)
    if (why) return fail(why)
    return ok(
      pageOf(store.franchises, body, (f) => ({
        ipCode: f.code,
        ipName: f.name,
        blindBoxDetailVoList: store.seriesOf(f.code).map((x) => summary(req, x)),
      })),
    )
  })

  // The series of one franchise, filtered by its code and sale status.
  s.app.post(`${s.api}/app/api/app/commodityBlindBox/pageList`, async (req) => {
    const body = bodyOf(req)
    const why = refusal(body)
    if (why) return fail(why)
    // A filter that is left out or null lets every series pass, and two given filters must both
    // match. The stored status is a number, so it is turned into text first: 1 matches '1' but not
    // '01'.
    const matching = store.series.filter(
      (x) =>
        (typeof body.ipCode !== 'string' || x.ipCode === body.ipCode) &&
        (typeof body.status !== 'string' || String(x.status) === body.status),
    )
    return ok(pageOf(matching, body, (x) => seriesRecord(req, x)))
  })

  // A rules or notes text by its number.
  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/illustrate/:id`, async (req) => {
    // An unknown number finds no text and becomes a failure reply.
    const text = store.illustrate(req.params.id)
    return text ? ok(text) : fail('内容不存在')
  })
}
