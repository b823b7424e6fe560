// The shop: goods by category with brands, goods detail and order (wallet of the goods' currency,
// free-shipping coupon, freight, stock, a shipment to the address), and the resale of consigned
// prize-box items to other users.
import { api, openApi, ok, fail, paged, yuan, cents } from '../core'
import { db, findUser, onReset, type User } from '../db'
import { testHook } from '../app'
import { pic } from '../images'
import { BOX_CLASSES } from '../data/boxes'
import { defineCategories } from '../data/categories'
import { BRANDS, GOODS_CATEGORIES, findGoods, freeShippingOf, goodsTable, setFreeShipping, type GoodsRow } from '../data/goods'
import { isFavourite, markCount } from '../data/favourites'
import { defineSettings } from '../settings'
import { addressesOf, findAddress } from '../data/addresses'
import { createOrder, onOrderPaid, orderByNo, PAY_WINDOW_MS, type Order } from '../data/orders'
import { moveWallet, walletOf, type WalletWay } from '../data/wallet'
import { createShipment } from '../data/shipments'
import { createListing, findListing, listingsOnSale, type Listing } from '../data/consignments'
import { itemById, putPrizes, transferItem } from '../data/prizeBox'
import { table } from '../db'

defineSettings({ sale_is_display: 1, ios_is_balance: 1 })

defineCategories(1, () => BOX_CLASSES)
defineCategories(2, () => GOODS_CATEGORIES)

// Each brand is copied, so a change to the reply cannot reach the shared list.
openApi('brand', () => ok(BRANDS.map((b) => ({ ...b })), '获取成功'))

/**
 * Null and undefined become '', but 0 stays '0', so a zero can be told from a missing field.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

// Goods --------------------------------------------------------------------------------------

function goodsCard(g: GoodsRow, user: User | null) {
  return {
    id: g.id,
    image: g.image,
    name: g.name,
    type: g.type,
    price: yuan(g.price),
    send_balance: yuan(g.send_balance),
    // the seeded count plus the marks of the demo's users
    collection: g.collection + markCount(2, g.id),
    is_collection: isFavourite(user?.id, 2, g.id) ? 1 : 0,
    bell: g.bell,
    stock: g.stock,
  }
}

/** Missing or empty fields mean "no filter": the goods picker and the earnings page send fewer. */
export function goodsFilter(body: Record<string, any>): GoodsRow[] {
  // A copy, because the sorts below work in place and would otherwise reorder the goods table
  // itself.
  let rows = goodsTable().slice()
  // Empty or non-numeric text turns into 0, which means no category filter. The brand and is_book
  // fields are read the same way.
  const cid = Number(text(body.c_id)) || 0
  if (cid > 0) rows = rows.filter((g) => g.c_id === cid)
  const name = text(body.name).toLowerCase()
  if (name) rows = rows.filter((g) => g.name.toLowerCase().includes(name))
  const book = Number(text(body.is_book)) || 0
  // Request and record use different numbers: 1 asks for stored 0, 2 for stored 1, and other
  // values filter nothing.
  if (book === 1) rows = rows.filter((g) => g.is_book === 0)
  if (book === 2) rows = rows.filter((g) => g.is_book === 1)
  const brand = Number(text(body.brand_id)) || 0
  if (brand > 0) rows = rows.filter((g) => g.brand_id === brand)
  // Limits are typed in yuan, compared in cents and include the bound: a maximum of '30' keeps
  // goods at 3000. Testing for '' lets '0' count as a real limit.
  if (text(body.price_min) !== '') rows = rows.filter((g) => g.price >= cents(body.price_min))
  if (text(body.price_max) !== '') rows = rows.filter((g) => g.price <= cents(body.price_max))
  const sort = Number(text(body.sort)) || 1
  // Equal values fall back to the id, so goods do not shift between pages from one request to the
  // next.
  const byId = (a: GoodsRow, b: GoodsRow) => a.id - b.id
  if (sort === 2) rows.sort((a, b) => b.collection - a.collection || byId(a, b))
  else if (sort === 3) rows.sort((a, b) => b.sales - a.sales || byId(a, b))
  else if (sort === 4) rows.sort((a, b) => b.created - a.created || byId(a, b))
  else if (sort === 5) rows.sort((a, b) => b.price - a.price || byId(a, b))
  else if (sort === 6) rows.sort((a, b) => a.price - b.price || byId(a, b))
  else rows.sort(byId)
  return rows
}

