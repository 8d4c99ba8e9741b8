/*
 * Answers the shop's goods requests from the goods store: a filtered and paged list, a single
 * commodity, and a static H5 page. At start it registers a generated picture for each SKU, and the
 * records built later hand out the addresses of those pictures. Both JSON routes build their
 * answers with the same record function, so list and detail have the same shape. The H5 page waits
 * on a shared hold that a test route switches on and off.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ROOT } from '../config'
import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { posterPng } from '../png'
import { goodsStore, type Commodity, type GoodsSku } from '../goods/store'
import { bodyOf, fail, ok, pageOf, textOf } from '../http'
import { detailPageStore } from './store'

const OFF_SALE = '商品已下架'
const DETAIL_PAGE = 'h5/html/normal/detail.html'
const DETAIL_FILE = join(ROOT, 'server', 'public', DETAIL_PAGE)

const skuPicture = (sku: GoodsSku) => `goods/sku/${sku.id}.png`

/** The commodity pages: the franchise's pages of goods, one commodity's detail, and its H5 detail page. */
export default function commodity(s: StandIn): void {
  const goods = s.store(goodsStore)
  const files = s.store(filesStore)
  const detailPage = s.store(detailPageStore)
  // Counts across all commodities, not per commodity, so neighbouring pictures differ in colour:
  // the hues run 10, 77, 144, 211, 278, 345, 52. As 67 and 360 share no factor, a hue repeats only
  // after 360 pictures.
  let n = 0
  for (const c of goods.commodities)
    for (const k of c.skus) {
      const hue = (n++ * 67 + 10) % 360
      files.putSeed(skuPicture(k), () => posterPng(300, 300, hue), 'image/png')
    }

  // Type and status are taken from the commodity, as the SKU record has to repeat them. Missing
  // prices and rarity become null, because JSON would drop an undefined field altogether.
  const skuRecord = (req: FastifyRequest, c: Commodity, k: GoodsSku) => ({
    id: k.id,
    commodityCode: c.code,
    commodityName: c.name,
    skuCode: k.skuCode,
    skuName: k.skuName,
    skuType: c.type,
    salePrice: k.salePrice ?? null,
    marketPrice: k.marketPrice ?? null,
    stockQuantity: k.stockQuantity,
    imageUrl: files.get(skuPicture(k)) ? files.url(req, skuPicture(k)) : null,
    illustratedHandbookUrl: null,
    skuId: k.skuId,
    rarity: k.rarity ?? null,
    status: c.status,
  })

  // The stock is the sum over the SKUs, so G002 with 10, 2, 0, 3, 1 and 10 answers 26. An unknown
  // franchise or category gives a null name rather than an error.
  const detailRecord = (req: FastifyRequest, c: Commodity) => {
    const poster = goods.posterOf(c)
    const franchise = goods.franchise(c.ipCode)
    return {
      id: c.id,
      code: c.code,
      name: c.name,
      ipCode: c.ipCode,
      ipName: franchise?.name ?? null,
      categoryCode: c.categoryCode,
      categoryName: goods.categories.find((g) => g.code === c.categoryCode)?.name ?? null,
      type: c.type,
      description: c.description,
      salePrice: c.salePrice ?? null,
      marketPrice: c.marketPrice ?? null,
      stockQuantity: c.skus.reduce((sum, k) => sum + k.stockQuantity, 0),
      imageUrl: poster ? files.url(req, poster) : null,
      status: c.status,
      saleCount: c.saleCount,
      country: c.country,
      countryColor: c.countryColor,
      // The goods of one franchise form its series.
      serialName: franchise?.name ?? null,
      preSaleStatus: c.preSaleStatus ?? null,
      preSaleId: c.preSaleId ?? null,
      shipmentDate: c.shipmentDate ?? null,
      commoditySkuVoList: c.skus.map((k) => skuRecord(req, c, k)),
    }
  }

  // On-sale goods of a franchise and type; the record named by "id" is moved onto page 1 when it is further on.
  s.app.post(`${s.api}/app/api/app/commodity/normal/page`, async (req) => {
    const body = bodyOf<'type' | 'status' | 'ipCode' | 'current' | 'size' | 'id'>(req)
    // The type may arrive as 1 or '1'; both compare equal after this. A missing or null type
    // becomes the empty string, which switches the type filter off.
    const type = body.type === undefined || body.type === null ? '' : String(body.type)
    const status = textOf(body.status) ?? '1'
    const ipCode = textOf(body.ipCode) ?? ''
    const matching = goods.commodities.filter(
      (c) => c.ipCode === ipCode && (!type || c.type === type) && c.status === status,
    )
    const id = textOf(body.id)
    // Stays -1 without an id or when the id is not among the matches, and -1 is below the page
    // size, so the order is then left alone.
    const at = id === null ? -1 : matching.findIndex((c) => c.id === id)
    // Takes the size from pageOf itself, so the test for "further on" uses the same size as the
    // final paging.
    const size = pageOf(matching, body).size
    // With size 10, a record at index 12 goes to the front and the ones before it shift back by
    // one. Later pages must be asked for with the same id, or the shifted record at the page
    // border is missed.
    const ordered = at >= size ? [matching[at]!, ...matching.filter((_, i) => i !== at)] : matching
    return ok(pageOf(ordered, body, (c) => detailRecord(req, c)))
  })

  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/commodity/detail/:id`, async (req) => {
    const c = goods.commodity(req.params.id)
    // An unknown id and an off-sale commodity get the same refusal, so a caller cannot tell them
    // apart.
    if (!c || c.status !== '1') return fail(OFF_SALE)
    return ok(detailRecord(req, c))
  })

  // The H5 detail page, also under the doubled "/" of the app's H5 root.
  const servePage = async (_req: FastifyRequest, reply: FastifyReply) => {
    // The wait comes before the file is read, so a held request gets the file as it is at the
    // release.
    await detailPage.pass()
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(await readFile(DETAIL_FILE))
  }
  s.app.get(`/${DETAIL_PAGE}`, servePage)
  s.app.get(`//${DETAIL_PAGE}`, servePage)

  // {held: true} makes the detail page wait; {held: false} serves the waiting requests.
  s.app.post('/__stand-in/h5/hold', async (req, reply) => {
    const { held } = bodyOf<'held'>(req)
    // Only a real boolean passes; a text such as 'yes' gets a 400 and leaves the hold as it was.
    if (typeof held !== 'boolean') return reply.code(400).send({ error: 'held must be true or false' })
    detailPage.setHeld(held)
    return { ok: true }
  })
}
