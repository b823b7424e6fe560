import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http', () => ({
  post: vi.fn(),
  isOk: (r: any) => r != null && String(r.code) === '1',
  isCode: (r: any, c: unknown) => r != null && String(r.code) === String(c),
  AUTH: { custom: { auth: true } },
}))
vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))
import { post } from '../../api/http'
import { showToast } from '../../platform/ui'
import { navigateTo, switchTab } from '../../platform/router'
import { mountPage } from '../../platform/testing'
import Detail from './deatils.vue'

const goods = { id: 7, image: '/g.svg', name: '路飞 手办', type: 4, price: '59.00', send_balance: '5.90', collection: 12, is_collection: 0, bell: 30, stock: 8, content: '<p>正版</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }
let calls: Array<{ path: string; body: any }>
let detail: () => unknown

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  calls = []
  detail = () => ({ code: 1, msg: '', data: goods })
  vi.mocked(post).mockImplementation(async (path: string, body?: any) => {
    calls.push({ path, body })
    if (path === '/api/goodsDetail') return detail() as any
    return { code: 1, msg: '收藏成功' } as any
  })
})

async function open(query: Record<string, string>) {
  const p = mountPage(Detail, { query, show: true })
  await flushPromises()
  return p
}
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body)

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
    expect(sent('/api/goodsDetail')).toEqual([{ id: '7' }])
    p.hide()
    p.show()
    await flushPromises()
    expect(sent('/api/goodsDetail')).toHaveLength(2)
  })

  it('opened from a share link: the home icon, and the sharer kept whole', async () => {
    localStorage.setItem('UID', JSON.stringify(1001))
    const p = await open({ ID: '7', UID: '88,9' })
    expect(localStorage.getItem('ShareID')).toBe('"88,9"')
    await p.wrapper.find('.nav-left').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
    expect(p.share()).toEqual({ title: '路飞 手办', path: '/pagesB/deatils/deatils?ID=7&UID=1001', imageUrl: expect.stringMatching(/g\.svg$/) })
  })

  it('code 9 shows its message and opens the phone sign-in page after 2000 ms', async () => {
    detail = () => ({ code: 9, msg: '请先登录' })
    vi.useFakeTimers()
    try {
      const p = mountPage(Detail, { query: { ID: '7' }, show: true })
      await flushPromises()
      expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'error' })
      expect(p.wrapper.find('.gd-buy').exists()).toBe(false)
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed in: the empty heart adds once per 2000 ms and reloads; "立即购买" opens the order', async () => {
    localStorage.setItem('Token', JSON.stringify('tk'))
    const p = await open({ ID: '7' })
    await p.wrapper.find('.gd-heart').trigger('click')
    await p.wrapper.find('.gd-heart').trigger('click')
    await flushPromises()
    expect(sent('/api/collection')).toEqual([{ id: 7, type: 2 }])
    expect(sent('/api/goodsDetail')).toHaveLength(2)
    await p.wrapper.find('.gd-buy').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesB/order/order?ID=7')
  })

  it('signed out: "立即购买" shows "请登录" and opens the phone sign-in page after 2000 ms', async () => {
    const p = await open({ ID: '7' })
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.gd-buy').trigger('click')
      expect(showToast).toHaveBeenLastCalledWith({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    } finally {
      vi.useRealTimers()
    }
  })
})
