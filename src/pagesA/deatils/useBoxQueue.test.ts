/*
 * These tests drive the queue through the mounted room page on a fake clock, so polls, re-checks
 * and the turn count-down happen only when a test moves time on. Each starts with the visitor
 * queued behind three buyers; `api.once` changes a single answer and `api.answer` the ones from
 * then on. Counting the `/api/boxLine` requests shows whether a poll runs, has stopped or runs
 * twice. The opening already makes one check, so the counts start at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showModal, showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened, wentBack } from '../../testing'
import { R } from '../../config/routes'
import { at, answerBoxRoom, line, suit } from './boxRoomFixtures'
import { sheetShown } from '../components/room/roomFixtures'
import Room from './deatils.vue'

// Box 102 sells in turn; the visitor waits with three buyers ahead unless a test says otherwise.
beforeEach(() => {
  // The fake clock comes before any mounting, so the room's timers are created on it. The queue
  // answer comes after `answerBoxRoom`, which sets its own answer for the same address and would
  // overwrite it.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  answerBoxRoom({ is_line: 1 })
  api.answer('/api/boxLine', line(1, 3))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const p = mountPage(Room, { query: { ID: '102' }, show: true })
  await flushPromises()
  return p
}
type P = Awaited<ReturnType<typeof open>>
/**
 * The async variant lets promises settle between timers, so a poll's answer can act before the
 * next timer fires. The flush afterwards lets the last answer reach the page.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Title, button text and whether the button is disabled, taken together, because the queue code
 * changes the three in step.
 */
const panel = (p: P) => {
  const join = p.wrapper.find('.queue-join')
  return [p.wrapper.find('.queue-title').text(), join.text(), join.attributes('disabled') !== undefined]
}
const ahead = (p: P) => p.wrapper.find('.queue-ahead').text()
const checks = () => api.count('/api/boxLine')
const tap = async (p: P, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}
const drawOne = (p: P) => tap(p, '.draw-btn', 3)
const nextSuit = (p: P) => tap(p, '.suit-buttons button', 2)
/**
 * The popup can stay in the document with `display: none`, so finding it is not enough to call it
 * shown.
 */
const waitShown = () => !!document.body.querySelector('.wait-popup') && (document.body.querySelector('.wait-popup') as HTMLElement).style.display !== 'none'