openApi('goodsList', ({ body, user }) => {
  const page = paged(goodsFilter(body), body, 20)
  return ok({ ...page, data: page.data.map((g) => goodsCard(g, user)) }, '获取成功')
})

openApi('goodsDetail', ({ body, user }) => {
  const g = findGoods(body.id)
  if (!g) return fail('商品不存在或已下架')
  return ok({ ...goodsCard(g, user), content: g.content }, '获取成功')
})

// Goods orders -------------------------------------------------------------------------------

const WALLET_NAME: Record<WalletWay, string> = { 1: '金鱼仔', 2: '银鱼仔', 3: '水晶鱼' }

/**
 * An order stops being live once its age reaches PAY_WINDOW_MS, without being closed first. A
 * missing order is not live either.
 */
function orderLive(o: Order | undefined, now = Date.now()): boolean {
  return !!o && !o.closed && !o.paid && now - o.created < PAY_WINDOW_MS
}

/** A free-shipping coupon the user may use now: unused and not held by a live unpaid order. */
function usableFreeShipping(userId: number) {
  // A hold needs no clean-up: when the holding order is closed or runs out of time, it is no
  // longer live and the coupon is free again.
  return freeShippingOf(userId).find((c) => !c.used && !orderLive(orderByNo(c.held_by)))
}

/** Closes an unpaid order of the user's, giving back what its wallet paid. */
function withdraw(order: Order): void {
  const user = findUser(order.user_id)
  // Way is 0 when no wallet took part in the order, and then nothing is given back.
  const way = Number(order.info.way) as WalletWay
  if (user && order.wallet_used > 0 && way) moveWallet(user, way, order.wallet_used, '订单取消退回')
  order.closed = true
  // With wallet_used at 0, a second call cannot give the same amount back again.
  order.wallet_used = 0
}

/** A repeated order of the same thing replaces the buyer's own unpaid one. */
const pending = table('shop.pending', () => new Map<string, string>())
/**
 * Only a live order is withdrawn; a paid or lapsed one just loses its entry here.
 */
function supersede(key: string): void {
  const o = orderByNo(pending().get(key))
  if (o && orderLive(o)) withdraw(o)
  pending().delete(key)
}

api('flowGoods', ({ user, body }) => {
  const g = findGoods(body.goods_id)
  if (!g) return fail('商品不存在或已下架')
  // The default address comes first, then the oldest id. Sorting a copy leaves the stored order
  // alone.
  const list = addressesOf(user.id).slice().sort((a, b) => b.is_default - a.is_default || a.id - b.id)
  const address = list.map(({ user_id: _u, ...a }) => a)
  return ok({
    address,
    goods: { ...goodsCard(g, user), freight: yuan(g.freight) },
    is_coupon: g.freight > 0 && usableFreeShipping(user.id) ? 1 : 0,
  }, '获取成功')
})

/**
 * Reached from orderGoods when nothing is left to pay and from the payment handler otherwise. It
 * does not look at done itself, so the handler checks that first.
 */
function deliverGoods(order: Order): void {
  const info = order.info as { goods_id: number; coupon_id: number; address: Record<string, string>; send_balance: number }
  const g = findGoods(info.goods_id)
  if (g) {
    // Stock goes down here, when the order is delivered, not when it is placed; it never drops
    // below 0.
    g.stock = Math.max(0, g.stock - 1)
    g.sales += 1
  }
  // An order without a coupon carries coupon_id 0. Until this point the coupon was held, not used.
  const coupon = freeShippingOf(order.user_id).find((c) => c.id === info.coupon_id)
  if (coupon) coupon.used = true
  const user = findUser(order.user_id)
  // The gift is the amount stored with the order, so a later change to the goods does not alter
  // it. It goes to wallet 1.
  if (user && info.send_balance > 0) moveWallet(user, 1, info.send_balance, '购物赠送')
  createShipment({
    order_no: order.order_no,
    user_id: order.user_id,
    source: 'goods',
    lines: [{ image: g?.image ?? '', name: g?.name ?? '', num: 1 }],
    address: info.address as any,
    freight: Number(order.info.freight) || 0,
  })
  order.done = true
}

