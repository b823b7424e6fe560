/*
 * Checks the advance sums on their own first, then the whole page that shows and sends them. The
 * page tests go through the same path: open a target card, choose pieces with the number boxes,
 * confirm in a dialog and look at the request sent. The clock is faked once the page is mounted,
 * so each delayed sum or reset happens only when a test advances it. Single-use answers are queued
 * over the defaults for the refused, held or unusual cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showToast } from '../../platform/ui'
import { R } from '../../config/routes'
import { api, ok, openPage, opened, refused } from '../../testing'
import { maxOf, progressOf, rowValue } from './advanceMath'
import Advance from './synthesis.vue'

describe('advance sums', () => {
  it.each([
    ['one prize of 30 twice', [{ credit: 30, sum: 2 }], 100, '60.00'],
    ['and one of 50', [{ credit: 30, sum: 2 }, { credit: 50, sum: 1 }], 100, '110.00'],
    ['rows at 0 count for nothing', [{ credit: 30, sum: 0 }, { credit: 50, sum: 1 }], 100, '50.00'],
    ['decimals as texts', [{ credit: '0.1', sum: 3 }, { credit: '0.2', sum: 1 }], '1', '50.00'],
    ['a third', [{ credit: 50, sum: 1 }], 150, '33.33'],
    ['a target worth 0', [{ credit: 30, sum: 2 }], 0, '0.00'],
    ['a target without a value', [{ credit: 30, sum: 2 }], '', '0.00'],
    ['a target value that is no number', [{ credit: 30, sum: 2 }], 'abc', '0.00'],
  ])('%s', (_n, rows, target, progress) => {
    // Values are summed in hundredths: '0.1' × 3 plus '0.2' is 10 × 3 + 20 = 50, against 100 for a
    // target of '1', so 50.00. The result is not capped, hence 110.00, and a target that is zero,
    // empty or not a number gives 0.00 instead of a division by zero.
    expect(progressOf(rows, target)).toBe(progress)
  })

  it.each([
    [{ credit: 30, sum: 2 }, '60.00'],
    [{ credit: '0.1', sum: 3 }, '0.30'],
    [{ credit: 'x', sum: 3 }, '0.00'],
  ])('row %o is worth %s', (row, value) => {
    // A credit that is not a number counts as 0, so the row is worth 0.00 rather than NaN.
    expect(rowValue(row)).toBe(value)
  })

  it.each([
    [1, 1],
    ['3', 3],
    [0, 0],
    ['', 0],
    [-2, 0],
    [2.7, 2],
  ])('a prize held %o times takes up to %i', (count, max) => {
    // Fractions round down, 2.7 to 2, while an empty text and a negative count both allow none.
    expect(maxOf({ count })).toBe(max)
  })
})

const targets = [
  { id: 601, image: '/t1.svg', credit: 100, stock: 3 },
  { id: 602, image: '/t2.svg', credit: 200, stock: 0 },
]
const product = { id: 601, image: '/t1.svg', name: '原神 钟离 限定珍藏版', credit: 100, stock: 3 }
/**
 * `fields` override the product only. The list stays at two pieces of 30 and one of 50, so the
 * highest choice is worth 110.
 */
const goods = (fields: Record<string, unknown> = {}) =>
  ok({ product: { ...product, ...fields }, list: [{ gid: 7, image: '/a.svg', credit: 30, count: 2 }, { gid: 9, image: '/b.svg', credit: 50, count: 1 }] })

beforeEach(() => {
  api.answerAll({
    '/api/mergeIndex': ok({ data: targets, pages: 1 }),
    '/api/mergeGoods': goods(),
    '/api/mergeExchange': ok(undefined, '操作成功'),
  })
})
// Back to real timers, because `open` mounts the next page before it fakes them again.
afterEach(() => vi.useRealTimers())

async function open() {
  const p = await openPage(Advance)
  // the number box's sums and the reset after an exchange run on timers
  vi.useFakeTimers()
  return p
}
const body = () => document.body
/**
 * Searched from the document body on every call, so it reflects the current DOM. Despite the cast
 * it is null while no sheet is there, which the last test relies on.
 */
