// Free event draws: events that users join for nothing before their draw time, luck raised by
// bringing in friends through a shared link, and winners drawn among the entrants by luck.
import { api, ok, fail, paged, timeText } from '../core'
import { table, findUser, type User } from '../db'
import { pic } from '../images'
import { testHook } from '../app'

/**
 * One user's place in an event, with the name and avatar copied at the time of joining. The luck
 * value is the weight in the draw.
 */
interface Entrant {
  user_id: number
  nickname: string
  avatar: string
  lucky: number
  joined: number
}

interface FreeEvent {
  id: number
  name: string
  /** ms */
  draws_at: number
  prizes: number
  content: string
  entrants: Entrant[]
  /** drawn once, when the draw time has passed */
  winners: number[] | null
}

const NAMES = ['小鹿', '阿青', '星河', '糖糖', '柚子', '木木', '橙子', 'Momo', '大白', '团子', '阿锦', '一一', '森林', '栗子', '二狗', '葡萄']
const EVENTS: Array<[string, number, number, number]> = [
  // name, minutes until the draw (negative: drawn), winners, seeded entrants
  ['0元抽 星海系列 A赏手办', 2 * 1440 + 3 * 60 + 25, 1, 14],
  ['0元抽 限定亚克力立牌 ×5', 5 * 60 + 10, 5, 9],
  ['0元抽 金鱼仔 100 片', 25, 3, 16],
  ['0元抽 典藏版色纸', 7 * 1440, 2, 4],
  ['0元抽 电锯人 公安篇 B赏', -2 * 1440, 2, 12],
]
const RULES = (n: number) =>
  `<p>1. 活动免费参与，每位用户限参与一次。</p><p>2. 分享活动给好友，好友通过你的链接参与，你的幸运值 +10。</p><p>3. 开奖时按幸运值加权随机抽取 <b>${n}</b> 位中奖用户。</p><p>4. 中奖赏品将放入宝箱，可申请发货。</p>`

/**
 * Seeded entrants take ids from here up, 100 per event, so they don't overlap between events: the
 * third entrant of the second event is 95000 + 100 + 2 = 95102.
 */
const FAKE_BASE = 95000

const events = table('freeEvents', () => {
  const now = Date.now()
  return EVENTS.map(([name, minutes, prizes, seeded], i): FreeEvent => {
    // Luck is spread over 1, 11, 21, 31 and 41: for the first event's second entrant, 13 % 5 = 3
    // gives 31. Join times lie an hour apart, the last one an hour ago.
    const entrants: Entrant[] = Array.from({ length: seeded }, (_, k) => ({
      user_id: FAKE_BASE + i * 100 + k,
      nickname: NAMES[(i * 5 + k) % NAMES.length] + (k >= NAMES.length ? k : ''),
      avatar: pic('avatar', FAKE_BASE + i * 100 + k),
      lucky: 1 + ((i * 7 + k * 13) % 5) * 10,
      joined: now - (seeded - k) * 3600_000,
    }))
    // Even the event whose draw time has passed starts without winners; it is drawn when first
    // shown.
    return { id: 601 + i, name, draws_at: now + minutes * 60_000, prizes, content: RULES(prizes), entrants, winners: null }
  })
})

const findEvent = (id: unknown) => events().find((e) => e.id === Number(id))

/** Winners by luck: each entrant's chance follows their luck value. Drawn once. */
function drawIfDue(e: FreeEvent, now = Date.now()): void {
  // There is no timer. The draw happens when someone looks at the event after its time, and
  // winners already set are never replaced.
  if (e.winners || now < e.draws_at) return
  // A copy, because winners are removed from the pool while the event must keep its entrants.
  const pool = e.entrants.slice()
  const winners: number[] = []
  // With fewer entrants than prizes, everyone wins and the remaining prizes go undrawn.
  while (winners.length < e.prizes && pool.length) {
    // Recomputed each round, as the pool has shrunk by the last winner.
    const total = pool.reduce((n, x) => n + Math.max(1, x.lucky), 0)
    let r = Math.random() * total
    let k = 0
    // Walks the weights until the random amount is used up. With weights 1, 11 and 21 and r = 5,
    // it goes to 4 and then to -7, picking the second. Stopping before the last entry makes that
    // one take the remainder, so the index is valid even with rounding.
    for (; k < pool.length - 1; k++) {
      r -= Math.max(1, pool[k].lucky)
      if (r < 0) break
    }
    winners.push(pool[k].user_id)
    // Taking the winner out means nobody wins the same event twice.
    pool.splice(k, 1)
  }
  e.winners = winners
}

