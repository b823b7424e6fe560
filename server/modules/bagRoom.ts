// The flip-prize bag room: a bag with the suit it shows, stepping and picking suits, and the key
// order (one key per order). Revealed keys put their prizes into the buyers' prize boxes.
import { api, openApi, ok, fail, yuan } from '../core'
import { testHook } from '../app'
import { findUser } from '../db'
import { isFavourite } from '../data/favourites'
import {
  bagNow, findBag, holdKey, keyHolder, keysLeft, moveBagClock, namedBagSuit, setCutoff, setDropHandler, setKeyCheck,
  setRevealHandler, settleSuit, suitsOfBag, type BagSuit,
} from '../data/bags'
import { PAY_WINDOW_MS, onOrderPaid, orderByNo } from '../data/orders'
import { putPrizes } from '../data/prizeBox'
import { placeDrawOrder, refund, settleLapsed } from './checkout'

const GIVEN_ONLY = new Set(['First赏', 'Last赏', '最终赏', '全局赏'])

function absolute(origin: string, path: string): string {
  return !path || /^https?:/.test(path) ? path : origin + path
}

// A key held by an order: paid, still waiting for the payment, or free again once the order
// was closed or its pay window passed (what it took is given back).
setKeyCheck((key) => {
  if (!key.order_no) return key.buyer ? 'paid' : 'free'
  const order = orderByNo(key.order_no)
  if (!order || order.closed) return 'free'
  if (order.paid) return 'paid'
  if (Date.now() - order.created >= PAY_WINDOW_MS) {
    refund(order)
    return 'free'
  }
  return 'waiting'
})

setDropHandler((key) => {
  const order = key.order_no ? orderByNo(key.order_no) : undefined
  if (order && !order.paid && !order.closed) refund(order)
})

setRevealHandler((suit, key) => {
  const buyer = key.buyer
  if (!buyer || !key.prize || !key.order_no || !findUser(buyer.user_id)) return
  const order = orderByNo(key.order_no)
  if (order) order.done = true
  const bag = findBag(suit.bag_id)
  putPrizes(buyer.user_id, key.order_no, suit.bag_id, bag?.is_crystal ?? 0, [key.prize])
})

// Nothing follows a key's payment at once: its prize comes with the reveal. A suit whose last key
// has just been paid is revealed now.
onOrderPaid('bag', (order) => {
  const { bag_id, suit_id } = order.info as { bag_id: number; suit_id: number }
  const suit = suitsOfBag(bag_id).find((s) => s.id === suit_id)
  if (suit) settleSuit(suit)
})

/** The bag's card in the lists follows the suit it sells from. */
function mirrorCard(bagId: number): void {
  const bag = findBag(bagId)
  const suit = namedBagSuit(bagId, '0')
  if (!bag || !suit) return
  bag.surplus = keysLeft(suit)
  bag.num = suit.keys.length
}

function suitFields(suit: BagSuit, origin: string) {
  const suits = suitsOfBag(suit.bag_id)
  const total = suit.keys.length
  return {
    suit_id: suit.id,
    current_suit: suit.no,
    total_suit: suits.length,
    total_num: total,
    total_surplus: keysLeft(suit),
    state: suit.revealed ? 1 : 0,
    expire_time: suit.revealed ? 0 : Math.max(0, Math.ceil((suit.cutoff - bagNow()) / 1000)),
    keys: suit.keys.map((k) => {
      const holder = keyHolder(k)
      const who = k.buyer ? { avatar: absolute(origin, k.buyer.avatar), nickname: k.buyer.nickname } : {}
      const row: Record<string, unknown> = { no_key: k.no_key, key_state: holder === 'free' ? 1 : 2, ...who }
      if (suit.revealed && k.prize) Object.assign(row, { image: k.prize.image, name: k.prize.name })
      return row
    }),
    goods: suit.prizes.map((p) => ({
      image: p.image,
      bell: p.bell,
      is_book: p.is_book,
      name: p.name,
      level_name: p.level_name,
      ratio: GIVEN_ONLY.has(p.level_name) ? '0' : ((p.num / Math.max(1, total)) * 100).toFixed(2),
      num: p.num,
    })),
  }
}

function bagContent(name: string): string {
  return (
    `<p>【${name}】每箱钥匙数量固定，每次购买一把钥匙，截单时统一开奖。</p>` +
    '<p>开奖后每把钥匙对应一件赏品，赏品将放入购买者的宝箱。</p>'
  )
}