describe('the queue of a box that sells in turn', () => {
  // Stepping to 4999 ms and then one more pins the interval exactly. After 15000 ms there are
  // three polls plus the opening check, which makes four requests.
  it('shows a waiting user with three buyers ahead and polls every 5000 ms', async () => {
    const p = await open()
    expect(panel(p)).toEqual(['正在队列中', '加入成功', true])
    expect(ahead(p)).toBe('您前面还有3人在排队')
    expect(checks()).toBe(1)
    await advance(4999)
    expect(checks()).toBe(1)
    await advance(1)
    expect(checks()).toBe(2)
    await advance(10000)
    expect(api.sent('/api/boxLine')).toEqual([at(10201), at(10201), at(10201), at(10201)])
  })

  it('joins: "加入中..." while joining, then the full check', async () => {
    // Only the opening check finds the visitor outside the queue. The check after joining falls
    // back to the answer from `beforeEach`, queued with three ahead.
    api.once('/api/boxLine', line(0, 2))
    const p = await open()
    expect(panel(p)).toEqual(['请排队', '加入队列', false])
    let done!: (v: unknown) => void
    api.answer('/api/boxJoin', () => new Promise((r) => (done = r)))
    await tap(p, '.queue-join')
    // The second tap comes while the join is still unanswered. `queueClick` ignores it because
    // `queueComf` is already true, so one join request is sent.
    await tap(p, '.queue-join')
    expect(panel(p)).toEqual(['请排队', '加入中...', true])
    expect(api.sent('/api/boxJoin')).toEqual([at(10201)])
    done(ok(undefined, '加入成功'))
    await flushPromises()
    expect(checks()).toBe(2)
    expect(panel(p)).toEqual(['正在队列中', '加入成功', true])
  })

  it('a refused join gives the button back and shows why', async () => {
    api.once('/api/boxLine', line(0, 2))
    api.answer('/api/boxJoin', refused('该箱已售罄'))
    const p = await open()
    await tap(p, '.queue-join')
    expect(panel(p)).toEqual(['请排队', '加入队列', false])
    expect(showToast).toHaveBeenCalledWith({ title: '该箱已售罄', icon: 'error' })
  })

  // With three ahead the draw opens the popup. The refresh then brings a turn of 120 seconds,
  // shown as 02:00, and that full check stops the poll. The 20000 ms at the end would have held
  // four polls and are too short for the count-down to end.
  it('at the turn: the poll stops, a draw may open the sheet; out of turn the wait popup opens', async () => {
    const p = await open()
    await drawOne(p)
    expect(waitShown()).toBe(true)
    expect(sheetShown()).toBe(false)
    await tap(p, '.wait-ok')
    expect(waitShown()).toBe(false)
    api.answer('/api/boxLine', line(1, 0, 120))
    await tap(p, '.refresh')
    expect(p.wrapper.find('.queue-turn').text()).toBe('轮到你了！抽奖倒计时：02:00')
    const before = checks()
    await drawOne(p)
    expect(sheetShown()).toBe(true)
    expect(waitShown()).toBe(false)
    await advance(20000)
    expect(checks()).toBe(before)
  })

  it('when the turn count-down ends: "请排队" at once, the full check 1000 ms later', async () => {
    api.answer('/api/boxLine', line(1, 0, 5))
    const p = await open()
    expect(panel(p)).toEqual(['正在队列中', '加入成功', true])
    // Set after opening, so the turn of 5 seconds is already running and only the re-check sees
    // the new answer.
    api.answer('/api/boxLine', line(0, 2))
    await advance(4000)
    expect(p.wrapper.find('.turn-count').text()).toBe('00:01')
    // the count-down ends on the frame after its last second
    await advance(1050)
    expect(panel(p)).toEqual(['请排队', '加入队列', false])
    expect(checks()).toBe(1)
    // The count-down ended shortly after 5000 ms and the re-check is due 1000 ms after that. At
    // 5950 ms it must not have been sent; at 6150 ms it must have been.
    await advance(900)
    expect(checks()).toBe(1)
    await advance(200)
    expect(checks()).toBe(2)
    expect(p.wrapper.find('.queue-title').text()).toBe('请排队')
    expect(ahead(p)).toBe('您前面还有2人在排队')
  })

  // With 0 seconds left `onfinish` returns without planning a re-check. Otherwise the same answer
  // would come back every second and start the next one.
  it('a turn already over when shown does not re-check in a loop', async () => {
    api.answer('/api/boxLine', line(1, 0, 0))
    await open()
    await advance(5000)
    expect(checks()).toBe(1)
  })

  // The show and the refresh each run a full check, and each starts a poll. `startPoll` clears the
  // earlier one first, so 5000 ms later the count goes from 3 to 4 and not to 5.
  it('hidden and shown again while waiting: exactly one poll runs after the next checks', async () => {
    const p = await open()
    p.hide()
    await advance(15000)
    expect(checks()).toBe(1)
    p.show()
    await flushPromises()
    await tap(p, '.refresh')
    expect(checks()).toBe(3)
    await advance(5000)
    expect(checks()).toBe(4)
  })

  // The first check is held open until the room is hidden. Its answer says the visitor is waiting,
  // which would normally start the poll, but `startPoll` sees that the room is not visible.
  it('an answer landing after hide starts no poll', async () => {
    let done!: (v: unknown) => void
    api.once('/api/boxLine', () => new Promise((r) => (done = r)))
    const p = await open()
    p.hide()
    done(line(1, 3))
    await flushPromises()
    await advance(20000)
    expect(checks()).toBe(1)
  })

  // Leaving the queue through `boxOut` opens the home tab on success. On unload the same request
  // is sent but its answer is dropped, so no page may open.
  it('on unload the poll stops and the place is given up, and nothing follows its answer', async () => {
    api.answer('/api/boxOut', ok(undefined, '已退出排队'))
    const p = await open()
    p.unload()
    expect(api.sent('/api/boxOut')).toEqual([at(10201)])
    await advance(20000)
    expect(checks()).toBe(1)
    expect(opened()).toEqual([])
  })

  // `outs` is the number of leave requests expected. Confirming sends one and then reloads the
  // box, giving 1 + 1 box requests; cancelling leaves the opening one. The suit step itself is not
  // sent in either case, so the user has to tap again.
  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ])('a suit change while queued asks first (%s)', async (_n, confirm, outs) => {
    api.answer('/api/boxOut', ok(undefined, '已退出排队'))
    const p = await open()
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await nextSuit(p)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '需要退出当前排队' }))
    expect(api.count('/api/boxSuit')).toBe(0)
    expect(api.sent('/api/boxOut')).toEqual(outs ? [at(10201)] : [])
    expect(api.count('/api/boxDetail')).toBe(1 + outs)
    if (confirm) expect(showToast).toHaveBeenCalledWith({ title: '已退出排队', icon: 'success' })
  })

  // A refusal ends `boxOut` before it opens anything. A queued user who gets out lands on the home
  // tab, not on the previous page, hence the 0 for going back.
  it('leaving the room while queued: confirm with code 1 switches to the home tab; a refusal keeps the user', async () => {
    const p = await open()
    api.once('/api/boxOut', refused('请稍后再试'))
    await tap(p, '.nav-left')
    expect(showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'error' })
    expect(opened()).toEqual([])
    api.once('/api/boxOut', ok(undefined, '已退出排队'))
    await tap(p, '.nav-left')
    expect(opened()).toEqual([{ how: 'tab', path: R.home, query: {} }])
    expect(wentBack()).toBe(0)
  })

  // Without a place in the queue both guards let the action through at once, and the arrow goes
  // back one page instead of opening the home tab.
  it('a user who is not queued changes suit and leaves without a question', async () => {
    api.answer('/api/boxLine', line(0, 2))
    api.answer('/api/boxSuit', suit(10202, 2))
    const p = await open()
    await nextSuit(p)
    expect(api.sent('/api/boxSuit')).toEqual([at(10201, { type: 2 })])
    await tap(p, '.nav-left')
    expect(wentBack()).toBe(1)
    expect(showModal).not.toHaveBeenCalled()
  })

  // A refused check returns before `applyLine`, so the three buyers ahead stay on screen. The
  // interval is untouched: polls at 5000 and 10000 ms plus the opening check make three.
  it('a refused check shows its message and keeps the state and the poll', async () => {
    const p = await open()
    api.answer('/api/boxLine', refused('排队信息获取失败'))
    await advance(5000)
    expect(showToast).toHaveBeenCalledWith({ title: '排队信息获取失败', icon: 'error' })
    expect(ahead(p)).toBe('您前面还有3人在排队')
    await advance(5000)
    expect(checks()).toBe(3)
  })
})
