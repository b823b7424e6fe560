/*
 * Runs the bag room on a fake clock and checks its count-down, the choice and purchase of a single
 * key, and the page around them. Every test starts signed in, with a suit of four keys and 300
 * seconds to the cut-off. open() mounts the room and settles the first detail, tick() moves the
 * clock, and buy() walks from a key to the confirmed sheet. Answers replaced after open() take
 * effect on the next reload, which is how the tests play a change on the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')

import * as router from '../../platform/router'
import { showToast } from '../../platform/ui'
import { PaymentCancelled, requestPayment } from '../../platform/payment'
import { R } from '../../config/routes'
import { api, mountPage, ok, opened, refused, signIn, wentBack } from '../../testing'
import { useStore } from '../../store'
import Room from './meleeDeatils.vue'

/**
 * State 1 is a key on sale and state 2 a sold one. A buyer or a revealed prize is added through
 * extra.
 */
const key = (no_key: number, key_state = 1, extra = {}) => ({ no_key, key_state, ...extra })
/**
 * One of the four keys is sold, which matches total_surplus 3. Tests that override keys replace
 * the whole list.
 */
function suit(fields: Record<string, unknown> = {}) {
  return {
    suit_id: 30001, current_suit: 1, total_suit: 3, total_num: 4, total_surplus: 3, state: 0, expire_time: 300,
    keys: [key(1), key(2, 2, { avatar: 'http://x/a.svg', nickname: '翻翻乐' }), key(3), key(4)],
    goods: [
      { image: '/p1.svg', bell: 20, is_book: 0, name: '首抽色纸', level_name: 'First赏', ratio: '0', num: 1 },
      { image: '/p2.svg', bell: 50, is_book: 1, name: '限定手办', level_name: 'A赏', ratio: '25.00', num: 1 },
      { image: '/p3.svg', bell: 2, is_book: 0, name: '金猫挂件', level_name: '金猫赏', ratio: '50.00', num: 2 },
    ],
    ...fields,
  }
}
/**
 * suit(fields) is spread last, so an override of a bag field such as is_collection wins as well,
 * although it passes through the suit builder.
 */
const detail = (fields: Record<string, unknown> = {}) =>
  ok({ id: 179, name: '红发歌姬 翻翻赏', image: '/b.svg', price: '9.90', is_collection: 0, content: '<p>说明</p>', is_crystal: 0, ...suit(fields) })

beforeEach(() => {
  // Must come before the mount: timers created on the real clock could not be advanced by tick().
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  // Has to follow the clear above, which would otherwise wipe the sign-in again.
  signIn()
  for (const k of ['payRule', 'paySales', 'payAdult']) localStorage.setItem(k, 'true')
  api.answerAll({
    '/api/bagDetail': detail(),
    '/api/getConfig': (b: { key: string }) => ok({ [b.key]: b.key === 'site_notice' ? '公告' : 1 }),
    '/api/userInfo': ok({ balance: '100.00', crystal: '0.00' }),
  })
})

afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { ID: '179' }) {
  const p = mountPage(Room, { query, show: true })
  // Makes the mounted room the top page. The delayed step back after a failed detail depends on
  // it, so it is set before the first answer is flushed.
  vi.spyOn(router, 'currentPage').mockReturnValue(p.page)
  await flushPromises()
  return p
}
type P = Awaited<ReturnType<typeof open>>
const buyShown = (p: P) => p.wrapper.find('.buy').exists()
const clock = (p: P) => p.wrapper.find('.clock').text().replace(/\s/g, '')
/**
 * Finds a tile by its printed number, not by its position. A number that is missing makes the test
 * fail where the tile is used.
 */
const tile = (p: P, no: number) => p.wrapper.findAll('.key-tile').find((t) => t.find('.key-no').text() === String(no))!
/**
 * The extra flush lets answers requested by a timer arrive and render before the next check.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * The sheet is rendered outside the wrapper, hence the lookup in document.body, repeated on every
 * call.
 */
