/*
 * Checks the prize box tab: its grid, badge and filters, and the two popups a card can open, one
 * for a held item and one for a consigned one. The fake server reads shared variables at the time
 * of each request, so a test changes the server's state by altering them before the page opens.
 * Outcomes are read from the recorded requests, the toasts, the navigation calls and the drawn
 * DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, openPage, settle, opened, signIn } from '../../testing'
import { showToast } from '../../platform/ui'
import { navigateTo, removeTabBarBadge, setTabBarBadge } from '../../platform/router'
import Treasure from './treasure.vue'

/**
 * Together with `rows`, the state behind the fake answers. Both are rebuilt before each test, so
 * tests may modify them freely.
 */
let config: Record<string, unknown>
/**
 * Expires in three days and 150 seconds, shown as '03天00时02分'. The 30 seconds beyond two minutes
 * keep the text stable while a test runs. Fields in `more` come last and override the defaults.
 */
const item = (id: number, more: Record<string, unknown> = {}) => ({
  id, image: `/uploads/pic/prize/${id}.svg`, name: `赏品${id}`, status: 1, is_book: 0, expire_time: Math.floor(Date.now() / 1000) + 86400 * 3 + 150,
  bell: 0, is_lock: 0, way: 1, cost_price: '5.00', is_crystal: 0, ...more,
})
let rows: any[]
/**
 * Hook that tapInPopup runs between loading the popup and tapping, for changes that must happen
 * while it is open.
 */
let afterOpen: () => void

beforeEach(() => {
  localStorage.clear()
  signIn('tk')
  afterOpen = () => undefined
  config = { site_notice: '公告', resolve_is_display: 1, sale_is_display: 1 }
  // Tests pick cards by position: 0 is a plain item, 1 pre-sale, 2 consigned (status 5) and 3
  // protected.
  rows = [item(1), item(2, { is_book: 1, bell: 3 }), item(3, { status: 5 }), item(4, { is_lock: 1 })]
  // A sale record's id is 900 plus the item's id, so a request reveals which of the two was sent.
  api.answerAll({
    '/api/getConfig': (b: any) => ok({ [b.key]: config[b.key] }),
    '/api/userBox': () => ok({ data: rows, pages: 1 }),
    '/api/userBoxCount': ok({ total: 3 }),
    '/api/userInfo': ok({ is_cancel: 1 }),
    '/api/userBoxGoods': (b: any) => ok(rows.find((r) => r.id === b.id)),
    '/api/userSaleDetail': (b: any) => ok({ id: 900 + b.id, image: '/x.svg', name: `寄售${b.id}`, price: '88.00' }),
    '/api/userBoxLock': ok(undefined, '已设为保护'),
    '/api/userSalePrice': ok(undefined, '修改成功'),
    '/api/userSaleCancel': ok(undefined, '撤回成功'),
  })
})

const open = () => openPage(Treasure)
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.tb-card')

/** Opens the first card's popup and taps `button` in it; the toast it shows, or nothing. */
async function tapInPopup(button: string, toast: string | null) {
  const p = await open()
  // Toasts from opening the page must not count toward the tap.
  vi.mocked(showToast).mockClear()
  await cards(p)[0].trigger('click')
  await settle(0)
  afterOpen()
  await p.wrapper.find(button).trigger('click')
  // A null toast means the tap must stay silent, not merely that its message is unimportant.
  if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
  else expect(showToast).not.toHaveBeenCalled()
  return p
}

