// The prize box: one item's detail, protection, the lists of items that can be shipped or
// recycled, shipping with postage, consignment listings with their price and withdrawal, and
// recycling into fish.
import { api, ok, fail, yuan, cents, type Reply } from '../core'
import { findUser, type User } from '../db'
import { defineSettings, setting } from '../settings'
import { testHook } from '../app'
import { treasureRecord } from './checkout'
import { findItem, itemsByIds, itemsOf, isFreeWay, putPrizes, ItemStatus, ON_SALE, type PrizeBoxItem } from '../data/prizeBox'
import { createListing, findListing, listingOfItem } from '../data/consignments'
import { createShipment, type ShipmentAddress } from '../data/shipments'
import { createOrder, onOrderPaid, ordersOf, type Order } from '../data/orders'
import { findAddress } from '../data/addresses'
import { moveWallet } from '../data/wallet'
import { pic } from '../images'

defineSettings({
  resolve_is_display: 1,
  sale_is_display: 1,
  /** postage of one shipment, yuan */
  site_freight: '12.00',
  /** bells that ship free */
  site_bell: 50,
  /** silver fish a consignment costs, yuan */
  consume_score: '2.00',
})

/**
 * The limit is in cents and still allowed: salePrice accepts 99999.00 (9999900) and refuses
 * 99999.01 (9999901).
 */
const MAX_SALE_CENTS = 9_999_900

/**
 * Compares as text, so a setting stored as the number 1 or as the string '1' counts as on;
 * everything else is off.
 */
const on = (key: string) => String(setting(key)) === '1'

function inBox(item: PrizeBoxItem): boolean {
  return item.status === ItemStatus.inBox
}

// One item ------------------------------------------------------------------------------------

api('userBoxGoods', ({ user, body }) => {
  const item = findItem(user.id, body.id)
  // A shipped or recycled item gets the same answer as one that does not exist; items on
  // consignment can still be opened.
  if (!item || (item.status !== ItemStatus.inBox && item.status !== ON_SALE)) return fail('赏品不存在')
  return ok(treasureRecord(item), '获取成功')
})

api('userBoxLock', ({ user, body }) => {
  const item = findItem(user.id, body.id)
  if (!item || (item.status !== ItemStatus.inBox && item.status !== ON_SALE)) return fail('赏品不存在')
  // Shipping, consigning and recycling each refuse an item whose is_lock is 1. A value other than
  // 1 turns into 1 here.
  item.is_lock = item.is_lock === 1 ? 0 : 1
  return ok(undefined, item.is_lock === 1 ? '已设为保护' : '已取消保护')
})

// The lists of the shipping selection (type 2) and of the recycling page (type 1) ---------------

api('userBoxWait', ({ user, body }) => {
  const type = Number(body.type)
  let rows = itemsOf(user.id).filter(inBox)
  if (type === 1) {
    const kind = Number(body.is_crystal)
    if (kind !== 1 && kind !== 2) return fail('参数错误')
    // The request counts from 1 and the item from 0: is_crystal 1 asks for items with 0, and 2 for
    // items with 1. The recycling call applies the same shift.
    rows = rows.filter((i) => i.is_crystal === kind - 1 && isFreeWay(i))
  } else if (type !== 2) return fail('参数错误')
  // Newest first; the higher id breaks a tie, so the order stays the same between calls.
  rows = rows.slice().sort((a, b) => b.created - a.created || b.id - a.id)
  return ok(rows.map(treasureRecord), '获取成功')
})

// Shipping ----------------------------------------------------------------------------------

function snapshot(a: { username: string; mobile: string; province: string; city: string; area: string; address: string }): ShipmentAddress {
  // Copies the six fields by name, so the order and the shipment keep the address as it was when
  // the request came in, without the record's own ids.
  return { username: a.username, mobile: a.mobile, province: a.province, city: a.city, area: a.area, address: a.address }
}

/** Why these items cannot be shipped, or '' when they can. */
function shipRefusal(items: PrizeBoxItem[] | null): string {
  // The first reason that applies is the one answered. A null list is refused here, which is why
  // the caller may treat the items as present afterwards.
  if (!items) return '请选择赏品'
  if (items.some((i) => !inBox(i))) return '赏品已不在宝箱中'
  if (items.some((i) => i.is_lock === 1)) return '已设为保护'
  if (items.some((i) => i.is_book === 1)) return '预售赏品暂不能发货'
  return ''
}

/**
 * Does no checks of its own: both callers must have made sure that the items are in the box and
 * not locked. Freight is in cents.
 */
function ship(user: User, items: PrizeBoxItem[], address: ShipmentAddress, freight: number, orderNo: string) {
  for (const i of items) i.status = ItemStatus.shipped
  return createShipment({
    order_no: orderNo,
    user_id: user.id,
    source: 'prize',
    lines: items.map((i) => ({ image: i.image, name: i.name, num: 1, item_id: i.id })),
    address,
    freight,
  })
}

