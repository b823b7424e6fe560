import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { boxes } from '../server/data/boxes'

const SIGN = '/pagesA/signIn/signIn'
const TASKS = '/pagesD/today/today'
const FAVOURITES = '/pagesD/collect/collect'
const ROOM = '/pagesA/deatils/deatils'
const MALL = '/pagesF/jifen/jifen'
const ITEM = '/pagesF/deatils/deatils'

describe('daily rewards', () => {
  const h = useHarness({ platform: 'android' })

  async function api(token: string, name: string, body: unknown) {
    const res = await fetch(`${h.url}api/${name}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return res.json()
  }

  it('signs in for today, then claims the draw task after a draw', async () => {
    const { token } = await h.signIn({ id: 1002 })
    await h.test('signDays', { uid: 1002, days: 2 })
    await h.open(SIGN)
    const sign = top(h.page, SIGN)
    await expect.poll(() => sign.locator('.line').textContent()).toBe('连续签到开宝藏，您已连续签到2天')
    await sign.getByRole('button', { name: '立即签到' }).click()
    await expect.poll(() => sign.locator('.sign-btn').textContent()).toBe('已签到')
    expect(await sign.locator('.line').textContent()).toBe('连续签到开宝藏，您已连续签到3天')

    // a draw paid from the wallet completes "每日抽赏1次"
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.is_crystal !== 1 && b.surplus >= 1)!
    await h.test('set-user', { id: 1002, fields: { balance: 100000, score: 0 } })
    const order = await api(token, 'orderBox', { box_id: box.id, num: 1, cid: '', suit_id: '', is_balance: 1, pay_id: 4 })
    expect((await api(token, 'drawPrize', { order_no: order.data.order_no })).code).toBe(1)

    await h.open(TASKS)
    const tasks = top(h.page, TASKS)
    const row = tasks.locator('.task', { hasText: '每日抽赏1次' })
    await row.getByRole('button', { name: '未领取' }).click()
    await expect.poll(() => row.locator('.ctl').textContent()).toBe('已领取')
    await expect.poll(() => tasks.locator('.score b').textContent()).toBe('5')
    expect(await row.locator('.progress').textContent()).toBe('完成（1/1）')
    await tasks.locator('.detail-link').click()
    await top(h.page, '/pagesD/silverfish/silverfish').waitFor()
    expect(h.errors).toEqual([])
  })

  it('a box favourited in its room opens again from the favourites', async () => {
    await h.signIn({ id: 1001 })
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1)!
    await h.open(`${ROOM}?ID=${box.id}`)
    const room = top(h.page, ROOM)
    await room.locator('.icon-btn.fav', { hasText: '收藏' }).click()
    await expect.poll(() => room.locator('.icon-btn.fav span').textContent()).toBe('已收藏')
    await h.open(FAVOURITES)
    const fav = top(h.page, FAVOURITES)
    const row = fav.locator('.fav', { hasText: box.name })
    await row.getByRole('button', { name: '去购买' }).click()
    await top(h.page, ROOM).waitFor()
    expect(await h.page.evaluate(() => location.hash)).toBe(`#${ROOM}?ID=${box.id}`)
    // removed from the list, it is gone
    await h.open(FAVOURITES)
    await top(h.page, FAVOURITES).locator('.fav', { hasText: box.name }).getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(() => top(h.page, FAVOURITES).locator('.fav').count()).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('exchanges a level good paid with gold fish from the points mall, and finds it in the prize box', async () => {
    await h.signIn({ id: 1001 })
    await h.test('set-user', { id: 1001, fields: { balance: 10000, score: 20000 } })
    await h.open(TASKS)
    await top(h.page, TASKS).locator('.mall').click()
    const mall = top(h.page, MALL)
    await mall.locator('.card', { hasText: '透明收纳盒' }).click()
    const item = top(h.page, ITEM)
    await expect.poll(() => item.locator('.facts').textContent()).toBe('剩余：80限购：2件/人')
    await item.getByRole('button', { name: '立即兑换' }).click()
    // paid from the wallet, the page goes back to the mall at once
    await top(h.page, MALL).waitFor()
    const user = await h.test('user', { id: 1001 })
    expect([user.balance, user.score]).toEqual([10000 - 990, 20000 - 2000])
    const box = await fetch(`${h.url}api/userBox`, { method: 'POST', headers: { authorization: `Bearer ${await h.storage('Token')}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ page: 1, limit: 20, type: 0, sort: 1 }) }).then((r) => r.json())
    expect(box.data.data.map((i: { name: string }) => i.name)).toContain('透明收纳盒')
    await h.page.waitForTimeout(2200)
    // the late back of the item page closed nothing more
    expect(await h.page.evaluate(() => location.hash)).toMatch(/jifen/)
    expect(h.errors).toEqual([])
  })

  it('converts the earnings: the value goes to review and the records show the month', async () => {
    await h.signIn({ id: 1001 })
    await h.open('/pagesF/emperor/emperor')
    const earn = top(h.page, '/pagesF/emperor/emperor')
    await expect.poll(() => earn.locator('.value').textContent()).toBe('88.00')
    await expect.poll(() => earn.locator('.figure').count()).toBe(4)
    await earn.getByRole('button', { name: '领取' }).click()
    const apply = top(h.page, '/pagesF/apply/apply')
    expect(await apply.locator('.value').textContent()).toBe('88.00')
    await apply.getByRole('button', { name: '申请转换' }).click()
    // back on the earnings page 2000 ms later, which reads the value again
    await expect.poll(() => top(h.page, '/pagesF/emperor/emperor').locator('.value').textContent(), { timeout: 5000 }).toBe('0.00')
    expect((await h.calls('cash')).map((c) => c.body)).toEqual([{ amount: '88.00' }])
    await earn.getByRole('button', { name: '明细' }).click()
    const records = top(h.page, '/pagesF/detailed/detailed')
    await expect.poll(() => records.locator('.record').count()).toBeGreaterThan(0)
    expect(await records.locator('.month-bar').textContent()).toMatch(/累计月收益：￥\d+\.\d{2}累计提现：￥\d+\.\d{2}$/)
    await records.locator('.month').click()
    await h.page.getByRole('dialog', { name: '选择月份' }).locator('.van-picker__confirm').click()
    expect(h.errors).toEqual([])
  })
})