describe('prize box tab', () => {
  it('shows the items with their footers, the notice and the badge', async () => {
    const p = await open()
    expect(api.sent('/api/userBox')).toEqual([{ page: 1, limit: 20, type: 0, sort: 3 }])
    // The countdown also stands on the protected card; only pre-sale and consigned items replace
    // it with a word.
    expect(cards(p).map((c) => c.find('.tb-foot').exists() ? c.find('.tb-foot').text() : '')).toEqual(['03天00时02分', '预售', '寄售', '03天00时02分'])
    expect(cards(p)[1].find('.tb-bell').text()).toBe('3')
    expect(cards(p)[3].find('.tb-lock').attributes('aria-pressed')).toBe('true')
    expect(p.wrapper.find('.tb-notice-text').text()).toBe('公告')
    expect(p.wrapper.find('.tb-filter-time').text()).toBe('购买时间')
    expect(setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: '3' })
    // A count of zero removes the badge rather than showing '0'. The count is fetched again when
    // the tab is shown, not just on mounting.
    api.answer('/api/userBoxCount', ok({ total: 0 }))
    p.show()
    await settle(0)
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })

  it('signed out: no list on the first show, the refusal over an empty grid later; "下单发货" says "请登录"', async () => {
    localStorage.removeItem('Token')
    api.answer('/api/userBox', refused('登录已失效，请重新登录', 9))
    const p = await open()
    expect(api.sent('/api/userBox')).toEqual([])
    expect(api.sent('/api/userInfo')).toEqual([])
    // The second show does ask for the list, so the server's refusal becomes visible then.
    p.show()
    await settle(0)
    expect(showToast).toHaveBeenCalledWith({ title: '登录已失效，请重新登录', icon: 'error' })
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    await p.wrapper.find('.tb-ship').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请登录', icon: 'error' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a filter reloads page 1 with its type; a refused list empties the grid', async () => {
    const p = await open()
    await p.wrapper.find('.tb-filter-rank').trigger('click')
    const options = p.wrapper.findAll('.tb-panel-row')
    expect(options.map((o) => o.text())).toEqual(['全部', '现货', '预售', '置换中'])
    api.answer('/api/userBox', refused('系统繁忙'))
    // The fourth option sends type 4, not its position 3, so the number cannot be derived from the
    // index.
    await options[3].trigger('click')
    await settle(0)
    expect(api.sent('/api/userBox').at(-1)).toEqual({ page: 1, limit: 20, type: 4, sort: 3 })
    expect(p.wrapper.find('.tb-filter-rank').text()).toBe('置换中')
    // The old rows go even though the request failed; otherwise they would stand under a filter
    // they were not loaded for.
    expect(cards(p)).toHaveLength(0)
    await p.wrapper.find('.tb-filter-time').trigger('click')
    // The third row is the one selected at the start, matching the label '购买时间' and sort 3 in the
    // requests.
    expect(p.wrapper.findAll('.tb-panel-row').map((o) => o.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  // Name, arrangement, expected error toast and expected route; null means that none may occur.
  type Case = [string, () => unknown, string | null, string | null]
  // Signing out is postponed through the hook, because without a token at opening there would be
  // no card to tap.
  it.each<Case>([
    ['ready', () => undefined, null, '/pagesE/recovery/recovery'],
    ['signed out meanwhile', () => (afterOpen = () => localStorage.removeItem('Token')), '请登录', null],
    ['recycling hidden by the server', () => (config.resolve_is_display = 0), null, null],
    ['protected', () => (rows[0].is_lock = 1), '已设为保护', null],
    ['a user without recycling', () => api.answer('/api/userInfo', ok({ is_cancel: 0 })), null, null],
  ])('the recycle icon, %s', async (_n, arrange, toast, route) => {
    arrange()
    const p = await tapInPopup('.dp-recycle', toast)
    if (!route) return expect(opened()).toEqual([])
    const [{ path, query }] = opened()
    expect(path).toBe(route)
    // Info is JSON followed by a space. JSON.parse accepts trailing whitespace, so the next line
    // can read it without trimming.
    expect(query.Info.endsWith(' ')).toBe(true)
    expect(JSON.parse(query.Info).id).toBe(1)
    expect(p.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // Consigning depends on both server switches and on the item's way. These blocks are silent,
  // while protection gives its message.
  it.each<Case>([
    ['ready', () => undefined, null, '/pagesE/consign/consign?id=1'],
    ['consignment hidden by the server', () => (config.sale_is_display = 0), null, null],
    ['recycling hidden by the server', () => (config.resolve_is_display = 0), null, null],
    ['protected', () => (rows[0].is_lock = 1), '已设为保护', null],
    ['a way that cannot be consigned', () => (rows[0].way = 2), null, null],
  ])('"置换", %s', async (_n, arrange, toast, route) => {
    arrange()
    await tapInPopup('.dp-consign', toast)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(route ? [route] : [])
  })

  it('a pre-sale item offers "等待转现" in place of "去发货"; "去发货" needs no checks', async () => {
    const p = await open()
    await cards(p)[1].trigger('click')
    await settle(0)
    expect(p.wrapper.find('.dp-ship').text()).toBe('等待转现')
    await p.wrapper.find('.dp-ship').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await p.wrapper.find('.dp-close').trigger('click')
    await cards(p)[3].trigger('click')
    await settle(0)
    // This item is protected, which stops recycling and consigning but not shipping.
    await p.wrapper.find('.dp-ship').trigger('click')
    expect(opened()[0].path).toBe('/pagesE/recoveryt/recoveryt')
  })

  it('a popup shows only the record it acts on: a failed or late load leaves it empty', async () => {
    // Holds back the first item's record until its popup is closed and another one is open.
    let late!: (r: unknown) => void
    const p = await open()
    api.answer('/api/userBoxGoods', () => new Promise((r) => (late = r)))
    await cards(p)[0].trigger('click')
    await p.wrapper.find('.dp-close').trigger('click')
    api.answer('/api/userSaleDetail', refused('寄售记录不存在'))
    await cards(p)[2].trigger('click')
    // The late record must neither reopen the details popup nor fill the consignment popup now
    // showing.
    late(ok(rows[0]))
    await settle(0)
    expect(showToast).toHaveBeenCalledWith({ title: '寄售记录不存在', icon: 'error' })
    const dialog = p.wrapper.find('[role="dialog"][aria-label="寄售中"]')
    expect(dialog.exists()).toBe(true)
    // Without a record there is no change button, so no price can be sent for an unknown sale.
    expect(dialog.find('.cp-change').exists()).toBe(false)
    expect(p.wrapper.find('[aria-label="赏品详情"]').exists()).toBe(false)
    expect(api.sent('/api/userSalePrice')).toEqual([])
  })

  it('the consignment popup changes the price as typed, then reloads and closes', async () => {
    const p = await open()
    await cards(p)[2].trigger('click')
    await settle(0)
    expect((p.wrapper.find('.cp-input').element as HTMLInputElement).value).toBe('88.00')
    await p.wrapper.find('.cp-input').setValue('abc')
    await p.wrapper.find('.cp-change').trigger('click')
    await settle(0)
    // Id 903 is the sale record of item 3, not the item itself. The typed text reaches the server
    // unaltered.
    expect(api.sent('/api/userSalePrice')).toEqual([{ id: 903, price: 'abc' }])
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    // One load from opening the page and one after the change succeeded.
    expect(api.sent('/api/userBox')).toHaveLength(2)
    expect(p.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('the lock of a card toggles protection at most once per 3000 ms and reloads the list', async () => {
    const p = await open()
    await cards(p)[0].find('.tb-lock').trigger('click')
    // Follows at once, well inside the 3000 ms, so the list of requests below holds a single
    // entry.
    await cards(p)[0].find('.tb-lock').trigger('click')
    await settle(0)
    expect(api.sent('/api/userBoxLock')).toEqual([{ id: 1 }])
    expect(showToast).toHaveBeenCalledWith({ title: '已设为保护', icon: 'success' })
    expect(api.sent('/api/userBox')).toHaveLength(2)
    // The lock sits inside the card, so its click must not also open the card's popup.
    expect(p.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
