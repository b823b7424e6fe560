/*
 * Mounts the Mine page against mocked server and platform modules and checks what the user sees
 * and where each tap leads. The TARGETS table drives the tap tests twice, signed in and signed
 * out, so one row fixes a control's selector, text, address and gate. The other groups change one
 * server reply or the platform and then read the card, the draw features or the stored level.
 * Replies have to be set before the page opens or shows, since it sends its requests at that
 * point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// vi.mock is hoisted above the imports, so the page and its helpers already receive the mocked
// modules when they load.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/system')
vi.mock('../../platform/wechat')
// the tab bar asks the server on its own: here it only shows the level the page hands it
const getConfigMp = vi.fn()
// Hoisting also lifts this factory above the getConfigMp constant. The constant is read only
// inside setup, which runs at mount, so it is initialised by then.
vi.mock('../../components/tabBar.vue', () => ({
  default: defineComponent({ props: ['pitch', 'miniLevel'], setup(props, { expose }) {
    // The page calls this method on its tab bar, so the stub has to expose it; the level tests
    // check that the call happens.
    expose({ getConfigMp })
    return () => h('nav', { class: 'tab-stub', 'data-level': String(props.miniLevel) })
  } }),
}))

import { api, ok, refused, mountPage, signIn } from '../../testing'
import { showToast } from '../../platform/ui'
import { navigateTo, stopPullDownRefresh } from '../../platform/router'
import { platformName } from '../../platform/system'
import { openCustomerServiceChat } from '../../platform/wechat'
import Mine from './user.vue'

/**
 * The amounts are strings with two decimals, and the card test expects them back in exactly that
 * form.
 */
const record = { id: 1001, avatar: 'https://x/a.png', nickname: '小鱼干', mobile: '13800000001', level: 3, is_vip: 1, balance: '500.00', score: '120.00', crystal: '30.00' }
/**
 * A key that was never written reads as null, because the fallback text 'null' parses to null; a
 * stored '5' comes back as the number 5.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

/**
 * Runs the show hooks along with the mount and waits for the pending replies, so a caller reads
 * the settled page. Replies and sign-in must be in place beforehand.
 */
async function open() {
  const p = mountPage(Mine, { show: true })
  await flushPromises()
  return p
}

// Each test starts signed out and on Android, and signs in itself when it needs to. On Android the
// page does not ask for ios_is_display, so the default reply to it matters only to tests that
// switch to iOS.
beforeEach(() => {
  localStorage.clear()
  getConfigMp.mockClear()
  vi.mocked(platformName).mockReturnValue('android')
  api.answerAll({
    '/api/userInfo': ok(record),
    '/api/checkLevel': ok({ check_switch: 1 }),
    '/api/getConfig': ok({ ios_is_display: 1 }),
  })
})
// The gate tests switch to fake timers and may return early or fail halfway; restoring here keeps
// the fake clock out of the next test.
afterEach(() => {
  vi.useRealTimers()
})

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

/**
 * An empty text accepts whatever the selector matches. The length check makes a missing or doubled
 * control fail here instead of silently tapping the first match; "我的订单" occurs both as a box head
 * and as a row, so the selector must tell them apart.
 */
function find(w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string, text: string) {
  const all = w.findAll(sel).filter((e) => !text || e.text().trim() === text)
  expect(all).toHaveLength(1)
  return all[0]
}

