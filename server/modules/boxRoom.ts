// The box room: a box with the suit it shows, stepping and picking suits, the draw records and
// the buyers' ranking of a suit, and the queue of boxes that sell in turn.
import { api, openApi, ok, fail, paged, yuan } from '../core'
import { table } from '../db'
import { defineSettings } from '../settings'
import { testHook } from '../app'
import { findBox, type Box } from '../data/boxes'
import { isFavourite } from '../data/favourites'
import { suitsOf, findSuit, currentSuitId, suitLeft, suitTotal, suitRecords, suitRanking, type Suit } from '../data/suits'
import { queueState, joinQueue, leaveQueue, setTurnSeconds } from '../data/queue'

// the room's notice (`site_notice`) is the shop-wide one, defined with the catalogue
defineSettings({ box_is_display: 1 })

interface RoomFlags {
  is_num: 0 | 1
  is_rank: 0 | 1
  limit_num: number
}

// Display switches of single boxes changed by the test switch below.
const flagOverrides = table('boxRoomFlags', () => new Map<number, Partial<RoomFlags>>())

function flagsOf(box: Box): RoomFlags {
  const isNum: 0 | 1 = box.id % 7 === 3 ? 0 : 1
  const base: RoomFlags = {
    is_num: isNum,
    is_rank: isNum && box.id % 5 !== 0 ? 1 : 0,
    limit_num: box.id % 11 === 7 ? 3 : 0,
  }
  return { ...base, ...flagOverrides().get(box.id) }
}

/** A box that the room can show: known, and a suit box (infinite boxes and bags have rooms of their own). */
function roomBox(id: unknown): Box | undefined {
  const box = findBox(id)
  return box && box.type === 1 ? box : undefined
}

function suitFields(suit: Suit) {
  const suits = suitsOf(suit.box_id)
  return {
    suit_id: suit.id,
    total_suit: suits.length,
    current_suit: suit.no,
    total_num: suitTotal(suit),
    total_surplus: suitLeft(suit),
    goods: suit.prizes.map((p) => ({ ...p })),
  }
}

function content(box: Box): string {
  return (
    `<p>【${box.name}】每箱赏品数量固定，抽完即止，所有赏品均为正版授权。</p>` +
    '<p>抽赏结果由系统随机产生，赏品将放入您的宝箱，现货请在15天内申请发货。</p>' +
    (box.is_line === 1 ? '<p>本箱需排队购买，轮到您时请在倒计时内完成支付。</p>' : '')
  )
}

/** The suit a request names when it belongs to the box, else the box's current suit. */
function namedSuit(box: Box, suitId: unknown): Suit | undefined {
  const text = suitId == null ? '' : String(suitId).trim()
  return (text && findSuit(box.id, text)) || findSuit(box.id, currentSuitId(box.id))
}

function absolute(origin: string, path: string): string {
  return /^https?:/.test(path) ? path : origin + path
}

openApi('boxDetail', ({ body, user }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架', 0)
  const suit = namedSuit(box, body.suit_id)
  if (!suit) return fail('该赏已下架', 0)
  const flags = flagsOf(box)
  return ok({
    id: box.id,
    name: box.name,
    image: box.img,
    price: yuan(box.price),
    content: content(box),
    is_collection: isFavourite(user?.id, 1, box.id) ? 1 : 0,
    is_crystal: box.is_crystal,
    is_line: box.is_line,
    is_open: box.is_open,
    open_time: box.open_time,
    ...flags,
    surplus: suitsOf(box.id).reduce((s, x) => s + suitLeft(x), 0),
    ...suitFields(suit),
  }, '获取成功')
})

openApi('boxSuit', ({ body }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架')
  const suits = suitsOf(box.id)
  const shown = findSuit(box.id, body.suit_id)
  if (!shown) return fail('箱子不存在')
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return fail('参数错误')
  const i = suits.indexOf(shown)
  if (type === 1 && i === 0) return fail('已经是第一箱了')
  if (type === 2 && i === suits.length - 1) return fail('已经是最后一箱了')
  return ok(suitFields(suits[type === 1 ? i - 1 : i + 1]), '获取成功')
})