onOrderPaid('goods', (order) => {
  // A repeated payment notice finds done set and delivers nothing more.
  if (!order.done) deliverGoods(order)
})

api('orderGoods', ({ user, body }) => {
  const g = findGoods(body.goods_id)
  if (!g) return fail('商品不存在或已下架')
  if (g.stock <= 0) return fail('库存不足')
  const address = findAddress(user.id, body.address_id)
  if (!address) return fail('请选择收货地址')
  const payId = Number(body.pay_id)
  // Types 1 and 4 need a pay channel even when the balance would cover everything; types 2 and 3
  // are paid by their wallet alone.
  if ((g.type === 1 || g.type === 4) && payId !== 4 && payId !== 5) return fail('请选择支付方式')
  const key = `goods:${user.id}:${g.id}`
  // Must come before the coupon and wallet checks: the earlier unpaid order may hold the very
  // coupon and fish this one needs. If it took 1000 from the wallet, those 1000 are available
  // again below.
  supersede(key)
  // For goods without freight a coupon request is ignored, so no coupon is spent on nothing.
  const withCoupon = Number(body.is_coupon) === 1 && g.freight > 0
  const coupon = withCoupon ? usableFreeShipping(user.id) : undefined
  if (withCoupon && !coupon) return fail('暂无可用包邮券')
  const freight = coupon ? 0 : g.freight
  const total = g.price + freight
  let way: WalletWay | 0 = 0
  let used = 0
  if (g.type === 2 || g.type === 3) {
    way = g.type
    // These wallets pay everything or nothing: the price plus any freight must be covered.
    if (walletOf(user, way) < total) return fail(`${WALLET_NAME[way]}不足`)
    used = total
  } else if (g.type === 1 && Number(body.is_balance) === 1) {
    way = 1
    // Gold fish may pay a part: 1000 in the wallet against a total of 6000 uses 1000 and leaves
    // 5000 as the real amount. A negative wallet counts as 0.
    used = Math.min(total, Math.max(0, walletOf(user, 1)))
  }
  if (way && !moveWallet(user, way, -used, '商城购物')) return fail(`${WALLET_NAME[way]}不足`)
  // The order stores its own copy of the address, without the record's ids, so later edits to it
  // do not change where the goods go.
  const { user_id: _u, id: _id, is_default: _d, ...shipTo } = address
  const order = createOrder({
    kind: 'goods',
    user_id: user.id,
    total,
    coupon_id: null,
    coupon_cents: 0,
    // gold fish are given back by the shared lapse rule; the other wallets never wait for money
    wallet: way === 1 && used > 0 ? 'balance' : null,
    wallet_used: used,
    real: total - used,
    info: { goods_id: g.id, way, freight, coupon_id: coupon?.id ?? 0, address: shipTo, send_balance: g.send_balance },
  })
  // The hold needs the order number, so it is set after the order exists. deliverGoods is what
  // finally marks the coupon used.
  if (coupon) coupon.held_by = order.order_no
  if (order.paid) deliverGoods(order)
  else pending().set(key, order.order_no)
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, order.paid ? '购买成功' : '下单成功')
})

// Resale -------------------------------------------------------------------------------------

function saleRecord(l: Listing, user: User | null, origin: string) {
  // The item or the seller may be missing, so each field has a fallback instead of failing the
  // whole list.
  const item = itemById(l.item_id)
  const seller = findUser(l.seller_id)
  const avatar = seller?.avatar ?? ''
  return {
    id: l.id,
    image: item?.image ?? '',
    name: item?.name ?? '',
    bell: item?.bell ?? 0,
    price: yuan(l.price),
    expire_time: item?.expire_time ?? 0,
    is_collection: isFavourite(user?.id, 3, l.id) ? 1 : 0,
    avatar: /^https?:/.test(avatar) ? avatar : origin + avatar,
    nickname: seller?.nickname ?? '',
    is_book: item?.is_book ?? 0,
  }
}

/** Listings whose item is still there, on consignment. */
function liveListings(): Listing[] {
  // The owner check drops a listing whose item has moved to someone else, and the status check one
  // whose item is back in the box.
  return listingsOnSale().filter((l) => {
    const item = itemById(l.item_id)
    return item && item.user_id === l.seller_id && item.status === 5
  })
}

