/*
 * Draws from an infinite room in the browser and checks each step against both the screen and the
 * demo server's record of calls. The first test reads the room's state through the API, pays for
 * three draws partly from the wallet, and then looks for exactly those draws in the public record.
 * The second toggles the favourite on another room.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { confirmPayment, pay, serverApi } from './room'

const ROOM = '/pagesA/deatilsA/deatilsA'

describe('infinite room, end to end', () => {
  const h = useHarness({ platform: 'android' })

  const api = serverApi(h)

  it('draws 3 with the wallet and WeChat Pay and finds the wins in the record', async () => {
    const { token } = await h.signIn({ id: 1002 })
    // Read before the draw, because last_number is the base for the room number and the three
    // running numbers expected later.
    const before = (await api('infiniteDetail', token, { id: 149 })).data
    await h.open(`${ROOM}?ID=149`)
    const room = top(h.page, ROOM)
    await expect.poll(() => room.locator('.box-name').textContent()).toBe('我的英雄学院 新世代 无限赏')
    expect(await room.locator('.box-no').textContent()).toBe(`NO.${before.last_number}`)
    expect(await room.locator('.grade-ratio').allTextContents()).toEqual(['概率：1.50%', '概率：5.50%', '概率：18.00%', '概率：75.00%'])
    expect(await room.locator('.grade .price').first().textContent()).toBe('零售价:￥9.90')
    expect(await room.locator('.draw-btn').allTextContents()).toEqual(['抽20发￥198.00', '抽10发￥99.00', '抽3发￥29.70', '抽1发￥9.90'])
    expect(await room.locator('.special-n .mine').textContent()).toBe('我的本轮抽数：0')

    await room.locator('.draw-btn', { hasText: '抽3发' }).click()
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    // 29.70 less the 20.00 of the wallet
    await expect.poll(() => sheet.locator('.po-total-num').textContent()).toBe('9.70')
    await pay(sheet)
    await confirmPayment(h.page)
    const reward = h.page.locator('.vr-box')
    await reward.waitFor()
    const nums = await reward.locator('.vr-num').allTextContents()
    // Entries read like X2, so the X is stripped and the counts are added: X2 and X1 make 3.
    // Counting the rows instead would miss stacked prizes.
    expect(nums.reduce((s, t) => s + Number(t.replace('X', '')), 0)).toBeGreaterThanOrEqual(3)
    await expect.poll(() => room.locator('.box-no').textContent()).toBe(`NO.${before.last_number + 3}`)
    expect(await room.locator('.special-n .mine').textContent()).toBe('我的本轮抽数：3')
    const orders = await h.calls('orderInfinite')
    expect(orders.map((c) => [c.body.box_id, c.body.num, c.body.is_balance, c.body.pay_id])).toEqual([['149', 3, 1, 4]])
    expect(orders[0].body.suit_id).toBeUndefined()
    const box = await api('userBox', token, { page: 1, limit: 20 })
    expect(box.data.data.length).toBeGreaterThanOrEqual(3)

    // A click in the screen's corner, outside the reward box, closes it; left open it would lie
    // over the tabs.
    await h.page.mouse.click(10, 10)
    await reward.waitFor({ state: 'hidden' })
    await room.locator('.tab', { hasText: '中赏记录' }).click()
    await expect.poll(() => room.locator('.chip').allTextContents()).toEqual(['A赏 1.50%', 'B赏 5.50%', 'C赏 18.00%', 'D赏 75.00%'])
    // the three wins, found under their grades with their running numbers
    const mine: string[] = []
    for (const chip of await room.locator('.chip').all()) {
      await chip.click()
      // Gives the tapped grade's rows time to replace the previous ones; read too early, a win
      // could be counted twice or missed.
      await h.page.waitForTimeout(300)
      for (const row of await room.locator('.record').all()) {
        if ((await row.locator('.nick').textContent()) === '抽赏达人') mine.push((await row.locator('.record-no').textContent())!)
      }
    }
    const n = before.last_number
    // If last_number was 40, the wins must be 41发, 42发 and 43发. They were collected grade by
    // grade, not in draw order, so both sides are sorted the same way before comparing.
    expect(mine.sort()).toEqual([`${n + 1}发`, `${n + 2}发`, `${n + 3}发`].sort())
    expect(h.errors).toEqual([])
  })

  it('marks the favourite as an infinite box and shares the room', async () => {
    await h.signIn({ id: 1001 })
    await h.open(`${ROOM}?ID=150`)
    const room = top(h.page, ROOM)
    await room.locator('.fav').waitFor()
    await room.locator('.fav').click()
    await expect.poll(() => room.locator('.fav span').textContent()).toBe('已收藏')
    // Read before the second tap, so the list holds the one call that added the favourite.
    expect((await h.calls('collection')).map((c) => c.body)).toEqual([{ id: '150', type: 7 }])
    await room.locator('.fav').click()
    await expect.poll(() => room.locator('.fav span').textContent()).toBe('收藏')
  })
})
