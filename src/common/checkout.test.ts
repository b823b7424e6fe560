/*
 * Checks the draw checkout from its pure parts up to the full chain: figures and ticks first, then
 * the payment hand-off alone, then a room mounted in a page, and last the draw sound. Server,
 * toasts, router, phone payment and system calls are mocked, so a test scripts the answers and
 * reads what was sent. Ticks, `Token` and the chosen coupon live in storage or the store and the
 * sound player lives in its module, so each test starts from a reset of them. Tests that depend on
 * timing hold a reply open and release it by hand.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the checkout modules already receive the
// replacements when they load.
vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/router')
vi.mock('../platform/payment')
vi.mock('../platform/system')
// a server elsewhere than the page, so that the sound shows it is under its address
vi.mock('../config/app', () => ({ baseURL: 'https://shop.example/' }))

import { api, ok, refused, mountPage, signIn } from '../testing'
import { showToast, showLoading } from '../platform/ui'
import { navigateTo } from '../platform/router'
import { requestPayment } from '../platform/payment'
import { useStore } from '../store'
import { consentRefusal, playDrawSound, resetDrawSound, sheetFigures, useDrawCheckout } from './checkout'
import { payThrough } from './payment'
import type { ViewRewardApi } from '../types/checkout'

const ORDER = '/api/orderBox'

/** The browser's audio element, as far as the draw sound uses it: it plays until paused. */
class FakeAudio {
  /**
   * Instances are recorded in creation order, so a test can find the player made inside the module
   * and count how many were made.
   */
  static made: FakeAudio[] = []
  paused = true
  ended = false
  currentTime = 0
  /**
   * The body runs synchronously up to its end, so `paused` is false as soon as `play()` returns
   * and a second draw straight after it finds the sound playing.
   */
  play = vi.fn(async () => {
    this.paused = false
  })
  pause = vi.fn(() => {
    this.paused = true
  })
  load = vi.fn()
  removeAttribute = vi.fn()
  constructor(public src: string) {
    FakeAudio.made.push(this)
  }
}
vi.stubGlobal('Audio', FakeAudio)
/**
 * A function rather than a constant, because `made` is replaced by a new array before each test.
 */
const sound = () => FakeAudio.made[0]

/**
 * Gives a promise settled from outside, to freeze a chain halfway. The executor runs synchronously
 * inside `new Promise`, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A room's checkout, set up inside a page as a room does. */
function room(box: Record<string, unknown> = { id: 7, price: '9.90', is_crystal: 0, is_line: 0 }) {
  const reward = ref<ViewRewardApi | null>({ open: vi.fn(), close: vi.fn() })
  const onDrawn = vi.fn()
  const onPaid = vi.fn()
  const onQueueRefused = vi.fn()
  // Read only for a box with `is_line` 1; other boxes open the sheet while this stays false.
  const turn = ref(false)
  const boxRef = ref(box)
  let c!: ReturnType<typeof useDrawCheckout>
  const page = mountPage(
    defineComponent({
      // `useDrawCheckout` registers page and unmount hooks, so it has to be called within a
      // component's setup; `c` carries the result out to the test.
      setup() {
        c = useDrawCheckout({
          box: () => boxRef.value,
          order: { endpoint: ORDER, body: () => ({ box_id: 7, suit_id: 701 }) },
          // What `draw(0)` turns into: the sheet then shows a count of 7.
          allCount: () => 7,
          mayOpen: () => turn.value,
          onQueueRefused,
          reward,
          onDrawn,
          onPaid,
        })
        return () => null
      },
    }),
    { load: false },
  )
  return { c, page, reward, onDrawn, onPaid, onQueueRefused, turn, boxRef }
}

/**
 * Stores the ticks as text, which `readConsent` accepts like the boolean. Call it before `room()`
 * or before a draw, the points where the sheet reads storage.
 */
function setTicks() {
  for (const k of ['payRule', 'paySales', 'payAdult']) localStorage.setItem(k, 'true')
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  signIn('tk')
  // The player outlives a test because it is a module variable. Left in place, it would be reused
  // by the next test and never appear in the emptied `made`.
  resetDrawSound()
  FakeAudio.made = []
})

