// Shipment orders, receipt, tracking, refund requests and the draw orders of a user.
import { api, ok, fail, paged, timeText, yuan } from '../core'
import { table } from '../db'
import { testHook } from '../app'
import { boxes, findBox } from '../data/boxes'
import { createOrder, ordersOf, type Order } from '../data/orders'
import { findItem, itemsOf } from '../data/prizeBox'
import { uploadedFile } from '../uploads'
import { pic } from '../images'
import {
  createShipment, findShipment, moveShipments, receiveShipment, shipShipment, shipmentsOf, wayOf, type Shipment, type ShipmentAddress,
} from '../data/shipments'
import { createRefund, findRefund, openRefundOf, refundsOf, reviewRefund } from '../data/refunds'

// Draw orders ------------------------------------------------------------------------------

interface SeedPrize {
  image: string
  name: string
}

/** Earlier draw orders of the demo users, so that the order pages show a history from the start. */
const seededOrders = table('drawOrderSeed', () => {
  // Up to four type 1 boxes stand behind the seeded orders; the plan below points into this list
  // by index.
  const list = boxes().filter((b) => b.type === 1).slice(0, 4)
  const day = 86400_000
  // Each row is user id, index into the list, number of prizes, age in days. So [1001, 2, 5, 9]
  // gives user 1001 five prizes from the third box, ordered nine days ago.
  const plan: Array<[number, number, number, number]> = [
    [1001, 0, 3, 2],
    [1001, 1, 1, 5],
    [1001, 2, 5, 9],
    [1002, 3, 1, 4],
  ]
  for (const [uid, bi, num, age] of plan) {
    // The modulo wraps an index past a short list, and the floor of 1 avoids a remainder by zero.
    // With no boxes at all the lookup is undefined and the row is skipped.
    const box = list[bi % Math.max(1, list.length)]
    if (!box) continue
    // Three kinds rotate by i % 3, so an order of 5 holds kinds 0, 1, 2, 0, 1, which goodsLines
    // later folds into lines of 2, 2 and 1.
    const prizes: SeedPrize[] = Array.from({ length: num }, (_, i) => ({
      image: pic('prize', `${box.id}-${i % 3}`),
      name: `${box.name.split(' ')[0]} ${['景品手办', '亚克力立牌', '徽章'][i % 3]}`,
    }))
    // The wallet covers the whole total, leaving nothing real to pay. The prizes travel in info,
    // where prizesOf looks first, because no prize box items are created here.
    const o = createOrder({
      kind: 'box', user_id: uid, total: box.price * num, coupon_id: null, coupon_cents: 0, wallet: 'balance', wallet_used: box.price * num,
      real: 0, info: { box_id: box.id, num, is_crystal: box.is_crystal, prizes },
    })
    // Without done the order would be dropped by the filter in drawOrdersOf. The creation time is
    // then moved back so that the history spreads over several days.
    o.done = true
    o.created = Date.now() - age * day
  }
  return true
})

/** Order record ids: numbers of their own, so that a record and a shipment never share one. */
const recordIds = table<{ byNo: Map<string, number>; byId: Map<number, string>; next: number }>('orderRecordIds', () => ({
  byNo: new Map(), byId: new Map(), next: 800001,
}))

/**
 * Hands out an id on first sight of an order number and repeats it afterwards: the first order
 * gets 800001, the next new one 800002. Both maps must be written together, because recordOrder
 * resolves ids through byId.
 */
function recordId(orderNo: string): number {
  const t = recordIds()
  let id = t.byNo.get(orderNo)
  if (id === undefined) {
    id = t.next++
    t.byNo.set(orderNo, id)
    t.byId.set(id, orderNo)
  }
  return id
}

function drawOrdersOf(userId: number): Order[] {
  // Called for its side effect, and before the read, so that the demo orders are already among
  // those listed.
  seededOrders()
  return ordersOf(userId)
    .filter((o) => o.kind === 'box' && o.done && !o.closed)
    .sort((a, b) => b.created - a.created || (a.order_no < b.order_no ? 1 : -1))
}

