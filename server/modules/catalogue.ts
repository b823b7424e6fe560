// The draw catalogue: classes, navigation entries, banners, notices, the box, infinite-box and bag
// lists, the bell count, the prize-box count, the new-user coupons and the video-reward counter.
import { itemsOf } from '../data/prizeBox'
import { giveCoupons, couponRecord } from '../data/coupons'
import { api, openApi, ok, fail, paged, cents } from '../core'
import { table } from '../db'
import { defineSettings } from '../settings'
import { testHook } from '../app'
import { pic } from '../images'
import { boxes, boxCard, BOX_CLASSES, type Box } from '../data/boxes'
import { isFavourite } from '../data/favourites'
import type { User } from '../db'

defineSettings({
  site_notice: '欢迎来到Vellumi一番赏！新用户注册即送优惠券，每日签到领银鱼仔，祝您欧气满满～',
  android_is_display: 1,
})

/** Classes of the infinite tab (`type` 2). */
const infiniteClasses = table('catalogue.infiniteClasses', () => [
  { id: 21, name: '动漫' },
  { id: 22, name: '游戏' },
  { id: 23, name: '潮玩' },
])

/**
 * Encodes keys and values, so the JSON text under `INFO` survives as one parameter: its braces,
 * quotes and commas cannot split the query. `{ nav_id: 1 }` becomes `nav_id=1`.
 */
function query(params: Record<string, string | number>): string {
  return Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
}

/**
 * These ids travel in the navigation urls below and come back as `nav_id` in `boxList`, where
 * `byNav` picks the matching list. Changing one changes both ends, but a url a client already
 * holds keeps the old number.
 */
export const NAV_NEW = 1
export const NAV_CRYSTAL = 2
export const NAV_CHEAP = 3
/** A navigation list that only the bulk test switch fills. */
export const NAV_BULK = 900

/**
 * Keyed by the `type` of the `nav` request. The cheap entry carries its price limit and sort in
 * `INFO`, since `byNav` adds no price filter of its own. Group 3 is built from the first three box
 * classes, so their order in `BOX_CLASSES` decides what appears.
 */
const navRows = table('catalogue.nav', () => ({
  1: [
    { image: pic('icon', 'video', '看视频'), name: '看视频', url: '/pagesA' },
    { image: pic('icon', 'sign', '每日签到'), name: '每日签到', url: '/pagesA/signIn/signIn' },
    { image: pic('icon', 'fire', '火爆一番赏'), name: '火爆一番赏', url: '/pagesA/fireStorm/fireStorm' },
    { image: pic('icon', 'coupon', '优惠券'), name: '优惠券', url: '/pagesD/youhui/youhui' },
    { image: pic('icon', 'points', '积分商城'), name: '积分商城', url: '/pagesF/jifen/jifen' },
  ],
  2: [
    { image: pic('icon', 'new', '新品上架'), name: '新品上架', url: `pagesA/damp/damp?${query({ nav_id: NAV_NEW })}` },
    { image: pic('icon', 'crystal', '水晶鱼专场'), name: '水晶鱼专场', url: `pagesA/damp/damp?${query({ nav_id: NAV_CRYSTAL })}` },
    {
      image: pic('icon', 'cheap', '低价专区'),
      name: '低价专区',
      url: `pagesA/damp/damp?${query({ nav_id: NAV_CHEAP, INFO: JSON.stringify({ price_max: '19.90', sort: 1 }) })}`,
    },
    { image: pic('icon', 'shop', '商城'), name: '商城', url: 'pages/shopping/shopping' },
  ],
  3: BOX_CLASSES.slice(0, 3).map((c) => ({
    image: pic('banner', `class${c.id}`, c.name),
    name: c.name,
    url: `/pagesA/unusual/unusual?${query({ ID: c.id, title: c.name })}`,
  })),
}) as Record<number, Array<{ image: string; name: string; url: string }>>)

const banners = table('catalogue.banners', () => [
  { img: pic('banner', 1), url: '/pagesA/fireStorm/fireStorm' },
  { img: pic('banner', 2), url: '' },
  { img: pic('banner', 3), url: '/pages/infinite/infinite' },
])

/** Per-user counters: unread notices, items waiting in the prize box, videos watched today. */
const counters = table('catalogue.counters', () => ({
  news: new Map<number, number>([[1001, 3]]),
  videoTimes: new Map<number, number>(),
  couponTaken: new Set<number>(),
}))
export const VIDEO_LIMIT = 3

/** Rows that only the bulk test switch creates, for long-list checks. */
const bulk = table('catalogue.bulk', () => ({ rows: [] as Box[] }))

