/*
 * Follows a buyer through the box room: paying for draws, waiting in a queue, and moving between
 * suits. The page does the user's part, while serverApi calls play a second user or read the
 * server's own record. In the first test the steps build on each other, because wallet balance,
 * stock and draw count carry over from one draw to the next, so changing an early amount shifts
 * the later totals. The queue test depends on order too: the first user must be in line before the
 * second one opens the room.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'
import { pay, serverApi } from './room'

const ROOM = '/pagesA/deatils/deatils'

describe('one draw, end to end', () => {
  const h = useHarness({ platform: 'android' })

  const api = serverApi(h)

  it('opens a box from the home tab, draws 1 with the wallet and 10 with WeChat Pay', async () => {
    const { token } = await h.signIn({ id: 1002 })
    await h.open('/pages/home/home')
    const home = top(h.page, '/pages/home/home')
    // The card is chosen by its picture, which carries the box id, and not by its position on the
    // home tab.
    await home.locator('.box-card:has(img[src*="/box/102.png"])').first().click()
    const room = top(h.page, ROOM)
    await room.waitFor({ state: 'visible' })
    await expect.poll(() => room.locator('.box-name').textContent()).toBe('蓝色监狱 第二季 一番赏')
    expect(await room.locator('.box-price').textContent()).toBe('￥19.90')
    const before = await room.locator('.stock-text').textContent()
    expect(before).toMatch(/^剩余\d+\/总数\d+$/)
    // The starting stock is read from the page and not fixed here; the check after the draw
    // expects exactly one less with the same total.
    const left = Number(/剩余(\d+)/.exec(before!)![1])
    expect(await room.locator('.tab').allTextContents()).toEqual(['赏品', '记录', '排行'])
    expect(await room.locator('.prize-card').count()).toBe(5)
    expect(await room.locator('.prize-card .odds').first().textContent()).toMatch(/^获取概率：\d+\.\d\d%$/)

    // one draw: the wallet (20.00) covers 19.90
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    // The sheet and reward locators are reused for the later draws. This works because a locator
    // is looked up again at each use.
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    // The wallet holds 20.00 and pays the full 19.90, so nothing is left to pay.
    expect(await sheet.locator('.po-total-num').textContent()).toBe('0.00')
    expect(await sheet.locator('.po-deduct').textContent()).toBe('-￥19.90')
    await pay(sheet)
    const reward = h.page.locator('.vr-box')
    await reward.waitFor()
    expect(await reward.locator('.vr-title').textContent()).toBe('恭喜获得')
    expect(await reward.locator('.vr-card').count()).toBe(1)
    const won = (await reward.locator('.vr-name').textContent())!.trim()
    const box1 = await api('userBox', token, { page: 1, limit: 20 })
    expect(box1.data.data.map((i: any) => i.name)).toEqual([won])
    await expect.poll(() => room.locator('.stock-text').textContent()).toBe(`剩余${left - 1}/总数${/总数(\d+)/.exec(before!)![1]}`)
    expect((await h.calls('pay')).length).toBe(0)

    // ten draws: the wallet holds 0.10, the rest goes through WeChat Pay
    await h.page.mouse.click(10, 10)
    // The click in the corner closes the reward layer, which has to be gone before the draw
    // buttons are used again.
    await reward.waitFor({ state: 'hidden' })
    // The coupon needs an order of 100 or more; ten draws at 19.90 come to 199.00 and qualify.
    const [coupon] = await h.test('coupons', { uid: 1002, coupons: [{ name: '满100减10', amount: 10, full_amount: 100 }] })
    await room.locator('.draw-btn', { hasText: '抽10发' }).click()
    await sheet.waitFor()
    // 199.00 less the 0.10 left in the wallet is 198.90.
    await expect.poll(() => sheet.locator('.po-total-num').textContent()).toBe('198.90')
    expect(await sheet.locator('.po-channel[aria-checked="true"]').textContent()).toContain('使用微信支付')
    // a coupon brought back from the coupon chooser lowers the total
    await sheet.locator('.po-coupon').click()
    const chooser = top(h.page, '/pagesA/coupon/coupon')
    await chooser.waitFor({ state: 'visible' })
    // The sheet hides while the chooser is open and must return by itself afterwards, now with the
    // coupon in it. The draw button is not clicked again.
    await sheet.waitFor({ state: 'hidden' })
    await chooser.locator('.coupon-row', { hasText: '满100减10' }).locator('.cp-use').click()
    await room.waitFor({ state: 'visible' })
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.po-coupon').textContent()).toContain('满100减10')
    // 198.90 less the coupon's 10 is 188.90, so coupon and wallet are both applied.
    expect(await sheet.locator('.po-total-num').textContent()).toBe('188.90')
    await pay(sheet)
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect(await mock.locator('.mock-pay-title').textContent()).toBe('模拟支付')
    await mock.locator('.mock-pay-ok').click()
    await reward.waitFor()
    const nums = await reward.locator('.vr-num').allTextContents()
    // Equal prizes may share a card marked with their number, so the numbers are added up instead
    // of counting cards.
    expect(nums.reduce((s, t) => s + Number(t.replace('X', '')), 0)).toBe(10)
    const pays = await h.calls('pay')
    // One entry for two orders: the single draw was paid from the wallet alone.
    expect(pays.map((c) => c.body.pay_id)).toEqual([4])
    const orders = await h.calls('orderBox')
    expect(orders.map((c) => [c.body.num, c.body.cid])).toEqual([[1, ''], [10, coupon.id]])
    const box2 = await api('userBox', token, { page: 1, limit: 50 })
    // 1 + 10 prizes. The limit of 50 keeps them on one page.
    expect(box2.data.data).toHaveLength(11)

    // the records tab shows the user's draws first
    await h.page.mouse.click(10, 10)
    await reward.waitFor({ state: 'hidden' })
    await room.locator('.tab', { hasText: '记录' }).click()
    await expect.poll(() => room.locator('.record .nick').first().textContent()).toBe('抽赏达人')
    await room.locator('.tab', { hasText: '排行' }).click()
    await expect.poll(() => room.locator('.rank').first().locator('.rank-nick').textContent()).toBe('抽赏达人')
    expect(await room.locator('.rank .rank-num').first().textContent()).toBe('11')

    // "去宝库" leads to the prize box tab
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    await sheet.waitFor()
    await pay(sheet)
    // The wallet was used up by the ten draws, so even a single draw now goes through the payment
    // sheet.
    await mock.locator('.mock-pay-ok').click()
    await reward.waitFor()
    await reward.locator('.vr-go', { hasText: '去宝库' }).click()
    await top(h.page, '/pages/treasure/treasure').waitFor({ state: 'visible' })
    expect(h.errors).toEqual([])
  })

  it('a queued box makes a second user wait until the first leaves', async () => {
    // Two accounts are logged in on the server only. The first never gets a page and acts through
    // its token; the second takes over the browser below.
    const first = await h.test('login', { id: 1001 })
    const second = await h.test('login', { id: 1002 })
    const detail = await api('boxDetail', first.token, { box_id: 103, suit_id: '' })
    const suit = detail.data.suit_id
    expect(detail.data.is_line).toBe(1)
    // The first user joins before the page opens, which is what puts one person ahead of the
    // second.
    expect((await api('boxJoin', first.token, { box_id: 103, suit_id: suit })).code).toBe(1)

    await h.open(`${ROOM}?ID=103`)
    // localStorage belongs to an origin, so the app has to be open before the values can be
    // written, and it is opened again to start with them. They are stored as JSON, strings
    // included.
    await h.page.evaluate(([t, u]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('UID', JSON.stringify(u))
    }, [second.token, second.uid])
    await h.open(`${ROOM}?ID=103`)
    const room = top(h.page, ROOM)
    await expect.poll(() => room.locator('.queue-title').textContent()).toBe('请排队')
    expect(await room.locator('.queue-join').textContent()).toBe('加入队列')

    // a draw out of turn
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    const wait = h.page.locator('.wait')
    await wait.waitFor()
    expect(await wait.locator('.wait-text').textContent()).toBe('当前有人在购买，请先排队')
    await wait.locator('.wait-ok', { hasText: '我知道了' }).click()
    await wait.waitFor({ state: 'hidden' })

    await room.locator('.queue-join').click()
    await expect.poll(() => room.locator('.queue-title').textContent()).toBe('正在队列中')
    expect(await room.locator('.queue-join').textContent()).toBe('加入成功')
    // The button locks after joining, so the same user cannot ask for a place twice from here.
    expect(await room.locator('.queue-join').isDisabled()).toBe(true)
    expect(await room.locator('.queue-ahead').textContent()).toBe('您前面还有1人在排队')
    expect(await room.locator('.queue-turn').count()).toBe(0)

    // the first buyer leaves: the next poll (every 5000 ms) brings the turn
    const polls = (await h.calls('boxLine')).length
    expect((await api('boxOut', first.token, { box_id: 103, suit_id: suit })).code).toBe(1)
    // The page learns of the change only at its next poll. With 5000 ms between polls, the wait
    // has to be longer than that.
    await expect.poll(() => room.locator('.queue-ahead').textContent(), { timeout: 8000 }).toBe('您前面还有0人在排队')
    // The count was taken before the first user left, so a higher one shows that a new poll took
    // place.
    expect((await h.calls('boxLine')).length).toBeGreaterThan(polls)
    // Minutes 03 and 02 are both accepted, as the count-down may already have passed a minute mark
    // when it is read.
    await expect.poll(() => room.locator('.queue-turn').textContent()).toMatch(/^轮到你了！抽奖倒计时：0[23]:\d\d$/)

    // at the turn the draw opens the pay sheet with the same count-down
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.po-turn').textContent()).toMatch(/^抽奖倒计时：0[23]:\d\d$/)

    // leaving the room while queued asks first, then gives the place up and lands on the home tab
    await sheet.locator('.po-close').click()
    await room.locator('.nav-left').click()
    const modal = h.page.locator('.app-modal')
    await modal.waitFor()
    expect(await modal.textContent()).toContain('需要退出当前排队')
    await modal.locator('.van-dialog__confirm').click()
    await top(h.page, '/pages/home/home').waitFor({ state: 'visible' })
    // Filtered by token, because the first user's boxOut was called in this test as well.
    const outs = (await h.calls('boxOut')).filter((c) => c.authorization === `Bearer ${second.token}`)
    expect(outs[0].body).toEqual({ box_id: '103', suit_id: suit })
    // The dialog and the request do not prove that the place is free, so the server is asked for
    // the state of the line.
    const line = await api('boxLine', second.token, { box_id: 103, suit_id: suit })
    expect(line.data).toMatchObject({ is_in_line: 0, line_num: 0 })
    expect(h.errors).toEqual([])
  })

  it('steps and picks suits, marks the favourite and opens a prize', async () => {
    const { token, uid } = await h.test('login', { id: 1001 })
    await h.open(`${ROOM}?ID=102`)
    await h.page.evaluate(([t, u]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('UID', JSON.stringify(u))
    }, [token, uid])
    await h.open(`${ROOM}?ID=102`)
    const room = top(h.page, ROOM)
    await expect.poll(() => room.locator('.suit-line').textContent()).toBe('第1/3箱')

    // On the first suit, going back is answered with a toast, and the next click still starts from
    // suit 1.
    await room.locator('.suit-buttons button', { hasText: '上一箱' }).click()
    await expect.poll(() => h.page.locator('.van-toast').last().textContent()).toContain('已经是第一箱了')
    await room.locator('.suit-buttons button', { hasText: '下一箱' }).click()
    await expect.poll(() => room.locator('.suit-line').textContent()).toBe('第2/3箱')
    expect(await room.locator('.stock-text').textContent()).toBe('剩余60/总数60')

    await room.locator('.suit-buttons button', { hasText: '换箱' }).click()
    const picker = h.page.locator('.suit-picker')
    await picker.waitFor()
    expect(await picker.locator('.suit-title').textContent()).toBe('选择箱子')
    expect(await picker.locator('.suit-no').allTextContents()).toEqual(['1箱', '2箱', '3箱'])
    // nth counts from 0, so 2 is the third cell and leads to 第3/3箱.
    await picker.locator('.suit-cell').nth(2).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => room.locator('.suit-line').textContent()).toBe('第3/3箱')

    await room.locator('.fav').click()
    await expect.poll(() => room.locator('.fav span').textContent()).toBe('已收藏')
    await room.locator('.fav').click()
    await expect.poll(() => room.locator('.fav span').textContent()).toBe('收藏')

    const card = room.locator('.prize-card').first()
    const name = (await card.locator('.name').textContent())!
    await card.click()
    const detail = top(h.page, '/pagesA/deatilsB/deatilsB')
    await detail.waitFor({ state: 'visible' })
    expect(await detail.locator('.nav-title').textContent()).toBe(name)
    expect(await detail.locator('.price').textContent()).toBe('参考价格：￥399.00')
    expect(await detail.locator('.advance').textContent()).toBe('可进阶')
    await expect.poll(() => detail.locator('.title').allTextContents()).toEqual(['发货规则', '运费说明'])
    await expect.poll(() => detail.locator('.rich-text').first().textContent()).toContain('现货奖品在申请发货后48小时内发出')
    await detail.locator('.nav-left').click()
    await room.waitFor({ state: 'visible' })
    // back in the room, the suit the user was looking at stays
    await expect.poll(async () => (await h.calls('boxDetail')).at(-1)?.body.suit_id).toBe(10203)
    // Coming back must not fall to the first suit: the latest boxDetail request named the third
    // one, and the line still says so.
    expect(await room.locator('.suit-line').textContent()).toBe('第3/3箱')
    expect(h.errors).toEqual([])
  })
})