openApi('suit', ({ body }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架')
  return ok(suitsOf(box.id).map((s) => ({ id: s.id, no_key: s.no, surplus: suitLeft(s), num: suitTotal(s) })), '获取成功')
})

openApi('choiceSuit', ({ body }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架')
  const suit = findSuit(box.id, body.suit_id)
  if (!suit) return fail('箱子不存在')
  return ok(suitFields(suit), '获取成功')
})

openApi('boxPrize', ({ body, origin }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架')
  const suit = findSuit(box.id, body.suit_id)
  if (!suit) return fail('箱子不存在')
  const rows = suitRecords(suit.id).map((r) => ({
    image: r.image,
    level: r.level,
    name: r.name,
    avatar: absolute(origin, r.avatar),
    nickname: r.nickname,
  }))
  return ok(paged(rows, body, 20), '获取成功')
})

openApi('suitRank', ({ body, origin }) => {
  const box = roomBox(body.box_id)
  if (!box) return fail('该赏已下架')
  const suit = findSuit(box.id, body.suit_id)
  if (!suit) return fail('箱子不存在')
  return ok(suitRanking(suit.id).map((r) => ({ avatar: absolute(origin, r.avatar), nickname: r.nickname, num: r.num })), '获取成功')
})

// The queue -------------------------------------------------------------------------------

function queueSuit(body: Record<string, any>): { box: Box; suit: Suit } | string {
  const box = roomBox(body.box_id)
  if (!box) return '该赏已下架'
  const suit = findSuit(box.id, body.suit_id)
  if (!suit) return '箱子不存在'
  return { box, suit }
}

api('boxJoin', ({ body, user }) => {
  const found = queueSuit(body)
  if (typeof found === 'string') return fail(found)
  if (found.box.is_line !== 1) return fail('该赏无需排队')
  if (suitLeft(found.suit) === 0) return fail('该箱已售罄')
  return ok(joinQueue(found.box.id, found.suit.id, user.id), '加入成功')
})

api('boxLine', ({ body, user }) => {
  const found = queueSuit(body)
  if (typeof found === 'string') return fail(found)
  return ok(queueState(found.box.id, found.suit.id, user.id), '获取成功')
})

// Answers 1 only for a buyer who was in the queue: leaving a room without a place changes nothing.
api('boxOut', ({ body, user }) => {
  const found = queueSuit(body)
  if (typeof found === 'string') return fail(found)
  if (!leaveQueue(found.box.id, found.suit.id, user.id)) return fail('您不在队列中')
  return ok(undefined, '已退出排队')
})

/**
 * Test switch: `{ box_id, is_line?, is_num?, is_rank?, limit_num?, is_open?, is_crystal? }` changes
 * one box; `{ turn_seconds }` sets how long a turn lasts. Answers the current suit id.
 */
testHook('box-room', (body) => {
  if (body.turn_seconds !== undefined) setTurnSeconds(Number(body.turn_seconds))
  const box = roomBox(body.box_id)
  if (!box) return { ok: body.box_id === undefined }
  for (const k of ['is_line', 'is_open', 'is_crystal'] as const) if (body[k] !== undefined) box[k] = Number(body[k]) ? 1 : 0
  const flags: Partial<RoomFlags> = { ...flagOverrides().get(box.id) }
  if (body.is_num !== undefined) flags.is_num = Number(body.is_num) ? 1 : 0
  if (body.is_rank !== undefined) flags.is_rank = Number(body.is_rank) ? 1 : 0
  if (body.limit_num !== undefined) flags.limit_num = Number(body.limit_num) || 0
  flagOverrides().set(box.id, flags)
  return { ok: true, suit_id: currentSuitId(box.id) }
})
