import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { filesStore } from '../files/store'
import { fail, ok, queryOf } from '../http'
import { blindBoxStore, type Figure, type Series } from '../blind_box/store'
import { cabinetStore, type CabinetItem } from '../cabinet/store'
import { blindBoxQueueStore, type Packet, type WholeBox } from '../blind_box_queue/store'
import { ordersStore, OrderStatus } from '../orders/store'

export const OpenTexts = {
  notFound: '盲盒不存在',
  body: '请传入盲盒编号列表',
} as const

/** A cabinet item's own packet id, for items that came without a whole box. */
const ITEM_PACKET = 'PK'

/** One packet as the unboxing page reads it. */
interface PacketView {
  id: string
  blindBoxWholeId: string | null
  figure: Figure | undefined
  purchaserId: string | null
  boxLocation: number | null
  /** The cabinet item holding the packet once sold. */
  item: CabinetItem | null
}

/** A placeholder picture of the given size, labelled with its number. */
function placeholderSvg(width: number, height: number, n: string): string {
  const hue = (Number(n) * 37) % 360 || 0
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},60%,75%)"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-size="64" text-anchor="middle" fill="#fff">${n.replace(/\D/g, '')}</text></svg>`
  )
}

/** Opening bought blind-box packets: the detail of an order or a cabinet item, open and batch open. */
export default function blindBoxOpen(s: StandIn): void {
  const boxes = s.store(blindBoxStore)
  const cabinet = s.store(cabinetStore)
  const queue = s.store(blindBoxQueueStore)
  const orders = s.store(ordersStore)
  const files = s.store(filesStore)
  const url = (req: FastifyRequest, name: string | null | undefined) => (name ? files.url(req, name) : null)
  const seriesOf = (id: string) => boxes.series.find((x) => x.commodityId === id)

  const packetRecord = (req: FastifyRequest, series: Series, p: PacketView) => ({
    id: p.id,
    blindBoxWholeId: p.blindBoxWholeId,
    commoditySkuId: p.figure?.id ?? null,
    commoditySkuName: p.figure?.skuName ?? null,
    commoditySkuPrice: series.salePrice,
    commoditySkuImage: url(req, p.figure?.picture),
    illustratedHandbookUrl: url(req, p.figure?.picture),
    rarity: p.figure?.rarity ?? null,
    purchaserId: p.purchaserId,
    boxLocation: p.boxLocation,
    openFlag: p.item === null ? null : p.item.painCabinetStatus === 1 ? '0' : '1',
    userOrderPainCabinetId: p.item?.id ?? null,
  })

  const detailRecord = (req: FastifyRequest, series: Series, whole: PacketView[], bought: PacketView[]) => ({
    commodityId: series.commodityId,
    commodityCode: series.commodityId,
    ipCode: series.ipCode,
    ipName: series.ipName,
    mainImageUrl: url(req, series.picture),
    illustratedHandbookUrl: null,
    serialNumber: series.serialName,
    commodityName: series.commodityName,
    commodityImage: url(req, series.box ?? series.picture),
    smallImage: url(req, series.box ?? series.picture),
    originalPrice: series.originalPrice,
    salePrice: series.salePrice,
    stockFlag: series.stockFlag,
    packetInfoVoList: whole.map((p) => packetRecord(req, series, p)),
    purchasedPacketInfoVoList: bought.map((p) => packetRecord(req, series, p)),
  })

  /** A packet that is a cabinet item of its own: its figure, no whole box. */
  const itemPacket = (item: CabinetItem): PacketView => ({
    id: `${ITEM_PACKET}${item.id}`,
    blindBoxWholeId: null,
    figure: seriesOf(item.commodityId)?.figures.find((f) => f.id === item.commoditySkuId),
    purchaserId: item.uid,
    boxLocation: null,
    item,
  })

  /** A packet of a whole box, with the cabinet item it went to once sold. */
  const boxPacket = (b: WholeBox, p: Packet): PacketView => ({
    id: p.id,
    blindBoxWholeId: b.id,
    figure: b.series.figures[p.figureIndex],
    purchaserId: p.purchaserId,
    boxLocation: p.boxLocation,
    item: p.userOrderPainCabinetId ? (cabinet.byId(p.userOrderPainCabinetId) ?? null) : null,
  })

  /** The whole box a packet id names ("<box>-P07"), with that packet. */
  const packetOfBox = (packetId: string) => {
    const b = queue.box(packetId.replace(/-P\d+$/, ''))
    const p = b?.packets.find((x) => x.id === packetId)
    return b && p ? boxPacket(b, p) : null
  }

  /** The caller's blind-box item behind a packet id, or null. */
  const itemOfPacket = (uid: string, packetId: string): CabinetItem | null => {
    const item = packetId.startsWith(ITEM_PACKET)
      ? cabinet.byId(packetId.slice(ITEM_PACKET.length))
      : (packetOfBox(packetId)?.item ?? undefined)
    return item && item.uid === uid && item.commodityType === 2 ? item : null
  }

  // The cabinet item is where "opened" lives: the packet shows opened once its item is.
  const open = (items: CabinetItem[]) => {
    for (const i of items) i.painCabinetStatus = 0
  }

  // A paid blind-box order of the caller: its whole box and the packets it bought.
  s.app.get<{ Params: { id: string } }>(`${s.api}/app/api/app/commodityBlindBox/openDetail/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const order = orders.byId(req.params.id)
    const line = order?.items?.[0]
    const paid =
      order && ![OrderStatus.unpaid, OrderStatus.cancelled, OrderStatus.refunded].includes(order.status as 0 | 6 | 10)
    if (!order || order.userId !== uid || order.orderType !== '2' || !paid || !line?.boxCode)
      return fail(OpenTexts.notFound)
    const b = queue.box(`${line.commodityId}-${line.boxCode}`)
    if (!b) return fail(OpenTexts.notFound)
    const positions = new Set(order.items?.map((i) => i.boxLocation))
    const bought = b.packets.filter((p) => p.purchaserId === uid && positions.has(p.boxLocation))
    return ok(
      detailRecord(
        req,
        b.series,
        b.packets.map((p) => boxPacket(b, p)),
        bought.sort((x, y) => (x.boxLocation ?? 0) - (y.boxLocation ?? 0)).map((p) => boxPacket(b, p)),
      ),
    )
  })

  // One blind-box item of the caller's cabinet with its one packet.
  s.app.get<{ Params: { id: string } }>(
    `${s.api}/app/api/app/commodityBlindBox/packetInfoDetail/:id`,
    async (req, reply) => {
      const uid = s.requireUser(req, reply)
      if (uid === null) return reply
      const item = cabinet.byId(req.params.id)
      const series = item && seriesOf(item.commodityId)
      if (!item || item.uid !== uid || item.commodityType !== 2 || !series) return fail(OpenTexts.notFound)
      const whole = series.figures.map((figure, k) => ({
        id: `${series.commodityId}-S${k + 1}`,
        blindBoxWholeId: null,
        figure,
        purchaserId: null,
        boxLocation: null,
        item: null,
      }))
      return ok(detailRecord(req, series, whole, [itemPacket(item)]))
    },
  )

  s.app.post<{ Params: { id: string } }>(`${s.api}/app/api/app/commodityBlindBox/open/:id`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const item = itemOfPacket(uid, req.params.id)
    if (!item) return fail(OpenTexts.notFound)
    open([item])
    return ok(null)
  })

  // Every id must be one of the caller's packets, or nothing is opened.
  s.app.post(`${s.api}/app/api/app/commodityBlindBox/batchOpen`, async (req, reply) => {
    const uid = s.requireUser(req, reply)
    if (uid === null) return reply
    const body: unknown = req.body
    if (!Array.isArray(body) || !body.every((v) => typeof v === 'string')) return fail(OpenTexts.body)
    const items = (body as string[]).map((id) => itemOfPacket(uid, id))
    if (items.some((i) => i === null)) return fail(OpenTexts.notFound)
    open(items as CabinetItem[])
    return ok(null)
  })

  // Placeholder pictures of the early chooser page: "/400/600?image=10".
  s.app.get('/400/600', async (req, reply) => {
    const n = String(queryOf<'image'>(req).image ?? '0')
    reply.type('image/svg+xml')
    return placeholderSvg(400, 600, n)
  })
}