describe('sheet figures', () => {
  // The threshold is 5000 cents: five draws at 9.90 make 4950 and miss it, ten make 9900 and reach
  // it.
  const c50 = { id: 1, amount: '5', full_amount: '50' }
  // The coupon comes off before the wallet. With ten draws and a wallet of 10: 9900 - 500 leaves
  // 9400, the wallet takes 1000, and 8400 is left to pay. A coupon of 500 on a total of 300 is cut
  // to 300, which leaves the wallet untouched.
  it.each([
    ['wallet smaller', '9.90', 5, '30', null, { totalCents: 4950, couponCents: 0, deductionCents: 3000, payCents: 1950 }],
    ['wallet equal', '9.90', 5, '49.50', null, { totalCents: 4950, couponCents: 0, deductionCents: 4950, payCents: 0 }],
    ['wallet larger', '9.90', 5, 100, null, { totalCents: 4950, couponCents: 0, deductionCents: 4950, payCents: 0 }],
    ['empty wallet text', '9.90', 1, '', null, { totalCents: 990, couponCents: 0, deductionCents: 0, payCents: 990 }],
    ['coupon below threshold is ignored', '9.90', 5, '10', c50, { totalCents: 4950, couponCents: 0, deductionCents: 1000, payCents: 3950 }],
    ['coupon over threshold, wallet smaller', '9.90', 10, '10', c50, { totalCents: 9900, couponCents: 500, deductionCents: 1000, payCents: 8400 }],
    ['coupon over threshold, wallet equal to the rest', '9.90', 10, '94.00', c50, { totalCents: 9900, couponCents: 500, deductionCents: 9400, payCents: 0 }],
    ['coupon over threshold, wallet larger', '9.90', 10, '200', c50, { totalCents: 9900, couponCents: 500, deductionCents: 9400, payCents: 0 }],
    ['coupon larger than the total', '3.00', 1, '10', { id: 2, amount: '5', full_amount: '0' }, { totalCents: 300, couponCents: 300, deductionCents: 0, payCents: 0 }],
    ['text amounts with float noise', '0.10', 3, '0.2', null, { totalCents: 30, couponCents: 0, deductionCents: 20, payCents: 10 }],
  ])('%s', (_n, price, count, wallet, coupon, want) => {
    expect(sheetFigures(price, count, wallet, coupon)).toEqual(want)
  })

  // With several ticks missing only the first in the order of `CONSENTS` is reported, so the first
  // row names the user agreement alone.
  it.each([
    [{ payRule: false, paySales: false, payAdult: false }, '请点击用户协议'],
    [{ payRule: true, paySales: false, payAdult: true }, '请点击七天无理由退货'],
    [{ payRule: true, paySales: true, payAdult: false }, '请点击未成年'],
    [{ payRule: true, paySales: true, payAdult: true }, null],
  ])('consent refusal %o', (flags, want) => {
    expect(consentRefusal(flags)).toBe(want)
  })
})

describe('payment hand-off', () => {
  it.each([
    [4, 'wxpay'],
    [5, 'alipay'],
  ])('pay_id %s goes to %s with the pay parameters unchanged', async (payId, provider) => {
    const params = { order_no: 'A1', sign: 'S' }
    api.answer('/api/pay', ok(params))
    // 1.00 is above zero cents, so the order does not count as settled and the chain goes on to
    // /api/pay.
    const r = await payThrough({ order: async () => ok({ order_no: 'A1', real_price: '1.00' }), payId: () => payId })
    expect(r.step).toBe('paid')
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'A1', pay_id: payId }])
    expect(requestPayment).toHaveBeenCalledWith({ provider, orderInfo: params })
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付成功', icon: 'success' })
  })

  it('keeps the provider of the channel sent with /api/pay when the channel changes meanwhile', async () => {
    const pay = deferred<unknown>()
    api.answer('/api/pay', () => pay.promise)
    let channel = 5
    const run = payThrough({ order: async () => ok({ order_no: 'A2', real_price: 3 }), payId: () => channel })
    // Lets the order resolve and /api/pay go out with channel 5. Without this wait the channel
    // would be changed before `payId` is read, and 4 would be sent.
    await flushPromises()
    channel = 4
    pay.resolve(ok({ x: 1 }))
    await run
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { x: 1 } })
  })

  it.each([
    ['order refused', async () => refused('库存不足'), undefined, 'order-refused', '库存不足'],
    ['order without envelope', async () => undefined, undefined, 'order-failed', undefined],
    ['pay refused', async () => ok({ order_no: 'B', real_price: '2' }), refused('支付通道关闭'), 'pay-refused', '支付通道关闭'],
    ['nothing left to pay', async () => ok({ order_no: 'B', real_price: '0.00' }), undefined, 'settled', undefined],
  ])('%s', async (_n, order, payReply, step, toast) => {
    if (payReply) api.answer('/api/pay', payReply)
    const r = await payThrough({ order: order as any, payId: () => 4 })
    expect(r.step).toBe(step)
    // Only the refused payment gets as far as /api/pay; the other cases return before it, "0.00"
    // because zero cents left means settled.
    if (step !== 'pay-refused') expect(api.sent('/api/pay')).toEqual([])
    if (toast) expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'error' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('a cancelled phone payment is a failure', async () => {
    api.answer('/api/pay', ok({}))
    vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    // `payThrough` catches the rejection and resolves with a step, so callers need no catch of
    // their own for a cancelled payment.
    const r = await payThrough({ order: async () => ok({ order_no: 'C', real_price: '1' }), payId: () => 4 })
    expect(r.step).toBe('cancelled')
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付失败', icon: 'error' })
  })
})

