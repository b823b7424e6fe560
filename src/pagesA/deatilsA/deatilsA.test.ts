/*
 * Mounts the infinite room on canned server answers and checks what it renders, which requests it
 * sends and which pages it opens. Each test starts from a fresh store, cleared storage and a
 * default set of answers, and may replace one of them. A replacement meant for the first detail
 * has to be set before open(), since open() returns only after that first load is settled; one set
 * later shapes the reloads. Popups and the pay sheet are looked up in document.body, the rest
 * through the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these calls above the imports, so the room and the composables below it receive
// the mocked modules although the imports are written later.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/payment')
vi.mock('../../platform/system')

import { showLoading, showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened } from '../../testing'
import { R } from '../../config/routes'
import { useStore } from '../../store'
import { answerRoomBasics, sharerCases, sheetShown, storedSharer, texts } from '../components/room/roomFixtures'
import Room from './deatilsA.vue'

const card = (name: string, extra = {}) => ({ image: `/${name}.svg`, bell: 5, is_book: 0, name, ...extra })
/**
 * The given fields are spread last and replace whole top-level values, so passing level swaps out
 * all grades instead of merging them. total_surplus is left out on purpose of the default: without
 * it drawLive puts no limit on the count.
 */
function box(fields: Record<string, unknown> = {}) {
  return {
    id: 149, image: '/b.svg', name: '英雄学院 无限赏', price: '9.90', last_number: 40, is_collection: 0, content: '<p>说明</p>',
    is_open: 1, is_crystal: 0, is_line: 0,
    level: [
      { level: 'A赏', ratio: '1.50', goods: [card('限定手办', { is_book: 1 })] },
      { level: 'D赏', ratio: '75.00', goods: [card('收藏卡'), card('贴纸')] },
    ],
    is_n: 1, goods_n: card('疾风雕像'), last_n: { avatar: 'http://x/w.svg', nickname: '疾风少年', last_user_count: 12 },
    current_user_count: 3, n_current_number: 10, n_number: 40,
    oushen_round_number: 100, goods_os: card('欧神套装'), last_oushen: null, my_oushen_count: 2, current_oushen_number: 25,
    ...fields,
  }
}
/**
 * n ends up in the record's number column, which lets a test tell from "11发" which page a win came
 * from.
 */
const win = (n: number, level = 'A赏') => ({ image: '/w.svg', level, name: `赏品${n}`, avatar: 'http://x/a.svg', nickname: '欧皇', number: n })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  answerRoomBasics()
  // The records answer encodes its request: page 1 yields number 11 and page 2 number 21, with 2
  // pages in total. An empty level, sent while no chip has been chosen, falls back to A赏.
  api.answerAll({
    '/api/infiniteDetail': ok(box()),
    '/api/infiniteLevel': ok([{ level: 'A赏', ratio: '1.50' }, { level: 'D赏', ratio: '75.00' }]),
    '/api/infinitePrize': (b: any) => ok({ data: [win(b.page * 10 + 1, b.level || 'A赏')], pages: 2 }),
  })
})
// Some tests switch to the fake clock; without this it would carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { ID: '149' }) {
  const p = mountPage(Room, { query, show: true })
  await flushPromises()
  return p
}
type P = Awaited<ReturnType<typeof open>>
/**
 * Labels of the buttons that are not dimmed, in page order, so the result can be compared with
 * what drawLive allows for 20, 10, 3 and 1.
 */
const liveDraws = (p: P) => p.wrapper.findAll('.draw-btn').filter((b) => !b.classes('dim')).map((b) => b.find('.draw-label').text())

