// The points mall: goods unlocked by user level, paid with silver fish and, where they cost gold
// fish, a wallet payment; and gift codes that work once per user.
import { api, ok, fail, yuan } from '../core'
import { table } from '../db'
import { pic } from '../images'
import { moveWallet } from '../data/wallet'
import { createOrder, onOrderPaid, findOrder, type Order } from '../data/orders'
import { putPrizes } from '../data/prizeBox'
import { testHook } from '../app'

interface LevelItem {
  id: number
  level: number
  name: string
  /** cents */
  price: number
  score: number
  bell: number
  stock: number
  limit: number
}

/**
 * Amounts are in yuan here and become cents in the table below. Ids follow the position from 801,
 * so a row put in the middle would renumber those after it.
 */
const ITEMS: Array<[number, string, number, number, number, number, number]> = [
  // level, name, gold fish, silver fish (yuan), bells, stock, limit
  [1, '限定亚克力立牌', 0, 30, 2, 120, 2],
  [1, '角色徽章盲包', 0, 15, 1, 300, 5],
  [1, '透明收纳盒', 9.9, 20, 1, 80, 2],
  [2, '主题帆布包', 19.9, 50, 3, 60, 1],
  [2, '随机色纸一张', 0, 80, 2, 40, 1],
  [3, '限定手办 Q版', 49.5, 100, 6, 20, 1],
  [3, '抽赏券礼包', 12.5, 60, 0, 200, 3],
  [5, '典藏版 1/7 比例手办', 299, 500, 20, 3, 1],
]
/**
 * Each level gets its group even without goods: no item has level 4, so its list is empty.
 */
const GROUP_LEVELS = [1, 2, 3, 4, 5]

/**
 * Rounding matters for the conversion to cents, since 19.9 * 100 falls just short of 1990 in
 * floating point.
 */
const mall = table('pointsMall', () => ({
  items: ITEMS.map(([level, name, price, score, bell, stock, limit], i): LevelItem => ({
    id: 801 + i, level, name, price: Math.round(price * 100), score: Math.round(score * 100), bell, stock, limit,
  })),
  /** "user:item" -> how many taken */
  taken: new Map<string, number>(),
  /** "user:code" */
  redeemed: new Set<string>(),
}))

/**
 * Number lets '801' match as well as 801. A missing id becomes NaN, which equals no id, so the
 * callers refuse it.
 */
const findItem = (id: unknown) => mall().items.find((g) => g.id === Number(id))

function card(g: LevelItem) {
  return { id: g.id, image: pic('mall', g.id), name: g.name, price: yuan(g.price), score: yuan(g.score) }
}

api('levelGoods', ({ user }) =>
  ok(
    {
      user: { balance: yuan(user.balance), score: yuan(user.score), level: user.level },
      level: GROUP_LEVELS.map((level) => ({ level, goods: mall().items.filter((g) => g.level === level).map(card) })),
    },
    '获取成功',
  ),
)

api('levelGoodsDetail', ({ body }) => {
  const g = findItem(body.id)
  if (!g) return fail('商品不存在')
  return ok({ ...card(g), bell: g.bell, stock: g.stock, limit: g.limit }, '获取成功')
})

/** The exchanged item waits in the prize box, to be shipped like a prize. */
function deliver(userId: number, orderNo: string, g: LevelItem): void {
  // The sale value adds both prices in cents: item 803 gives 990 + 2000 = 2990.
  putPrizes(userId, orderNo, 0, 0, [{ image: pic('mall', g.id), name: g.name, level_name: '积分商城', bell: g.bell, is_book: 0, sale: g.price + g.score }])
}

api('orderLevel', ({ user, body }) => {
  const g = findItem(body.id)
  if (!g) return fail('商品不存在')
  if (user.level < g.level) return fail(`需达到VIP${g.level}才可兑换`)
  if (g.stock <= 0) return fail('库存不足')
  const key = `${user.id}:${g.id}`
  const taken = mall().taken.get(key) ?? 0
  if (taken >= g.limit) return fail(`每人限购${g.limit}件`)
  if (user.score < g.score) return fail('银鱼仔不足')
  // The gold fish are only checked here; they leave the wallet when the order is paid.
  if (g.price > 0 && user.balance < g.price) return fail('金鱼仔不足')
  // The refusals all come before this first change, so a refused exchange alters nothing. Silver
  // fish, stock and the user's count are settled now for paid items too, which leaves only the
  // delivery to the payment handler.
  moveWallet(user, 2, -g.score, `积分商城兑换：${g.name}`)
  g.stock -= 1
  mall().taken.set(key, taken + 1)
  const order = createOrder({ kind: 'level', user_id: user.id, total: g.price, coupon_id: null, coupon_cents: 0, wallet: null, wallet_used: 0, real: g.price, info: { goods_id: g.id } })
  // With no gold-fish price there is nothing to pay, so the order is closed and delivered at once,
  // and the answer carries no order number.
  if (order.real <= 0) {
    order.done = true
    deliver(user.id, order.order_no, g)
    return ok(undefined, '兑换成功')
  }
  return ok({ order_no: order.order_no, real_price: yuan(order.real) }, '兑换成功，请支付')
})

// the gold-fish part is paid from the wallet (/api/pay with pay_id 1)
onOrderPaid('level', (order: Order) => {
  const g = findItem(order.info.goods_id)
  // The done flag keeps a payment reported twice from delivering the item twice.
  if (!g || order.done) return
  order.done = true
  deliver(order.user_id, order.order_no, g)
})

/**
 * The keys must be in capitals because the typed code is upper-cased before the lookup. The way
 * picks the fish: 1 gold, 2 silver, 3 crystal, as in the unit chosen below.
 */
const GIFTS: Record<string, { info: string; way: 1 | 2 | 3; cents: number }> = {
  VELLUMI2027: { info: '礼包兑换：新年礼包', way: 2, cents: 8800 },
  FISH666: { info: '礼包兑换：金鱼仔礼包', way: 1, cents: 666 },
  CRYSTAL10: { info: '礼包兑换：水晶鱼礼包', way: 3, cents: 1000 },
}

api('gift', ({ user, body }) => {
  const code = String(body.code ?? '').trim().toUpperCase()
  const gift = GIFTS[code]
  if (!gift) return fail('兑换码无效')
  const key = `${user.id}:${code}`
  if (mall().redeemed.has(key)) return fail('该兑换码已使用')
  // Nothing is awaited between the check and this mark, so two requests of one user cannot both
  // get through. The key includes the user, which leaves the code open to others.
  mall().redeemed.add(key)
  moveWallet(user, gift.way, gift.cents, gift.info)
  const unit = gift.way === 1 ? '金鱼仔' : gift.way === 2 ? '银鱼仔' : '水晶鱼'
  return ok(undefined, `兑换成功，获得${yuan(gift.cents)}${unit}`)
})

/** `{ uid, order_no }`: a points-mall order, for checking what an exchange did. */
testHook('level-order', (body) => {
  const o = findOrder(Number(body.uid), body.order_no)
  // A shallow copy, so changing its top-level fields leaves the order itself alone.
  return o ? { ...o } : null
})