export function saleFilter(body: Record<string, any>): Listing[] {
  let rows = liveListings()
  const book = Number(text(body.is_book)) || 0
  // liveListings has already dropped listings without an item, so this lookup finds one.
  const itemOf = (l: Listing) => itemById(l.item_id)!
  if (book === 1) rows = rows.filter((l) => itemOf(l).is_book === 0)
  if (book === 2) rows = rows.filter((l) => itemOf(l).is_book === 1)
  const name = text(body.name).toLowerCase()
  if (name) rows = rows.filter((l) => itemOf(l).name.toLowerCase().includes(name))
  if (text(body.price_min) !== '') rows = rows.filter((l) => l.price >= cents(body.price_min))
  if (text(body.price_max) !== '') rows = rows.filter((l) => l.price <= cents(body.price_max))
  const sort = Number(text(body.sort)) || 0
  // The numbers differ from those of the goods list: price runs down with 2 and up with 3 here,
  // with 5 and 6 there. Other values sort by id.
  if (sort === 1) rows.sort((a, b) => b.created - a.created || b.id - a.id)
  else if (sort === 2) rows.sort((a, b) => b.price - a.price || a.id - b.id)
  else if (sort === 3) rows.sort((a, b) => a.price - b.price || a.id - b.id)
  else rows.sort((a, b) => a.id - b.id)
  return rows
}

openApi('saleList', ({ body, user, origin }) => {
  const page = paged(saleFilter(body), body, 20)
  return ok({ ...page, data: page.data.map((l) => saleRecord(l, user, origin)) }, '获取成功')
})

openApi('saleDetail', ({ body, user, origin }) => {
  const l = findListing(body.id)
  // Compares the listing object itself, so an id that exists but is sold or withdrawn gets the
  // same answer as an unknown one.
  if (!l || !liveListings().includes(l)) return fail('该商品已下架或已售出')
  return ok(saleRecord(l, user, origin), '获取成功')
})

/** The live unpaid order of another buyer holding a listing. */
const holds = table('shop.holds', () => new Map<number, string>())

function handOver(order: Order): void {
  const l = findListing(order.info.listing_id)
  const item = l && itemById(l.item_id)
  const buyer = findUser(order.user_id)
  // The order total covers both parts of the payment: with 1000 from the wallet and 1550 paid,
  // 2550 return as gold fish.
  if (!l || !item || !buyer || l.state !== 1) {
    // sold meanwhile: everything paid goes back to the buyer's gold fish
    if (buyer) moveWallet(buyer, 1, order.total, '寄售购买退款')
    order.closed = true
    return
  }
  // State 2 takes the listing off sale before the item changes owner, so another paid order for it
  // ends in the refund branch above.
  l.state = 2
  l.buyer_id = buyer.id
  transferItem(item, buyer.id)
  const seller = findUser(l.seller_id)
  if (seller) moveWallet(seller, 1, l.price, '寄售收入')
  // The listing is sold, so the buyer's hold on it has no further purpose.
  holds().delete(l.id)
  order.done = true
}

onOrderPaid('sale', (order) => {
  if (!order.done) handOver(order)
})

api('orderSale', ({ user, body }) => {
  const l = findListing(body.id)
  if (!l || !liveListings().includes(l)) return fail('该商品已下架或已售出')
  if (l.seller_id === user.id) return fail('不能购买自己寄售的商品')
  const payId = Number(body.pay_id)
  if (payId !== 4 && payId !== 5) return fail('请选择支付方式')
  // Another buyer's live order blocks the listing, while the caller's own is withdrawn and
  // replaced. A lapsed one is ignored, and its entry is overwritten when the new order waits for
  // payment.
  const held = orderByNo(holds().get(l.id))
  if (held && orderLive(held)) {
    if (held.user_id !== user.id) return fail('该商品正在交易中，请稍后再试')
    withdraw(held)
  }
  // Runs after the withdrawal, so gold fish from the replaced order can be used again. Without
  // is_balance 1 the wallet gives nothing.
  const used = Number(body.is_balance) === 1 ? Math.min(l.price, Math.max(0, walletOf(user, 1))) : 0
  if (!moveWallet(user, 1, -used, '购买寄售商品')) return fail('金鱼仔不足')
  const order = createOrder({
    kind: 'sale',
    user_id: user.id,
    total: l.price,
    coupon_id: null,
    coupon_cents: 0,
    wallet: used > 0 ? 'balance' : null,
    wallet_used: used,
    real: l.price - used,
    info: { listing_id: l.id, way: 1 },
  })
  // A purchase covered by gold fish is handed over at once and never needs a hold.
  if (order.paid) handOver(order)
  else holds().set(l.id, order.order_no)
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, order.paid ? '购买成功' : '下单成功')
})