describe('infinite room', () => {
  it('shows the box card, both special prizes and the grades with their odds', async () => {
    const p = await open()
    // The id is the string from the page query, not the numeric id in the answer.
    expect(api.sent('/api/infiniteDetail')).toEqual([{ id: '149' }])
    expect(p.wrapper.find('.box-price').text()).toBe('￥9.90')
    expect(p.wrapper.find('.box-no').text()).toBe('NO.40')
    const n = p.wrapper.find('.special-n')
    expect(n.find('.winner-title').text()).toBe('上一次疾风赏中奖者')
    expect(n.find('.winner-nick').text()).toBe('疾风少年')
    expect(n.find('.winner-count').text()).toBe('使用抽数：12')
    expect(n.find('.mine').text()).toBe('我的本轮抽数：3')
    // 10 of 40 draws in the round: percent() gives 10 / 40 * 100 = 25.
    expect(n.find('.van-progress__portion').attributes('style')).toContain('width: 25%')
    const os = p.wrapper.find('.special-os')
    expect(os.find('.winner-none').text()).toBe('暂无中奖者')
    expect(os.find('.mine').text()).toBe('我的次数：2')
    expect(os.find('.round').text()).toBe('25/100')
    expect(texts(p.wrapper, '.grade-name')).toEqual(['A赏', 'D赏'])
    expect(texts(p.wrapper, '.grade-ratio')).toEqual(['概率：1.50%', '概率：75.00%'])
    expect(p.wrapper.find('.grade-note').text()).toBe('（各类别赏中赏概率不代表具体产品中赏概率）')
    // One good in A赏 and two in D赏 make three cards, and they all carry the price of the box.
    expect(texts(p.wrapper, '.grade .price')).toEqual(['零售价:￥9.90', '零售价:￥9.90', '零售价:￥9.90'])
    expect(p.wrapper.findAll('.grade .mark')).toHaveLength(1)
    // drawPrice multiplies whole cents, 990 * 3 = 2970, and so avoids the 29.700000000000003 that
    // 9.9 * 3 gives in floating point.
    expect(texts(p.wrapper, '.draw-btn')).toEqual(['抽20发￥198.00', '抽10发￥99.00', '抽3发￥29.70', '抽1发￥9.90'])
    await p.wrapper.find('.special-n .prize-card').trigger('click')
    expect(opened()).toEqual([{ how: 'navigate', path: R.prizeDetail, query: { INFO: expect.any(String) } }])
  })

  // winnerOf accepts objects only, so null and 0 both mean nobody. The third case is an object and
  // therefore a winner; its absent count has to read 0.
  it.each([
    ['no winner yet (null)', { last_n: null }, '暂无中奖者'],
    ['no winner yet (0)', { last_n: 0 }, '暂无中奖者'],
    ['a winner without a count', { last_n: { avatar: '', nickname: '甲' } }, '使用抽数：0'],
  ])('疾风赏 with %s', async (_n, fields, shown) => {
    api.answer('/api/infiniteDetail', ok(box(fields)))
    const p = await open()
    expect(p.wrapper.find('.special-n').text()).toContain(shown)
  })

  it('draws nothing at all until a detail with an id has arrived, but the footer', async () => {
    // After a refusal boxDetail returns before it touches boxData, so loaded stays false. The four
    // footer buttons are still there, but drawLive turns each of them down.
    api.answer('/api/infiniteDetail', refused('该赏已下架'))
    const p = await open()
    expect(showToast).toHaveBeenCalledWith({ title: '该赏已下架', icon: 'error' })
    expect(p.wrapper.find('.nav-bar').exists()).toBe(false)
    expect(p.wrapper.find('.box-card').exists()).toBe(false)
    expect(p.wrapper.findAll('.draw-btn')).toHaveLength(4)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })

  it('a refused detail with code 9 opens the sign-in page', async () => {
    // The second argument is the answer code. Code 9 has its own handler in boxDetail, which opens
    // the sign-in page at once, without the 1000 ms wait of a signed-out draw.
    api.answer('/api/infiniteDetail', refused('登录已失效', 9))
    await open()
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })

  it('without special prizes the grades follow the box card', async () => {
    api.answer('/api/infiniteDetail', ok(box({ is_n: 0, oushen_round_number: 0 })))
    const p = await open()
    expect(p.wrapper.find('.special').exists()).toBe(false)
  })

  // With 5 left, 5 >= 3 and 5 >= 1 hold while 10 and 20 fail. is_open 0 is tested before the
  // surplus and closes every count.
  it.each([
    ['no total_surplus', {}, ['抽20发', '抽10发', '抽3发', '抽1发']],
    ['total_surplus 5', { total_surplus: 5 }, ['抽3发', '抽1发']],
    ['is_open 0', { is_open: 0 }, []],
  ])('draw buttons with %s', async (_n, fields, live) => {
    api.answer('/api/infiniteDetail', ok(box(fields)))
    const p = await open()
    expect(liveDraws(p)).toEqual(live)
  })

  it('is_line 1: every draw opens the queue popup and never the sheet', async () => {
    api.answer('/api/infiniteDetail', ok(box({ is_line: 1 })))
    const p = await open()
    // Index 3 is the single draw. mayOpen answers false in this room, so a box that sells in turn
    // ends in onQueueRefused, which raises the popup through payShows.
    await p.wrapper.findAll('.draw-btn')[3].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('当前有人在购买，请先排队')
    expect(sheetShown()).toBe(false)
    ;(document.body.querySelector('.wait-ok') as HTMLElement).click()
    // Confirming the popup must only close the matter, not carry on into the checkout.
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })

  it('a draw signed out: "请登录" and the sign-in page after 1000 ms', async () => {
    // The fake clock has to be in place before the room is mounted, so that the sign-in delay runs
    // on it.
    vi.useFakeTimers()
    localStorage.removeItem('Token')
    const p = await open()
    expect(api.sent('/api/infiniteDetail')).toHaveLength(1)
    await p.wrapper.findAll('.draw-btn')[2].trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })

  it('draws 3: the order, the result popup, the records at the current grade and the detail again', async () => {
    const p = await open()
    for (const k of ['payRule', 'paySales', 'payAdult']) localStorage.setItem(k, 'true')
    await p.wrapper.findAll('.draw-btn')[2].trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(true)
    // Three draws cost 29.70, yet the sheet asks for 0.00: the order below goes out with
    // is_balance 1.
    expect(document.body.querySelector('.po-total-num')?.textContent).toBe('0.00')
    api.answer('/api/orderInfinite', ok({ order_no: 'I1', real_price: '0.00' }))
    api.answer('/api/drawPrize', ok([{ image: '/x.svg', name: '收藏卡', num: 3 }]))
    ;(document.body.querySelector('.po-pay') as HTMLElement).click()
    await flushPromises()
    expect(api.sent('/api/orderInfinite')).toEqual([{ box_id: '149', num: 3, cid: '', is_balance: 1, pay_id: 4 }])
    expect(api.sent('/api/drawPrize')).toEqual([{ order_no: 'I1' }])
    expect(document.body.querySelector('.vr-name')?.textContent).toBe('收藏卡')
    // onDrawn reloads the records even though their tab was never opened, so level is still empty
    // here.
    expect(api.sent('/api/infinitePrize').at(-1)).toEqual({ id: '149', page: 1, limit: 20, level: '' })
    // One request from the load and exactly one more after the draw.
    expect(api.sent('/api/infiniteDetail')).toHaveLength(2)
  })

  it('records: chips, the first chip at once, a chip tap, paging only on the records tab and up to pages', async () => {
    const p = await open()
    // Reaching the bottom on the prizes tab must not page the hidden records.
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/infinitePrize')).toHaveLength(0)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(api.sent('/api/infiniteLevel')).toEqual([{ id: '149' }])
    expect(texts(p.wrapper, '.chip')).toEqual(['A赏 1.50%', 'D赏 75.00%'])
    // openRecords waits for the chips and takes the level of the first one, so no request with an
    // empty level goes out before it.
    expect(api.sent('/api/infinitePrize')).toEqual([{ id: '149', page: 1, limit: 20, level: 'A赏' }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(texts(p.wrapper, '.record-no')).toEqual(['11发'])
    await p.wrapper.findAll('.chip')[1].trigger('click')
    await flushPromises()
    expect(api.sent('/api/infinitePrize').at(-1)).toEqual({ id: '149', page: 1, limit: 20, level: 'D赏' })
    p.reachBottom()
    await flushPromises()
    p.reachBottom()
    // The second call comes after page 2 of 2 and asks for nothing. The page list 1, 1, 2 reads:
    // first chip, second chip, then the next page of the second chip.
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/infinitePrize').map((b) => b.page)).toEqual([1, 1, 2])
    expect(texts(p.wrapper, '.record-level')).toEqual(['D赏', 'D赏'])
  })

  it('a further page asked for one grade is dropped when a chip tap came after it', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    let late!: (r: unknown) => void
    // Holds back the next records request only. It must be registered before reachBottom, which
    // uses it up, so that the chip tap below gets the ordinary answer.
    api.once('/api/infinitePrize', () => new Promise((r) => (late = r)))
    p.reachBottom()
    api.answer('/api/infinitePrize', (b: any) => ok({ data: [win(99, b.level)], pages: 1 }))
    await p.wrapper.findAll('.chip')[1].trigger('click')
    await flushPromises()
    // The page of A赏 arrives after the D赏 list is in place; appending it would show wins of the
    // wrong grade.
    late(ok({ data: [win(21, 'A赏')], pages: 2 }))
    await flushPromises()
    expect(texts(p.wrapper, '.record-level')).toEqual(['D赏'])
  })

  it('a box with no grades: no chips and the no-data picture, nothing more asked', async () => {
    // With an empty chip list openRecords returns before loadRecords, as there is no grade to ask
    // for.
    api.answer('/api/infiniteLevel', ok([]))
    const p = await open()
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(api.sent('/api/infinitePrize')).toHaveLength(0)
    expect(p.wrapper.find('.records-tab .empty-list, .records-tab img').exists()).toBe(true)
  })

  it('shows reload the detail from the second show on, and apply a coupon brought back', async () => {
    const p = await open()
    // The show that comes with the mount adds no second request to the one made on load.
    expect(api.sent('/api/infiniteDetail')).toHaveLength(1)
    expect(api.sent('/api/getConfig').map((b) => b.key)).toEqual(['site_notice', 'box_is_display'])
    // Index 1 is the 10 draw, 99.00 in total, which reaches the 50.00 the coupon requires.
    await p.wrapper.findAll('.draw-btn')[1].trigger('click')
    await flushPromises()
    useStore().couponInfo({ id: 9, name: '满50减5', amount: '5.00', full_amount: '50.00' } as any)
    // Hiding and showing stands for the trip to the coupon page: the show picks the coupon up from
    // the store and also reloads the detail.
    p.hide()
    p.show()
    await flushPromises()
    expect(api.sent('/api/infiniteDetail')).toHaveLength(2)
    expect(document.body.querySelector('.po-coupon')?.textContent).toContain('满50减5')
    expect(document.body.querySelector('.po-total-num')?.textContent).toBe('0.00')
  })

  it('favourite as an infinite box (type 7); signed out the sign-in page after 1000 ms', async () => {
    api.answer('/api/collection', ok(undefined, '收藏成功'))
    const p = await open()
    // Replaced only after the room is open, so the first tap meets an uncollected box and the
    // reload after it brings the collected state. The second tap then has to take the cancel
    // endpoint.
    api.answer('/api/infiniteDetail', ok(box({ is_collection: 1 })))
    await p.wrapper.find('.fav').trigger('click')
    await flushPromises()
    expect(api.sent('/api/collection')).toEqual([{ id: '149', type: 7 }])
    expect(p.wrapper.find('.fav span').text()).toBe('已收藏')
    api.answer('/api/collectionCancel', ok(undefined, '取消收藏'))
    await p.wrapper.find('.fav').trigger('click')
    await flushPromises()
    expect(api.sent('/api/collectionCancel')).toEqual([{ id: '149', type: 7 }])
  })

  it.each(sharerCases)('opened with UID %s: ShareID %s and the home icon; shares the room', async (uid, stored) => {
    const p = await open({ ID: '149', UID: uid })
    expect(storedSharer()).toBe(stored)
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
    // The link carries UID 1001 in every case, however the room itself was opened.
    expect(p.share()).toEqual({ title: '抽赏', path: '/pagesA/deatilsA/deatilsA?UID=1001&ID=149', imageUrl: expect.stringMatching(/\/b\.svg$/) })
  })

  it('leaving sends /api/boxOut without a suit, and its answer switches no tab', async () => {
    api.answer('/api/boxOut', ok(undefined, '已退出排队'))
    const p = await open()
    p.unload()
    await flushPromises()
    // The default box has no suit_id; the unload hook passes undefined for an absent, null or
    // empty one.
    expect(api.sent('/api/boxOut')).toEqual([{ box_id: '149', suit_id: undefined }])
    expect(opened()).toEqual([])
  })

  it('the refresh button spins for 500 ms and reloads the detail and the records', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('.refresh').trigger('click')
    expect(p.wrapper.find('.refresh img').classes()).toContain('spin')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.wrapper.find('.refresh img').classes()).not.toContain('spin')
    expect(api.sent('/api/infiniteDetail')).toHaveLength(2)
    // refresh() reloads the records from the prizes tab too, with the level still empty.
    expect(api.sent('/api/infinitePrize')).toEqual([{ id: '149', page: 1, limit: 20, level: '' }])
  })
})

describe('infinite room: bad answers', () => {
  it.each([
    ['data null', { code: 1, msg: '', data: null }],
    ['wrong types', { code: 1, msg: '', data: { id: 5, level: 'x', price: 'abc', is_n: 1, goods_n: null, last_n: 'x', oushen_round_number: '3', goods_os: 7, n_number: 0 } }],
    ['no envelope', undefined],
  ])('%s: nothing breaks and nothing odd shows', async (_n, reply) => {
    api.answer('/api/infiniteDetail', () => reply)
    const p = await open()
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
    // With the wrong types the id 5 counts as loaded, and an absent is_open becomes NaN, which is
    // not 0, so this click does reach the checkout. In the other two cases loaded is false and
    // draw() returns early.
    await p.wrapper.findAll('.draw-btn')[3].trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
  })
})