describe('Mine tab targets', () => {
  // The gate column only feeds the title here: with a signed-in user both kinds of target must
  // open at once and without a toast.
  it.each(TARGETS)('%s %s opens %s (gate %s) when signed in', async (sel, text, url) => {
    signIn('tk')
    const { wrapper } = await open()
    await find(wrapper, sel, text).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(showToast).not.toHaveBeenCalled()
  })

  // signed out, the card is not drawn: the targets on it are not reachable
  it.each(TARGETS.filter(([sel]) => !['.mine-avatar', '.mine-score', '.mine-crystal'].includes(sel)))(
    '%s %s signed out: the gate decides (%s, gate %s)',
    async (sel, text, url, gate) => {
      // The fake clock has to be in place before the tap, otherwise the gate's delay would run on
      // real time and the steps below could not move it.
      vi.useFakeTimers()
      const { wrapper } = await open()
      await find(wrapper, sel, text).trigger('click')
      // An ungated row opens its page directly even when signed out, so no login redirect is
      // awaited.
      if (!gate) {
        expect(navigateTo).toHaveBeenCalledWith(url)
        return
      }
      expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
      expect(navigateTo).not.toHaveBeenCalled()
      // Pins the delay to exactly 2000 ms: at 1999 nothing has opened, and one more millisecond
      // opens the sign-in page.
      vi.advanceTimersByTime(1999)
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
      // The single call shows that the gated target itself is not opened as well after the toast.
      expect(navigateTo).toHaveBeenCalledTimes(1)
    },
  )

  it('"联系客服" opens the customer-service chat without the gate', async () => {
    // The same endpoint serves two purposes, so the reply depends on the key: the chat ids for
    // 'kefu_id,kefu_url', the display switch for other keys.
    api.answer('/api/getConfig', (b: any) => ok(b.key === 'kefu_id,kefu_url' ? { kefu_id: 'wwcorp', kefu_url: 'https://work.example/kf' } : { ios_is_display: 1 }))
    vi.mocked(openCustomerServiceChat).mockResolvedValue(undefined)
    const { wrapper } = await open()
    await find(wrapper, '.mine-entry', '联系客服').trigger('click')
    // The chat opens only after the config reply has arrived, so the tap alone is not enough.
    await flushPromises()
    // Comparing the whole list also proves that opening the page on Android sent no ios_is_display
    // request before the tap.
    expect(api.sent('/api/getConfig')).toEqual([{ key: 'kefu_id,kefu_url' }])
    expect(openCustomerServiceChat).toHaveBeenCalledExactlyOnceWith({ corpId: 'wwcorp', url: 'https://work.example/kf' })
    expect(showToast).not.toHaveBeenCalled()
  })

  // The numbers differ by platform: the user agreement is type 1 on Android and 26 on iOS, the
  // privacy policy 2 and 27. Neither row is gated, so the test can stay signed out.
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
    signIn('tk')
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
    signIn('tk')
    // The flag comes as the string '0', which is truthy in JavaScript; a bare truthiness check
    // would draw the frame for this member.
    api.answer('/api/userInfo', ok({ ...record, is_vip: '0' }))
    const { wrapper } = await open()
    expect(wrapper.find('.mine-vip-frame').exists()).toBe(false)
    expect(wrapper.find('.mine-name').classes()).not.toContain('vip')
  })

  it('signed out: the "请登录" card that opens the phone sign-in, and no user request', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.mine-signin').text()).toBe('请登录')
    expect(api.count('/api/userInfo')).toBe(0)
    await wrapper.find('.mine-signin').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
  })

  it('reloads the user on every show, so a new balance shows on return', async () => {
    signIn('tk')
    const p = await open()
    // Replaces the reply only after the first load, so 530.00 can appear only if the second show
    // asks again.
    api.answer('/api/userInfo', ok({ ...record, balance: '530.00' }))
    p.show()
    await flushPromises()
    expect(p.wrapper.find('.mine-balance').text()).toBe('金鱼仔：530.00')
  })

  it('a refused user request shows its msg and keeps the card', async () => {
    signIn('tk')
    const p = await open()
    // The first load has already filled the card with id 1001; the refusal that follows must raise
    // a toast without wiping what is drawn.
    api.answer('/api/userInfo', refused('服务繁忙'))
    p.show()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'error' })
    expect(p.wrapper.find('.mine-id').text()).toBe('ID：1001')
  })

  it('pull-down loads the user even signed out and ends the refresh', async () => {
    // Signed out, showing the page sends no user request, so the single request counted below
    // comes from the pull. The refusal also checks that the refresh indicator is ended when the
    // load does not succeed.
    api.answer('/api/userInfo', refused('请登录', 9))
    const p = await open()
    p.pullDown()
    await flushPromises()
    expect(api.sent('/api/userInfo')).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('Mine tab display switch', () => {
  it('on iOS with ios_is_display 0 only nickname, id and the list stay', async () => {
    signIn('tk')
    vi.mocked(platformName).mockReturnValue('ios')
    api.answer('/api/getConfig', ok({ ios_is_display: 0 }))
    const { wrapper } = await open()
    expect(api.sent('/api/getConfig')).toEqual([{ key: 'ios_is_display' }])
    expect(wrapper.find('.mine-name').text()).toBe('小鱼干')
    expect(wrapper.find('.mine-id').exists()).toBe(true)
    // These blocks must be absent from the DOM, not merely hidden by style, since exists() looks
    // for the element.
    for (const sel of ['.mine-level', '.mine-wallets', '.mine-vip', '.mine-orders', '.mine-grid']) expect(wrapper.find(sel).exists()).toBe(false)
    // Nine is the full length of listRows, so the switch removes no row from the list.
    expect(wrapper.findAll('.mine-row')).toHaveLength(9)
  })

  // The draw features vanish only when iOS gets an explicit 0. Android ignores the switch and does
  // not even ask, the string '1' counts as on, and a refused request leaves everything shown.
  it.each([
    ['android', ok({ ios_is_display: 0 }), true],
    ['ios', ok({ ios_is_display: '1' }), true],
    ['ios', refused('配置错误'), true],
  ])('on %s with %j the draw features show: %s', async (platform, reply, shown) => {
    vi.mocked(platformName).mockReturnValue(platform as any)
    api.answer('/api/getConfig', reply)
    const { wrapper } = await open()
    expect(wrapper.find('.mine-grid').exists()).toBe(shown)
    expect(api.count('/api/getConfig')).toBe(platform === 'ios' ? 1 : 0)
  })
})

describe('Mine tab level switch', () => {
  // Starting from a stored 5, only the first reply replaces it, with 1. A refusal and a success
  // without data both keep 5, so a failed check cannot reset a known level.
  it.each([
    ['a code-1 answer with the switch', ok({ check_switch: 1 }), 1],
    ['a refusal', refused('请登录', 9), 5],
    ['a code-1 answer without data', ok(), 5],
  ])('stores mini_site_level only from %s', async (_n, reply, expected) => {
    localStorage.setItem('mini_site_level', '5')
    api.answer('/api/checkLevel', reply)
    const { wrapper } = await open()
    expect(stored('mini_site_level')).toBe(expected)
    expect(wrapper.find('.tab-stub').attributes('data-level')).toBe(String(expected))
    // The tab bar is told to load its settings in all three cases, including the refusal.
    expect(getConfigMp).toHaveBeenCalled()
  })
})
