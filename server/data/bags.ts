// Flip-prize bags (type 3): a bag is split into numbered suits ("箱"), each with numbered keys
// sold one per order and a stock of prizes. At the suit's cut-off (or once every key is sold)
// the suit is revealed: every key is given a prize from the stock, and the buyers' prizes go
// into their prize boxes. The bag clock can be moved forward by a test switch.
import { table, findUser } from '../db'
import { pic } from '../images'
import { bagKeyCount, bagKeySeededSold, boxes, findBox, type Box } from './boxes'
import type { DrawnPrize } from './orders'

export interface BagPrize extends DrawnPrize {
  id: string
  /** how many of it the suit holds */
  num: number
}

export interface Buyer {
  user_id: number
  avatar: string
  nickname: string
}

export interface BagKey {
  no_key: number
  buyer: Buyer | null
  /** the order that holds the key (none for seeded buyers) */
  order_no: string | null
  /** after the reveal: the prize of the key */
  prize: BagPrize | null
}

export interface BagSuit {
  id: number
  bag_id: number
  no: number
  keys: BagKey[]
  prizes: BagPrize[]
  /** cut-off, on the bag clock (ms) */
  cutoff: number
  revealed: boolean
}

const SEEDED_BUYERS: Buyer[] = [
  { user_id: 2201, nickname: '翻翻乐', avatar: '/uploads/pic/avatar/2201.svg' },
  { user_id: 2202, nickname: '开箱小能手', avatar: '/uploads/pic/avatar/2202.svg' },
  { user_id: 2203, nickname: '钥匙收藏家', avatar: '/uploads/pic/avatar/2203.svg' },
]

const clock = table('bagClock', () => ({ offset: 0 }))

/** The bag clock: the server's time, moved forward by the test switch. */
export function bagNow(): number {
  return Date.now() + clock().offset
}

export function moveBagClock(ms: number): number {
  clock().offset += Math.max(0, ms)
  return clock().offset
}

function series(box: Box): string {
  return box.name.replace(/ 翻翻赏$/, '')
}

function suitPrizes(box: Box, suitNo: number, keys: number): BagPrize[] {
  const s = series(box)
  const mk = (level: string, name: string, num: number, bell: number, sale: number, k: number): BagPrize => {
    const id = `${box.id}-${suitNo}-${k}`
    return { id, image: pic('prize', id), name: `${s} ${name}`, level_name: level, bell, is_book: k === 1 ? 1 : 0, num, sale }
  }
  const rest = keys - 5
  const c = Math.ceil(rest / 2)
  return [
    mk('First赏', '首抽纪念 色纸', 1, 20, 5900, 0),
    mk('A赏', '限定手办', 1, 50, 39900, 1),
    mk('B赏', '亚克力立牌', 2, 10, 8900, 2),
    mk('C赏', '徽章套组', c, 5, 2900, 3),
    mk('D赏', '透卡', rest - c, 2, 990, 4),
    mk('Last赏', '尾抽纪念 挂画', 1, 20, 5900, 5),
  ]
}

function seedBags(): Map<number, BagSuit[]> {
  const now = Date.now()
  const m = new Map<number, BagSuit[]>()
  let suitId = 30000
  boxes()
    .filter((b) => b.type === 3)
    .forEach((box, i) => {
      const suits: BagSuit[] = []
      const count = 3 + (i % 3)
      const keyCount = bagKeyCount(i)
      for (let no = 1; no <= count; no++) {
        suitId += 1
        // bag 1: its first suit closes a few minutes after start; bag 2: revealed already
        let cutoff = now + (no * 6 + i) * 3600_000
        if (i === 0 && no === 1) cutoff = now + 5 * 60_000
        if (i === 1) cutoff = now - (count - no + 1) * 30 * 60_000
        const keys: BagKey[] = Array.from({ length: keyCount }, (_, k) => ({
          no_key: k + 1,
          buyer: bagKeySeededSold(i, no, k) ? { ...SEEDED_BUYERS[(k + no) % SEEDED_BUYERS.length] } : null,
          order_no: null,
          prize: null,
        }))
        const suit: BagSuit = { id: suitId, bag_id: box.id, no, keys, prizes: suitPrizes(box, no, keyCount), cutoff, revealed: false }
        suits.push(suit)
      }
      m.set(box.id, suits)
    })
  return m
}

