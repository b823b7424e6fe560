// The infinite room: an infinite box with its grades, odds and special prizes, its grade chips
// and record of wins, and the draw order (paid and drawn as box orders are).
import { api, openApi, ok, fail, paged, yuan } from '../core'
import { testHook } from '../app'
import { isFavourite } from '../data/favourites'
import { drawInfinite, findInfinite, setCycles, type InfinitePrize, type Winner } from '../data/infinite'
import { registerDrawer } from '../data/orders'
import { placeDrawOrder, settleLapsed } from './checkout'

function absolute(origin: string, path: string): string {
  return !path || /^https?:/.test(path) ? path : origin + path
}

const card = (p: InfinitePrize | null) => (p ? { image: p.image, bell: p.bell, name: p.name, is_book: p.is_book, level_name: p.level_name } : null)

function content(name: string): string {
  return (
    `<p>【${name}】无限赏不限库存，每一发均按各赏公布的概率独立抽取。</p>` +
    '<p>疾风赏：每轮达到指定抽数时，完成最后一抽的用户获得；欧神赏：每轮第指定发的用户获得。</p>' +
    '<p>赏品将放入您的宝箱，现货请在15天内申请发货。</p>'
  )
}

openApi('infiniteDetail', ({ body, user, origin }) => {
  const found = findInfinite(body.id)
  if (!found) return fail('该赏已下架')
  const { box, state } = found
  // A visitor who is not signed in gets -1, so the two counters can be looked up without a branch:
  // a key missing from a users map reads as 0.
  const uid = user?.id ?? -1
  // The two special prizes answer different shapes. With 'last_user_count' the key holds w.count,
  // with 'number' it holds w.number; avatar and nickname are common to both.
  const winner = (w: Winner | null, field: 'last_user_count' | 'number') =>
    w ? { avatar: absolute(origin, w.avatar), nickname: w.nickname, [field]: field === 'number' ? w.number : w.count } : null
  return ok({
    id: box.id,
    image: box.img,
    name: box.name,
    price: yuan(box.price),
    last_number: state.last_number,
    is_collection: isFavourite(user?.id, 7, box.id) ? 1 : 0,
    content: content(box.name),
    is_open: box.is_open,
    is_crystal: box.is_crystal,
    is_line: 0,
    level: state.grades.map((g) => ({ level: g.level, ratio: g.ratio, goods: g.goods.map(card) })),
    is_n: state.n.prize ? 1 : 0,
    goods_n: card(state.n.prize),
    last_n: state.n.prize ? winner(state.n.last, 'last_user_count') : null,
    current_user_count: state.n.users.get(uid) ?? 0,
    n_current_number: state.n.current,
    n_number: state.n.size,
    oushen_round_number: state.os.size,
    goods_os: card(state.os.prize),
    last_oushen: state.os.prize ? winner(state.os.last, 'number') : null,
    my_oushen_count: state.os.users.get(uid) ?? 0,
    current_oushen_number: state.os.current,
  }, '获取成功')
})

openApi('infiniteLevel', ({ body }) => {
  const found = findInfinite(body.id)
  if (!found) return fail('该赏已下架')
  const { state } = found
  const chips = state.grades.map((g) => ({ level: g.level, ratio: g.ratio }))
  return ok(chips, '获取成功')
})

openApi('infinitePrize', ({ body, origin }) => {
  const found = findInfinite(body.id)
  if (!found) return fail('该赏已下架')
  // The level is compared strictly with w.level, so it is made a string first. Missing, null and
  // '' all mean every win, while 0 becomes '0' and does filter.
  const level = body.level == null ? '' : String(body.level)
  const rows = level ? found.state.wins.filter((w) => w.level === level) : found.state.wins
  const page = paged(rows, body, 20)
  return ok({
    ...page,
    data: page.data.map((w) => ({ image: w.image, level: w.level, name: w.name, avatar: absolute(origin, w.avatar), nickname: w.nickname, number: w.number })),
  }, '获取成功')
})

api('orderInfinite', ({ user, body }) => {
  // Runs before the refusals below, so it happens even when the request ends in one of them.
  settleLapsed(user.id)
  const found = findInfinite(body.box_id)
  if (!found) return fail('该赏已下架')
  const { box } = found
  if (box.is_open !== 1) return fail('尚未开售')
  const num = Number(body.num)
  // '10' passes because Number turns it into 10. A missing num becomes NaN, which is not in the
  // list and is refused.
  if (![1, 3, 10, 20].includes(num)) return fail('购买数量错误')
  const payId = Number(body.pay_id)
  if (payId !== 4 && payId !== 5) return fail('请选择支付方式')
  // The answer is either a refusal message or the order made, hence the string test. The last
  // argument is the info that the drawer below reads back, so box_id and num must keep their names
  // in both places.
  const made = placeDrawOrder(user, box, num, body, 'infinite', { box_id: box.id, num, is_crystal: box.is_crystal })
  if (typeof made === 'string') return fail(made)
  return ok({ order_no: made.order_no, real_price: yuan(made.real) }, '下单成功')
})

registerDrawer('infinite', (order) => {
  const { box_id, num } = order.info as { box_id: number; num: number }
  // The box is looked up again because time passes between order and draw; if it has gone, nothing
  // is drawn and the order's drawer answers with the message.
  if (!findInfinite(box_id)) return { ok: false, msg: '该赏已下架' }
  return { ok: true, prizes: drawInfinite(box_id, num, order.user_id) }
})

/** Test switch: `{ box_id, n_left?, os_left? }` puts the special cycles that many draws before their prize. */
testHook('infinite', (body) => {
  // Undefined is passed on as it is, since Number(undefined) would be NaN and no longer read as
  // "not given".
  setCycles(Number(body.box_id), body.n_left === undefined ? undefined : Number(body.n_left), body.os_left === undefined ? undefined : Number(body.os_left))
  const found = findInfinite(body.box_id)
  return found ? { n_current: found.state.n.current, os_current: found.state.os.current } : null
})
