/*
 * These tests mount the whole room page on mocked http, ui and router modules and check both what
 * the visitor sees and what is sent to the server. The fixtures answer for box 102 before each
 * test, and a test then replaces only the answers it is about. An answer needed for the opening
 * has to be set before `open()`, because the box is requested there; answers for later taps can
 * follow it. After each action the promises are flushed, since the page changes only once an
 * answer has landed. The pay sheet and the suit picker are looked up in `document.body`, the rest
 * through the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these calls above the imports, so the page and the test helpers both get the
// mocked modules.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened, wentBack } from '../../testing'
import { parseJsonQuery } from '../../platform/query'
import { R } from '../../config/routes'
import { at, detail, prize, suit, answerBoxRoom } from './boxRoomFixtures'
import { answerContentShown, sharerCases, sheetShown, storedSharer, texts } from '../components/room/roomFixtures'
import Room from './deatils.vue'

// Storage is cleared before the fixtures run, so the clearing cannot wipe anything they put there.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  answerBoxRoom()
})

/**
 * The flush lets the box answer and the queue check that follows it land. Before that `loaded` is
 * still false and every draw button is dim.
 */
async function open(query: Record<string, string> = { ID: '102' }) {
  const p = mountPage(Room, { query, show: true })
  await flushPromises()
  return p
}
/**
 * The labels follow the order of `DRAWS`, so in this file button 0 is "全收" and button 3 the single
 * draw.
 */
const liveButtons = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findAll('.draw-btn').filter((b) => !b.classes('dim')).map((b) => b.text())

