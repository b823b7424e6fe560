import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ switchTab: vi.fn() }))
vi.mock('../../api/box', () => ({ boxJoin: vi.fn(), boxLine: vi.fn(), boxOut: vi.fn() }))

import { showModal, showToast } from '../../platform/ui'
import { switchTab } from '../../platform/router'
import * as api from '../../api/box'
import { mountPage } from '../../platform/testing'
import { useBoxQueue, type BoxQueue } from './useBoxQueue'

const line = vi.mocked(api.boxLine)
const join = vi.mocked(api.boxJoin)
const out = vi.mocked(api.boxOut)
const toast = vi.mocked(showToast)
const reloadBox = vi.fn()

const answer = (is_in_line: number, line_num: number, line_expire_time = 0) =>
  ({ code: 1, msg: '', data: { is_in_line, line_num, line_expire_time } })

function room() {
  let q!: BoxQueue
  const Host = defineComponent({
    setup() {
      q = useBoxQueue({ boxId: () => '103', suitId: () => 10301, reloadBox })
      return () => h('div')
    },
  })
  const page = mountPage(Host, { show: true })
  return { q, page }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  line.mockResolvedValue(answer(1, 3) as any)
  out.mockResolvedValue({ code: 0, msg: '您不在队列中' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the queue of a box that sells in turn', () => {
  it('shows a waiting user with three buyers ahead and polls every 5000 ms', async () => {
    const { q } = room()
    await q.boxLine()
    expect([q.queueTitle.value, q.queueNmae.value, q.queueComf.value, q.lineNum.value]).toEqual(['正在队列中', '加入成功', true, 3])
    expect(line).toHaveBeenCalledTimes(1)
    await advance(4999)
    expect(line).toHaveBeenCalledTimes(1)
    await advance(1)
    expect(line).toHaveBeenCalledTimes(2)
    await advance(10000)
    expect(line).toHaveBeenCalledTimes(4)
    expect(line).toHaveBeenLastCalledWith('103', 10301)
  })

  it('joins: "加入中..." while joining, then the full check', async () => {
    const { q } = room()
    let done!: (v: unknown) => void
    join.mockReturnValue(new Promise((r) => (done = r)) as any)
    q.queueClick()
    q.queueClick()
    expect([q.queueNmae.value, q.queueComf.value]).toEqual(['加入中...', true])
    expect(join).toHaveBeenCalledTimes(1)
    done({ code: 1, msg: '加入成功' })
    await flushPromises()
    expect(line).toHaveBeenCalledTimes(1)
    expect(q.queueNmae.value).toBe('加入成功')
  })

  it('a refused join gives the button back and shows why', async () => {
    const { q } = room()
    join.mockResolvedValue({ code: 0, msg: '该箱已售罄' })
    q.queueClick()
    await flushPromises()
    expect([q.queueTitle.value, q.queueNmae.value, q.queueComf.value]).toEqual(['请排队', '加入队列', false])
    expect(toast).toHaveBeenCalledWith({ title: '该箱已售罄', icon: 'error' })
  })

  it('at the turn: the poll stops, a draw may open the sheet; out of turn the wait popup opens', async () => {
    const { q } = room()
    expect(q.allowsDraw(1)).toBe(false)
    expect(q.payShows.value).toBe(true)
    q.payComfo()
    expect(q.allowsDraw(0)).toBe(true)
    line.mockResolvedValue(answer(1, 0, 120) as any)
    await q.boxLine()
    expect(q.atTurn.value).toBe(true)
    expect(q.turnTime.value).toBe(120000)
    expect(q.allowsDraw(1)).toBe(true)
    expect(q.payShows.value).toBe(false)
    await advance(20000)
    expect(line).toHaveBeenCalledTimes(1)
  })

  it('when the turn count-down ends: "请排队" at once, the full check 1000 ms later', async () => {
    const { q } = room()
    line.mockResolvedValue(answer(1, 0, 5) as any)
    await q.boxLine()
    q.onfinish()
    expect([q.queueTitle.value, q.queueNmae.value, q.queueComf.value]).toEqual(['请排队', '加入队列', false])
    line.mockResolvedValue(answer(0, 2) as any)
    await advance(999)
    expect(line).toHaveBeenCalledTimes(1)
    await advance(1)
    expect(line).toHaveBeenCalledTimes(2)
    expect(q.queueTitle.value).toBe('请排队')
  })

  it('a turn already over when shown does not re-check in a loop', async () => {
    const { q } = room()
    line.mockResolvedValue(answer(1, 0, 0) as any)
    await q.boxLine()
    q.onfinish()
    await advance(5000)
    expect(line).toHaveBeenCalledTimes(1)
  })

  it('hidden and shown again while waiting: exactly one poll runs after the next check', async () => {
    const { q, page } = room()
    await q.boxLine()
    page.hide()
    await advance(15000)
    expect(line).toHaveBeenCalledTimes(1)
    page.show()
    await q.boxLine()
    await q.boxLine()
    line.mockClear()
    await advance(5000)
    expect(line).toHaveBeenCalledTimes(1)
  })

  it('an answer landing after hide starts no poll', async () => {
    const { q, page } = room()
    let done!: (v: unknown) => void
    line.mockReturnValueOnce(new Promise((r) => (done = r)) as any)
    const check = q.boxLine()
    page.hide()
    done(answer(1, 3))
    await check
    await advance(20000)
    expect(line).toHaveBeenCalledTimes(1)
  })

  it('on unload the poll stops and the place is given up, and nothing follows its answer', async () => {
    const { q, page } = room()
    await q.boxLine()
    out.mockResolvedValue({ code: 1, msg: '已退出排队' })
    page.unload()
    expect(out).toHaveBeenCalledWith('103', 10301)
    await advance(20000)
    expect(line).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ])('a suit change while queued asks first (%s)', async (_n, confirm, outs) => {
    const { q } = room()
    await q.boxLine()
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    out.mockResolvedValue({ code: 1, msg: '已退出排队' })
    expect(q.suitChangeAllowed()).toBe(false)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '需要退出当前排队' }))
    expect(out).toHaveBeenCalledTimes(outs)
    expect(reloadBox).toHaveBeenCalledTimes(outs)
    if (confirm) expect(toast).toHaveBeenCalledWith({ title: '已退出排队', icon: 'success' })
  })

  it('leaving the room while queued: confirm with code 1 switches to the home tab; a refusal keeps the user', async () => {
    const { q } = room()
    await q.boxLine()
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    out.mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })
    expect(q.leaveAllowed()).toBe(false)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'error' })
    expect(switchTab).not.toHaveBeenCalled()
    out.mockResolvedValueOnce({ code: 1, msg: '已退出排队' })
    q.leaveAllowed()
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('a user who is not queued changes suit and leaves without a question', async () => {
    const { q } = room()
    line.mockResolvedValue(answer(0, 2) as any)
    await q.boxLine()
    expect(q.suitChangeAllowed()).toBe(true)
    expect(q.leaveAllowed()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a refused check shows its message and keeps the state and the poll', async () => {
    const { q } = room()
    await q.boxLine()
    line.mockResolvedValue({ code: 0, msg: '排队信息获取失败' })
    await advance(5000)
    expect(toast).toHaveBeenCalledWith({ title: '排队信息获取失败', icon: 'error' })
    expect(q.lineNum.value).toBe(3)
    await advance(5000)
    expect(line).toHaveBeenCalledTimes(3)
  })
})
