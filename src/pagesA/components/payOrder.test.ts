/*
 * Exercises the pay sheet in its two modes. Without a checkout, the test plays the room: it mounts
 * the sheet and drives it through the exposed handle, reading totals, ticks and emitted events.
 * With a checkout, the real useDrawCheckout runs the order and draw chain and the sheet only
 * reflects its state. Server replies and the phone payment are mocked, and some are held open so
 * that the in-between states can be inspected. The thread through both modes is that a payment
 * under way keeps the button inert even across closing and reopening.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')
vi.mock('../../platform/system')
import { api, ok, refused, mountPage, signIn } from '../../testing'
import { showToast } from '../../platform/ui'
import { navigateTo } from '../../platform/router'
import { requestPayment } from '../../platform/payment'
import { platformName } from '../../platform/system'
import { useDrawCheckout } from '../../common/checkout'
import type { PayOrderApi } from '../../types/checkout'
import PayOrder from './payOrder.vue'

/**
 * The popup stub uses v-if, so a closed sheet has no content in the DOM and the presence of .popup
 * tells whether it is open. The count-down stub prints its raw time, which exposes the value the
 * sheet passes in.
 */
const stubs = {
  'van-popup': { template: '<div v-if="show" class="popup"><slot /></div>', props: ['show'] },
  'van-count-down': { template: '<span class="cd">{{ time }}</span>', props: ['time', 'format'] },
}
const box = { id: 12, price: '9.90', is_crystal: 0, content: '<p>须知<script>x()</script></p>' }
const wallet = (balance: string, crystal = '0.00') => ok({ balance, crystal })
const text = (w: any, sel: string) => w.find(sel).text()
/**
 * Looked up anew on each use, because closing and reopening the sheet replaces the element and an
 * older wrapper would go stale.
 */
const button = (w: any) => w.find('.po-pay')

// The clear drops the ticks (payRule, paySales, payAdult) that an earlier test stored, so each
// test begins with none set. iOS is why the agreement below opens as type=26.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  signIn('tk')
  vi.mocked(platformName).mockReturnValue('ios')
})