describe('room checkout', () => {
  const wallet = (balance: string, crystal = '0.00') => ok({ balance, crystal })

  it('opens the sheet with the figures of the last wallet, then reloads the wallet', async () => {
    api.answer('/api/userInfo', wallet('30.00'))
    const { c } = room()
    // `draw` works out its figures synchronously from the balance already held, so the wallet has
    // to be in before the tap.
    await c.loadWallet()
    c.draw(5)
    expect(c.state.payShow).toBe(true)
    expect(c.state.deductionPrice).toBe('30.00')
    // 5 × 9.90 = 49.50, less the 30.00 from the wallet.
    expect(c.totalText.value).toBe('19.50')
    expect(c.priceText.value).toBe('9.90')
    await flushPromises()
    // One request from the explicit load and one that `draw` starts without waiting for it.
    expect(api.sent('/api/userInfo')).toHaveLength(2)
  })

  it('pays from crystal fish in a crystal box even when gold fish would cover it', async () => {
    api.answer('/api/userInfo', wallet('500.00', '10.00'))
    const { c } = room({ id: 7, price: '9.90', is_crystal: 1 })
    await c.loadWallet()
    c.draw(5)
    expect(c.state.deductionPrice).toBe('10.00')
    // 49.50 less the 10.00 of crystal; the balance of 500.00 would have brought it to zero.
    expect(c.totalText.value).toBe('39.50')
  })

  it('without Token asks for sign-in; out of turn it opens the wait popup instead', async () => {
    api.answer('/api/userInfo', wallet('0'))
    const r = room({ id: 7, price: '1', is_line: 1 })
    localStorage.removeItem('Token')
    r.c.draw(1)
    expect(showToast).toHaveBeenLastCalledWith({ title: '请登录', icon: 'error' })
    expect(r.c.state.payShow).toBe(false)
    signIn('tk')
    // Signed in now, but `turn` is still false and the box has `is_line` 1, so the room is told
    // instead of the sheet opening.
    r.c.draw(0)
    expect(r.onQueueRefused).toHaveBeenCalledTimes(1)
    expect(r.c.state.payShow).toBe(false)
    r.turn.value = true
    r.c.draw(0)
    expect(r.c.state.payShow).toBe(true)
    expect(r.c.state.payNum).toBe(7)
  })

  it('applies a coupon from the chooser, drops one below its threshold', async () => {
    api.answer('/api/userInfo', wallet('10.00'))
    const { c } = room()
    const store = useStore()
    await c.loadWallet()
    c.draw(5)
    store.couponInfo({ id: 3, name: '满50减5', amount: '5', full_amount: '50' } as any)
    c.applyStoredCoupon()
    // 49.50 is below 50, so the coupon is never put on the sheet, and it is removed from the store
    // as well.
    expect(c.state.cid).toBe('')
    expect(store.coupon_info).toBe('')
    c.draw(10)
    store.couponInfo({ id: 3, name: '满50减5', amount: '5', full_amount: '50' } as any)
    c.applyStoredCoupon()
    expect(c.state.couponName).toBe('满50减5')
    expect(c.state.cid).toBe(3)
    expect(c.state.deductionPrice).toBe('10.00')
    // 99.00 - 5.00 - 10.00, with the coupon taken off first.
    expect(c.totalText.value).toBe('84.00')
  })

  it('refuses payment until all three ticks are set', async () => {
    const { c } = room()
    c.draw(1)
    // The tick check comes before the lock and the order, so a refusal leaves the button live and
    // sends nothing.
    await c.payment()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请点击用户协议', icon: 'error' })
    c.toggleConsent('payRule')
    c.toggleConsent('payAdult')
    await c.payment()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请点击七天无理由退货', icon: 'error' })
    expect(api.sent(ORDER)).toEqual([])
    expect(localStorage.getItem('payRule')).toBe('true')
    c.toggleConsent('payRule')
    // Clearing a tick removes its key rather than storing false.
    expect(localStorage.getItem('payRule')).toBeNull()
  })

  it('shows the ticks as stored when a draw opens the sheet, also after another sheet changed them', () => {
    setTicks()
    const { c } = room()
    // Removed after the room has read its ticks at setup, so only the fresh read in `draw` can
    // show the change.
    localStorage.removeItem('paySales')
    c.draw(1)
    expect([c.state.payRule, c.state.paySales, c.state.payAdult]).toEqual([true, false, true])
  })

  it('runs order → pay → phone payment → draw under one lock, also across close and reopen', async () => {
    setTicks()
    const order = deferred<unknown>()
    const pay = deferred<void>()
    api.answerAll({
      '/api/userInfo': wallet('10.00'),
      [ORDER]: () => order.promise,
      '/api/pay': ok({ order_no: 'N1', sign: 'x' }),
      '/api/drawPrize': ok([{ image: '/a.svg', name: '手办', num: 1 }]),
    })
    vi.mocked(requestPayment).mockImplementation(() => pay.promise)
    const r = room()
    r.c.restore()
    await r.c.loadWallet()
    r.c.draw(10)
    useStore().couponInfo({ id: 3, name: '满50减5', amount: '5', full_amount: '50' } as any)
    r.c.applyStoredCoupon()
    // Not awaited: the call runs synchronously through the lock and the order request, then waits
    // on `order`.
    void r.c.payment()
    expect(r.c.state.paymentName).toBe('支付中...')
    // Closing would normally unlock the button, but `clonse` leaves it locked while a payment is
    // running.
    r.c.clonse()
    r.c.draw(1)
    expect(r.c.state.paymentName).toBe('支付中...')
    expect(r.c.state.paymentShow).toBe(true)
    await r.c.payment()
    expect(api.sent(ORDER)).toHaveLength(1)
    // The body was built when the order was sent, so the later `draw(1)` does not alter `num` or
    // `cid`.
    expect(api.sent(ORDER)[0]).toEqual({ box_id: 7, suit_id: 701, num: 10, cid: 3, is_balance: 1, pay_id: 4 })
    // `draw` clears the coupon from the sheet, yet the store still holds it until the order is
    // accepted. Applying it again means the sheet carries a coupon when the reply arrives, and
    // that it has to be dropped.
    r.c.draw(10)
    r.c.applyStoredCoupon()
    order.resolve(ok({ order_no: 'N1', real_price: '84.00' }))
    await flushPromises()
    // the used coupon is gone from store and sheet; the figures are the plain ones again
    expect(useStore().coupon_info).toBe('')
    expect(r.c.state.couponName).toBe('选择优惠券')
    expect(r.c.state.deductionPrice).toBe('10.00')
    // 99.00 - 10.00: the 5.00 of the coupon no longer counts.
    expect(r.c.totalText.value).toBe('89.00')
    expect(r.c.state.payShow).toBe(false)
    // The phone payment is still open, so the sheet is already closed while the lock stays on.
    expect(r.c.state.paymentName).toBe('支付中...')
    pay.resolve()
    await flushPromises()
    expect(api.sent('/api/drawPrize')).toEqual([{ order_no: 'N1' }])
    expect(showLoading).toHaveBeenCalledWith({ title: '开奖中...' })
    expect(r.reward.value!.open).toHaveBeenCalledWith([{ image: '/a.svg', name: '手办', num: 1 }])
    expect(r.onPaid).toHaveBeenCalled()
    expect(r.onDrawn).toHaveBeenCalled()
    expect(sound().play).toHaveBeenCalledTimes(1)
    expect(r.c.state.paymentName).toBe('确定支付')
    expect(r.c.state.paymentShow).toBe(false)
  })

  it('draws at once when nothing is left to pay, and closes the sheet', async () => {
    setTicks()
    api.answerAll({
      '/api/userInfo': wallet('100'),
      [ORDER]: ok({ order_no: 'Z', real_price: 0 }),
      '/api/drawPrize': ok([]),
    })
    const r = room()
    r.c.restore()
    r.c.draw(1)
    await r.c.payment()
    expect(api.sent('/api/pay')).toEqual([])
    expect(api.sent('/api/drawPrize')).toEqual([{ order_no: 'Z' }])
    expect(r.c.state.payShow).toBe(false)
    expect(r.c.state.paymentName).toBe('确定支付')
  })

  it.each([
    ['order refused', refused('剩余赏品不足'), undefined, true],
    ['pay refused', ok({ order_no: 'P', real_price: '1' }), refused('通道维护'), true],
  ])('%s: message, button live, sheet open, no draw', async (_n, orderReply, payReply, open) => {
    setTicks()
    api.answerAll({ '/api/userInfo': wallet('0'), [ORDER]: orderReply, '/api/pay': payReply ?? ok() })
    const r = room()
    r.c.restore()
    r.c.draw(1)
    await r.c.payment()
    // The sheet closes only when the order is settled or /api/pay has accepted, so after either
    // refusal the user can try again.
    expect(r.c.state.payShow).toBe(open)
    expect(r.c.state.paymentName).toBe('确定支付')
    expect(api.sent('/api/drawPrize')).toEqual([])
  })

  it('a room left during /api/pay does not ask the phone to pay', async () => {
    setTicks()
    let answer!: (r: unknown) => void
    api.answerAll({
      '/api/userInfo': wallet('0'),
      [ORDER]: ok({ order_no: 'G', real_price: '5' }),
      '/api/pay': () => new Promise((r) => (answer = r)),
    })
    const r = room()
    r.c.restore()
    r.c.draw(1)
    const run = r.c.payment()
    // Brings the chain as far as /api/pay, which is also when `answer` gets assigned.
    await flushPromises()
    // Marks the room as gone; `payThrough` checks this after the /api/pay reply and stops before
    // the phone payment.
    r.page.unload()
    answer(ok({}))
    await run
    expect(requestPayment).not.toHaveBeenCalled()
    expect(api.sent('/api/drawPrize')).toEqual([])
  })

  it('a refused draw shows its message and nothing else', async () => {
    api.answerAll({ '/api/drawPrize': refused('订单未支付'), '/api/userInfo': wallet('0') })
    const r = room()
    await r.c.drawPrize('X')
    expect(showToast).toHaveBeenLastCalledWith({ title: '订单未支付', icon: 'error' })
    expect(r.reward.value!.open).not.toHaveBeenCalled()
    expect(r.onDrawn).not.toHaveBeenCalled()
  })

  it('continues reopens the sheet as it was', () => {
    const r = room()
    r.c.continues(true)
    expect(r.c.state.payShow).toBe(true)
  })

  it('opens the coupon chooser with the box id the room orders with, also when the record has no id', () => {
    const r = room({ price: '9.90', is_crystal: 0, is_line: 0 })
    r.c.openCoupon()
    // The id 7 comes from `box_id` in the order body, which is preferred to the record's own `id`.
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/coupon/coupon?ID=7')
  })
})

describe('draw sound', () => {
  it('plays the sound under the base address, stops it when asked while playing, stays silent with `audio`', () => {
    playDrawSound()
    expect(FakeAudio.made.map((a) => a.src)).toEqual(['https://shop.example/images/bgm.mp3'])
    expect(sound().play).toHaveBeenCalledTimes(1)
    // still playing: the second draw stops it
    playDrawSound()
    expect(sound().pause).toHaveBeenCalledTimes(1)
    expect(sound().play).toHaveBeenCalledTimes(1)
    localStorage.setItem('audio', 'true')
    // The sound was stopped by the second draw, so the silence here comes from the stored setting
    // and not from the stop rule.
    playDrawSound()
    expect(sound().play).toHaveBeenCalledTimes(1)
    expect(FakeAudio.made).toHaveLength(1)
  })
})