function prizesOf(userId: number, order: Order): SeedPrize[] {
  // Seeded orders carry their own prizes; for others the prizes are the user's items that bear the
  // same order number.
  const seeded = (order.info as { prizes?: SeedPrize[] }).prizes
  if (Array.isArray(seeded)) return seeded
  return itemsOf(userId).filter((i) => i.order_no === order.order_no).map((i) => ({ image: i.image, name: i.name }))
}

/** Equal prizes of an order counted together. */
function goodsLines(prizes: SeedPrize[]): Array<{ image: string; name: string; num: number }> {
  const lines = new Map<string, { image: string; name: string; num: number }>()
  for (const p of prizes) {
    // The NUL character keeps the two parts apart, so that name "ab" with image "c" cannot share a
    // key with name "a" and image "bc".
    const key = `${p.name}\u0000${p.image}`
    const line = lines.get(key)
    if (line) line.num += 1
    else lines.set(key, { image: p.image, name: p.name, num: 1 })
  }
  // A Map keeps insertion order, so lines appear in the order their prize was first met.
  return [...lines.values()]
}

/** The shipments that carry prizes of an order. */
function shipmentsOfOrder(userId: number, orderNo: string): Shipment[] {
  // A line belongs to the order either by its own order number or, when it names an item, through
  // that item's order number. One match is enough to include the whole shipment.
  return shipmentsOf(userId).filter((s) =>
    s.lines.some((l) => l.order_no === orderNo || (l.item_id !== undefined && findItem(userId, l.item_id)?.order_no === orderNo)),
  )
}

/** 2 waiting to be sent, 3 on its way, 4 done (all received, or nothing shipped). */
function recordStatus(ships: Shipment[]): number {
  // The least advanced shipment decides: states 1, 2 and 3 together give 2, states 2 and 3 give 3,
  // and only received shipments, or none, give 4.
  if (ships.some((s) => s.state === 1)) return 2
  if (ships.some((s) => s.state === 2)) return 3
  return 4
}

const EMPTY_ADDRESS: ShipmentAddress = { username: '', mobile: '', province: '', city: '', area: '', address: '' }

function orderRecord(userId: number, o: Order) {
  const box = findBox((o.info as { box_id?: number }).box_id)
  const ships = shipmentsOfOrder(userId, o.order_no)
  // A shipment not yet received is preferred for the address and carrier; once all are received
  // the first one serves. With no shipment, lead is undefined and the fallbacks below apply.
  const lead = ships.find((s) => s.state !== 3) ?? ships[0]
  const address = lead?.address ?? EMPTY_ADDRESS
  const num = Number((o.info as { num?: number }).num) || 0
  return {
    id: recordId(o.order_no),
    order_no: o.order_no,
    status: recordStatus(ships),
    image: box?.img ?? '',
    name: box ? `${box.name} ×${num}` : '抽赏订单',
    express_name: lead?.express_name ?? '',
    express_number: lead?.express_number ?? '',
    ...address,
    create_time: timeText(o.created),
    way: lead ? wayOf(lead) : 1,
    total_price: yuan(o.total - o.coupon_cents),
    goods: goodsLines(prizesOf(userId, o)),
  }
}

// Status filters of the lists: 0 all, 1 waiting to be sent, 2 on its way, 3 received.
const RECORD_FILTER: Record<number, number> = { 1: 2, 2: 3, 3: 4 }

api('orderList', ({ user, body }) => {
  // Runs before the rows are built, so that statuses reflect any move it makes.
  moveShipments(user.id)
  const status = Number(body.status) || 0
  let rows = drawOrdersOf(user.id).map((o) => orderRecord(user.id, o))
  // The request's numbers differ from the record's: a request for 1 keeps records with status 2.
  // Zero or an unmapped number leaves the list whole. Filtering comes before paging so that pages
  // count only matching rows.
  if (RECORD_FILTER[status]) rows = rows.filter((r) => r.status === RECORD_FILTER[status])
  return ok(paged(rows, body, 20), '获取成功')
})