describe('pay sheet without a checkout', () => {
  /** The sheet as a room holds it: mounted, then driven through its handle. */
  function sheet(data: Record<string, unknown> = box) {
    // The room's calls go through the component instance, so the cast gives the test the same
    // handle type a room uses.
    const w = mount(PayOrder, { props: { boxData: data }, global: { stubs } })
    return { w, handle: w.vm as unknown as PayOrderApi }
  }

  it('stays closed when the wallet cannot be read', async () => {
    api.answer('/api/userInfo', refused('x'))
    const { w, handle } = sheet()
    // open() reports the failure by resolving to false rather than rejecting, and the popup is not
    // rendered at all.
    expect(await handle.open(1)).toBe(false)
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
  })

  it('shows the order total, the wallet line, the ticks and the notes', async () => {
    api.answer('/api/userInfo', wallet('30.00'))
    const { w, handle } = sheet()
    // 5 cards at 9.90 make 49.50; the wallet's 30.00 is taken off in full, leaving 19.50 to pay.
    await handle.open(5)
    await flushPromises()
    expect(text(w, '.po-total')).toBe('￥19.50')
    expect(w.findAll('.po-row').map((r) => r.text())).toEqual([
      '购买明信片5张', '订单原价￥49.50', '使用优惠选择优惠券>', '金鱼仔（共：30.00）-￥30.00', '使用微信支付', '使用支付宝支付',
    ])
    expect(w.findAll('.po-consent').map((r) => r.text())).toEqual([
      '我同意《用户协议》和《购买说明》', '我已知晓此商品不适用于“七天无理由退货条例”', '我确认已成年且负法律责任',
    ])
    expect(text(w, '.po-notes-title')).toBe('温馨提示')
    // No countdown prop was passed, so the turn line stays empty.
    expect(w.find('.po-turn').text()).toBe('')
  })

  it('refuses payment until the ticks are set, then emits the chosen channel and stays inert', async () => {
    api.answer('/api/userInfo', wallet('0'))
    const { w, handle } = sheet()
    await handle.open(1)
    await flushPromises()
    // With no tick set, the tap ends in the toast for the first one and emits nothing.
    await button(w).trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请点击用户协议', icon: 'error' })
    for (const row of w.findAll('.po-consent')) await row.trigger('click')
    expect(localStorage.getItem('paySales')).toBe('true')
    await w.findAll('.po-channel')[1].trigger('click')
    await button(w).trigger('click')
    // The second tap falls while the payment is running; the single entry in emitted() shows that
    // it was swallowed.
    await button(w).trigger('click')
    expect(w.emitted('payOrderBox')).toEqual([[5]])
    // The button stays like this until the room calls closeInfo(); the sheet does not release
    // itself after emitting.
    expect(button(w).text()).toBe('支付中...')
    ;handle.closeInfo()
    await flushPromises()
    expect(button(w).text()).toBe('确定支付')
  })

  it('starts from the ticks stored by any other sheet', async () => {
    localStorage.setItem('payRule', 'true')
    localStorage.setItem('payAdult', 'true')
    api.answer('/api/userInfo', wallet('0'))
    const { w, handle } = sheet()
    await handle.open(1)
    await flushPromises()
    expect(w.findAll('.po-consent').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    // ticked on another sheet while this one stays mounted
    localStorage.setItem('paySales', 'true')
    // The sheet is not mounted again, so the new tick can only show if open() reads the stored
    // values each time.
    await handle.open(1)
    await flushPromises()
    expect(w.findAll('.po-consent').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
  })

  it('opens the agreement with the iOS number and the coupon chooser with the host id', async () => {
    api.answer('/api/userInfo', wallet('0'))
    const { w, handle } = sheet()
    await handle.open(1)
    await flushPromises()
    await w.find('.po-article').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/rule/rule?type=26')
    // The link sits in the consent text; opening the agreement must not also tick the consent, so
    // nothing may be stored.
    expect(localStorage.getItem('payRule')).toBeNull()
    await w.find('.po-coupon').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesA/coupon/coupon?ID=12')
  })

  it('takes a coupon over its threshold and drops it again after a failure', async () => {
    api.answer('/api/userInfo', wallet('10.00'))
    const { w, handle } = sheet()
    // 10 cards cost 99.00, which is over the coupon's 50. With the coupon: 99.00 - 5 - 10.00 =
    // 84.00; without it: 89.00.
    await handle.open(10)
    ;handle.couponInfo({ id: 4, name: '满50减5', amount: '5', full_amount: '50' })
    await flushPromises()
    expect(text(w, '.po-total')).toBe('￥84.00')
    expect(text(w, '.po-coupon')).toBe('使用优惠满50减5>')
    ;handle.closeInfo()
    await flushPromises()
    // closeInfo() drops the coupon along with the busy state, so the total rises from 84.00 back
    // to 89.00.
    expect(text(w, '.po-total')).toBe('￥89.00')
    expect(text(w, '.po-coupon')).toBe('使用优惠选择优惠券>')
  })

  it('pay() keeps the button inert until the phone payment answers, also when reopened', async () => {
    for (const k of ['payRule', 'paySales', 'payAdult']) localStorage.setItem(k, 'true')
    let finish!: () => void
    api.answerAll({ '/api/userInfo': wallet('0'), '/api/pay': ok({ p: 1 }) })
    // Keeps the promise's resolver in finish, so the test decides when the phone payment answers.
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const { w, handle } = sheet()
    await handle.open(1)
    await flushPromises()
    // Deliberately not awaited: the promise settles only after finish(), and the checks in between
    // need the payment still pending.
    const run = handle.pay({ order: async () => ok({ order_no: 'Q', real_price: '9.90' }) })
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
    // Opening again during the payment shows the sheet but must not reset the button, or a second
    // payment could be started.
    await handle.open(1)
    await flushPromises()
    expect(button(w).text()).toBe('支付中...')
    finish()
    expect((await run).step).toBe('paid')
    expect(handle.busy()).toBe(false)
    await handle.open(1)
    await flushPromises()
    expect(button(w).text()).toBe('确定支付')
  })
})

describe('pay sheet of a room checkout', () => {
  it('shows the turn count-down and keeps "支付中..." through the chain when closed and reopened', async () => {
    for (const k of ['payRule', 'paySales', 'payAdult']) localStorage.setItem(k, 'true')
    // The order reply is held back the same way, which freezes the chain at its first request.
    let answer!: (r: unknown) => void
    api.answerAll({
      '/api/userInfo': wallet('0'),
      '/api/orderBox': () => new Promise((r) => (answer = r)),
      '/api/drawPrize': ok([]),
    })
    const boxData = ref({ ...box, is_line: 1 })
    let checkout!: ReturnType<typeof useDrawCheckout>
    // the room that holds the checkout
    const room = defineComponent({
      setup() {
        // The composable runs inside a component's setup and is handed out through the outer
        // variable; the sheet is mounted apart from the room and receives it as a prop.
        checkout = useDrawCheckout({
          box: () => boxData.value,
          order: { endpoint: '/api/orderBox', body: () => ({ box_id: 12, suit_id: 1201 }) },
          mayOpen: () => true,
          reward: ref(null),
        })
        return () => null
      },
    })
    mountPage(room, { load: false })
    const w = mount(PayOrder, { props: { boxData: boxData.value, checkout, countdown: 90 }, global: { stubs } })
    checkout.draw(1)
    await flushPromises()
    // The countdown prop is in seconds and the count-down component gets milliseconds: 90 becomes
    // 90000.
    expect(text(w, '.po-turn')).toBe('抽奖倒计时：90000')
    expect(text(w, '.po-row')).toBe('购买明信片1张')
    await button(w).trigger('click')
    expect(button(w).text()).toBe('支付中...')
    await w.find('.po-close').trigger('click')
    expect(w.find('.popup').exists()).toBe(false)
    checkout.draw(1)
    await flushPromises()
    expect(button(w).text()).toBe('支付中...')
    await button(w).trigger('click')
    // Closing, drawing again and tapping once more while the first order is unanswered must leave
    // that one request as the only order.
    expect(api.sent('/api/orderBox')).toHaveLength(1)
    // Nothing is left to pay on this order, so the chain goes straight on to drawPrize with its
    // order_no.
    answer(ok({ order_no: 'R', real_price: '0.00' }))
    await flushPromises()
    expect(api.sent('/api/drawPrize')).toEqual([{ order_no: 'R' }])
    expect(w.find('.popup').exists()).toBe(false)
    // Continuing brings the sheet back with the button released, now that the chain has ended.
    checkout.continues(true)
    await flushPromises()
    expect(button(w).text()).toBe('确定支付')
  })
})