describe('box room', () => {
  // The room does not know its suit before the first answer, so it sends an empty `suit_id`. That
  // answer brings 10201, which the request on the second show then carries. The queue is checked
  // twice because each successful box load ends in a check for a signed-in visitor.
  it('loads the box with an empty suit first, then keeps asking for the shown suit', async () => {
    const p = await open()
    expect(api.sent('/api/boxDetail')).toEqual([at('')])
    expect(p.wrapper.find('.suit-line').text()).toBe('第1/3箱')
    expect(p.wrapper.find('.stock-text').text()).toBe('剩余30/总数60')
    expect(p.wrapper.find('.box-price').text()).toBe('￥9.90')
    p.hide()
    p.show()
    await flushPromises()
    expect(api.sent('/api/boxDetail')).toEqual([at(''), at(10201)])
    expect(api.count('/api/boxLine')).toBe(2)
  })

  it.each(sharerCases)('opened with UID %s stores ShareID %s and shows the home icon', async (uid, inviter) => {
    const p = await open({ ID: '102', UID: uid })
    expect(storedSharer()).toBe(inviter)
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('首页')
    await p.wrapper.find('.nav-left').trigger('click')
    expect(opened()).toEqual([{ how: 'tab', path: R.home, query: {} }])
  })

  // Only the end of the picture's address is compared, so the test does not depend on what is put
  // in front of the stored path.
  it('shares the room with the stored UID and the box picture', async () => {
    const p = await open()
    expect(p.share()).toEqual({ title: '抽赏', path: '/pagesA/deatils/deatils?UID=1001&ID=102', imageUrl: expect.stringMatching(/uploads\/b\.svg$/) })
  })

  // Both codes show the server's message; they differ in where the visitor ends up. The refusal is
  // set before `open()` because the very first box request has to meet it.
  it.each([
    ['code 0 goes back', 0, () => expect(wentBack()).toBe(1)],
    ['code 9 opens the sign-in page', 9, () => expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])],
  ])('a refused box: %s', async (_n, code, check) => {
    api.answer('/api/boxDetail', refused('该赏已下架', code))
    await open()
    expect(showToast).toHaveBeenCalledWith({ title: '该赏已下架', icon: 'error' })
    check()
  })

  // Records need `is_num` 1 or a suit with nothing left; the ranking needs both `is_num` and
  // `is_rank` at 1. The third row keeps the default `total_surplus` of 30, so neither condition
  // holds, and its `is_rank` 1 alone does not bring the ranking.
  it.each([
    ['is_num 1, is_rank 1', { is_num: 1, is_rank: 1 }, ['赏品', '记录', '排行']],
    ['is_num 1, is_rank 0', { is_num: 1, is_rank: 0 }, ['赏品', '记录']],
    ['is_num 0 with stock', { is_num: 0, is_rank: 1 }, ['赏品']],
    ['is_num 0 sold out', { is_num: 0, total_surplus: 0 }, ['赏品', '记录']],
  ])('tabs of a box with %s', async (_n, fields, tabs) => {
    api.answer('/api/boxDetail', ok(detail(fields)))
    const p = await open()
    expect(texts(p.wrapper, '.tab')).toEqual(tabs)
  })

  // The rows follow the order in which `drawLive` decides. With 7 left, ten draws are too many,
  // while five, one and all remain. A positive `limit_num` is decided before stock is looked at,
  // so the single draw stays live at 0 left. With `is_num` 0 neither `is_open` nor the stock
  // counts, and only "全收" is dim.
  it.each([
    ['stock 7, open', {}, 7, ['全收', '抽5发', '抽1发']],
    ['not open', { is_open: 0 }, 30, []],
    ['single draws only, even sold out', { limit_num: 3 }, 0, ['抽1发']],
    ['is_num 0', { is_num: 0, is_open: 0 }, 0, ['抽10发', '抽5发', '抽1发']],
  ])('draw buttons: %s', async (_n, fields, left, live) => {
    // `total_surplus` is the field the draw buttons go by, so the stock of each row goes there and
    // the fixture's `surplus` stays at 30.
    api.answer('/api/boxDetail', ok(detail({ ...fields, total_surplus: left })))
    const p = await open()
    expect(liveButtons(p)).toEqual(live)
  })

  // "全收" is a draw with count 0. The checkout takes the real number from the suit's
  // `total_surplus`, here 7, and that is what the sheet must show.
  it('"全收" opens the pay sheet for all that is left', async () => {
    api.answer('/api/boxDetail', ok(detail({ total_surplus: 7 })))
    const p = await open()
    await p.wrapper.findAll('.draw-btn')[0].trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(true)
    expect(document.body.querySelector('.po-rows .po-val')?.textContent).toBe('7张')
  })

  // Two cases in one: a sheet hidden by the page going away returns with it, but a sheet the user
  // closed must not be revived by the next hide and show.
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

  // The fixture answers the queue check with `is_in_line` 0 and `line_num` 0. Nobody ahead is not
  // yet a turn: the visitor must also be in the queue, so the draw is held back.
  it('a queued box out of turn shows the wait popup instead of the sheet', async () => {
    api.answer('/api/boxDetail', ok(detail({ is_line: 1 })))
    const p = await open()
    expect(p.wrapper.find('.queue-title').text()).toBe('请排队')
    expect(p.wrapper.find('.queue-ahead').text()).toBe('您前面还有0人在排队')
    await p.wrapper.findAll('.draw-btn')[3].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('当前有人在购买，请先排队')
    expect(sheetShown()).toBe(false)
  })

  // Only `surplus` is set to 0 here while `total_surplus` stays 30, so this pins the join button
  // to the former.
  it('a queued box with nothing left has an inert join button', async () => {
    api.answer('/api/boxDetail', ok(detail({ is_line: 1, surplus: 0 })))
    const p = await open()
    expect(p.wrapper.find('.queue-join').attributes('disabled')).toBeDefined()
  })

  it('prize cards: odds, the given-only text, the sold-out cover and the detail link', async () => {
    const p = await open()
    const cards = p.wrapper.findAll('.prize-card')
    expect(cards[0].find('.odds').text()).toBe('获取概率：12.50%')
    expect(cards[1].find('.odds').text()).toBe('只赠送不售卖')
    // The card shows the box's price of 9.90, not the prize's own `sale_price` of 99.00.
    expect(cards[0].find('.price').text()).toBe('零售价：￥9.90')
    expect(cards[1].find('.sold-out').text()).toBe('终')
    expect(cards[0].find('.count').text()).toBe('1/4')
    await cards[0].trigger('click')
    const [{ path, query }] = opened()
    expect(path).toBe(R.prizeDetail)
    // `INFO` carries the whole prize as JSON followed by a space. `parseJsonQuery` has to cope
    // with that space and give back the prize unchanged.
    expect(query.INFO.endsWith(' ')).toBe(true)
    expect(parseJsonQuery(query.INFO)).toEqual(prize('A赏'))
  })

  it('a price sent as a plain number still shows with two decimals', async () => {
    api.answer('/api/boxDetail', ok(detail({ price: 9.9 })))
    const p = await open()
    expect(p.wrapper.find('.box-price').text()).toBe('￥9.90')
    expect(p.wrapper.find('.prize-card .price').text()).toBe('零售价：￥9.90')
  })

  // `takeSuit` replaces only null and undefined, so the objects for `current_suit` and
  // `total_suit` do reach the room's state. It is the drawing that has to leave them out, which
  // gives "第/箱".
  it('server fields of an unexpected type show as nothing, never as their object text', async () => {
    api.answer('/api/boxDetail', ok(detail({ current_suit: { value: 2 }, total_suit: { value: 5 }, name: ['x'], total_surplus: null })))
    api.answer('/api/boxPrize', ok({ data: [{ image: 7, level: { a: 1 }, name: '手办', avatar: 12, nickname: { n: 1 } }], pages: 1 }))
    const p = await open()
    expect(p.wrapper.find('.suit-line').text()).toBe('第/箱')
    expect(p.wrapper.text()).not.toMatch(/object|value|undefined|null|NaN|\{/)
  })

  // The second prize has a surplus of 0 and would otherwise carry the sold-out cover, so the last
  // check shows that `is_num` 0 hides that too.
  it('a box with is_num 0 shows no odds and no counts', async () => {
    api.answer('/api/boxDetail', ok(detail({ is_num: 0 })))
    const p = await open()
    expect(p.wrapper.findAll('.odds')).toHaveLength(0)
    expect(p.wrapper.findAll('.count')).toHaveLength(0)
    expect(p.wrapper.findAll('.sold-out')).toHaveLength(0)
  })

  // Twelve rows cross the point where the padding stops: 9 becomes "09" and 10 stays as it is.
  it('ranking positions run 01 to 09, then 10, 11, 12', async () => {
    api.answer('/api/suitRank', ok(Array.from({ length: 12 }, (_, i) => ({ avatar: '', nickname: `u${i}`, num: 12 - i }))))
    const p = await open()
    await p.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    expect(texts(p.wrapper, '.rank-no')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  // `tabClick` returns early when the number is already the shown one. The count of 1 for the box
  // is therefore the opening request alone, and two taps on the records tab send one list request.
  it('the shown tab is not tappable: tapping it again reloads nothing', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(api.count('/api/boxDetail')).toBe(1)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(api.count('/api/boxPrize')).toBe(1)
  })

  // The fixture answers each page with one record and says there are 3 pages, so two pages asked
  // for give two rows, and the second request must carry page 2.
  it('records page on reaching the bottom only on the records tab', async () => {
    const p = await open()
    p.reachBottom()
    await flushPromises()
    expect(api.count('/api/boxPrize')).toBe(0)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/boxPrize')).toEqual([at(10201, { page: 1, limit: 20 }), at(10201, { page: 2, limit: 20 })])
    expect(p.wrapper.findAll('.record')).toHaveLength(2)
  })

  // The step answer carries the suit itself, so the box is not asked for again. The records
  // restart at page 1 for suit 10202 even though the ranking tab is showing, while the ranking
  // rows are left as they were.
  it('stepping to the next suit keeps the tab, restarts the records and keeps the ranking rows', async () => {
    api.answer('/api/suitRank', ok([{ avatar: '', nickname: '甲', num: 3 }]))
    const p = await open()
    await p.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    api.answer('/api/boxSuit', suit(10202, 2))
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    await flushPromises()
    expect(api.sent('/api/boxSuit')).toEqual([at(10201, { type: 2 })])
    expect(api.sent('/api/boxPrize').at(-1)).toEqual(at(10202, { page: 1, limit: 20 }))
    expect(p.wrapper.find('.suit-line').text()).toBe('第2/3箱')
    expect(p.wrapper.find('.tab.on').text()).toBe('排行')
    expect(texts(p.wrapper, '.rank-nick')).toEqual(['甲'])
    expect(api.count('/api/boxDetail')).toBe(1)
  })

  // A refused step gives `boxSuit` no result, so it returns before `takeSuit` and the old suit
  // stays in place.
  it('a refused step shows why and keeps the suit', async () => {
    const p = await open()
    api.answer('/api/boxSuit', refused('已经是第一箱了'))
    await p.wrapper.findAll('.suit-buttons button')[0].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '已经是第一箱了', icon: 'error' })
    expect(p.wrapper.find('.suit-line').text()).toBe('第1/3箱')
  })

  // The second box request leaves while `suitChanges` is 0, and the step then raises it to 1. When
  // the held answer with suit 1 finally lands, the numbers differ and its suit is ignored.
  it('a box answer sent before a suit step does not bring the old suit back', async () => {
    const p = await open()
    let late!: (v: unknown) => void
    api.once('/api/boxDetail', () => new Promise((r) => (late = r)))
    p.hide()
    p.show()
    api.answer('/api/boxSuit', suit(10202, 2))
    await p.wrapper.findAll('.suit-buttons button')[2].trigger('click')
    await flushPromises()
    late(ok(detail()))
    await flushPromises()
    expect(p.wrapper.find('.suit-line').text()).toBe('第2/3箱')
  })

  it('picking a suit switches to it, closes the picker and reloads the box', async () => {
    const p = await open()
    api.answer('/api/suit', ok([{ id: 10203, no_key: 3, surplus: 60, num: 60 }]))
    await p.wrapper.findAll('.suit-buttons button')[1].trigger('click')
    await flushPromises()
    expect(api.sent('/api/suit')).toEqual([{ box_id: '102' }])
    expect(document.body.querySelector('.suit-no')?.textContent).toBe('3箱')
    expect(document.body.querySelector('.suit-left')?.textContent).toBe('60/60')
    api.answer('/api/choiceSuit', suit(10203, 3))
    // The pick ends in a box reload whose answer is accepted, because it was sent after the
    // change. It must name suit 10203; the default answer would put suit 1 back on the screen.
    api.answer('/api/boxDetail', ok(detail({ suit_id: 10203, current_suit: 3 })))
    ;(document.body.querySelector('.suit-cell') as HTMLElement).click()
    await flushPromises()
    expect(api.sent('/api/choiceSuit')).toEqual([at(10203)])
    expect(api.sent('/api/boxDetail').at(-1)).toEqual(at(10203))
    expect(api.sent('/api/boxPrize').at(-1)).toEqual(at(10203, { page: 1, limit: 20 }))
    expect(p.wrapper.find('.suit-line').text()).toBe('第3/3箱')
  })

  it('favourite: without Token "请登录"; with it the mark is sent and the box reloaded', async () => {
    // The fake clock is in place before the tap, so the 2000 ms between the message and the
    // sign-in page can be stepped through. Real timers return before the signed-in half.
    vi.useFakeTimers()
    localStorage.removeItem('Token')
    const p = await open()
    await p.wrapper.find('.fav').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
    vi.useRealTimers()
    localStorage.setItem('Token', JSON.stringify('tk'))
    api.answer('/api/collection', ok(undefined, '收藏成功'))
    // The label is read from the reloaded box and not from the answer to the mark, so the box has
    // to answer with `is_collection` 1 by then.
    api.answer('/api/boxDetail', ok(detail({ is_collection: 1 })))
    await p.wrapper.find('.fav').trigger('click')
    await flushPromises()
    expect(api.sent('/api/collection')).toEqual([{ id: '102', type: 1 }])
    expect(p.wrapper.find('.fav span').text()).toBe('已收藏')
  })

  it('shows the box content only when box_is_display is 0', async () => {
    answerContentShown()
    const p = await open()
    expect(p.wrapper.find('.content-card').text()).toContain('温馨提示')
    expect(p.wrapper.find('.content-card .rich-text').html()).toContain('说明')
  })

  // This box has no queue and the visitor is not in one, yet the request is sent on unload, with
  // the suit known from the box answer.
  it('leaving a room without a queue still gives up the place on unload', async () => {
    const p = await open()
    p.unload()
    expect(api.sent('/api/boxOut')).toEqual([at(10201)])
  })
})
