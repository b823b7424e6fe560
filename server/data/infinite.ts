// Infinite boxes (type 2): drawn without end at fixed odds per grade. A box may carry 疾风赏,
// won by the draw that completes a cycle of `n_number` draws, and 欧神赏, won by the draw that
// completes a cycle of `oushen_round_number` draws. Every draw has a running number.
import { table, findUser } from '../db'
import { pic } from '../images'
import { boxes, findBox, type Box } from './boxes'
import type { DrawnPrize } from './orders'

export interface InfinitePrize extends DrawnPrize {
  id: string
}

export interface InfiniteGrade {
  level: string
  /** odds in percent, two decimals */
  ratio: string
  goods: InfinitePrize[]
}

export interface InfiniteWin {
  image: string
  level: string
  name: string
  user_id: number
  avatar: string
  nickname: string
  number: number
}

export interface Winner {
  user_id: number
  avatar: string
  nickname: string
  count: number
  number: number
}

/** A special prize's cycle: the draw that completes `size` draws wins `prize`. */
export interface SpecialCycle {
  prize: InfinitePrize | null
  size: number
  current: number
  /** draws per user in the current cycle */
  users: Map<number, number>
  last: Winner | null
}

export interface InfiniteState {
  box_id: number
  grades: InfiniteGrade[]
  /** 疾风赏 */
  n: SpecialCycle
  /** 欧神赏 */
  os: SpecialCycle
  last_number: number
  wins: InfiniteWin[]
}

const GRADE_PLAN: Array<[string, number, number, number]> = [
  // grade, odds in hundredths of a percent, bell, reference price (cents)
  ['A赏', 150, 50, 39900],
  ['B赏', 550, 20, 15900],
  ['C赏', 1800, 10, 5900],
  ['D赏', 7500, 2, 1500],
]
const GOODS = [['限定手办', '景品模型'], ['亚克力立牌', '毛绒公仔', '挂画'], ['徽章套组', '透卡色纸', '钥匙扣'], ['收藏卡', '贴纸', '明信片']]
const FAKE_WINNERS = [
  { id: 2101, nickname: '无限欧皇', avatar: '/uploads/pic/avatar/2101.svg' },
  { id: 2102, nickname: '疾风少年', avatar: '/uploads/pic/avatar/2102.svg' },
  { id: 2103, nickname: '欧气满满', avatar: '/uploads/pic/avatar/2103.svg' },
  { id: 2104, nickname: '再来一发', avatar: '/uploads/pic/avatar/2104.svg' },
]

function series(box: Box): string {
  return box.name.replace(/ 无限赏$/, '')
}

function prize(box: Box, level: string, name: string, bell: number, sale: number, k: number): InfinitePrize {
  const id = `${box.id}-${level}-${k}`
  return { id, image: pic('prize', id), name: `${series(box)} ${name}`, level_name: level, bell, is_book: k === 0 && level === 'A赏' ? 1 : 0, sale }
}

function seedState(box: Box, i: number): InfiniteState {
  const grades = GRADE_PLAN.map(([level, odds, bell, sale], g) => ({
    level,
    ratio: (odds / 100).toFixed(2),
    goods: GOODS[g].map((n, k) => prize(box, level, n, bell, sale, k)),
  }))
  const hasN = box.is_n === 1
  const hasOs = i % 3 !== 2
  const nNumber = [30, 50, 20][i % 3]
  const osRound = [100, 60, 80][i % 3]
  const wins: InfiniteWin[] = []
  let number = 0
  const seeded = 40 + (i % 5) * 7
  for (let n = 0; n < seeded; n++) {
    number += 1
    const r = (n * 7919 + i * 104729 + 613) % 10000
    let acc = 0
    let grade = grades[grades.length - 1]
    for (const [g, [, odds]] of GRADE_PLAN.entries()) {
      acc += odds
      if (r < acc) {
        grade = grades[g]
        break
      }
    }
    const p = grade.goods[n % grade.goods.length]
    const who = FAKE_WINNERS[n % FAKE_WINNERS.length]
    wins.unshift({ image: p.image, level: grade.level, name: p.name, user_id: who.id, avatar: who.avatar, nickname: who.nickname, number })
  }
  const fake = FAKE_WINNERS[i % FAKE_WINNERS.length]
  return {
    box_id: box.id,
    grades,
    n: {
      prize: hasN ? { id: `${box.id}-N`, image: pic('prize', `${box.id}-N`), name: `${series(box)} 疾风赏 限定雕像`, level_name: '疾风赏', bell: 100, is_book: 0, sale: 99900 } : null,
      size: nNumber,
      current: seeded % nNumber,
      users: new Map(),
      last: hasN && i % 4 !== 1 ? { user_id: fake.id, avatar: fake.avatar, nickname: fake.nickname, count: 7 + (i % 9), number: seeded - (seeded % nNumber) } : null,
    },
    os: {
      prize: hasOs ? { id: `${box.id}-OS`, image: pic('prize', `${box.id}-OS`), name: `${series(box)} 欧神赏 典藏套装`, level_name: '欧神赏', bell: 100, is_book: 0, sale: 129900 } : null,
      size: hasOs ? osRound : 0,
      current: hasOs ? seeded % osRound : 0,
      users: new Map(),
      last: null,
    },
    last_number: number,
    wins,
  }
}

