import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({
  navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true), hideTabBar: vi.fn(), stopPullDownRefresh: vi.fn(),
}))
vi.mock('../../platform/system', async (orig) => ({ ...(await orig<any>()), platformName: vi.fn(() => 'android') }))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))
vi.mock('../../api/accounts', () => ({ checkLevel: vi.fn() }))
vi.mock('../../api/settings', () => ({ getConfig: vi.fn() }))
vi.mock('../../common/common', () => ({ common: { serviceContact: vi.fn(async () => undefined) } }))
const getConfigMp = vi.fn()
vi.mock('../../components/tabBar.vue', () => ({
  default: defineComponent({ props: ['pitch', 'miniLevel'], setup(props, { expose }) {
    expose({ getConfigMp })
    return () => h('nav', { class: 'tab-stub', 'data-level': String(props.miniLevel) })
  } }),
}))

import { showToast } from '../../platform/ui'
import { navigateTo, stopPullDownRefresh } from '../../platform/router'
import { platformName } from '../../platform/system'
import { userInfo } from '../../api/user'
import { checkLevel } from '../../api/accounts'
import { getConfig } from '../../api/settings'
import { common } from '../../common/common'
import { mountPage } from '../../platform/testing'
import Mine from './user.vue'

const record = { id: 1001, avatar: 'https://x/a.png', nickname: '小鱼干', mobile: '13800000001', level: 3, is_vip: 1, balance: '500.00', score: '120.00', crystal: '30.00' }
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

