/*
 * Takes the goods order page from its price preview through the pay sheet to the order and the
 * phone payment, with HTTP, UI, router and payment mocked. The preview answer must be set before
 * open, because the page asks for it while opening; openSheet then brings up the pay sheet. The
 * sums rest on price 30 plus freight 8, less what the wallet matching the goods type can cover.
 * The last groups feed the page malformed answers and run it under an iPhone user agent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')
import { api, ok, refused, failure, openPage, lastToast, opened, settle } from '../../testing'
import { requestPayment } from '../../platform/payment'
import { R } from '../../config/routes'
import { useStore } from '../../store'
import Order from './order.vue'

const address = { id: 301, username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 1 }
/**
 * Matches the texts that missing or mistyped values leave when printed, so the tests require that
 * it does not match.
 */
const clean = /undefined|NaN|null|object Object/

/**
 * Fields passed in goods come after the defaults in the spread and override them, so preview({
 * type: 2 }) changes only the type. The coupon flag is 0 unless given.
 */
function preview(goods: Record<string, unknown>, isCoupon = 0, addresses = [address]) {
  api.answer('/api/flowGoods', ok({ address: addresses, goods: { id: 7, image: '/g.svg', name: '手办', type: 1, price: '30', freight: '8', ...goods }, is_coupon: isCoupon }, '获取成功'))
}

beforeEach(() => {
  localStorage.clear()
  // A fresh store for each test; otherwise an address chosen in one test would still be there in
  // the next.
  setActivePinia(createPinia())
  api.answerAll({
    '/api/userInfo': ok({ balance: '10.00', score: '5.00', crystal: '100.00' }, '获取成功'),
    '/api/orderGoods': ok({ order_no: 'G1', real_price: '28.00' }, '下单成功'),
    '/api/pay': ok({ appid: 'wx', prepayid: 'wxG1' }, '获取成功'),
  })
  // This is the default answer. A test that needs other goods, a coupon or no address registers
  // its own over it before opening the page.
  preview({})
})

const open = () => openPage(Order, { ID: '7' })
async function openSheet(p: Awaited<ReturnType<typeof open>>) {
  await p.wrapper.find('.go-btn').trigger('click')
  await settle(130)
}

