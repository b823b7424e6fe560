/*
 * Follows prize-box rows from the raw server list through `pickable` into the recycling and
 * shipping selections, then checks the opening query and the expiry line. The selection functions
 * return lists instead of changing the one they get, so each step here works on the previous
 * result. Totals are compared through `formatCents`, which keeps the sums in whole cents until the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { expiryLine } from './expiry'
import {
  allTicked, checkedIds, itemFromQuery, pickable, recycleAll, recycleCents, recycleKind, shipAll, shipCount, tapToRecycle,
  tapToShip,
} from './prizeSelection'
import { formatCents } from './money'

/**
 * By default an item is unprotected, not pre-sale and worth 0, so it can be shipped but not
 * recycled until a test passes a `cost_price`. `more` is spread last and therefore wins.
 */
const item = (id: number, more: Record<string, unknown> = {}) => ({ id, image: '', name: `赏${id}`, is_lock: 0, is_book: 0, cost_price: '0.00', is_crystal: 0, ...more })

describe('recycling figures in whole cents', () => {
  // Each row gives the total on opening and after "全选". For the preselected case, 57 cents become
  // 57 + 110 = 167, shown as "1.67"; a protected opening item starts unticked and adds nothing.
  it.each([
    ['empty list', [], undefined, '0.00', '0.00'],
    ['preselected only', [item(1, { cost_price: '0.57' }), item(2, { cost_price: '1.1' })], 1, '0.57', '1.67'],
    ['awkward decimals', [item(1, { cost_price: 0.1 }), item(2, { cost_price: '0.20' }), item(3, { cost_price: '0.29' })], undefined, '0.00', '0.59'],
    ['worth-0 and bad amounts', [item(1, { cost_price: '0.00' }), item(2, { cost_price: '' }), item(3, { cost_price: 'abc' }), item(4, { cost_price: '9.90' })], undefined, '0.00', '9.90'],
    ['protected opening item', [item(1, { cost_price: '5.00', is_lock: 1 }), item(2, { cost_price: '3.00' })], 1, '0.00', '3.00'],
  ])('%s', (_n, rows, opening, first, all) => {
    const list = pickable(rows, opening)
    expect(formatCents(recycleCents(list))).toBe(first)
    const on = recycleAll(list, true)
    expect(formatCents(recycleCents(on))).toBe(all)
    expect(formatCents(recycleCents(recycleAll(on, false)))).toBe('0.00')
  })

  it('taps add and take away in cents; worth-0 and protected items take no taps', () => {
    let list = pickable([item(1, { cost_price: '0.10' }), item(2, { cost_price: '0.20' }), item(3, { cost_price: 0 }), item(4, { cost_price: 1, is_lock: 1 })], undefined)
    // Taps go by list position, not id: positions 0 and 1 add 10 + 20 cents.
    list = tapToRecycle(tapToRecycle(list, 0), 1)
    expect(formatCents(recycleCents(list))).toBe('0.30')
    // `toBe` compares identity: a refused tap hands back the very same array, not an equal copy.
    expect(tapToRecycle(list, 2)).toBe(list)
    expect(tapToRecycle(list, 3)).toBe(list)
    // a worth-0 item keeps the "全选" tick off
    expect(allTicked(list)).toBe(false)
    // A second tap on the same positions unticks them, so the sum returns to zero.
    list = tapToRecycle(tapToRecycle(list, 0), 1)
    expect(formatCents(recycleCents(list))).toBe('0.00')
  })

  it.each([
    [{ is_crystal: 1 }, 2],
    [{ is_crystal: '1' }, 2],
    [{ is_crystal: 0 }, 1],
    [{}, 1],
  ])('the kind of fish of %o is %i', (it, kind) => {
    expect(recycleKind(it)).toBe(kind)
  })
})

describe('shipping selection', () => {
  const rows = [item(1), item(2, { is_lock: 1 }), item(3, { is_book: 1 }), item(4)]

  // Ids are compared as text, so "1" from a query finds the item with the number 1.
  it.each([
    ['nothing preselected', undefined, 0],
    ['the opening item', 4, 1],
    ['a protected opening item', 2, 0],
    ['an id as text', '1', 1],
  ])('%s', (_n, opening, count) => {
    expect(shipCount(pickable(rows, opening))).toBe(count)
  })

  it('"全选" skips protected and pre-sale items; a pre-sale item can still be tapped', () => {
    const on = shipAll(pickable(rows, undefined), true)
    expect(checkedIds(on)).toEqual([1, 4])
    // Position 2 holds item 3, the pre-sale one that "全选" left out.
    const tapped = tapToShip(on, 2)
    expect(checkedIds(tapped)).toEqual([1, 3, 4])
    // The protected item 2 is still unticked, but `allTicked` looks at unprotected items only.
    expect(allTicked(tapped)).toBe(true)
    expect(allTicked(tapToShip(tapped, 0))).toBe(false)
    expect(tapToShip(tapped, 1)).toBe(tapped)
    expect(shipCount(shipAll(tapped, false))).toBe(0)
  })

  it('rows that are not records are dropped, a bad list is empty', () => {
    expect(pickable([null, 3, item(1)], undefined)).toHaveLength(1)
    expect(pickable({ data: [] }, undefined)).toEqual([])
  })
})

describe('query and expiry line', () => {
  // The trailing blank is trimmed before parsing. An array parses as JSON but is refused because
  // it is not a record.
  it.each([
    [`${JSON.stringify(item(7))} `, 7],
    ['[1,2] ', undefined],
    ['{bad', undefined],
    [undefined, undefined],
  ])('Info %s', (text, id) => {
    expect(itemFromQuery(text as string | undefined)?.id).toBe(id)
  })

  // The clock stands at 1,000,000 ms, which is second 1000. The first row lies 184,140 seconds
  // later, or 3069 minutes: 2 days, 3 hours and 9 minutes. Second 500 has passed and is held at
  // zero.
  it.each([
    [1_000 + 2 * 86400 + 3 * 3600 + 9 * 60, '02天03时09分'],
    [500, '00天00时00分'],
    ['', ''],
    [null, ''],
  ])('expire_time %s reads %s', (expire, line) => {
    expect(expiryLine(expire, 1_000_000)).toBe(line)
  })
})
