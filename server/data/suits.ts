// The stock of the boxes (type 1): every box is split into numbered suits ("箱"), each holding a
// fixed set of prizes. A box always sells from its current suit, the first one that still holds
// prizes; the box's own `surplus`/`num`/`level` in boxes.ts mirror that suit. Draw records and the
// buyers' ranking are kept per suit.
import type { DrawRecord as RoomDrawRecord } from '../../src/types/box'
import { table, findUser } from '../db'
import { pic } from '../images'
import { yuan } from '../core'
import { findBox, type Box, type GradeStock } from './boxes'

export interface SuitPrize {
  id: number
  image: string
  name: string
  level_name: string
  ratio: string
  bell: number
  is_book: number
  surplus: number
  num: number
  sale_price: string
  credit: number
}

export interface Suit {
  id: number
  box_id: number
  /** the suit number users see */
  no: number
  prizes: SuitPrize[]
}

/** A record as the room lists it, with who won it and when. */
export interface DrawRecord extends RoomDrawRecord {
  user_id: number
  at: number
}

export interface RankEntry {
  user_id: number
  avatar: string
  nickname: string
  num: number
}

const PRIZE_NAMES = ['限定手办', '景品模型', '亚克力立牌', '挂件徽章', '透卡色纸', '毛绒公仔', '收藏卡']
const BELLS = [50, 20, 10, 5, 2, 1]
// reference prices of the grades, cents
const SALE = [39900, 19900, 8900, 3900, 1900, 990]
const BUYERS = [
  { id: 2001, nickname: '欧皇附体', avatar: '/uploads/pic/avatar/2001.svg' },
  { id: 2002, nickname: '一发入魂', avatar: '/uploads/pic/avatar/2002.svg' },
  { id: 2003, nickname: '赏金猎人', avatar: '/uploads/pic/avatar/2003.svg' },
  { id: 2004, nickname: '今天不非', avatar: '/uploads/pic/avatar/2004.svg' },
  { id: 2005, nickname: '抽到为止', avatar: '/uploads/pic/avatar/2005.svg' },
]

interface Stock {
  suits: Map<number, Suit[]>
  records: Map<number, DrawRecord[]>
  ranks: Map<number, Map<number, RankEntry>>
}

const stock = table<Stock>('suits', () => ({ suits: new Map(), records: new Map(), ranks: new Map() }))

function suitCount(box: Box): number {
  return 3 + (box.id % 3)
}

function makePrizes(box: Box, suitId: number, grades: GradeStock[]): SuitPrize[] {
  const preSale = box.label.includes('预售') ? 1 : 0
  const prizes = grades.map((g, i) => ({
    id: suitId * 10 + i,
    image: pic('prize', `${box.id}-${i}`),
    name: `${box.name.split(' ')[0]} ${PRIZE_NAMES[(box.id + i) % PRIZE_NAMES.length]}`,
    level_name: g.level,
    ratio: '0.00',
    bell: BELLS[Math.min(i, BELLS.length - 1)],
    is_book: preSale,
    surplus: g.surplus,
    num: g.num,
    sale_price: yuan(SALE[Math.min(i, SALE.length - 1)]),
    credit: i < 2 ? 1 : 0,
  }))
  setRatios(prizes)
  return prizes
}

/** Odds of each prize: its share of what is left in the suit, in percent. */
function setRatios(prizes: SuitPrize[]): void {
  const left = prizes.reduce((s, p) => s + p.surplus, 0)
  for (const p of prizes) p.ratio = left > 0 ? ((p.surplus / left) * 100).toFixed(2) : '0.00'
}

function seedRecords(suit: Suit): void {
  const rows: DrawRecord[] = []
  const ranks = new Map<number, RankEntry>()
  let n = 0
  for (const p of suit.prizes) {
    for (let k = 0; k < p.num - p.surplus; k++) {
      const buyer = BUYERS[(suit.id + n) % BUYERS.length]
      n += 1
      rows.push({ image: p.image, level: p.level_name, name: p.name, avatar: buyer.avatar, nickname: buyer.nickname, user_id: buyer.id, at: Date.now() - n * 60_000 })
      const r = ranks.get(buyer.id) ?? { user_id: buyer.id, avatar: buyer.avatar, nickname: buyer.nickname, num: 0 }
      r.num += 1
      ranks.set(buyer.id, r)
    }
  }
  stock().records.set(suit.id, rows)
  stock().ranks.set(suit.id, ranks)
}