function sameIds(a: unknown, b: number[]): boolean {
  // Position counts: [3, 5] equals [3, 5] but not [5, 3]. A value that is not an array never
  // matches.
  return Array.isArray(a) && a.length === b.length && a.every((x, k) => x === b[k])
}

api('userBoxDeliver', ({ user, body }): Reply => {
  const items = itemsByIds(user.id, body.id)
  const refusal = shipRefusal(items)
  if (refusal) return fail(refusal)
  const address = findAddress(user.id, body.address_id)
  if (!address) return fail('请选择收货地址')
  const ids = items!.map((i) => i.id)
  const bells = items!.reduce((s, i) => s + (Number(i.bell) || 0), 0)
  const freeAt = Number(setting('site_bell')) || 0
  // With the defaults, items of 30 and 20 bells reach 50 and ship free, while 49 bells pay 1200
  // cents. A site_bell of 0 turns the free threshold off, and negative postage counts as 0.
  const freight = freeAt > 0 && bells >= freeAt ? 0 : Math.max(0, cents(setting('site_freight')))
  // With no postage there is no order to wait for, so the items ship at once and the number is
  // built from the time and the first item id. The 2 tells this answer apart from the order reply
  // further down.
  if (freight === 0) {
    ship(user, items!, snapshot(address), 0, `SH${Date.now()}${ids[0]}`)
    return fail('申请发货成功', 2)
  }
  // the same request again while its postage is unpaid answers the same order
  const open = ordersOf(user.id).find(
    (o) => o.kind === 'postage' && !o.paid && !o.closed && sameIds(o.info.ids, ids) && o.info.address_id === address.id,
  )
  // The items are not touched while the postage is unpaid; they stay in the box and can still be
  // used elsewhere. A reused order keeps the postage it was created with, even if the setting has
  // changed since.
  const order =
    open ??
    createOrder({
      kind: 'postage',
      user_id: user.id,
      total: freight,
      coupon_id: null,
      coupon_cents: 0,
      wallet: null,
      wallet_used: 0,
      real: freight,
      info: { ids, address_id: address.id, address: snapshot(address) },
    })
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, '下单成功')
})

// Paid postage ships what is still in the box.
onOrderPaid('postage', (order: Order) => {
  const user = findUser(order.user_id)
  // The done flag makes a second payment notice for the same order do nothing.
  if (!user || order.done) return
  const ids = Array.isArray(order.info.ids) ? (order.info.ids as number[]) : []
  // Between order and payment an item may have been consigned, recycled, shipped or locked. Such
  // items drop out here and the remaining ones still ship.
  const items = ids.map((id) => findItem(user.id, id)).filter((i): i is PrizeBoxItem => !!i && inBox(i) && i.is_lock !== 1)
  order.done = true
  if (!items.length) {
    order.info.unshipped = true
    return
  }
  // Uses the address stored with the order, not the user's current one, and the full postage even
  // when some items dropped out.
  const shipment = ship(user, items, order.info.address as ShipmentAddress, order.total, order.order_no)
  order.info.shipment_id = shipment.id
})

// Consignment -------------------------------------------------------------------------------

/** A typed sale price in cents, or a refusal. */
function salePrice(value: unknown): number | string {
  const text = String(value ?? '').trim()
  if (!text) return '请填写价格'
  // Digits with at most two decimals: '12' and '12.5' pass, while '-1', '.5', '1e3' and '12.345'
  // are refused before conversion. Callers tell a refusal from a price by its string type.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return '请填写正确的价格'
  const c = cents(text)
  if (c <= 0) return '价格必须大于0'
  if (c > MAX_SALE_CENTS) return '价格不能超过99999.00'
  return c
}

api('userBoxSale', ({ user, body }) => {
  if (!on('sale_is_display')) return fail('寄售暂未开放')
  const item = findItem(user.id, body.id)
  if (!item || !inBox(item)) return fail('赏品不存在')
  if (item.is_lock === 1) return fail('已设为保护')
  if (!isFreeWay(item)) return fail('该赏品不可寄售')
  const price = salePrice(body.price)
  if (typeof price === 'string') return fail(price)
  const fee = Math.max(0, cents(setting('consume_score')))
  // The fee is the last thing that can refuse, so a failed payment leaves the item in the box and
  // no listing behind. The default 2.00 takes 200 cents from wallet 2.
  if (!moveWallet(user, 2, -fee, `寄售手续费：${item.name}`)) return fail('银鱼仔不足')
  createListing({ item_id: item.id, seller_id: user.id, price })
  // Leaving the inBox status is what blocks shipping, recycling or a second listing while the item
  // is on sale.
  item.status = ON_SALE
  return ok(undefined, '寄售成功')
})