/**
 * Resolves only ids that recordId has already handed out, which happens when a record is built for
 * a list. The order is then sought among the user's own draw orders, so another user's id yields
 * undefined.
 */
function recordOrder(userId: number, id: unknown): Order | undefined {
  const orderNo = recordIds().byId.get(Number(id))
  return orderNo ? drawOrdersOf(userId).find((o) => o.order_no === orderNo) : undefined
}

api('orderReceive', ({ user, body }) => {
  moveShipments(user.id)
  const order = recordOrder(user.id, body.id)
  if (!order) return fail('订单不存在')
  // An order may be spread over several shipments; those on their way with way 2 are all received
  // in one call, and the rest are left as they are.
  const moving = shipmentsOfOrder(user.id, order.order_no).filter((s) => s.state === 2 && wayOf(s) === 2)
  if (!moving.length) return fail('该订单暂不能确认收货')
  for (const s of moving) receiveShipment(s)
  return ok(undefined, '确认收货成功')
})

// Shipments --------------------------------------------------------------------------------

function shipmentRow(s: Shipment) {
  return {
    id: s.id,
    order_no: s.order_no,
    state: s.state,
    goods: s.lines.map((l) => ({ image: l.image, name: l.name, num: l.num })),
    express_name: s.express_name,
    express_number: s.express_number,
    ...s.address,
    create_time: timeText(s.created),
    way: wayOf(s),
  }
}

api('deliverList', ({ user, body }) => {
  moveShipments(user.id)
  const status = Number(body.status) || 0
  const rows = shipmentsOf(user.id)
    .filter((s) => !status || s.state === status)
    .sort((a, b) => b.created - a.created || b.id - a.id)
    .map(shipmentRow)
  return ok(paged(rows, body, 20), '获取成功')
})

api('orderDeliverReceive', ({ user, body }) => {
  moveShipments(user.id)
  const s = findShipment(user.id, body.id)
  if (!s) return fail('订单不存在')
  // The checks run from the most specific reason down, so a refusal by receiveShipment can be
  // reported as not yet sent.
  if (wayOf(s) !== 2) return fail('该订单不支持确认收货')
  if (s.state === 3) return fail('该订单已确认收货')
  if (!receiveShipment(s)) return fail('订单尚未发货')
  return ok(undefined, '确认收货成功')
})

/** The carrier and its steps, newest first, as the tracking page reads them. */
api('deliverTrace', ({ user, body }) => {
  moveShipments(user.id)
  const s = findShipment(user.id, body.id)
  if (!s) return fail('订单不存在')
  // The slice matters because sort works in place and would otherwise reorder the shipment's
  // stored steps.
  const steps = (s.traces ?? []).slice().sort((a, b) => b.time - a.time)
  return ok({
    ship: { express_name: s.express_name, express_number: s.express_number },
    Traces: steps.map((t) => ({ AcceptStation: t.station, AcceptTime: timeText(t.time) })),
  }, '获取成功')
})

// Refund requests --------------------------------------------------------------------------

const MAX_PICTURES = 9

/** The shipment a refund request names: a shipment row's id, or an order record's. */
function refundTarget(userId: number, id: unknown): Shipment | undefined {
  // Record ids start at 800001, so smaller numbers are tried as shipment ids. This bound must stay
  // equal to the first id in orderRecordIds.
  const direct = Number(id) < 800001 ? findShipment(userId, id) : undefined
  if (direct) return direct
  const order = recordOrder(userId, id)
  // Received shipments are passed over, so a record with nothing else left gives undefined and the
  // caller answers that the order does not exist.
  return order ? shipmentsOfOrder(userId, order.order_no).find((s) => s.state !== 3) : undefined
}