/**
 * Rounded down, and zero or negative once the draw time has come.
 */
const secondsLeft = (e: FreeEvent, now = Date.now()) => Math.floor((e.draws_at - now) / 1000)
const absolute = (origin: string, path: string) => (/^https?:/.test(path) ? path : origin + path)

function card(e: FreeEvent, user: User | null) {
  // Has to run before the winners are read; zeroDetail relies on this by building the card first.
  drawIfDue(e)
  return {
    id: e.id,
    image: pic('event', e.id),
    name: e.name,
    expire_time: secondsLeft(e),
    is_join: user && e.entrants.some((x) => x.user_id === user.id) ? 1 : 0,
  }
}

api('zeroList', ({ user, body }) => {
  // Upcoming events come first, the soonest draw leading, and those past their time follow.
  const rows = events().slice().sort((a, b) => Number(b.draws_at > Date.now()) - Number(a.draws_at > Date.now()) || a.draws_at - b.draws_at)
  const page = paged(rows, body, 20)
  return ok({ ...page, data: page.data.map((e) => card(e, user)) }, '获取成功')
})

api('zeroDetail', ({ user, body, origin }) => {
  const e = findEvent(body.id)
  if (!e) return fail('活动不存在')
  const me = e.entrants.find((x) => x.user_id === user.id)
  const people = (list: Entrant[]) => list.map((x) => ({ avatar: absolute(origin, x.avatar), nickname: x.nickname }))
  const base = card(e, user)
  return ok({
    ...base,
    lucky: me?.lucky ?? 0,
    join: e.entrants.length,
    user: people(e.entrants.slice(-8).reverse()),
    open_time: timeText(e.draws_at).slice(0, 16),
    prize_user: e.winners ? people(e.winners.map((id) => e.entrants.find((x) => x.user_id === id)!).filter(Boolean)) : undefined,
    content: e.content,
  }, '获取成功')
})

api('zeroJoin', ({ user, body }) => {
  const e = findEvent(body.id)
  if (!e) return fail('活动不存在')
  // Closes at the draw instant itself, whether or not the draw has been carried out, so late
  // entrants can't get into the pool.
  if (Date.now() >= e.draws_at) return fail('活动已结束')
  if (e.entrants.some((x) => x.user_id === user.id)) return fail('您已参与该活动')
  e.entrants.push({ user_id: user.id, nickname: user.nickname, avatar: user.avatar, lucky: 1, joined: Date.now() })
  // the sharer named by the link: an entrant of this event other than the joiner
  const sharer = Number(body.uid)
  // Anything else in the uid, such as 0 or text, is ignored, and the join itself still succeeds.
  const entry = Number.isInteger(sharer) && sharer !== user.id && findUser(sharer) ? e.entrants.find((x) => x.user_id === sharer) : undefined
  // Raises the sharer from 1 to 11 with the first friend. The check for an earlier entry above
  // keeps a joiner from counting twice.
  if (entry) entry.lucky += 10
  return ok(undefined, '参与成功')
})

api('zeroJoinList', ({ body, origin }) => {
  const e = findEvent(body.id)
  if (!e) return fail('活动不存在')
  // Ranked by luck, with the earlier entrant ahead on a tie; any other value lists the latest
  // entrants first.
  const rows = Number(body.is_sort) === 1
    ? e.entrants.slice().sort((a, b) => b.lucky - a.lucky || a.joined - b.joined)
    : e.entrants.slice().sort((a, b) => b.joined - a.joined)
  const page = paged(rows, body, 200)
  return ok({ ...page, data: page.data.map((x) => ({ avatar: absolute(origin, x.avatar), nickname: x.nickname, lucky: x.lucky })) }, '获取成功')
})

/** `{ id, seconds }`: the event draws `seconds` from now (0 or less: at once). */
testHook('zero-draw-time', (body) => {
  const e = findEvent(body.id)
  if (!e) return null
  e.draws_at = Date.now() + (Number(body.seconds) || 0) * 1000
  // Clearing the winners lets an event that was already drawn be drawn again at its new time.
  e.winners = null
  return { id: e.id, draws_at: e.draws_at }
})