openApi('bagDetail', ({ body, user, origin }) => {
  const bag = findBag(body.bag_id)
  if (!bag) return fail('该赏已下架')
  const suit = namedBagSuit(bag.id, body.suit_id)
  if (!suit) return fail('该赏已下架')
  mirrorCard(bag.id)
  return ok({
    id: bag.id,
    image: bag.img,
    name: bag.name,
    price: yuan(bag.price),
    is_collection: isFavourite(user?.id, 1, bag.id) ? 1 : 0,
    content: bagContent(bag.name),
    is_crystal: bag.is_crystal,
    ...suitFields(suit, origin),
  }, '获取成功')
})

openApi('bagSuit', ({ body, origin }) => {
  const bag = findBag(body.bag_id)
  if (!bag) return fail('该赏已下架')
  const suits = suitsOfBag(bag.id)
  const at = suits.findIndex((s) => s.id === Number(body.suit_id))
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return fail('参数错误')
  const i = at < 0 ? 0 : at + (type === 1 ? -1 : 1)
  if (i < 0) return fail('已经是第一箱了')
  if (i >= suits.length) return fail('已经是最后一箱了')
  return ok(suitFields(suits[i], origin), '获取成功')
})

openApi('bagSuitList', ({ body }) => {
  const bag = findBag(body.bag_id)
  if (!bag) return fail('该赏已下架')
  return ok(suitsOfBag(bag.id).map((s) => ({ id: s.id, no_key: s.no, surplus: keysLeft(s), num: s.keys.length })), '获取成功')
})

openApi('choiceBagSuit', ({ body, origin }) => {
  const bag = findBag(body.bag_id)
  if (!bag) return fail('该赏已下架')
  const suit = suitsOfBag(bag.id).find((s) => s.id === Number(body.suit_id))
  if (!suit) return fail('箱子不存在')
  return ok(suitFields(suit, origin), '获取成功')
})

api('orderBag', ({ user, body }) => {
  settleLapsed(user.id)
  const bag = findBag(body.bag_id)
  if (!bag) return fail('该赏已下架')
  if (bag.is_open !== 1) return fail('尚未开售')
  if (Number(body.num) !== 1) return fail('每次只能购买一把钥匙')
  const suit = suitsOfBag(bag.id).find((s) => s.id === Number(body.suit_id))
  if (!suit) return fail('箱子不存在')
  if (suit.revealed || bagNow() >= suit.cutoff) return fail('本箱已截单')
  const noKey = Number(body.no_key)
  const key = suit.keys.find((k) => k.no_key === noKey)
  if (!key) return fail('请选择')
  if (keyHolder(key) !== 'free') return fail('该钥匙已被购买，请重新选择')
  const payId = Number(body.pay_id)
  if (payId !== 4 && payId !== 5) return fail('请选择支付方式')
  const made = placeDrawOrder(user, bag, 1, body, 'bag', { box_id: bag.id, bag_id: bag.id, suit_id: suit.id, no_key: noKey, is_crystal: bag.is_crystal })
  if (typeof made === 'string') return fail(made)
  holdKey(suit, noKey, user.id, made.order_no)
  if (made.paid) settleSuit(suit)
  mirrorCard(bag.id)
  return ok({ order_no: made.order_no, real_price: yuan(made.real) }, '下单成功')
})

/**
 * Test switches: `{ forward: seconds }` moves the bag clock forward (suits reveal at their
 * cut-off on the next read); `{ bag_id, cutoff: seconds }` sets the current suit's cut-off that
 * far ahead on the bag clock. Answers the current suit id and its seconds left.
 */
testHook('bag', (body) => {
  if (body.forward !== undefined) moveBagClock(Number(body.forward) * 1000)
  if (body.bag_id === undefined) return { now: bagNow() }
  const bag = findBag(body.bag_id)
  const suit = bag && namedBagSuit(bag.id, body.suit_id)
  if (!suit) return null
  if (body.cutoff !== undefined) setCutoff(suit, Number(body.cutoff))
  settleSuit(suit)
  return { suit_id: suit.id, revealed: suit.revealed, seconds: Math.max(0, Math.ceil((suit.cutoff - bagNow()) / 1000)) }
})