const sheetButton = () => document.body.querySelector('.po-pay') as HTMLElement
async function buy(p: P, no: number) {
  await tile(p, no).trigger('click')
  await p.wrapper.find('.buy').trigger('click')
  // The sheet must have opened before its button can be clicked, so this flush cannot be dropped.
  await flushPromises()
  sheetButton().click()
  await flushPromises()
}

describe('bag room: the cut-off count-down', () => {
  it('counts down in hours, minutes and seconds and hides the buy button from the last second', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 3 }))
    const p = await open()
    expect(clock(p)).toBe('00时00分03秒')
    expect(p.wrapper.find('.clock-title').text()).toBe('截单倒计时')
    expect(buyShown(p)).toBe(true)
    // 3 s less 1.1 s leaves 1.9 s, shown as 01. The buy button is already gone at that point,
    // before the count reaches zero.
    await tick(1100)
    expect(clock(p)).toBe('00时00分01秒')
    expect(buyShown(p)).toBe(false)
  })

  it('writes a cut-off a day or more away in whole hours', async () => {
    // 26 * 3600 + 61 seconds is 26 hours, 1 minute and 1 second; the hours do not wrap at 24.
    api.answer('/api/bagDetail', detail({ expire_time: 26 * 3600 + 61 }))
    const p = await open()
    expect(clock(p)).toBe('26时01分01秒')
  })

  it('reloads the detail once at zero; the answer brings the reveal', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 2 }))
    const p = await open()
    // Set after open(), so the first detail still counts down from 2 s and the request made at
    // zero receives the revealed suit.
    api.answer('/api/bagDetail', detail({
      state: 1, expire_time: 0, total_surplus: 0,
      keys: [key(1, 2, { avatar: 'http://x/me.svg', nickname: '小鱼干', image: '/k1.svg', name: '限定手办' }), key(2, 2, { image: '/k2.svg', name: '首抽色纸' })],
    }))
    await tick(2500)
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
    expect(p.wrapper.find('.clock').exists()).toBe(false)
    expect(p.wrapper.find('.opened').text()).toBe('已开奖')
    // total_surplus 0 gives the sold-out note; a revealed suit with keys left gets a different
    // one.
    expect(p.wrapper.find('.opened-note').text()).toBe('截单倒计时内售完')
    expect(tile(p, 1).find('.key-name').text()).toBe('限定手办')
    expect(tile(p, 1).find('.nick').text()).toBe('小鱼干')
    // Key 2 is sold but comes without a nickname or avatar, so no buyer is drawn.
    expect(tile(p, 2).find('.key-buyer').exists()).toBe(false)
    // A revealed suit has nothing left to wait for, so the long wait must add no request.
    await tick(20_000)
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
  })

  it('a suit still on sale at zero is asked again after a pause, never in a loop', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 1 }))
    const p = await open()
    // The server still reports state 0 with no time left, the case in which reloading straight
    // away would never end.
    api.answer('/api/bagDetail', detail({ expire_time: 0 }))
    await tick(1200)
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
    // The reload at zero came at about 1 s. None follows by 2.2 s, and the next one is there by
    // 7.2 s.
    await tick(1000)
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
    await tick(5000)
    expect(api.sent('/api/bagDetail')).toHaveLength(3)
    // and again, but not while the room is hidden
    p.hide()
    await tick(20_000)
    expect(api.sent('/api/bagDetail')).toHaveLength(3)
    // The repeated asking resumes with the show, and again only after a pause.
    p.show()
    await tick(5000)
    expect(api.sent('/api/bagDetail')).toHaveLength(4)
  })

  it('a detail that opens with a passed cut-off does not reload by itself', async () => {
    // Only a count that ran down to zero triggers a reload; a detail that arrives with 0 does not
    // start one.
    api.answer('/api/bagDetail', detail({ expire_time: 0 }))
    await open()
    await tick(30_000)
    expect(api.sent('/api/bagDetail')).toHaveLength(1)
  })

  it('pauses on a suit step and restarts 1000 ms after the answer from the new cut-off', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 100 }))
    const p = await open()
    let answer!: (r: unknown) => void
    // The answer is held back so that the time between the tap and the reply can be watched.
    api.answer('/api/bagSuit', () => new Promise((r) => (answer = r)))
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    expect(api.sent('/api/bagSuit')[0]).toEqual({ bag_id: '179', suit_id: 30001, type: 2 })
    // 100 s is 01:40, and three seconds of waiting must not move it.
    await tick(3000)
    expect(clock(p)).toBe('00时01分40秒')
    answer(ok(suit({ suit_id: 30002, current_suit: 2, expire_time: 50 })))
    await flushPromises()
    expect(p.wrapper.find('.suit-line').text()).toBe('第2/3箱')
    // 900 ms after the answer the new suit is shown, but the clock still holds the old suit's
    // time.
    await tick(900)
    expect(clock(p)).toBe('00时01分40秒')
    // 1100 ms after the answer, 50 - 1.1 = 48.9 is shown as 48. The cut-off therefore runs from
    // the arrival of the answer, and the 1000 ms pause is not added to it.
    await tick(200)
    expect(clock(p)).toBe('00时00分48秒')
  })

  it('a refused step keeps the suit and its paused count-down', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 100 }))
    const p = await open()
    api.answer('/api/bagSuit', refused('已经是第一箱了'))
    await p.wrapper.findAll('.suit-buttons button')[0].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '已经是第一箱了', icon: 'error' })
    // Nothing restarts the count after a refusal, so the clock is where the tap left it.
    await tick(5000)
    expect(p.wrapper.find('.suit-line').text()).toBe('第1/3箱')
    expect(clock(p)).toBe('00时01分40秒')
  })

  it('stops on hide and shows the right time again on show', async () => {
    const p = await open()
    p.hide()
    // The hidden room keeps the stale text. On show the time is worked out from the cut-off, 300 -
    // 10 = 290 s or 04:50, without asking the server.
    await tick(10_000)
    expect(clock(p)).toBe('00时05分00秒')
    p.show()
    await flushPromises()
    expect(clock(p)).toBe('00时04分50秒')
    expect(api.sent('/api/bagDetail')).toHaveLength(1)
  })

  it('no timer runs after the room is gone', async () => {
    api.answer('/api/bagDetail', detail({ expire_time: 2 }))
    const p = await open()
    p.unload()
    await tick(10_000)
    expect(api.sent('/api/bagDetail')).toHaveLength(1)
    // Even a timer that would do nothing visible counts here; unloading has to clear them all.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bag room: keys and buying', () => {
  it('one key at a time; sold keys cannot be chosen; the choice is kept by number across suits', async () => {
    const p = await open()
    expect(tile(p, 2).classes()).toContain('sold')
    expect(tile(p, 2).find('.nick').text()).toBe('翻翻乐')
    await tile(p, 1).trigger('click')
    await tile(p, 3).trigger('click')
    expect(p.wrapper.findAll('.key-tile[aria-checked="true"]').map((t) => t.find('.key-no').text())).toEqual(['3'])
    // Neither a sold key nor a second tap on the chosen one changes the choice.
    await tile(p, 2).trigger('click')
    await tile(p, 3).trigger('click')
    expect(p.wrapper.findAll('.key-tile[aria-checked="true"]').map((t) => t.find('.key-no').text())).toEqual(['3'])
    // Key 3 is free in the new suit too, so the choice of number 3 stays valid there.
    api.answer('/api/bagSuit', ok(suit({ suit_id: 30002, current_suit: 2, keys: [key(1), key(2), key(3), key(4)] })))
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.key-tile[aria-checked="true"]').map((t) => t.find('.key-no').text())).toEqual(['3'])
    api.answer('/api/orderBag', ok({ order_no: 'B1', real_price: '0.00' }))
    await p.wrapper.find('.buy').trigger('click')
    await flushPromises()
    sheetButton().click()
    await flushPromises()
    // The order combines the kept key number with the id of the suit now shown, 30002, not the one
    // in which the key was picked.
    expect(api.sent('/api/orderBag')).toEqual([{ bag_id: '179', num: 1, cid: '', suit_id: 30002, is_balance: 1, pay_id: 4, no_key: 3 }])
  })

  it.each([
    ['signed out', '请登录', false],
    ['with no key chosen', '请选择', true],
  ])('"立即购买" %s: %s', async (_n, toast, signedIn) => {
    // Done before the mount, so the room is signed out from the start.
    if (!signedIn) localStorage.removeItem('Token')
    const p = await open()
    await p.wrapper.find('.buy').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
    await tick(1000)
    if (!signedIn) expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    // Both cases stop before the checkout asks for the wallet balance.
    expect(api.sent('/api/userInfo')).toHaveLength(0)
  })

  it('a key covered by the wallet: "购买成功", the key turns sold on the reload, no payment', async () => {
    const p = await open()
    api.answer('/api/orderBag', ok({ order_no: 'B1', real_price: '0.00' }))
    // Replaced before the purchase, because the reload that follows it has to show key 1 as sold.
    api.answer('/api/bagDetail', detail({ total_surplus: 2, keys: [key(1, 2, { avatar: 'http://x/me.svg', nickname: '小鱼干' }), key(2, 2), key(3), key(4)] }))
    await buy(p, 1)
    expect(showToast).toHaveBeenCalledWith({ title: '购买成功', icon: 'success' })
    // A real_price of 0.00 means the wallet paid for everything, so the payment step is skipped.
    expect(requestPayment).not.toHaveBeenCalled()
    expect(tile(p, 1).classes()).toContain('sold')
    // The bought key is no longer on sale and must not stay chosen.
    expect(p.wrapper.find('.key-tile[aria-checked="true"]').exists()).toBe(false)
    // The closed sheet stays in the document, hidden by its style, so its mere presence proves
    // nothing.
    expect((document.body.querySelector('.pay-order') as HTMLElement).style.display).toBe('none')
  })

  it('a key sold to another user meanwhile: the refusal, the sheet ready again, the coupon dropped', async () => {
    const p = await open()
    // The 5.00 the coupon requires is below the 9.90 of one key, so the coupon is accepted on the
    // next show.
    useStore().couponInfo({ id: 55, name: '满5减1', amount: '1.00', full_amount: '5.00' } as any)
    await tile(p, 4).trigger('click')
    await p.wrapper.find('.buy').trigger('click')
    await flushPromises()
    p.hide()
    p.show()
    await flushPromises()
    expect(document.body.querySelector('.po-coupon')?.textContent).toContain('满5减1')
    api.answer('/api/orderBag', refused('该钥匙已被购买，请重新选择'))
    sheetButton().click()
    await flushPromises()
    expect(api.sent('/api/orderBag')[0]).toMatchObject({ no_key: 4, cid: 55 })
    expect(showToast).toHaveBeenCalledWith({ title: '该钥匙已被购买，请重新选择', icon: 'error' })
    expect(sheetButton().textContent?.trim()).toBe('确定支付')
    expect(document.body.querySelector('.po-coupon')?.textContent).toContain('选择优惠券')
    // The second attempt keeps key 4 but goes out with an empty cid, since the refusal dropped the
    // coupon.
    api.answer('/api/orderBag', ok({ order_no: 'B2', real_price: '0.00' }))
    sheetButton().click()
    await flushPromises()
    expect(api.sent('/api/orderBag')[1]).toMatchObject({ no_key: 4, cid: '' })
  })

  it('a spent coupon is cleared from the store; a coupon above one key\'s price is dropped on show', async () => {
    const p = await open()
    const store = useStore()
    await tile(p, 1).trigger('click')
    await p.wrapper.find('.buy').trigger('click')
    await flushPromises()
    store.couponInfo({ id: 56, name: '满5减1', amount: '1.00', full_amount: '5.00' } as any)
    p.hide()
    p.show()
    api.answer('/api/orderBag', ok({ order_no: 'B1', real_price: '0.00' }))
    sheetButton().click()
    await flushPromises()
    expect(api.sent('/api/orderBag')[0].cid).toBe(56)
    // An empty string is the store's value for no coupon.
    expect(store.coupon_info).toBe('')
    // One key costs 9.90 and can never reach 50.00, so this coupon is removed from the store as
    // soon as the room is shown.
    store.couponInfo({ id: 57, name: '满50减5', amount: '5.00', full_amount: '50.00' } as any)
    p.hide()
    p.show()
    expect(store.coupon_info).toBe('')
  })

  it('pays through WeChat Pay: the sheet closes, "支付成功", the detail reloads', async () => {
    const p = await open()
    api.answer('/api/orderBag', ok({ order_no: 'B9', real_price: '9.90' }))
    api.answer('/api/pay', ok({ prepayid: 'x' }))
    await buy(p, 3)
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'B9', pay_id: 4 }])
    // The data of the pay answer is handed to the payment call unchanged as orderInfo.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'x' } })
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
  })

  it('a cancelled payment: "支付失败" and the sheet ready again', async () => {
    const p = await open()
    api.answer('/api/orderBag', ok({ order_no: 'B9', real_price: '9.90' }))
    api.answer('/api/pay', ok({ prepayid: 'x' }))
    // The order itself succeeds and only the payment is rejected, once, so the sheet has to
    // recover for another try.
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentCancelled())
    await buy(p, 3)
    expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'error' })
    expect(sheetButton().textContent?.trim()).toBe('确定支付')
  })
})