describe('goods order', () => {
  it('gold fish goods at 30 with freight 8 and no coupon: 38.00, 10.00 off, 28.00 through WeChat Pay', async () => {
    let finish: () => void = () => {}
    // The promise stays pending until the test calls finish, which holds the page in its paying
    // state. finish is only bound to it once the page calls requestPayment.
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const p = await open()
    expect(api.sent('/api/flowGoods')).toEqual([{ goods_id: '7' }])
    expect(p.wrapper.find('.go-sum b').text()).toBe('38.00')
    expect(p.wrapper.find('.go-freight').text()).toBe('运费8')
    await p.wrapper.find('.go-coupon').trigger('click')
    // Without a coupon the tap has no effect: the freight stays in the sum and the box stays
    // unticked.
    expect(p.wrapper.find('.go-sum b').text()).toBe('38.00')
    expect(p.wrapper.find('.go-coupon').attributes('aria-checked')).toBe('false')
    await openSheet(p)
    // 30 + 8 = 38.00, less the whole balance of 10.00, leaves 28.00.
    expect(p.wrapper.find('.gp-total b').text()).toBe('28.00')
    expect(p.wrapper.find('.gp-wallet').text()).toBe('金鱼仔（共：10.00）-￥10.00')
    await p.wrapper.find('.gp-consent').trigger('click')
    // The consent is kept in storage under payRule, so other tests set this key in advance instead
    // of tapping.
    expect(localStorage.getItem('payRule')).toBe('true')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(api.sent('/api/orderGoods')).toEqual([{ goods_id: '7', address_id: 301, is_coupon: 0, is_balance: 1, pay_id: 4 }])
    expect(api.sent('/api/pay')).toEqual([{ order_no: 'G1', pay_id: 4 }])
    // The order info is the data of the /api/pay answer passed on as it came; pay_id 4 goes with
    // the wxpay provider.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { appid: 'wx', prepayid: 'wxG1' } })
    // one order at a time: while the phone payment runs both buttons take no tap
    expect(p.wrapper.find('.go-btn').text()).toBe('支付中...')
    await p.wrapper.find('.go-btn').trigger('click')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(api.count('/api/orderGoods')).toBe(1)
    finish()
    await flushPromises()
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    expect(p.wrapper.find('.go-btn').text()).toBe('确定支付')
  })

  it('with a free-shipping coupon the total is the price as sent; the tick takes the freight off and back', async () => {
    preview({}, 1)
    const p = await open()
    // At first the price appears exactly as the server sent it, '30'. After the tick is changed
    // twice the sum is calculated and formatted, so the same amount reads '30.00'.
    expect(p.wrapper.find('.go-sum b').text()).toBe('30')
    await p.wrapper.find('.go-coupon').trigger('click')
    expect(p.wrapper.find('.go-sum b').text()).toBe('38.00')
    await p.wrapper.find('.go-coupon').trigger('click')
    expect(p.wrapper.find('.go-sum b').text()).toBe('30.00')
  })

  it('refuses without an address, then without the consent, and sends nothing', async () => {
    preview({}, 0, [])
    const p = await open()
    expect(p.wrapper.find('.go-none').text()).toBe('请选择收货地址')
    await openSheet(p)
    await p.wrapper.find('.gp-pay').trigger('click')
    // The address is checked before the consent. Neither is present here, and the address message
    // is the one shown.
    expect(lastToast()).toEqual({ title: '请选择收货地址', icon: 'error' })
    // The address is handed over through the store, and showing the page again stands for coming
    // back from choosing it.
    useStore().addressInfo(address)
    p.show()
    await flushPromises()
    expect(p.wrapper.find('.go-who').text()).toBe('林小鱼13800000001')
    await p.wrapper.find('.gp-pay').trigger('click')
    expect(lastToast()).toEqual({ title: '请知晓协议', icon: 'error' })
    expect(api.sent('/api/orderGoods')).toEqual([])
    await p.wrapper.find('.go-address').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.addresses, query: {} }])
  })

  // Type 2 draws on the score: 38.00 - 5.00 = 33.00. Type 3 draws on the crystal, whose 100.00 is
  // more than needed, so the deduction stops at the total of 38.00 and nothing remains.
  it.each([
    [2, '银鱼仔（共：5.00）-￥5.00', '33.00'],
    [3, '水晶鱼（共：100.00）-￥38.00', '0.00'],
  ])('type %s goods: its own wallet line, and no money payment after the order', async (type, line, rest) => {
    preview({ type })
    // The remaining price is deliberately not zero, so the missing payment request follows from
    // the goods type and not from an amount of 0.
    api.answer('/api/orderGoods', ok({ order_no: 'G2', real_price: '3.00' }, '购买成功'))
    localStorage.setItem('payRule', 'true')
    const p = await open()
    await openSheet(p)
    expect(p.wrapper.find('.gp-wallet').text()).toBe(line)
    expect(p.wrapper.find('.gp-total b').text()).toBe(rest)
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '购买成功', icon: 'success' })
    expect(api.sent('/api/pay')).toEqual([])
    expect(p.wrapper.find('.go-btn').text()).toBe('确定支付')
  })

  it('money goods show no wallet line and pay the whole total; Alipay is chosen by its row', async () => {
    preview({ type: 4 })
    // A rejected payment promise has to end in the failure toast and release the button again.
    vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    localStorage.setItem('payRule', 'true')
    const p = await open()
    expect(p.wrapper.find('.go-sum img').exists()).toBe(false)
    await openSheet(p)
    expect(p.wrapper.find('.gp-wallet').exists()).toBe(false)
    expect(p.wrapper.find('.gp-total b').text()).toBe('38.00')
    await p.wrapper.findAll('.gp-channel')[1].trigger('click')
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'alipay' }))
    expect(lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    expect(p.wrapper.find('.go-btn').text()).toBe('确定支付')
  })

  // The functions run inside the test, after beforeEach has set the normal answers. A refusal and
  // a failed request leave different button labels, and a null toast means that no toast is
  // checked.
  it.each([
    ['a refused order', () => api.answer('/api/orderGoods', refused('库存不足')), '立即购买', '库存不足'],
    ['a failed order request', () => api.fail('/api/orderGoods', failure(500), true), '确定支付', null],
  ])('%s: the button is usable again, labelled as the page says', async (_n, answer, label, toast) => {
    answer()
    localStorage.setItem('payRule', 'true')
    const p = await open()
    await openSheet(p)
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gp-pay').text()).toBe(label)
    if (toast) expect(lastToast()).toEqual({ title: toast, icon: 'error' })
    expect(api.sent('/api/pay')).toEqual([])
    await p.wrapper.find('.gp-pay').trigger('click')
    await flushPromises()
    // The second tap reaches the server, which proves that the lock on ordering was released after
    // the first failure.
    expect(api.count('/api/orderGoods')).toBe(2)
  })
})