function ownListing(user: User, id: unknown) {
  const listing = findListing(id)
  // Another seller's listing, an ended one and an unknown id all give undefined, so the callers
  // answer them alike.
  if (!listing || listing.seller_id !== user.id || listing.state !== 1) return undefined
  const item = findItem(user.id, listing.item_id)
  return item && item.status === ON_SALE ? { listing, item } : undefined
}

// the popup of an item on consignment is opened with the item's id
api('userSaleDetail', ({ user, body }) => {
  const item = findItem(user.id, body.id)
  const listing = item && item.status === ON_SALE ? listingOfItem(item.id) : undefined
  if (!item || !listing) return fail('寄售记录不存在')
  // The id answered is the listing's, not the item id from the request: changing the price and
  // withdrawing both look the listing up by it.
  return ok({ id: listing.id, image: item.image, name: item.name, bell: item.bell, price: yuan(listing.price), expire_time: item.expire_time }, '获取成功')
})

api('userSalePrice', ({ user, body }) => {
  const own = ownListing(user, body.id)
  if (!own) return fail('寄售记录不存在')
  const price = salePrice(body.price)
  if (typeof price === 'string') return fail(price)
  own.listing.price = price
  return ok(undefined, '修改成功')
})

api('userSaleCancel', ({ user, body }) => {
  const own = ownListing(user, body.id)
  if (!own) return fail('寄售记录不存在')
  // Both records must change together, since ownListing wants state 1 and an item on sale. A
  // buyer's payment that arrives later finds a state other than 1 and is refunded by the shop's
  // handOver. The consignment fee is not returned.
  own.listing.state = 3
  own.item.status = ItemStatus.inBox
  return ok(undefined, '撤回成功')
})

// Recycling ---------------------------------------------------------------------------------

api('userBoxResolve', ({ user, body }) => {
  if (!on('resolve_is_display')) return fail('回收暂未开放')
  // Just an explicit 0 blocks recycling; a user without this field passes.
  if (user.is_cancel === 0) return fail('暂不支持回收')
  const kind = Number(body.is_crystal)
  if (kind !== 1 && kind !== 2) return fail('参数错误')
  const items = itemsByIds(user.id, body.id)
  if (!items) return fail('请选择回收的赏品')
  if (items.some((i) => !inBox(i))) return fail('赏品已不在宝箱中')
  if (items.some((i) => i.is_lock === 1)) return fail('已设为保护')
  // the fish follow the items themselves, not what the request names
  if (items.some((i) => i.is_crystal !== kind - 1)) return fail('赏品类型不一致')
  if (items.some((i) => !isFreeWay(i) || i.cost_price <= 0)) return fail('该赏品不可回收')
  const total = items.reduce((s, i) => s + i.cost_price, 0)
  // Plain items pay into wallet 1 and crystal ones into wallet 3. Costs of 500 and 1250 cents give
  // 1750, answered as 17.50.
  if (!moveWallet(user, kind === 2 ? 3 : 1, total, '赏品回收')) return fail('回收失败')
  // Runs after the wallet has accepted the amount, so a refused credit leaves the items in the
  // box.
  for (const i of items) i.status = ItemStatus.recycled
  return ok({ amount: yuan(total) }, '兑换成功')
})

// Test switches ----------------------------------------------------------------------------

/**
 * `{ uid, items: [{ name, bell?, is_book?, is_lock?, way?, cost?, is_crystal?, days? }] }` puts
 * prizes straight into a user's box (cost in yuan); answers the made items.
 */
testHook('prize-box', (body) => {
  const uid = Number(body.uid)
  const list: any[] = Array.isArray(body.items) ? body.items : []
  const made = list.map((p, k) => {
    const [item] = putPrizes(uid, 'TEST', 0, Number(p.is_crystal) ? 1 : 0, [
      { image: pic('prize', `t${k}`), name: String(p.name ?? `赏品${k + 1}`), level_name: 'A赏', bell: Number(p.bell) || 0, is_book: Number(p.is_book) || 0, sale: 0 },
    ])
    // The prize is made first and then overwritten; lock, way and expiry change only when the
    // request names them, while a missing cost becomes 0.
    item.cost_price = cents(p.cost ?? 0)
    if (p.is_lock !== undefined) item.is_lock = Number(p.is_lock) ? 1 : 0
    if (p.way !== undefined) item.way = Number(p.way)
    // Expiry is in seconds, unlike Date.now(). A negative days value gives an item that has
    // already expired.
    if (p.days !== undefined) item.expire_time = Math.floor(Date.now() / 1000) + Number(p.days) * 86400
    return treasureRecord(item)
  })
  return made
})