api('orderRefund', ({ user, body }) => {
  moveShipments(user.id)
  const s = refundTarget(user.id, body.id)
  if (!s) return fail('订单不存在')
  if (wayOf(s) !== 2) return fail('该订单不支持退款')
  if (s.state === 3) return fail('订单已收货，无法申请退款')
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return fail('请选择服务类型')
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (!content) return fail('请填写理由')
  if (content.length > 500) return fail('退款理由不能超过500字')
  const imageText = body.image == null ? '' : String(body.image)
  // Splitting an empty text would give one empty path, which the check below refuses; hence the
  // explicit empty list. A gap such as "a,,b" is still refused.
  const images = imageText ? imageText.split(',').map((x) => x.trim()) : []
  if (images.length > MAX_PICTURES) return fail('最多上传9张图片')
  if (images.some((path) => !path || !uploadedFile(path))) return fail('图片无效，请重新上传')
  // A request found here blocks a second one for the same shipment; its status only selects the
  // message.
  const open = openRefundOf(s.id)
  if (open) return fail(open.status === 1 ? '该订单已退款' : '该订单已申请售后，请等待审核')
  createRefund({ user_id: user.id, shipment_id: s.id, order_no: s.order_no, type, content, images })
  return ok(undefined, '提交成功，请等待审核')
})

api('refundList', ({ user, body }) => {
  const rows = refundsOf(user.id).map((r) => ({
    id: r.id,
    create_time: timeText(r.created),
    order_no: r.order_no,
    type: r.type,
    status: r.status,
    refuse: r.refuse,
  }))
  return ok(paged(rows, body, 20), '获取成功')
})

// Test switches ----------------------------------------------------------------------------

/** `{ id, to: 'ship' | 'receive' }`: moves a shipment on as the warehouse or the carrier would. */
testHook('shipment', (body) => {
  const s = shipmentsOf(Number(body.uid ?? 1001)).find((x) => x.id === Number(body.id) || x.order_no === String(body.id))
  if (!s) return { ok: false }
  // Any value of "to" other than "receive" sends the shipment.
  const done = body.to === 'receive' ? receiveShipment(s) : shipShipment(s)
  return { ok: done, shipment: shipmentRow(s) }
})

/** `{ uid, lines: [{ name, num }], state?: 1 | 2, way? }`: a new shipment of the user's, waiting or already sent. */
testHook('new-shipment', (body) => {
  const uid = Number(body.uid ?? 1001)
  // Without a list of lines, one sample prize is used; a count of 0 or a non-number becomes 1.
  const lines = (Array.isArray(body.lines) ? body.lines : [{ name: '测试赏品', num: 1 }]).map((l: any, i: number) => ({
    image: pic('prize', `t-${i}`), name: String(l.name ?? '测试赏品'), num: Number(l.num) || 1,
  }))
  const s = createShipment({
    user_id: uid, order_no: `VD${Date.now()}${Math.floor(Math.random() * 1e4)}`, source: 'prize', lines, freight: 0,
    address: { username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: body.address ?? '文三路 90 号 3 幢 402' },
    way: body.way === undefined ? 2 : Number(body.way),
  })
  if (Number(body.state) === 2) shipShipment(s)
  return shipmentRow(s)
})

/** `{ id | order_no, pass: boolean, refuse? }`: the shop's review of a refund request. */
testHook('refund-review', (body) => {
  // A search by order number finds only requests with status 0, while an id is looked up without
  // that condition.
  const row = body.id !== undefined ? findRefund(body.id) : refundsOf(Number(body.uid ?? 1001)).find((r) => r.order_no === String(body.order_no) && r.status === 0)
  if (!row) return { ok: false }
  // The review is evaluated before the row is copied, so the answer carries the row as it stands
  // afterwards.
  return { ok: reviewRefund(row, !!body.pass, String(body.refuse ?? '')), row: { ...row } }
})