describe('goods order with bad answers', () => {
  it.each([
    ['data null', () => api.answer('/api/flowGoods', ok(null))],
    ['wrong types', () => api.answer('/api/flowGoods', ok({ address: 'x', goods: [1], is_coupon: {} }))],
    ['a failed request', () => api.fail('/api/flowGoods', failure(500), true)],
    ['no envelope', () => api.answer('/api/flowGoods', 'not json')],
  ])('%s: nothing broken on screen and no order possible', async (_n, answer) => {
    answer()
    // The wallet answer is emptied as well, so no figure on the page has valid data behind it.
    api.answer('/api/userInfo', ok(null))
    localStorage.setItem('payRule', 'true')
    const p = await open()
    await openSheet(p)
    expect(p.wrapper.text()).not.toMatch(clean)
    await p.wrapper.find('.gp-pay').trigger('click')
    // None of these answers gives a usable address, so the stored consent does not help and the
    // tap stops at the address check.
    expect(lastToast()).toEqual({ title: '请选择收货地址', icon: 'error' })
    expect(api.sent('/api/orderGoods')).toEqual([])
  })
})

describe('goods order on iOS', () => {
  it('"ios_is_balance" 0 hides the wallet line; the order still sends is_balance 1', async () => {
    const ua = navigator.userAgent
    // The page asks for the wallet setting only when the platform is iOS, hence the iPhone agent.
    // configurable lets the finally block define the property again and restore the old value for
    // later tests.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', configurable: true })
    try {
      // Answers with whichever key was asked for, here { ios_is_balance: 0 }. useWalletRow shows
      // the row only for a value that reads '1'.
      api.answer('/api/getConfig', (b: any) => ok({ [b.key]: 0 }))
      localStorage.setItem('payRule', 'true')
      const p = await open()
      expect(api.sent('/api/getConfig')).toEqual([{ key: 'ios_is_balance' }])
      await openSheet(p)
      expect(p.wrapper.find('.gp-wallet').exists()).toBe(false)
      // Hiding the row does not change the sum: the balance of 10.00 is still taken off 38.00.
      expect(p.wrapper.find('.gp-total b').text()).toBe('28.00')
      await p.wrapper.find('.gp-article').trigger('click')
      expect(opened()).toEqual([{ how: 'navigate', path: R.rule, query: { type: '26' } }])
      await p.wrapper.find('.gp-pay').trigger('click')
      await flushPromises()
      expect(api.sent('/api/orderGoods')[0]).toMatchObject({ is_balance: 1 })
    } finally {
      Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    }
  })
})