const sheet = () => body().querySelector('[aria-label="进阶"][role="dialog"]') as HTMLElement
const progress = () => sheet().querySelector('.adv-progress-text')!.textContent
/**
 * Settles promises but does not move the faked clock, so work on a timer is still pending after a
 * click.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const plus = (i: number) => sheet().querySelectorAll<HTMLButtonElement>('[aria-label="增加"]')[i]
const minus = (i: number) => sheet().querySelectorAll<HTMLButtonElement>('[aria-label="减少"]')[i]

describe('advance page', () => {
  it('shows the targets, opens one and follows the choice with the progress', async () => {
    const p = await open()
    expect(api.sent('/api/mergeIndex')).toEqual([{ page: 1, limit: 30 }])
    const cards = p.wrapper.findAll('.adv-card')
    expect(cards.map((c) => c.find('.adv-credit').text())).toEqual(['100', '200'])
    expect(cards[1].find('.adv-out').text()).toBe('售罄')
    await cards[0].trigger('click')
    await flushPromises()
    expect(api.sent('/api/mergeGoods')).toEqual([{ id: 601 }])
    expect(sheet().textContent).toContain('可兑换剩余3个')
    expect(sheet().textContent).toContain('奇幻宝石：')
    // Before any sum has run the text is a plain 0%; a computed zero reads 0.00%, as the test with
    // a target worth 0 shows.
    expect(progress()).toBe('达成进度0%')
    expect([...sheet().querySelectorAll('.adv-count')].map((e) => e.textContent)).toEqual(['x2', 'x1'])

    await click(plus(0))
    await click(plus(0))
    // The row holds two pieces, so its plus button locks at 2, before the delayed sum has run.
    expect(plus(0).disabled).toBe(true)
    // the sums follow 200 ms after the number box
    expect(progress()).toBe('达成进度0%')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(progress()).toBe('达成进度60.00%')
    await click(plus(1))
    vi.advanceTimersByTime(200)
    await flushPromises()
    // 2 × 30 + 1 × 50 = 110 against a target of 100: going past the target is shown, not cut at
    // 100.
    expect(progress()).toBe('达成进度110.00%')
    expect([...sheet().querySelectorAll('.adv-sum-count')].map((e) => e.textContent)).toEqual(['60.00', '50.00'])
    // the prize held once goes from 0 to 1 and no further
    expect(plus(1).disabled).toBe(true)
    await click(minus(1))
    expect(minus(1).disabled).toBe(true)

    await click([...sheet().querySelectorAll('button')].find((b) => b.textContent === '重置'))
    // The clock is not advanced here: the reset clears the progress at once, without the 200 ms
    // wait.
    expect(progress()).toBe('达成进度0%')
    expect([...sheet().querySelectorAll('.adv-sum')].map((e) => (e as HTMLInputElement).value)).toEqual(['0', '0'])
  })

  it('a target worth 0 shows a progress of 0, not a broken number', async () => {
    // Used for the next request only; later ones get the default answer again.
    api.once('/api/mergeGoods', goods({ credit: 0 }))
    const p = await open()
    await p.wrapper.findAll('.adv-card')[0].trigger('click')
    await flushPromises()
    await click(plus(0))
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(progress()).toBe('达成进度0.00%')
  })

  it('confirms a choice once, reloads the target and resets after 500 ms', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The answer is held back until the test calls `answer`, which keeps the exchange in flight
    // while the button is pressed a second time.
    api.once('/api/mergeExchange', () => new Promise((r) => (answer = r)))
    const p = await open()
    await p.wrapper.findAll('.adv-card')[1].trigger('click')
    await flushPromises()
    const confirm = () => [...sheet().querySelectorAll('button')].find((b) => b.textContent === '确认进阶')
    await click(confirm())
    // With nothing chosen, confirming only shows this message.
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品', icon: 'error' })
    await click(plus(1))
    vi.advanceTimersByTime(200)
    await click(confirm())
    const dialog = body().querySelector('[role="dialog"][aria-label="确定进行该商品进阶吗？"]') as HTMLElement
    expect(dialog.textContent).toContain('一次只能进阶成一个对象，超出的奇幻水晶不会退还！')
    expect(dialog.textContent).toContain('进阶之后可前往背包查看')
    const yes = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    await click(yes)
    await click(yes)
    // Two presses, one request. Only the row with a number above 0 is sent, and the id is that of
    // the tapped card, 602, even though the loaded product carries 601.
    expect(api.sent('/api/mergeExchange')).toEqual([{ goods_arr: [{ gid: 9, num: 1 }], id: 602 }])
    answer(ok(undefined, '操作成功'))
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '进阶成功', icon: 'success' })
    // The first load came from opening the card, the second from the successful exchange.
    expect(api.count('/api/mergeGoods')).toBe(2)
    vi.advanceTimersByTime(500)
    await flushPromises()
    await click(yes)
    // Once the 500 ms have passed the button works again, so this press sends a second exchange.
    expect(api.count('/api/mergeExchange')).toBe(2)
  })

  it('a refused exchange shows its message and keeps the confirmation open', async () => {
    api.once('/api/mergeExchange', refused('奇幻宝石不足，无法进阶'))
    const p = await open()
    await p.wrapper.findAll('.adv-card')[0].trigger('click')
    await flushPromises()
    // The clock stays still, so confirming works on the chosen number without waiting for the
    // delayed sum.
    await click(plus(0))
    await click([...sheet().querySelectorAll('button')].find((b) => b.textContent === '确认进阶'))
    const dialog = body().querySelector('[role="dialog"][aria-label="确定进行该商品进阶吗？"]') as HTMLElement
    await click([...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定'))
    expect(showToast).toHaveBeenLastCalledWith({ title: '奇幻宝石不足，无法进阶', icon: 'error' })
    expect(dialog.isConnected && getComputedStyle(dialog).display !== 'none').toBe(true)
    // Still only the load from opening: a refusal does not reload the target.
    expect(api.count('/api/mergeGoods')).toBe(1)
  })

  it('code 9 on a target opens the phone sign-in page; other refusals do nothing', async () => {
    // The answers are used in order: the first tap gets the plain refusal, the second the one with
    // code 9.
    api.once('/api/mergeGoods', refused('该商品不存在')).once('/api/mergeGoods', refused('登录已失效', 9))
    const p = await open()
    await p.wrapper.findAll('.adv-card')[0].trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    // No sheet opens for a refused target, and the page stays usable for the second tap.
    expect(sheet()).toBeNull()
    await p.wrapper.findAll('.adv-card')[0].trigger('click')
    await flushPromises()
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })
})
