import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('../../api/box', async (orig) => ({
  ...(await orig<typeof import('../../api/box')>()),
  boxDetail: vi.fn(), boxSuit: vi.fn(), suitList: vi.fn(), choiceSuit: vi.fn(), boxPrize: vi.fn(), suitRank: vi.fn(),
  boxJoin: vi.fn(), boxLine: vi.fn(), boxOut: vi.fn(), single: vi.fn(),
}))
vi.mock('../../api/settings', () => ({ getConfig: vi.fn() }))
vi.mock('../../api/favourites', () => ({ addFavourite: vi.fn(), cancelFavourite: vi.fn() }))
vi.mock('../../api/checkout', () => ({ userInfo: vi.fn(), placeOrder: vi.fn(), drawPrize: vi.fn(), couponsFor: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateBack, navigateTo, switchTab } from '../../platform/router'
import * as api from '../../api/box'
import * as checkoutApi from '../../api/checkout'
import * as settingsApi from '../../api/settings'
import * as favApi from '../../api/favourites'
import { parseQuery, splitUrl, parseJsonQuery } from '../../platform/query'
import { mountPage } from '../../platform/testing'
import Room from './deatils.vue'

const box = vi.mocked(api)
const settings = vi.mocked(settingsApi)
const fav = vi.mocked(favApi)
const prize = (level_name: string, surplus = 1, extra = {}) => ({
  image: '/uploads/p.svg', name: `${level_name} 手办`, level_name, ratio: '12.50', bell: 5, is_book: 0, surplus, num: 4, sale_price: '99.00', credit: 0, ...extra,
})
function detail(fields: Record<string, unknown> = {}) {
  return {
    id: 102, name: '测试一番赏', image: '/uploads/b.svg', price: '9.90', content: '<p>说明</p>', is_collection: 0, is_crystal: 0,
    is_line: 0, is_num: 1, is_rank: 1, is_open: 1, limit_num: 0, surplus: 30,
    suit_id: 10201, total_suit: 3, current_suit: 1, total_num: 60, total_surplus: 30,
    goods: [prize('A赏'), prize('Last赏', 0)],
    ...fields,
  }
}
const ok = (data: unknown) => ({ code: 1, msg: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  localStorage.setItem('Token', JSON.stringify('tk'))
  localStorage.setItem('UID', JSON.stringify(1001))
  box.boxDetail.mockResolvedValue(ok(detail()) as any)
  settings.getConfig.mockImplementation(async (key: string) => ok({ [key]: key === 'site_notice' ? '公告' : 1 }) as any)
  box.boxLine.mockResolvedValue(ok({ is_in_line: 0, line_num: 0, line_expire_time: 0 }) as any)
  box.boxOut.mockResolvedValue({ code: 0, msg: '您不在队列中' })
  box.boxPrize.mockResolvedValue(ok({ data: [{ image: '/r.svg', level: 'A赏', name: '手办', avatar: 'http://x/a.svg', nickname: '欧皇' }], pages: 3 }) as any)
  box.suitRank.mockResolvedValue(ok([]) as any)
  vi.mocked(checkoutApi.userInfo).mockResolvedValue(ok({ balance: '100.00', crystal: '0.00' }) as any)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { ID: '102' }) {
  const p = mountPage(Room, { query: query, show: true })
  await flushPromises()
  return p
}
const texts = (p: Awaited<ReturnType<typeof open>>, sel: string) => p.wrapper.findAll(sel).map((e) => e.text())
/** The pay sheet is on screen (the popup is teleported to the body). */
const sheetShown = () => {
  const el = document.body.querySelector('.pay-order') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const liveButtons = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findAll('.draw-btn').filter((b) => !b.classes('dim')).map((b) => b.text())

describe('box room', () => {
  it('loads the box with an empty suit first, then keeps asking for the shown suit', async () => {
    const p = await open()
    expect(box.boxDetail).toHaveBeenCalledWith('102', '')
    expect(p.wrapper.find('.suit-line').text()).toBe('第1/3箱')
    expect(p.wrapper.find('.stock-text').text()).toBe('剩余30/总数60')
    expect(p.wrapper.find('.box-price').text()).toBe('￥9.90')
    expect(box.boxDetail).toHaveBeenCalledTimes(1)
    p.hide()
    p.show()
    await flushPromises()
    expect(box.boxDetail).toHaveBeenCalledTimes(2)
    expect(box.boxDetail).toHaveBeenLastCalledWith('102', 10201)
    expect(box.boxLine).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['7,abc', '7'],
    ['77', '77'],
  ])('opened with UID %s stores ShareID %s and shows the home icon', async (uid, inviter) => {
    const p = await open({ ID: '102', UID: uid })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe(inviter)
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
    await p.wrapper.find('.nav-left').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('shares the room with the stored UID and the box picture', async () => {
    const p = await open()
    expect(p.share()).toEqual({ title: '抽赏', path: '/pagesA/deatils/deatils?UID=1001&ID=102', imageUrl: expect.stringMatching(/uploads\/b\.svg$/) })
  })

  it.each([
    ['code 0 goes back', 0, () => expect(navigateBack).toHaveBeenCalledWith(1)],
    ['code 9 opens the sign-in page', 9, () => expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')],
  ])('a refused box: %s', async (_n, code, check) => {
    box.boxDetail.mockResolvedValue({ code, msg: '该赏已下架' })
    await open()
    expect(showToast).toHaveBeenCalledWith({ title: '该赏已下架', icon: 'error' })
    check()
  })

  it.each([
    ['is_num 1, is_rank 1', { is_num: 1, is_rank: 1 }, ['赏品', '记录', '排行']],
    ['is_num 1, is_rank 0', { is_num: 1, is_rank: 0 }, ['赏品', '记录']],
    ['is_num 0 with stock', { is_num: 0, is_rank: 1 }, ['赏品']],
    ['is_num 0 sold out', { is_num: 0, total_surplus: 0 }, ['赏品', '记录']],
  ])('tabs of a box with %s', async (_n, fields, tabs) => {
    box.boxDetail.mockResolvedValue(ok(detail(fields)) as any)
    const p = await open()
    expect(texts(p, '.tab')).toEqual(tabs)
  })

  it.each([
    ['stock 7, open', {}, 7, ['全收', '抽5发', '抽1发']],
    ['not open', { is_open: 0 }, 30, []],
    ['single draws only, even sold out', { limit_num: 3 }, 0, ['抽1发']],
    ['is_num 0', { is_num: 0, is_open: 0 }, 0, ['抽10发', '抽5发', '抽1发']],
  ])('draw buttons: %s', async (_n, fields, left, live) => {
    box.boxDetail.mockResolvedValue(ok(detail({ ...fields, total_surplus: left })) as any)
    const p = await open()
    expect(liveButtons(p)).toEqual(live)
  })

  it('"全收" opens the pay sheet for all that is left', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ total_surplus: 7 })) as any)
    const p = await open()
    await p.wrapper.findAll('.draw-btn')[0].trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(true)
    expect(document.body.querySelector('.po-rows .po-val')?.textContent).toBe('7张')
  })

  it('the open pay sheet is put away while another page is on top and comes back on return', async () => {
    const p = await open()
    await p.wrapper.findAll('.draw-btn')[3].trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(true)
    p.hide()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    p.show()
    await flushPromises()
    expect(sheetShown()).toBe(true)
    ;(document.body.querySelector('.po-close') as HTMLElement).click()
    await flushPromises()
    p.hide()
    p.show()
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })

  it('a queued box out of turn shows the wait popup instead of the sheet', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ is_line: 1 })) as any)
    const p = await open()
    expect(p.wrapper.find('.queue-title').text()).toBe('请排队')
    expect(p.wrapper.find('.queue-ahead').text()).toBe('您前面还有0人在排队')
    await p.wrapper.findAll('.draw-btn')[3].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('当前有人在购买，请先排队')
    expect(sheetShown()).toBe(false)
  })

  it('a queued box with nothing left has an inert join button', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ is_line: 1, surplus: 0 })) as any)
    const p = await open()
    expect(p.wrapper.find('.queue-join').attributes('disabled')).toBeDefined()
  })

  it('prize cards: odds, the given-only text, the sold-out cover and the detail link', async () => {
    const p = await open()
    const cards = p.wrapper.findAll('.prize-card')
    expect(cards[0].find('.odds').text()).toBe('获取概率：12.50%')
    expect(cards[1].find('.odds').text()).toBe('只赠送不售卖')
    expect(cards[0].find('.price').text()).toBe('零售价：￥9.90')
    expect(cards[1].find('.sold-out').text()).toBe('终')
    expect(cards[0].find('.count').text()).toBe('1/4')
    await cards[0].trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    const { path, search } = splitUrl(url)
    expect(path).toBe('/pagesA/deatilsB/deatilsB')
    expect(parseQuery(search).INFO.endsWith(' ')).toBe(true)
    expect(parseJsonQuery(parseQuery(search).INFO)).toEqual(prize('A赏'))
  })

  it('a price sent as a plain number still shows with two decimals', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ price: 9.9 })) as any)
    const p = await open()
    expect(p.wrapper.find('.box-price').text()).toBe('￥9.90')
    expect(p.wrapper.find('.prize-card .price').text()).toBe('零售价：￥9.90')
  })

  it('server fields of an unexpected type show as nothing, never as their object text', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ current_suit: { value: 2 }, total_suit: { value: 5 }, name: ['x'], total_surplus: null })) as any)
    box.boxPrize.mockResolvedValue(ok({ data: [{ image: 7, level: { a: 1 }, name: '手办', avatar: 12, nickname: { n: 1 } }], pages: 1 }) as any)
    const p = await open()
    expect(p.wrapper.find('.suit-line').text()).toBe('第/箱')
    expect(p.wrapper.text()).not.toMatch(/object|value|undefined|null|NaN|\{/)
  })

  it('a box with is_num 0 shows no odds and no counts', async () => {
    box.boxDetail.mockResolvedValue(ok(detail({ is_num: 0 })) as any)
    const p = await open()
    expect(p.wrapper.findAll('.odds')).toHaveLength(0)
    expect(p.wrapper.findAll('.count')).toHaveLength(0)
    expect(p.wrapper.findAll('.sold-out')).toHaveLength(0)
  })

  it('ranking positions run 01 to 09, then 10, 11, 12', async () => {
    box.suitRank.mockResolvedValue(ok(Array.from({ length: 12 }, (_, i) => ({ avatar: '', nickname: `u${i}`, num: 12 - i }))) as any)
    const p = await open()
    await p.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    expect(texts(p, '.rank-no')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  it('the shown tab is not tappable: tapping it again reloads nothing', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(box.boxDetail).toHaveBeenCalledTimes(1)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(box.boxPrize).toHaveBeenCalledTimes(1)
  })

  it('records page on reaching the bottom only on the records tab', async () => {
    const p = await open()
    p.reachBottom()
    await flushPromises()
    expect(box.boxPrize).not.toHaveBeenCalled()
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(box.boxPrize).toHaveBeenLastCalledWith('102', 10201, 1, 20)
    p.reachBottom()
    await flushPromises()
    expect(box.boxPrize).toHaveBeenLastCalledWith('102', 10201, 2, 20)
    expect(p.wrapper.findAll('.record')).toHaveLength(2)
  })

  it('stepping to the next suit keeps the tab, restarts the records and keeps the ranking rows', async () => {
    box.suitRank.mockResolvedValue(ok([{ avatar: '', nickname: '甲', num: 3 }]) as any)
    const p = await open()
    await p.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    box.boxSuit.mockResolvedValue(ok({ suit_id: 10202, total_suit: 3, current_suit: 2, total_num: 60, total_surplus: 60, goods: [] }) as any)
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    await flushPromises()
    expect(box.boxSuit).toHaveBeenCalledWith('102', 10201, 2)
    expect(box.boxPrize).toHaveBeenLastCalledWith('102', 10202, 1, 20)
    expect(p.wrapper.find('.suit-line').text()).toBe('第2/3箱')
    expect(p.wrapper.find('.tab.on').text()).toBe('排行')
    expect(texts(p, '.rank-nick')).toEqual(['甲'])
    expect(box.boxDetail).toHaveBeenCalledTimes(1)
  })

  it('a refused step shows why and keeps the suit', async () => {
    const p = await open()
    box.boxSuit.mockResolvedValue({ code: 0, msg: '已经是第一箱了' })
    await p.wrapper.findAll('.suit-buttons button')[0].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '已经是第一箱了', icon: 'error' })
    expect(p.wrapper.find('.suit-line').text()).toBe('第1/3箱')
  })

  it('a box answer sent before a suit step does not bring the old suit back', async () => {
    const p = await open()
    let late!: (v: unknown) => void
    box.boxDetail.mockReturnValueOnce(new Promise((r) => (late = r)) as any)
    p.hide()
    p.show()
    box.boxSuit.mockResolvedValue(ok({ suit_id: 10202, total_suit: 3, current_suit: 2, total_num: 60, total_surplus: 60, goods: [] }) as any)
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    await flushPromises()
    late(ok(detail()))
    await flushPromises()
    expect(p.wrapper.find('.suit-line').text()).toBe('第2/3箱')
  })

  it('picking a suit switches to it, closes the picker and reloads the box', async () => {
    const p = await open()
    box.suitList.mockResolvedValue(ok([{ id: 10203, no_key: 3, surplus: 60, num: 60 }]) as any)
    await p.wrapper.findAll('.suit-buttons button')[1].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.suit-no')?.textContent).toBe('3箱')
    expect(document.body.querySelector('.suit-left')?.textContent).toBe('60/60')
    box.choiceSuit.mockResolvedValue(ok({ suit_id: 10203, total_suit: 3, current_suit: 3, total_num: 60, total_surplus: 60, goods: [] }) as any)
    box.boxDetail.mockResolvedValue(ok(detail({ suit_id: 10203, current_suit: 3 })) as any)
    ;(document.body.querySelector('.suit-cell') as HTMLElement).click()
    await flushPromises()
    expect(box.choiceSuit).toHaveBeenCalledWith('102', 10203)
    expect(box.boxDetail).toHaveBeenLastCalledWith('102', 10203)
    expect(box.boxPrize).toHaveBeenLastCalledWith('102', 10203, 1, 20)
    expect(p.wrapper.find('.suit-line').text()).toBe('第3/3箱')
  })

  it('favourite: without Token "请登录"; with it the mark is sent and the box reloaded', async () => {
    vi.useFakeTimers()
    localStorage.removeItem('Token')
    const p = await open()
    await p.wrapper.find('.fav').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/phone')
    vi.useRealTimers()
    localStorage.setItem('Token', JSON.stringify('tk'))
    fav.addFavourite.mockResolvedValue({ code: 1, msg: '收藏成功' })
    box.boxDetail.mockResolvedValue(ok(detail({ is_collection: 1 })) as any)
    await p.wrapper.find('.fav').trigger('click')
    await flushPromises()
    expect(fav.addFavourite).toHaveBeenCalledWith('102', 1)
    expect(p.wrapper.find('.fav span').text()).toBe('已收藏')
  })

  it('shows the box content only when box_is_display is 0', async () => {
    settings.getConfig.mockImplementation(async (key: string) => ok({ [key]: key === 'site_notice' ? '公告' : 0 }) as any)
    const p = await open()
    expect(p.wrapper.find('.content-card').text()).toContain('温馨提示')
    expect(p.wrapper.find('.content-card .rich-text').html()).toContain('说明')
  })

  it('leaving a room without a queue still gives up the place on unload', async () => {
    const p = await open()
    p.unload()
    expect(box.boxOut).toHaveBeenCalledWith('102', 10201)
  })
})