const bags = table('bags', seedBags)

export function findBag(id: unknown): Box | undefined {
  const box = findBox(id)
  return box && box.type === 3 ? box : undefined
}

/** Hands a revealed key's prize to its buyer (the caller's prize box). */
export type RevealHandler = (suit: BagSuit, key: BagKey) => void
let onRevealKey: RevealHandler = () => undefined
export function setRevealHandler(fn: RevealHandler): void {
  onRevealKey = fn
}

/** Keys whose order may still be paid; a key of a closed order is free again. */
export type KeyCheck = (key: BagKey) => 'paid' | 'waiting' | 'free'
let keyCheck: KeyCheck = (key) => (key.buyer ? 'paid' : 'free')
export function setKeyCheck(fn: KeyCheck): void {
  keyCheck = fn
}

/** A key still waiting for its payment at the reveal is given up (its order is closed). */
let onDropKey: (key: BagKey) => void = () => undefined
export function setDropHandler(fn: (key: BagKey) => void): void {
  onDropKey = fn
}

export function keyHolder(key: BagKey): 'paid' | 'waiting' | 'free' {
  if (!key.buyer) return 'free'
  const s = keyCheck(key)
  if (s === 'free') {
    key.buyer = null
    key.order_no = null
  }
  return s
}

/** Reveals a suit whose cut-off has passed or whose keys are all sold; answers the suit. */
export function settleSuit(suit: BagSuit, random: () => number = Math.random): BagSuit {
  if (suit.revealed) return suit
  const soldOut = suit.keys.every((k) => keyHolder(k) === 'paid')
  if (!soldOut && bagNow() < suit.cutoff) return suit
  const pool: BagPrize[] = []
  for (const p of suit.prizes) for (let n = 0; n < p.num; n++) pool.push(p)
  for (let n = pool.length - 1; n > 0; n--) {
    const j = Math.floor(random() * (n + 1))
    ;[pool[n], pool[j]] = [pool[j], pool[n]]
  }
  suit.keys.forEach((k, n) => {
    // a key still waiting for its payment at the cut-off is not sold
    if (k.buyer && keyHolder(k) !== 'paid') {
      onDropKey(k)
      k.buyer = null
      k.order_no = null
    }
    k.prize = pool[n % pool.length] ?? null
  })
  suit.revealed = true
  for (const k of suit.keys) if (k.buyer && k.prize) onRevealKey(suit, k)
  return suit
}

export function suitsOfBag(bagId: number): BagSuit[] {
  return (bags().get(bagId) ?? []).map((s) => settleSuit(s))
}

/** The suit a request names when it belongs to the bag, else the first suit still on sale. */
export function namedBagSuit(bagId: number, suitId: unknown): BagSuit | undefined {
  const suits = suitsOfBag(bagId)
  const id = Number(suitId)
  return suits.find((s) => s.id === id) ?? suits.find((s) => !s.revealed) ?? suits[suits.length - 1]
}

export function keysLeft(suit: BagSuit): number {
  return suit.keys.filter((k) => keyHolder(k) === 'free').length
}

/** Sells a free key to a user for an order; false when it is gone. */
export function holdKey(suit: BagSuit, noKey: number, userId: number, orderNo: string): boolean {
  const key = suit.keys.find((k) => k.no_key === noKey)
  if (!key || suit.revealed || keyHolder(key) !== 'free') return false
  const user = findUser(userId)
  key.buyer = { user_id: userId, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
  key.order_no = orderNo
  return true
}

/** Test switch help: a suit's cut-off `seconds` from now on the bag clock. */
export function setCutoff(suit: BagSuit, seconds: number): void {
  suit.cutoff = bagNow() + seconds * 1000
}
