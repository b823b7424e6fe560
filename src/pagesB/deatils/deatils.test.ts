/*
 * Drives the goods detail page through the shared test helpers, with the HTTP, UI and router
 * modules mocked, and checks what the page shows, sends and opens. The helper open registers the
 * server answers first and then opens the page, so a test that needs a different goods answer
 * mounts the page itself. Local storage is emptied before each test, so stored ids or a sign-in
 * cannot leak from one test into the next. Jumps that the page delays are run on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page and the test helpers both receive the
// mocked modules.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, mountPage, openPage, lastToast, opened, settle, signIn } from '../../testing'
import { R } from '../../config/routes'
import { setStorageSync } from '../../platform/storage'
import Detail from './deatils.vue'

const goods = { id: 7, image: '/g.svg', name: '路飞 手办', type: 4, price: '59.00', send_balance: '5.90', collection: 12, is_collection: 0, bell: 30, stock: 8, content: '<p>正版</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }
beforeEach(() => localStorage.clear())

const open = (query: Record<string, string>) => {
  api.answer('/api/goodsDetail', ok(goods))
  api.answer('/api/collection', ok(undefined, '收藏成功'))
  return openPage(Detail, query)
}

describe('goods detail', () => {
  it('shows the goods with its texts and the description; reloads on later shows', async () => {
    const p = await open({ ID: '7' })
    expect(p.wrapper.find('.gd-price').text()).toBe('售价：59.00')
    expect(p.wrapper.find('.gd-gift').text()).toBe('赠送5.90金鱼仔')
    expect(p.wrapper.find('.gd-count').text()).toBe('12人已收藏')
    expect(p.wrapper.find('.gd-stock').text()).toBe('剩余：8')
    const rich = p.wrapper.find('.rich-text')
    expect(rich.text()).toContain('正版')
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('返回')
    // The id goes out as the text '7' from the route, although the loaded goods carry the number
    // 7.
    expect(api.sent('/api/goodsDetail')).toEqual([{ id: '7' }])
    p.hide()
    p.show()
    await settle()
    expect(api.count('/api/goodsDetail')).toBe(2)
  })

  it('opened from a share link: the home icon, and the sharer kept whole', async () => {
    setStorageSync('UID', 1001)
    const p = await open({ ID: '7', UID: '88,9' })
    // The stored value has its own quotes because storage keeps JSON; the comma in "88,9" shows
    // that the id is neither split nor turned into a number.
    expect(localStorage.getItem('ShareID')).toBe('"88,9"')
    await p.wrapper.find('.nav-left').trigger('click')
    expect(opened()).toEqual([{ how: 'tab', path: R.home, query: {} }])
    // The shared path carries the viewer's own stored UID, 1001, and not the 88,9 that this page
    // was opened with.
    expect(p.share()).toEqual({ title: '路飞 手办', path: `${R.goodsDetail}?ID=7&UID=1001`, imageUrl: expect.stringMatching(/g\.svg$/) })
  })

  it('code 9 shows its message and opens the phone sign-in page after 2000 ms', async () => {
    api.answer('/api/goodsDetail', { code: 9, msg: '请先登录' })
    vi.useFakeTimers()
    try {
      // Mounted directly because open would register a normal goods answer over the code 9 one.
      // The fake timers are already on, so the 2000 ms delay started by the answer is under the
      // test's control.
      const p = mountPage(Detail, { query: { ID: '7' }, show: true })
      await flushPromises()
      expect(lastToast()).toEqual({ title: '请先登录', icon: 'error' })
      expect(p.wrapper.find('.gd-buy').exists()).toBe(false)
      vi.advanceTimersByTime(2000)
      expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed in: the empty heart adds once per 2000 ms and reloads; "立即购买" opens the order', async () => {
    signIn('tk')
    const p = await open({ ID: '7' })
    await p.wrapper.find('.gd-heart').trigger('click')
    await p.wrapper.find('.gd-heart').trigger('click')
    await settle()
    // Two taps give one request. The raw calls are compared here so that the auth flag is checked
    // along with the body.
    expect(api.calls.filter((c) => c.path === '/api/collection')).toEqual([{ path: '/api/collection', body: { id: 7, type: 2 }, auth: true }])
    // One load comes from opening the page and one follows the successful add.
    expect(api.count('/api/goodsDetail')).toBe(2)
    await p.wrapper.find('.gd-buy').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.goodsOrder, query: { ID: '7' } }])
  })

  it('signed out: "立即购买" shows "请登录" and opens the phone sign-in page after 2000 ms', async () => {
    const p = await open({ ID: '7' })
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.gd-buy').trigger('click')
      expect(lastToast()).toEqual({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    } finally {
      vi.useRealTimers()
    }
  })
})
