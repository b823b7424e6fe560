/*
 * Checks that suit stock and the box figures derived from it agree, before and after draws. Suits
 * are built from the box on first access; a successful draw then changes the suit and copies its
 * totals back to the box.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { resetDb } from '../db'
import { boxes, findBox } from './boxes'
import { suitsOf, currentSuitId, drawFromSuit, findSuit, suitLeft, suitRecords, suitRanking } from './suits'

/**
 * At least 10 pieces means a draw of 3 cannot empty the suit and switch the box to another one.
 */
const openBox = () => boxes().find((b) => b.type === 1 && b.surplus >= 10)!

describe('suit stock', () => {
  beforeEach(() => resetDb())

  it('mirrors the box: the current suit holds what the box shows', () => {
    const box = openBox()
    const suit = findSuit(box.id, currentSuitId(box.id))!
    expect(suitLeft(suit)).toBe(box.surplus)
    expect(suit.prizes.map((p) => p.level_name)).toEqual(box.level.map((g) => g.level))
    const earlier = suitsOf(box.id).filter((s) => s.no < suit.no)
    // Passes trivially when the current suit is number 1, as `earlier` is then empty.
    expect(earlier.every((s) => suitLeft(s) === 0)).toBe(true)
  })

  it('draws from the real stock and keeps box, records and ranking in step', () => {
    const box = openBox()
    const suitId = currentSuitId(box.id)
    const before = box.surplus
    const records = suitRecords(suitId).length
    const res = drawFromSuit(box.id, suitId, 3, 1001)
    expect(res.ok).toBe(true)
    if (!res.ok) return
    expect(res.prizes).toHaveLength(3)
    expect(findBox(box.id)!.surplus).toBe(before - 3)
    expect(suitLeft(findSuit(box.id, suitId)!)).toBe(before - 3)
    expect(suitRecords(suitId).length).toBe(records + 3)
    expect(suitRecords(suitId)[0].nickname).toBe('小鱼干')
    // Seeded buyers have ids 2001 to 2005, so 1001 starts unranked and ends at exactly 3.
    expect(suitRanking(suitId).find((r) => r.user_id === 1001)?.num).toBe(3)
    const ratios = findSuit(box.id, suitId)!.prizes.reduce((s, p) => s + Number(p.ratio), 0)
    // Each ratio is rounded to two decimals, so the sum may miss 100 by a few hundredths.
    expect(Math.round(ratios)).toBe(100)
  })

  it.each([
    ['more than is left', (left: number) => left + 1, '剩余赏品不足'],
    ['no prize', () => 0, '抽赏数量错误'],
    ['a fraction', () => 1.5, '抽赏数量错误'],
  ])('refuses %s', (_name, count, msg) => {
    const box = openBox()
    const suitId = currentSuitId(box.id)
    const left = box.surplus
    expect(drawFromSuit(box.id, suitId, count(left), 1001)).toEqual({ ok: false, msg })
    expect(findBox(box.id)!.surplus).toBe(left)
  })

  it('moves the box on to the next suit once a suit is sold out', () => {
    const box = openBox()
    const first = currentSuitId(box.id)
    // The current suit here is number 1 or 2 of at least three, so emptying it leaves a later suit
    // to move to.
    const res = drawFromSuit(box.id, first, box.surplus, 1002)
    expect(res.ok).toBe(true)
    const next = currentSuitId(box.id)
    expect(next).not.toBe(first)
    expect(findBox(box.id)!.surplus).toBe(suitLeft(findSuit(box.id, next)!))
  })

  it('refuses a suit of another box', () => {
    const [a, b] = boxes().filter((x) => x.type === 1)
    // Suit ids are box id times 100 plus the suit number, so box `a` finds no match.
    expect(drawFromSuit(a.id, currentSuitId(b.id), 1, 1001).ok).toBe(false)
  })
})
