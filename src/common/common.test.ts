/*
 * Exercises the display filters, the page helpers, the shared store, the cent conversions and the
 * article ids chosen per platform. The HTTP, UI and WeChat modules are mocked, so a test queues a
 * reply with `api.once`, runs the helper and then reads what was sent or shown. Tests that depend
 * on the phone overwrite `navigator.userAgent` and nothing restores it, so a new test of that kind
 * has to set its own value first.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

// Vitest hoists these calls above the imports, so the helpers under test already receive the
// mocked modules when they load.
vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/wechat')
import { api, ok, refused } from '../testing'
import { showToast } from '../platform/ui'
import { openCustomerServiceChat } from '../platform/wechat'
import { timeInfo, intNumber, phoneInfo } from './globalFilters'
import { common } from './common'
import { useStore } from '../store'
import { toCents, formatCents, formatMoney } from './money'
import { articleIdFor } from './articles'

describe('display filters', () => {
  // Eight digits are the shortest text that gets masked: "12345678" keeps "123" and the "8" after
  // position 7, while seven digits come back unchanged. A whole number without a "." gives an
  // empty text, not the number.
  it.each([
    [phoneInfo, '13812345678', '138****5678'],
    [phoneInfo, '12345', '12345'],
    [phoneInfo, '1234567', '1234567'],
    [phoneInfo, '12345678', '123****8'],
    [intNumber, '19.90', '19'],
    [intNumber, '100', ''],
    [intNumber, 100, ''],
    [timeInfo, '2026-12-28 14:05:33', '2026-12-28 14:05'],
    [timeInfo, '2026-12-28', '2026-12-28'],
  ])('%o(%p) is %p', (fn, input, out) => {
    expect((fn as (v: unknown) => string)(input)).toBe(out)
  })
})

describe('common helpers', () => {
  it('yearInfo gives 31 years, newest first', () => {
    // Months count from 0, so 11 is December; the 31 entries run from 2026 down to 2026 - 30 =
    // 1996.
    const years = common.yearInfo(new Date(2026, 11, 28))
    expect(years).toHaveLength(31)
    expect(years[0]).toEqual({ id: 'year2026', name: '2026年' })
    expect(years[30]).toEqual({ id: 'year1996', name: '1996年' })
  })

  it('newDate pads the month', () => {
    expect(common.newDate(new Date(2027, 0, 3))).toBe('2027-01')
  })

  it('phoneInfo adds 50 on Android and 44 elsewhere', async () => {
    // `configurable` lets the same property be defined again below; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13)', configurable: true })
    const a = await common.phoneInfo()
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', configurable: true })
    const i = await common.phoneInfo()
    expect(a.height - a.statusBarHeight).toBe(50)
    expect(i.height - i.statusBarHeight).toBe(44)
  })

  it('serviceContact opens the chat on code 1, shows msg otherwise', async () => {
    // serviceContact chains `.catch` on the result, so the mock has to return a promise.
    vi.mocked(openCustomerServiceChat).mockResolvedValue(undefined)
    api.once('/api/getConfig', ok({ kefu_id: 'ww1', kefu_url: 'https://k.example' }))
    await common.serviceContact()
    expect(api.sent('/api/getConfig')).toEqual([{ key: 'kefu_id,kefu_url' }])
    expect(openCustomerServiceChat).toHaveBeenCalledWith({ corpId: 'ww1', url: 'https://k.example' })
    api.once('/api/getConfig', refused('客服不在线'))
    await common.serviceContact()
    expect(showToast).toHaveBeenCalledWith({ title: '客服不在线', icon: 'error' })
  })
})

describe('shared store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('addressInfo keeps a deep copy; commodity keeps the list itself; couponInfo takes ""', () => {
    const store = useStore()
    const address = { id: 3, username: '张三', province: '广东省', extra: { a: 1 } } as any
    store.addressInfo(address)
    // Both levels are changed because a shallow copy would still keep the old username but would
    // show `a` as 2.
    address.username = '李四'
    address.extra.a = 2
    expect(store.adress_data).toMatchObject({ id: 3, username: '张三', extra: { a: 1 } })

    const list: any[] = [{ id: 1 }]
    store.commodity(list)
    // The push happens after the hand-over, so a length of 2 proves that the store shares the
    // caller's array.
    list.push({ id: 2 })
    expect(store.commodity_data).toHaveLength(2)

    store.couponInfo('')
    expect(store.coupon_info).toBe('')
  })
})

describe('money in whole cents', () => {
  // 0.1 + 0.2 is slightly above 0.3, and rounding after the multiplication brings it to exactly 30
  // cents.
  it.each([
    ['9.90', 990],
    [0.1 + 0.2, 30],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [12, 1200],
  ])('toCents(%p) is %p', (v, c) => expect(toCents(v)).toBe(c))

  it('shows two decimals', () => {
    expect(formatCents(1234)).toBe('12.34')
    expect(formatCents(5)).toBe('0.05')
    expect(formatMoney('19.9')).toBe('19.90')
  })
})

describe('agreements on iOS', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', [26, 27, 3]],
    ['Mozilla/5.0 (Linux; Android 13)', [1, 2, 3]],
  ])('%s reads 1, 2, 3 as %j', (ua, ids) => {
    // Set before the ids are read: the same three ids must give different results within one run.
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    expect([1, 2, 3].map(articleIdFor)).toEqual(ids)
  })
})
