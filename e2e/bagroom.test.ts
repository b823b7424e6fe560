/*
 * Plays the bag room from choosing a key to seeing its prize, with the page and the server checked
 * side by side. A key is bought while the count-down runs, its tile turns from free to sold, and
 * after the cut-off the same tile shows a prize that must also be in the buyer's prize box. Time
 * is moved through h.test('bag') instead of being waited for, and the room has to be refreshed
 * before it takes notice. The server's view comes from serverApi calls made with the token of the
 * signed-in user.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { confirmPayment, payInSheet, pay, serverApi } from './room'

const ROOM = '/pagesA/meleeDeatils/meleeDeatils'

describe('flip-prize bag room, end to end', () => {
  const h = useHarness({ platform: 'android' })

  const api = serverApi(h)

  it('buys a key before the cut-off, sees it sold, and its prize after the reveal', async () => {
    const { token } = await h.signIn({ id: 1001 })
    await h.open(`${ROOM}?ID=179`)
    const room = top(h.page, ROOM)
    await expect.poll(() => room.locator('.bag-name').textContent()).toBe('航海王 红发歌姬 翻翻赏')
    expect(await room.locator('.nav-title').textContent()).toBe('详情')
    expect(await room.locator('.clock-title').textContent()).toBe('截单倒计时')
    // Either minute is accepted, because some seconds may pass between the start of the count-down
    // and this reading.
    expect((await room.locator('.clock').textContent())!.trim()).toMatch(/^00时0[45]分\d\d秒$/)
    expect(await room.locator('.suit-line').textContent()).toBe('第1/3箱')

    // "立即购买" without a key
    await room.locator('.buy').click()
    await expect.poll(() => h.page.locator('.van-toast').last().textContent()).toContain('请选择')

    const free = room.locator('.key-tile.free')
    // The number is read before buying. The free locator is evaluated anew at each use, so once
    // this key is sold its first() would point at another tile.
    const no = (await free.first().locator('.key-no').textContent())!
    await free.first().click()
    expect(await free.first().getAttribute('aria-checked')).toBe('true')
    await room.locator('.buy').click()
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.po-total-num').textContent()).toBe('0.00')
    await pay(sheet)
    await expect.poll(() => h.page.locator('.van-toast').last().textContent()).toContain('购买成功')
    // The pattern is anchored at both ends because hasText alone matches parts of a text: key 1
    // would also find 10 or 21.
    const tile = room.locator('.key-tile', { has: h.page.locator('.key-no', { hasText: new RegExp(`^${no}$`) }) })
    await expect.poll(() => tile.getAttribute('class')).toContain('sold')
    expect(await tile.locator('.nick').textContent()).toBe('小鱼干')
    const orders = await h.calls('orderBag')
    // bag_id stays a string, as it stood in the route, while suit_id and no_key are numbers.
    // toEqual tells the two apart.
    expect(orders.map((c) => c.body)).toEqual([{ bag_id: '179', num: 1, cid: '', suit_id: 30001, is_balance: 1, pay_id: 4, no_key: Number(no) }])
    // The wallet covered the whole price, which is why the sheet showed 0.00 and no payment was
    // started.
    expect((await h.calls('pay')).length).toBe(0)

    // the cut-off three seconds ahead: the count-down ends, the room reloads and shows the reveal
    await h.test('bag', { bag_id: 179, cutoff: 3 })
    await room.locator('.refresh').click()
    // Up to three seconds are accepted, since part of the new cut-off may be gone when the
    // refreshed clock is read.
    await expect.poll(async () => (await room.locator('.clock').textContent())?.trim()).toMatch(/^00时00分0[0-3]秒$/)
    // No click happens here: the page has to notice the end of the count-down by itself. The 8000
    // ms leave room for the three seconds and the reload.
    await expect.poll(() => room.locator('.opened').textContent(), { timeout: 8000 }).toBe('已开奖')
    expect(await room.locator('.opened-note').textContent()).toBe('截单倒计时内已结束')
    expect(await room.locator('.cutoff .clock').count()).toBe(0)
    const revealed = room.locator('.key-tile.revealed', { has: h.page.locator('.key-no', { hasText: new RegExp(`^${no}$`) }) })
    const prize = (await revealed.locator('.key-name').textContent())!
    expect(prize).toMatch(/^航海王 红发歌姬 /)
    expect(await revealed.locator('.nick').textContent()).toBe('小鱼干')
    const box = await api('userBox', token, { page: 1, limit: 20 })
    // Comparing the whole list shows that one key gives one prize, the same one the tile shows.
    expect(box.data.data.map((i: any) => i.name)).toEqual([prize])
    expect(h.errors).toEqual([])
  })

  it('pays a key through WeChat Pay; the moved clock reveals the suit', async () => {
    const { token } = await h.signIn({ id: 1002 })
    await api('bagDetail', token, { bag_id: 181, suit_id: '0' })
    await h.open(`${ROOM}?ID=181&UID=7,8`)
    const room = top(h.page, ROOM)
    await room.locator('.bag-name').waitFor()
    expect(await room.locator('.nav-title').textContent()).toBe('抽奖')
    // The route carries two ids separated by a comma, and the first is the one stored.
    expect(await h.storage('ShareID')).toBe('7')
    const free = room.locator('.key-tile.free')
    const no = (await free.nth(1).locator('.key-no').textContent())!
    await free.nth(1).click()
    await room.locator('.buy').click()
    await payInSheet(h.page)
    await confirmPayment(h.page)
    await expect.poll(() => h.page.locator('.van-toast').last().textContent()).toContain('支付成功')
    const tile = room.locator('.key-tile', { has: h.page.locator('.key-no', { hasText: new RegExp(`^${no}$`) }) })
    await expect.poll(() => tile.getAttribute('class')).toContain('sold')

    // 3 × 86400 seconds moves the clock three days on, past the cut-off of this bag.
    await h.test('bag', { forward: 3 * 86400 })
    await room.locator('.refresh').click()
    await expect.poll(() => room.locator('.opened').textContent()).toBe('已开奖')
    const revealed = room.locator('.key-tile.revealed', { has: h.page.locator('.key-no', { hasText: new RegExp(`^${no}$`) }) })
    const prize = (await revealed.locator('.key-name').textContent())!
    // Polled, so the prize may reach the box slightly later than the reveal reaches the page.
    await expect.poll(async () => (await api('userBox', token, { page: 1, limit: 20 })).data.data.map((i: any) => i.name)).toEqual([prize])
  })

  it('a bag revealed already shows every key with its prize; the suit picker switches suits', async () => {
    await h.signIn({ id: 1001 })
    await h.open(`${ROOM}?ID=180`)
    const room = top(h.page, ROOM)
    await room.locator('.bag-name').waitFor()
    await expect.poll(() => room.locator('.opened').textContent()).toBe('已开奖')
    expect(await room.locator('.key-tile.revealed').count()).toBeGreaterThan(0)
    // A revealed bag can no longer be bought from, so the button is absent and not just disabled.
    expect(await room.locator('.buy').count()).toBe(0)
    await room.locator('.suit-buttons .pick').click()
    const picker = h.page.locator('.suit-picker')
    await picker.waitFor()
    expect(await picker.locator('.suit-title').textContent()).toBe('选择箱子')
    await picker.locator('.suit-cell').first().click()
    await expect.poll(() => room.locator('.suit-line').textContent()).toMatch(/^第1\/\d箱$/)
    await room.locator('.tab', { hasText: '赏品一览' }).click()
    await expect.poll(() => room.locator('.prize-card .odds').first().textContent()).toBe('只赠送不售卖')
    expect(await room.locator('.prize-card .price').first().textContent()).toBe('零售价：￥19.90')
  })
})