describe('bag room: the page', () => {
  // Only the part of the UID before the comma is stored.
  it.each([
    ['7,abc', '7'],
    ['77', '77'],
  ])('opened with UID %s: ShareID %s, title "抽奖" and the home icon', async (uid, stored) => {
    const p = await open({ ID: '179', UID: uid })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe(stored)
    expect(p.wrapper.find('.nav-title').text()).toBe('抽奖')
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
  })

  it('shares the room with the stored UID and the bag picture; asks once on load, never on show', async () => {
    const p = await open()
    // Opened without a UID the title is "详情"; with one it is "抽奖".
    expect(p.wrapper.find('.nav-title').text()).toBe('详情')
    expect(p.share()).toEqual({ title: '抽赏', path: '/pagesA/meleeDeatils/meleeDeatils?UID=1001&ID=179', imageUrl: expect.stringMatching(/\/b\.svg$/) })
    expect(api.sent('/api/getConfig').map((b) => b.key)).toEqual(['site_notice', 'box_is_display'])
    p.hide()
    p.show()
    await flushPromises()
    // Showing the room again resumes its clock but leaves the detail alone.
    expect(api.sent('/api/bagDetail')).toHaveLength(1)
    expect(api.sent('/api/getConfig')).toHaveLength(2)
  })

  it('a refused notice stays empty without a toast; a refused box_is_display shows why', async () => {
    api.answer('/api/getConfig', (b: { key: string }) => refused(`no ${b.key}`))
    await open()
    // Both settings are refused, so a count of one proves that the notice failed silently.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: 'no box_is_display', icon: 'error' })
  })

  it('a failed detail shows why and goes back after 1000 ms', async () => {
    api.answer('/api/bagDetail', refused('该赏已下架'))
    const p = await open()
    expect(showToast).toHaveBeenCalledWith({ title: '该赏已下架', icon: 'error' })
    expect(p.wrapper.find('.nav-bar').exists()).toBe(false)
    // One millisecond short of the delay the room must still be open.
    await tick(999)
    expect(wentBack()).toBe(0)
    await tick(1)
    expect(router.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a failed detail does not close a page opened above the room', async () => {
    api.answer('/api/bagDetail', refused('该赏已下架'))
    await open()
    // Another page is on top by the time the delay ends; stepping back then would close that page
    // instead of the room.
    vi.mocked(router.currentPage).mockReturnValue({ id: 2, route: 'pagesA/other' } as never)
    await tick(1000)
    expect(wentBack()).toBe(0)
  })

  it('prize cards: odds, the given-only text (not for 金猫赏), the price of one key and the count', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    const cards = p.wrapper.findAll('.prize-card')
    // The First赏 prize with ratio 0 reads as given only, while 金猫赏 shows its odds like an ordinary
    // level.
    expect(cards.map((c) => c.find('.odds').text())).toEqual(['只赠送不售卖', '获取概率：25.00%', '获取概率：50.00%'])
    expect(cards[0].find('.price').text()).toBe('零售价：￥9.90')
    expect(cards[2].find('.count').text()).toBe('2')
    // One request from the load and one from opening the prizes tab.
    expect(api.sent('/api/bagDetail')).toHaveLength(2)
  })

  it('a revealed suit with keys left: "截单倒计时内已结束" and no buy button', async () => {
    api.answer('/api/bagDetail', detail({ state: 1, expire_time: 0, total_surplus: 2, keys: [key(1, 1, { image: '/k.svg', name: 'C赏 徽章' })] }))
    const p = await open()
    expect(p.wrapper.find('.opened-note').text()).toBe('截单倒计时内已结束')
    expect(buyShown(p)).toBe(false)
    // After the reveal an unsold key shows its prize as well.
    expect(tile(p, 1).find('.key-name').text()).toBe('C赏 徽章')
  })

  it('the suit picker: overlay while it loads, "选择箱子" with what is left, a pick switches suits', async () => {
    const p = await open()
    // no_key is the number of the box, and surplus and num form the "4/12" beside it.
    api.answer('/api/bagSuitList', ok([{ id: 30003, no_key: 3, surplus: 4, num: 12 }]))
    await p.wrapper.find('.suit-buttons .pick').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.suit-title')?.textContent).toBe('选择箱子')
    expect(document.body.querySelector('.suit-no')?.textContent).toBe('3箱')
    expect(document.body.querySelector('.suit-left')?.textContent).toBe('4/12')
    api.answer('/api/choiceBagSuit', ok(suit({ suit_id: 30003, current_suit: 3 })))
    ;(document.body.querySelector('.suit-cell') as HTMLElement).click()
    await flushPromises()
    // The list is asked with the numeric id from the detail, while the pick below sends the string
    // from the page query.
    expect(api.sent('/api/bagSuitList')).toEqual([{ bag_id: 179 }])
    expect(api.sent('/api/choiceBagSuit')).toEqual([{ bag_id: '179', suit_id: 30003 }])
    expect(p.wrapper.find('.suit-line').text()).toBe('第3/3箱')
  })

  it('favourite: type 1; without Token "请登录" and the sign-in page after 2000 ms', async () => {
    localStorage.removeItem('Token')
    const p = await open()
    await p.wrapper.find('.fav').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    // Signed out, this button waits 2000 ms before the sign-in page, twice as long as the buy
    // button.
    await tick(1999)
    expect(opened()).toEqual([])
    await tick(1)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    signIn()
    api.answer('/api/collection', ok(undefined, '收藏成功'))
    // The reload after the favourite request delivers the new state that the label is checked for.
    api.answer('/api/bagDetail', detail({ is_collection: 1 }))
    await p.wrapper.find('.fav').trigger('click')
    await flushPromises()
    expect(api.sent('/api/collection')).toEqual([{ id: '179', type: 1 }])
    expect(p.wrapper.find('.fav span').text()).toBe('已收藏')
  })
})

describe('bag room: bad answers', () => {
  it.each([
    ['data null', { code: 1, msg: '', data: null }],
    ['wrong types', { code: 1, msg: '', data: { id: 5, keys: 'x', goods: null, state: 0, expire_time: 'soon', price: null } }],
    ['no envelope', undefined],
  ])('%s: nothing breaks and nothing odd shows', async (_n, reply) => {
    api.answer('/api/bagDetail', (() => reply) as any)
    const p = await open()
    // Three seconds let the count-down work on a cut-off of "soon", where a NaN would show up in
    // the clock.
    await tick(3000)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
    // A room may keep one timer at most; more would mean that they pile up on bad data.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
  })
})