const states = table('infinite', () => {
  const m = new Map<number, InfiniteState>()
  boxes()
    .filter((b) => b.type === 2)
    .forEach((b, i) => m.set(b.id, seedState(b, i)))
  return m
})

/** An infinite box with its draw state. */
export function findInfinite(id: unknown): { box: Box; state: InfiniteState } | undefined {
  const box = findBox(id)
  if (!box || box.type !== 2) return undefined
  const state = states().get(box.id)
  return state ? { box, state } : undefined
}

function pickGrade(state: InfiniteState, roll: number): InfiniteGrade {
  let acc = 0
  for (const g of state.grades) {
    acc += Math.round(Number(g.ratio) * 100)
    if (roll < acc) return g
  }
  return state.grades[state.grades.length - 1]
}

/**
 * Draws `count` times for a user: each draw a grade at its odds and one of its prizes, the
 * special counters advanced, and a special prize won by the draw that completes its cycle.
 */
export function drawInfinite(boxId: number, count: number, userId: number, random: () => number = Math.random): InfinitePrize[] {
  const found = findInfinite(boxId)
  if (!found) return []
  const { state } = found
  const user = findUser(userId)
  const who = { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
  const won: InfinitePrize[] = []
  const record = (p: InfinitePrize, level: string, number: number) =>
    state.wins.unshift({ image: p.image, level, name: p.name, user_id: userId, ...who, number })
  for (let n = 0; n < count; n++) {
    state.last_number += 1
    const number = state.last_number
    const grade = pickGrade(state, Math.floor(random() * 10000))
    const p = grade.goods[Math.floor(random() * grade.goods.length) % grade.goods.length]
    won.push(p)
    record(p, grade.level, number)
    for (const cycle of [state.n, state.os]) {
      const special = advanceCycle(cycle, { user_id: userId, ...who, number })
      if (special) {
        won.push(special)
        record(special, special.level_name, number)
      }
    }
  }
  return won
}

/** A draw counted in a special cycle; the prize when the draw completes the cycle. */
function advanceCycle(cycle: SpecialCycle, who: Omit<Winner, 'count'>): InfinitePrize | null {
  if (!cycle.prize || cycle.size <= 0) return null
  cycle.current += 1
  const count = (cycle.users.get(who.user_id) ?? 0) + 1
  cycle.users.set(who.user_id, count)
  if (cycle.current < cycle.size) return null
  cycle.last = { ...who, count }
  cycle.current = 0
  cycle.users = new Map()
  return cycle.prize
}

/** Test switch help: puts a box's cycles `left` draws before their specials. */
export function setCycles(boxId: number, nLeft?: number, osLeft?: number): void {
  const found = findInfinite(boxId)
  if (!found) return
  const s = found.state
  for (const [cycle, left] of [[s.n, nLeft], [s.os, osLeft]] as const) {
    if (left !== undefined && cycle.size > 0) cycle.current = Math.max(0, cycle.size - left)
  }
}