async function open() {
  const p = mountPage(Mine, { show: true })
  await flushPromises()
  return p
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(platformName).mockReturnValue('android')
  vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: record as any })
  vi.mocked(checkLevel).mockResolvedValue({ code: 1, msg: '', data: { check_switch: 1 } })
  vi.mocked(getConfig).mockResolvedValue({ code: 1, msg: '', data: { ios_is_display: 1 } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const signIn = () => localStorage.setItem('Token', '"tk"')

// every target: where it sits, the route it opens and whether the sign-in gate comes first
const TARGETS: Array<[string, string, string, boolean]> = [
  ['.mine-avatar', '', '/pagesD/user/user', false],
  ['.mine-score', '', '/pagesD/silverfish/silverfish?way=2', false],
  ['.mine-crystal', '', '/pagesD/silverfish/silverfish?way=3', false],
  ['.mine-vip', '', '/pagesD/member/member', true],
  ['.mine-box-head', '我的订单', '/pagesD/ortert/ortert?type=2', true],
  ['.mine-entry', '待发货', '/pagesD/ortert/ortert?type=2', true],
  ['.mine-entry', '已发货', '/pagesD/ortert/ortert?type=3', true],
  ['.mine-entry', '售后', '/pagesD/service/service', true],
  ['.mine-entry', '今日任务', '/pagesD/today/today', true],
  ['.mine-entry', '积分商城', '/pagesF/jifen/jifen', true],
  ['.mine-entry', '礼包兑换', '/pagesF/exchange/exchange', true],
  ['.mine-entry', '我的收藏', '/pagesD/collect/collect', true],
  ['.mine-entry', '优惠券', '/pagesD/youhui/youhui?type=1', true],
  ['.mine-entry', '鱼仔收益', '/pagesF/emperor/emperor', true],
  ['.mine-entry', '活动抽奖', '/pagesF/zero/zero', true],
  ['.mine-row', '消息通知', '/pagesA/system/system', false],
  ['.mine-row', '我的订单', '/pagesD/recycle/recycle', true],
  ['.mine-row', '通用设置', '/pagesD/currency/currency', true],
  ['.mine-row', '收货地址', '/pagesD/address/address', true],
  ['.mine-row', '消费记录', '/pagesD/goldfish/goldfish', false],
  ['.mine-row', '投诉反馈', '/pagesD/complaint/complaint', true],
  ['.mine-row', '用户协议', '/pages/rule/rule?type=1', false],
  ['.mine-row', '隐私政策', '/pages/rule/rule?type=2', false],
  ['.mine-row', '关于我们', '/pages/rule/rule?type=21', false],
]

function find(w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string, text: string) {
  const all = w.findAll(sel).filter((e) => !text || e.text().trim() === text)
  expect(all).toHaveLength(1)
  return all[0]
}

describe('Mine tab targets', () => {
  it.each(TARGETS)('%s %s opens %s (gate %s) when signed in', async (sel, text, url) => {
    signIn()
    const { wrapper } = await open()
    await find(wrapper, sel, text).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(showToast).not.toHaveBeenCalled()
  })

  // signed out, the card is not drawn: the targets on it are not reachable
  it.each(TARGETS.filter(([sel]) => !['.mine-avatar', '.mine-score', '.mine-crystal'].includes(sel)))(
    '%s %s signed out: the gate decides (%s, gate %s)',
    async (sel, text, url, gate) => {
      vi.useFakeTimers()
      const { wrapper } = await open()
      await find(wrapper, sel, text).trigger('click')
      if (!gate) {
        expect(navigateTo).toHaveBeenCalledWith(url)
        return
      }
      expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1999)
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
      expect(navigateTo).toHaveBeenCalledTimes(1)
    },
  )

  it('"联系客服" opens the customer-service chat without the gate', async () => {
    const { wrapper } = await open()
    await find(wrapper, '.mine-entry', '联系客服').trigger('click')
    expect(common.serviceContact).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('on iOS the agreements open in their iOS versions', async () => {
    vi.mocked(platformName).mockReturnValue('ios')
    const { wrapper } = await open()
    await find(wrapper, '.mine-row', '用户协议').trigger('click')
    await find(wrapper, '.mine-row', '隐私政策').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['/pages/rule/rule?type=26', '/pages/rule/rule?type=27'])
  })
})

describe('Mine tab card', () => {
  it('signed in: avatar, VIP frame, red nickname, level, id and the three wallets', async () => {
    signIn()
    const { wrapper } = await open()
    expect(wrapper.find('.mine-vip-frame').exists()).toBe(true)
    expect(wrapper.find('.mine-name').classes()).toContain('vip')
    expect(wrapper.find('.mine-name').text()).toBe('小鱼干')
    expect(wrapper.find('.mine-level').text()).toBe('Lv.3')
    expect(wrapper.find('.mine-id').text()).toBe('ID：1001')
    expect(wrapper.find('.mine-wallets').text().replace(/\s+/g, '')).toBe('金鱼仔：500.00银鱼仔：120.00水晶鱼：30.00')
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\[object/)
  })

  it('a member without VIP shows neither the frame nor the red name', async () => {
    signIn()
    vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { ...record, is_vip: '0' } as any })
    const { wrapper } = await open()
    expect(wrapper.find('.mine-vip-frame').exists()).toBe(false)
    expect(wrapper.find('.mine-name').classes()).not.toContain('vip')
  })

  it('signed out: the "请登录" card that opens the phone sign-in, and no user request', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.mine-signin').text()).toBe('请登录')
    expect(userInfo).not.toHaveBeenCalled()
    await wrapper.find('.mine-signin').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
  })

  it('reloads the user on every show, so a new balance shows on return', async () => {
    signIn()
    const p = await open()
    vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { ...record, balance: '530.00' } as any })
    p.show()
    await flushPromises()
    expect(p.wrapper.find('.mine-balance').text()).toBe('金鱼仔：530.00')
  })

  it('a refused user request shows its msg and keeps the card', async () => {
    signIn()
    const p = await open()
    vi.mocked(userInfo).mockResolvedValue({ code: 0, msg: '服务繁忙' })
    p.show()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'error' })
    expect(p.wrapper.find('.mine-id').text()).toBe('ID：1001')
  })

  it('pull-down loads the user even signed out and ends the refresh', async () => {
    vi.mocked(userInfo).mockResolvedValue({ code: 9, msg: '请登录' })
    const p = await open()
    p.pullDown()
    await flushPromises()
    expect(userInfo).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('Mine tab display switch', () => {
  it('on iOS with ios_is_display 0 only nickname, id and the list stay', async () => {
    signIn()
    vi.mocked(platformName).mockReturnValue('ios')
    vi.mocked(getConfig).mockResolvedValue({ code: 1, msg: '', data: { ios_is_display: 0 } })
    const { wrapper } = await open()
    expect(getConfig).toHaveBeenCalledWith('ios_is_display')
    expect(wrapper.find('.mine-name').text()).toBe('小鱼干')
    expect(wrapper.find('.mine-id').exists()).toBe(true)
    for (const sel of ['.mine-level', '.mine-wallets', '.mine-vip', '.mine-orders', '.mine-grid']) expect(wrapper.find(sel).exists()).toBe(false)
    expect(wrapper.findAll('.mine-row')).toHaveLength(9)
  })

  it.each([
    ['android', { code: 1, msg: '', data: { ios_is_display: 0 } }, true],
    ['ios', { code: 1, msg: '', data: { ios_is_display: '1' } }, true],
    ['ios', { code: 0, msg: '配置错误' }, true],
  ])('on %s with %j the draw features show: %s', async (platform, reply, shown) => {
    vi.mocked(platformName).mockReturnValue(platform as any)
    vi.mocked(getConfig).mockResolvedValue(reply as any)
    const { wrapper } = await open()
    expect(wrapper.find('.mine-grid').exists()).toBe(shown)
    expect(getConfig).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0)
  })
})

describe('Mine tab level switch', () => {
  it.each([
    ['a code-1 answer with the switch', { code: 1, msg: '', data: { check_switch: 1 } }, 1],
    ['a refusal', { code: 9, msg: '请登录' }, 5],
    ['a code-1 answer without data', { code: 1, msg: '' }, 5],
  ])('stores mini_site_level only from %s', async (_n, reply, expected) => {
    localStorage.setItem('mini_site_level', '5')
    vi.mocked(checkLevel).mockResolvedValue(reply as any)
    const { wrapper } = await open()
    expect(stored('mini_site_level')).toBe(expected)
    expect(wrapper.find('.tab-stub').attributes('data-level')).toBe(String(expected))
    expect(getConfigMp).toHaveBeenCalled()
  })
})