// Replaces the earlier bulk rows instead of adding to them. A count that is not a number becomes 0
// and larger ones stop at 2000.
testHook('catalogue-bulk', (body) => {
  const count = Math.max(0, Math.min(2000, Number(body.count) || 0))
  const now = Date.now()
  // Both `create_time` and `sort` fall as `i` grows, so the rows are already newest first and
  // highest sort first. This matters because `boxList` returns them without sorting. Labels,
  // prices and the crystal flag vary with `i` to give the cards different shapes.
  bulk().rows = Array.from({ length: count }, (_, i) => ({
    id: 5000 + i, type: 1, name: `长列表测试 ${i + 1}`, img: pic('box', 5000 + (i % 40), `长列表测试 ${i + 1}`), price: 990 + (i % 5) * 1000,
    label: i % 2 ? ['现货'] : ['现货', '包邮'], is_crystal: i % 7 === 3 ? 1 : 0, is_open: 1, open_time: '',
    surplus: 20 + (i % 30), num: 60, level: [{ level: 'A赏', surplus: 1, num: 2 }, { level: 'B赏', surplus: 5, num: 8 }],
    is_n: 0, classify_id: BOX_CLASSES[0].id, is_line: 0, collection: i % 50, create_time: now - i, sort: count - i,
  }))
  return { count }
})

/** Favourite kind of a draw: infinite boxes are filed under 7, boxes and bags under 1. */
function favouriteType(box: Box): number {
  // `card` reads the favourite under this number, so it must match the `type` that the client
  // sends when it marks the draw.
  return box.type === 2 ? 7 : 1
}

/**
 * The class is derived from the id rather than stored: with three classes, box 31 gives 31 % 3 = 1
 * and so class 22. Adding or removing a class therefore moves existing boxes between classes.
 */
function infiniteClassOf(box: Box): number {
  const list = infiniteClasses()
  return list[box.id % list.length].id
}

/**
 * Builds the row a list shows to one viewer. Without a user the favourite lookup gets an undefined
 * id. The grades are copied before the suffix is cut, so "A赏" becomes "A" in the reply while the
 * box keeps its full name.
 */
function card(box: Box, user: User | null) {
  const row = boxCard(box, isFavourite(user?.id, favouriteType(box), box.id))
  // lists name a grade by its letter ("A"); the card writes "A赏：" itself
  const level = row.level.map((g) => ({ ...g, level: g.level.replace(/赏$/, '') }))
  // an infinite box never runs out
  if (box.type === 2) return { ...row, level, surplus: 9999, num: 9999 }
  return { ...row, level }
}

/**
 * Turns a missing value into an empty text but keeps 0 as "0", so callers can tell "not sent" from
 * a real zero.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** The class of a list request: `classify_id` from the tabs, `c_id` from the class list and searches. */
function classOf(body: Record<string, any>): number {
  // `classify_id` wins whenever it is not blank, even when it is 0. Callers filter only on a class
  // above 0, so zero, negative and unreadable values all list every class.
  const raw = text(body.classify_id) !== '' ? body.classify_id : body.c_id
  const n = Number(raw)
  return Number.isFinite(n) ? n : 0
}

/** The filters a list body may carry; empty texts mean "no filter". */
function filtered(rows: Box[], body: Record<string, any>): Box[] {
  // The filters narrow one after another, so a box must pass all that were sent. Prices are held
  // in cents while the request sends yuan, hence `cents` on both bounds, and both bounds are
  // inclusive.
  let out = rows
  const name = text(body.name)
  if (name) out = out.filter((b) => b.name.toLowerCase().includes(name.toLowerCase()))
  const min = text(body.price_min)
  if (min !== '') out = out.filter((b) => b.price >= cents(min))
  const max = text(body.price_max)
  if (max !== '') out = out.filter((b) => b.price <= cents(max))
  // 1 keeps boxes labelled as presale, 2 keeps the rest, and other values leave the list as it is.
  const book = text(body.book_status)
  if (book === '1') out = out.filter((b) => b.label.includes('预售'))
  if (book === '2') out = out.filter((b) => !b.label.includes('预售'))
  const sort = Number(body.sort) || 0
  // Sorts a copy, because `sort` works in place and `out` is still the caller's array when no
  // filter applied.
  const sorted = out.slice()
  // Equal prices fall back to the higher `sort` first, which keeps their order steady from one
  // page to the next. An unknown sort number ends in the default order by `sort`.
  if (sort === 1) sorted.sort((a, b) => a.price - b.price || b.sort - a.sort)
  else if (sort === 2) sorted.sort((a, b) => b.price - a.price || b.sort - a.sort)
  else if (sort === 3) sorted.sort((a, b) => b.create_time - a.create_time)
  else sorted.sort((a, b) => b.sort - a.sort)
  return sorted
}

/**
 * Expects rows that `filtered` has already narrowed. The new-arrivals list reorders by date and so
 * overrides the requested sort, then keeps 30 rows. An unknown or unreadable id answers an empty
 * list, not the full one.
 */
function byNav(rows: Box[], navId: string): Box[] {
  if (navId === '') return rows
  const n = Number(navId)
  if (n === NAV_NEW) return rows.slice().sort((a, b) => b.create_time - a.create_time).slice(0, 30)
  if (n === NAV_CRYSTAL) return rows.filter((b) => b.is_crystal === 1)
  if (n === NAV_CHEAP) return rows
  return []
}