// Seeded listings of a demo seller of their own, so that the resale list has something to sell
// while the other demo users' prize boxes stay as their draws filled them.
export const DEMO_SELLER = 1900

/**
 * Prices are in cents: 25500 is 255.00.
 */
const SALE_SEEDS = [
  { name: '海贼王 和之国篇 A赏 路飞手办', level_name: 'A赏', bell: 120, is_book: 0, sale: 39900, price: 25500 },
  { name: '鬼灭之刃 柱稽古 B赏 富冈义勇', level_name: 'B赏', bell: 80, is_book: 0, sale: 19900, price: 12800 },
  { name: '咒术回战 涩谷事变 C赏 亚克力立牌', level_name: 'C赏', bell: 30, is_book: 0, sale: 5900, price: 2550 },
  { name: '间谍过家家 D赏 安妮亚毛巾', level_name: 'D赏', bell: 20, is_book: 0, sale: 3900, price: 1990 },
  { name: '初音未来 十五周年 Last赏 大号手办', level_name: 'Last赏', bell: 300, is_book: 1, sale: 88800, price: 66600 },
  { name: '原神 璃月港 E赏 徽章套组', level_name: 'E赏', bell: 10, is_book: 0, sale: 2900, price: 990 },
  { name: '宝可梦 朱紫 A赏 皮卡丘抱枕', level_name: 'A赏', bell: 100, is_book: 1, sale: 29900, price: 18800 },
  { name: '葬送的芙莉莲 F赏 透卡一套', level_name: 'F赏', bell: 5, is_book: 0, sale: 1900, price: 600 },
]

function seedSeller(now: number): void {
  // Keeps a second seeding from adding the same seller twice.
  if (findUser(DEMO_SELLER)) return
  db().users.push({
    id: DEMO_SELLER, mobile: '13800000009', nickname: '抽赏达人', avatar: '/uploads/pic/avatar/1900.svg', level: 2, is_vip: 0,
    balance: 0, score: 0, crystal: 0, thaw_balance: 0, frozen_balance: 0, cancelled: false, created: now,
  })
}

function seedListings(): void {
  const now = Date.now()
  seedSeller(now)
  SALE_SEEDS.forEach((s, i) => {
    const [item] = putPrizes(DEMO_SELLER, `SEED${i}`, 0, 0, [{ ...s, image: `${pic('prize', `sale${i + 1}`)}?t=${encodeURIComponent(s.level_name)}` }], now - (i + 1) * 3600_000)
    // liveListings shows an item just with this status, so the seeded ones must be moved to it by
    // hand.
    item.status = 5
    item.way = 6
    // Eight seeds, ten minutes apart: the first is listed 80 minutes ago and the last 10, so
    // sorting by newest reverses the order above.
    createListing({ item_id: item.id, seller_id: DEMO_SELLER, price: s.price }, now - (SALE_SEEDS.length - i) * 600_000)
  })
}
// Runs once on load and again after a reset. It has to stand below SALE_SEEDS and DEMO_SELLER,
// which cannot be read before their declarations have run.
seedListings()
onReset(seedListings)

// Test switches ------------------------------------------------------------------------------

/** `{ uid, count }`: the user's free-shipping coupons. */
testHook('free-shipping', (body) => {
  // A negative or non-numeric count becomes 0.
  setFreeShipping(Number(body.uid), Math.max(0, Number(body.count) || 0))
  return freeShippingOf(Number(body.uid))
})

/** `{ id, fields }`: changes a goods record (cents). */
testHook('goods', (body) => {
  const g = findGoods(body.id)
  if (!g) return null
  // Writes into the stored record, so the next request already sees the new values; fields not
  // named stay as they are.
  Object.assign(g, body.fields ?? {})
  return g
})