/**
 * The suits of a box, made on first use: the suits before the box's current one are sold out,
 * the current one holds what the box shows, the later ones are full.
 */
export function suitsOf(boxId: number): Suit[] {
  const box = findBox(boxId)
  if (!box || box.type !== 1) return []
  const known = stock().suits.get(box.id)
  if (known) return known
  const total = suitCount(box)
  const soldOut = box.surplus === 0
  const current = soldOut ? total : 1 + (box.id % total === 0 ? 0 : (box.id % 2))
  const suits: Suit[] = []
  for (let no = 1; no <= total; no++) {
    const id = box.id * 100 + no
    const grades = no === current
      ? box.level
      : box.level.map((g) => ({ level: g.level, num: g.num, surplus: no < current ? 0 : g.num }))
    const suit: Suit = { id, box_id: box.id, no, prizes: makePrizes(box, id, grades) }
    suits.push(suit)
  }
  stock().suits.set(box.id, suits)
  for (const s of suits) seedRecords(s)
  return suits
}

export function findSuit(boxId: number, suitId: unknown): Suit | undefined {
  const n = Number(suitId)
  return suitsOf(boxId).find((s) => s.id === n)
}

export function suitLeft(suit: Suit): number {
  return suit.prizes.reduce((s, p) => s + p.surplus, 0)
}

export function suitTotal(suit: Suit): number {
  return suit.prizes.reduce((s, p) => s + p.num, 0)
}

/** The suit a box sells from now: the first that still holds prizes, else the last one. */
export function currentSuitId(boxId: number): number {
  const suits = suitsOf(boxId)
  if (!suits.length) return 0
  return (suits.find((s) => suitLeft(s) > 0) ?? suits[suits.length - 1]).id
}

/** Copies the current suit's stock into the box record that the lists show. */
function syncBox(boxId: number): void {
  const box = findBox(boxId)
  const suit = findSuit(boxId, currentSuitId(boxId))
  if (!box || !suit) return
  box.surplus = suitLeft(suit)
  box.num = suitTotal(suit)
  box.level = suit.prizes.map((p) => ({ level: p.level_name, surplus: p.surplus, num: p.num }))
}

/** Draw records of a suit, newest first. */
export function suitRecords(suitId: number): DrawRecord[] {
  return stock().records.get(suitId) ?? []
}

/** Buyers of a suit by the number of prizes they drew, most first. */
export function suitRanking(suitId: number): RankEntry[] {
  const ranks = stock().ranks.get(suitId)
  if (!ranks) return []
  return [...ranks.values()].sort((a, b) => b.num - a.num || a.user_id - b.user_id)
}

/**
 * Takes `count` prizes at random from what is left in the suit (each remaining piece equally
 * likely), lowers their stock, and writes the records and the ranking. Refuses when the suit
 * holds fewer than `count`, so an order can never be paid for prizes that are not there.
 */
export function drawFromSuit(boxId: number, suitId: number, count: number, userId: number): { ok: true; prizes: SuitPrize[] } | { ok: false; msg: string } {
  const suit = findSuit(boxId, suitId)
  if (!suit) return { ok: false, msg: '箱子不存在' }
  if (!Number.isInteger(count) || count < 1) return { ok: false, msg: '抽赏数量错误' }
  if (suitLeft(suit) < count) return { ok: false, msg: '剩余赏品不足' }
  const user = findUser(userId)
  const who = { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
  const won: SuitPrize[] = []
  for (let k = 0; k < count; k++) {
    let pick = Math.floor(Math.random() * suitLeft(suit))
    const prize = suit.prizes.find((p) => {
      if (pick < p.surplus) return true
      pick -= p.surplus
      return false
    })!
    prize.surplus -= 1
    won.push({ ...prize })
  }
  setRatios(suit.prizes)
  const records = suitRecords(suit.id).slice()
  const at = Date.now()
  for (const p of won) records.unshift({ image: p.image, level: p.level_name, name: p.name, ...who, user_id: userId, at })
  stock().records.set(suit.id, records)
  const ranks = stock().ranks.get(suit.id) ?? new Map<number, RankEntry>()
  const r = ranks.get(userId) ?? { user_id: userId, ...who, num: 0 }
  r.num += count
  ranks.set(userId, r)
  stock().ranks.set(suit.id, ranks)
  syncBox(boxId)
  return { ok: true, prizes: won }
}
