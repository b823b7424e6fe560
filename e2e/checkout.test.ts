/*
 * Drives the coupon chooser, the pay sheet and the reward view in a browser, and compares what is
 * drawn with the requests that were sent. Before each test a box is picked and user 1001 gets a
 * fixed balance and two coupons, so every expected sum follows from `price`. Amounts are whole
 * hundredths here and divided by 100 for display. The sign-in is shared, while balance and coupons
 * are set anew, so a test doesn't inherit what an earlier one spent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { payInSheet } from './room'
import { boxes } from '../server/data/boxes'

const ROOM = '/pagesA/deatils/deatils'
const CHOOSER = '/pagesA/coupon/coupon'

describe('coupon chooser and the pay sheet', () => {
  // one sign-in for the whole file: the stored token stays valid across the tests
  const h = useHarness({ platform: 'android' }, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })
  let boxId = 0
  let price = 0
  beforeEach(async () => {
    // Ten draws must cost from 50.00 to just under 100.00, so the 50.00 coupon applies and the
    // 500.00 one doesn't. A price of 600 gives 6000, or 60.00. At least ten prizes must be left
    // for the ten-draw order. If no box fits, `find` gives undefined and the setup throws on the
    // next line.
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.is_crystal !== 1 && b.surplus >= 10 && b.price * 10 >= 5000 && b.price * 10 < 10000)!
    boxId = box.id
    price = box.price
    await h.test('set-user', { id: 1001, fields: { balance: 1000 } })
    await h.test('coupons', {
      uid: 1001,
      coupons: [
        { name: '满50减5', amount: '5', full_amount: '50', days: 15 },
        { name: '满500减50', amount: '50', full_amount: '500', days: 30 },
      ],
    })
  })

  it('lists the coupons for the box with their exact texts', async () => {
    await h.open(`${CHOOSER}?ID=${boxId}`)
    const page = top(h.page, CHOOSER)
    await page.locator('.coupon-row').first().waitFor()
    expect(await page.locator('.nav-title').textContent()).toBe('优惠券')
    const rows = page.locator('.coupon-row')
    expect(await rows.count()).toBe(2)
    const first = rows.first()
    expect(await first.locator('.cp-amount').textContent()).toBe('5.00')
    expect(await first.locator('.cp-full').textContent()).toBe('满50.00可用')
    expect(await first.locator('.cp-name').textContent()).toBe('满50减5')
    expect(await first.locator('.cp-use').textContent()).toBe('立即使用')
    // The text is two dates joined by a hyphen, with hours and minutes after the second one only.
    expect(await first.locator('.cp-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Exactly one request is expected, and its id is text because it was read from the address.
    expect((await h.calls('coupon')).map((c) => c.body)).toEqual([{ box_id: String(boxId) }])
    await h.page.locator('.app-loading').waitFor({ state: 'hidden' })
    await h.page.screenshot({ path: '/tmp/checkout-coupons.png' })
    expect(h.errors).toEqual([])
  })

  it('hands the chosen coupon back to the room sheet, which orders with it', async () => {
    await h.open(`${ROOM}?ID=${boxId}`)
    const room = top(h.page, ROOM)
    await room.locator('.draw-btn', { hasText: '抽10发' }).click()
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    const total = price * 10
    const fmt = (c: number) => (c / 100).toFixed(2)
    // The balance of 1000 is taken off first: with a price of 600, 6000 - 1000 shows as 50.00.
    await expect.poll(() => sheet.locator('.po-total').textContent()).toBe(`￥${fmt(total - 1000)}`)
    expect(await sheet.locator('.po-wallet').textContent()).toBe('金鱼仔（共：10.00）-￥10.00')
    await sheet.locator('.po-coupon').click()
    const chooser = top(h.page, CHOOSER)
    await chooser.locator('.coupon-row').first().waitFor()
    await chooser.locator('.coupon-row', { hasText: '满50减5' }).locator('.cp-use').click()
    // Choosing a coupon closes the chooser. The sheet is located from the whole page rather than
    // from `room`, so the same locator serves before and after the trip.
    await top(h.page, ROOM).waitFor({ state: 'visible' })
    await expect.poll(() => sheet.locator('.po-coupon').textContent()).toBe('使用优惠满50减5>')
    // Coupon and balance both come off: 6000 - 500 - 1000 shows as 45.00 for a price of 600.
    expect(await sheet.locator('.po-total').textContent()).toBe(`￥${fmt(total - 500 - 1000)}`)
    await h.page.waitForTimeout(600)
    await h.page.screenshot({ path: '/tmp/checkout-sheet.png' })

    // without the ticks nothing is ordered
    await sheet.locator('.po-pay').click()
    await h.page.locator('.van-toast', { hasText: '请点击用户协议' }).waitFor()
    expect(await h.calls('orderBox')).toEqual([])
    // Each of the three ticks is set by itself; the one for `payAdult` must also reach storage as
    // a real boolean.
    for (const key of ['payRule', 'paySales', 'payAdult']) await sheet.locator(`.po-${key} .po-tick`).click()
    expect(await h.storage('payAdult')).toBe(true)
    await sheet.locator('.po-channel', { hasText: '使用支付宝支付' }).click()
    await sheet.locator('.po-pay').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect(await mock.locator('.mock-pay-provider').textContent()).toBe('支付宝')
    // One order in total proves that the refused tap sent none. `pay_id` 5 follows the channel
    // tapped above and must be the same in the pay request.
    expect((await h.calls('orderBox')).map((c) => c.body)).toEqual([
      { box_id: String(boxId), suit_id: expect.anything(), num: 10, cid: expect.any(Number), is_balance: 1, pay_id: 5 },
    ])
    expect((await h.calls('pay')).map((c) => c.body)).toEqual([{ order_no: expect.any(String), pay_id: 5 }])
    // The listener has to be in place before the payment is confirmed, or an early sound request
    // would be missed.
    const soundRequests: string[] = []
    h.page.on('request', (r) => {
      if (r.url().endsWith('/images/bgm.mp3')) soundRequests.push(r.url())
    })
    await mock.locator('.mock-pay-ok').click()
    const reward = h.page.locator('.vr-box')
    await reward.waitFor()
    expect(await reward.locator('.vr-title').textContent()).toBe('恭喜获得')
    // Drops the leading sign of each count and adds up the rest, so the ten draws may be spread
    // over any number of cards: counts of 3 and 7 give 10.
    await expect.poll(() => reward.locator('.vr-num').allTextContents().then((t) => t.reduce((s, x) => s + Number(x.slice(1)), 0))).toBe(10)
    await h.page.waitForTimeout(800)
    await h.page.screenshot({ path: '/tmp/checkout-reward.png' })
    // Asks the server directly with the page's own token. A limit of 50 fits all ten prizes in one
    // answer, and the exact length needs a user who held none before.
    const box: any = await fetch(`${h.url}api/userBox`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await h.storage('Token')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, limit: 50, type: 0, sort: 1 }),
    }).then((r) => r.json())
    expect(box.data.data).toHaveLength(10)
    // the draw sound is asked for under the base address, with one "/"
    await expect.poll(() => soundRequests.length).toBeGreaterThan(0)
    expect(soundRequests[0]).toBe(`${h.url}images/bgm.mp3`)
    const sound = await fetch(`${h.url}images/bgm.mp3`)
    expect(sound.status).toBe(200)
    expect(sound.headers.get('content-type')).toBe('audio/mpeg')
    expect(h.errors).toEqual([])
  })
  it('shows fewer won prizes on larger cards: up to 3 large, 4 medium, 5 or more small', async () => {
    await h.test('set-user', { id: 1001, fields: { balance: 10_000_000 } })
    const widths: number[] = []
    // The sizes sit on both sides of each step in card width. The prize answer is replaced before
    // each draw, so the number of cards doesn't depend on chance.
    for (const n of [3, 4, 5]) {
      const prizes = Array.from({ length: n }, (_, i) => ({ image: `/uploads/pic/prize/${i}.svg`, name: `赏品${i}`, num: 1 }))
      await h.override('drawPrize', { code: 1, msg: '开奖成功', data: prizes, times: 1 })
      await h.open(`${ROOM}?ID=${boxId}`)
      await top(h.page, ROOM).locator('.draw-btn', { hasText: '抽1发' }).click()
      await payInSheet(h.page)
      const cards = h.page.locator('.vr-box .vr-card')
      // The width is measured only once all n cards are there. Only the order of the widths is
      // compared later, which leaves the exact pixel sizes free to change.
      await expect.poll(() => cards.count()).toBe(n)
      widths.push((await cards.first().boundingBox())!.width)
    }
    expect(widths[0]).toBeGreaterThan(widths[1])
    expect(widths[1]).toBeGreaterThan(widths[2])
    expect(h.errors).toEqual([])
  })
})
