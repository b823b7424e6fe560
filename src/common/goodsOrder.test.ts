/*
 * Runs the goods order arithmetic through tables of inputs and expected texts, from the first
 * total over the coupon tick and the wallet split to the decision about a money payment. The
 * inputs mix texts, numbers and unusable values, and the results are compared as exact strings, so
 * the number of decimals matters too.
 */
import { describe, expect, it } from 'vitest'
import { needsMoney, previewTotal, resaleSplit, toggledTotal, walletSplit } from './goodsOrder'

describe('goods order figures', () => {
  // Without a coupon the sum is formatted: 3000 + 800 cents gives "38.00". With one the price
  // passes through as sent, hence "30" without decimals, and an object falls back to "0".
  it.each([
    // price, freight, is_coupon → first total, tick
    ['30', '8', 0, '38.00', false],
    [30, 8, 1, '30', true],
    ['29.90', '8.00', 0, '37.90', false],
    ['0.10', '0.20', 0, '0.30', false],
    ['30.00', undefined, 0, '30.00', false],
    ['', '', 0, '0.00', false],
    ['abc', '8', 0, '8.00', false],
    ['30', '8', '1', '30', true],
    [{ x: 1 }, '8', 1, '0', true],
    [null, '8', 0, '8.00', false],
  ])('price %s with freight %s, coupon %s: total %s', (price, freight, isCoupon, total, ticked) => {
    expect(previewTotal(price, freight, isCoupon)).toEqual({ total, ticked })
  })

  // The flag is the state after the tap. Taking 8 off 5.00 would give -300 cents, which is held at
  // "0.00".
  it.each([
    ['30', '8', false, '38.00'],
    ['38.00', '8', true, '30.00'],
    ['5.00', '8', true, '0.00'],
    ['0.30', '0.10', true, '0.20'],
  ])('the coupon tick on %s with freight %s (now %s) gives %s', (total, freight, on, next) => {
    expect(toggledTotal(total, freight, on)).toBe(next)
  })

  // Type 4 has no wallet, so 999.00 covers nothing; a negative wallet counts as 0 instead of
  // raising the rest.
  it.each([
    // total, wallet, type → deduction, rest
    ['38.00', '10.00', 1, '10.00', '28.00'],
    ['38.00', '500.00', 1, '38.00', '0.00'],
    ['38.00', '38.00', 2, '38.00', '0.00'],
    ['38.00', '', 2, '0.00', '38.00'],
    ['38.00', '12.34', 3, '12.34', '25.66'],
    ['38.00', '999.00', 4, '0.00', '38.00'],
    ['0.30', '0.10', 1, '0.10', '0.20'],
    ['38.00', '-5', 1, '0.00', '38.00'],
  ])('total %s with a wallet of %s for type %s', (total, wallet, type, deduction, rest) => {
    expect(walletSplit(total, wallet, type)).toEqual({ deduction, rest })
  })

  // Types 2 and 3 never lead to a money payment, even with 5.00 left over.
  it.each([
    [1, '28.00', true],
    [4, '38.00', true],
    [1, '0.00', false],
    [2, '5.00', false],
    [3, '5.00', false],
    [4, 0, false],
  ])('type %s with real_price %s goes on to a money payment: %s', (type, real, pay) => {
    expect(needsMoney(type, real)).toBe(pay)
  })

  // A balance equal to the price is already enough. The deduction keeps the sent form (10 gives
  // "10"), while the rest is computed: 2550 - 1000 cents is "15.50".
  it.each([
    ['25.50', '30.00', '25.50', '0'],
    ['25.50', '25.50', '25.50', '0'],
    ['25.50', '10.00', '10.00', '15.50'],
    ['25.50', 10, '10', '15.50'],
    ['25.50', '0.00', '0', '25.50'],
    ['0.30', '0.10', '0.10', '0.20'],
  ])('a listing at %s with %s gold fish', (price, balance, deduction, rest) => {
    expect(resaleSplit(price, balance)).toEqual({ deduction, rest })
  })
})