/**
 * Pages first and builds cards afterwards, so the favourite lookups run for the rows of one page
 * only. `limit` is handed to `paged` along with the body as the endpoint's own page size.
 */
function listReply(rows: Box[], body: Record<string, any>, user: User | null, limit: number) {
  const page = paged(rows, body, limit)
  return ok({ ...page, data: page.data.map((b) => card(b, user)) }, '获取成功')
}

openApi('classify', ({ body }) => {
  const type = Number(body.type)
  if (type === 1) return ok(BOX_CLASSES.map((c) => ({ id: c.id, name: c.name })), '获取成功')
  if (type === 2) return ok(infiniteClasses().map((c) => ({ ...c })), '获取成功')
  return fail('参数错误')
})

// A missing or unknown type finds no group and is refused. The rows are copied so that the reply
// does not share objects with the table.
openApi('nav', ({ body }) => {
  const rows = navRows()[Number(body.type)]
  if (!rows) return fail('参数错误')
  return ok(rows.map((r) => ({ ...r })), '获取成功')
})

openApi('ad', () => ok(banners().map((b) => ({ ...b })), '获取成功'))

openApi('boxListNew', ({ body, user }) => {
  const rows = boxes().slice().sort((a, b) => b.create_time - a.create_time || a.id - b.id)
  // the newest of every kind, mixed
  const mixed: Box[] = []
  // Takes one box of each kind per round. Lists of 3, 1 and 1 boxes give kinds 1, 2, 3, 1, 1, as a
  // list that has run out is skipped. The loop ends when every row has been placed, so a new box
  // kind must be added to this array or the count is never reached.
  const byKind = [1, 2, 3].map((k) => rows.filter((b) => b.type === k))
  for (let i = 0; mixed.length < rows.length; i++) for (const list of byKind) if (list[i]) mixed.push(list[i])
  return listReply(mixed, body, user, 10)
})

openApi('boxList', ({ body, user }) => {
  const navId = text(body.nav_id)
  // Leaves before the class, text and price filters, so the bulk rows are paged exactly as the
  // test switch made them.
  if (navId !== '' && Number(navId) === NAV_BULK) return listReply(bulk().rows, body, user, 20)
  const cid = classOf(body)
  let rows = boxes().filter((b) => b.type === 1)
  if (cid > 0) rows = rows.filter((b) => b.classify_id === cid)
  // Filters before the navigation step, so the new-arrivals list holds the 30 newest boxes that
  // match, not the matches among the 30 newest.
  rows = byNav(filtered(rows, body), navId)
  return listReply(rows, body, user, 20)
})

openApi('bagList', ({ body, user }) => {
  const rows = filtered(boxes().filter((b) => b.type === 3), body)
  return listReply(rows, body, user, 20)
})

// The class filter goes through `infiniteClassOf` because these classes are computed from the id;
// `boxList` compares the stored `classify_id` instead.
openApi('infiniteList', ({ body, user }) => {
  const cid = classOf(body)
  let rows = boxes().filter((b) => b.type === 2)
  if (cid > 0) rows = rows.filter((b) => infiniteClassOf(b) === cid)
  return listReply(filtered(rows, body), body, user, 20)
})

// A user with no entry in the map has 0 unread notices.
api('news', ({ user }) => ok({ num: counters().news.get(user.id) ?? 0 }, '获取成功'))

// the items waiting in the user's prize box
api('userBoxCount', ({ user }) => ok({ total: itemsOf(user.id).filter((i) => i.status === 1).length }, '获取成功'))

/** The coupons a new account receives once; they go into the account's coupon list. */
const NEW_USER_COUPONS = [
  { name: '新人专享券', amount: 500, full_amount: 5000, c_id: 0, days: 7 },
  { name: '新人无门槛券', amount: 200, full_amount: 0, c_id: 0, days: 7 },
  { name: '新人满减券', amount: 1000, full_amount: 10000, c_id: 0, days: 15 },
]

api('newCoupon', ({ user }) => {
  const c = counters()
  // Both tests are needed: `is_new` stays 1 after the coupons are given, so `couponTaken` is what
  // stops a second claim.
  if (user.is_new !== 1 || c.couponTaken.has(user.id)) return fail('暂无新人优惠券')
  c.couponTaken.add(user.id)
  // Answers the coupons as stored in the account, in the same record form the coupon list uses, so
  // 500 cents reads "5.00".
  return ok(giveCoupons(user.id, NEW_USER_COUPONS).map(couponRecord), '领取成功')
})

// Sends the limit with the count, so the client can work out how many videos remain.
api('videoTimes', ({ user }) => ok({ user_times: counters().videoTimes.get(user.id) ?? 0, video_times: VIDEO_LIMIT }, '获取成功'))
