import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('../../api/user', () => ({ userInfo: vi.fn() }))
vi.mock('../../api/rewards', () => ({ userTask: vi.fn(), drawTask: vi.fn() }))

import { showToast } from '../../platform/ui'
import { navigateTo, switchTab } from '../../platform/router'
import { userInfo } from '../../api/user'
import { drawTask, userTask } from '../../api/rewards'
import { mountPage } from '../../platform/testing'
import Today from './today.vue'

const tasks = [
  { type: 1, image: '/t/1.svg', name: '每日抽赏1次', done: 0, num: 1, score: 5, state: 0 },
  { type: 2, image: '/t/2.svg', name: '商城下单1笔', done: 1, num: 1, score: 8, state: 1 },
  { type: 5, image: '/t/5.svg', name: '充值任意金额', done: 1, num: 1, score: 10, state: 1 },
  { type: 12, image: '/t/x.svg', name: '未知', done: 0, num: 1, score: 1, state: 0 },
]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { score: '120.00' } as never })
  vi.mocked(userTask).mockResolvedValue({ code: 1, msg: '', data: tasks })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(Today, { show: true })
  await flushPromises()
  return p
}

describe('daily tasks', () => {
  it('shows the silver fish and one row per known task, with its control', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.score').text()).toBe('120银鱼仔')
    expect(wrapper.findAll('.task .name').map((e) => e.text())).toEqual(['每日抽赏1次', '商城下单1笔', '充值任意金额'])
    expect(wrapper.findAll('.task .ctl').map((e) => e.text())).toEqual(['去完成', '未领取', '未领取'])
    expect(wrapper.findAll('.task .reward')[0].text()).toBe('+5片银鱼仔')
    await wrapper.find('.ctl.go').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
    await wrapper.find('.mall').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesF/jifen/jifen?type=1')
  })

  it('claims one task at a time, then reloads tasks and silver fish', async () => {
    const { wrapper } = await open()
    let answer!: (v: unknown) => void
    vi.mocked(drawTask).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const claims = wrapper.findAll('.ctl.claim')
    await claims[0].trigger('click')
    await claims[1].trigger('click')
    expect(drawTask).toHaveBeenCalledTimes(1)
    expect(drawTask).toHaveBeenCalledWith(2)
    answer({ code: 1, msg: '领取成功' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' })
    expect(userTask).toHaveBeenCalledTimes(2)
    expect(userInfo).toHaveBeenCalledTimes(2)
    vi.mocked(drawTask).mockResolvedValue({ code: 0, msg: '任务未完成' })
    await wrapper.findAll('.ctl.claim')[1].trigger('click')
    await flushPromises()
    expect(drawTask).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '任务未完成', icon: 'error' })
  })

  it('a failed claim lets the buttons take taps again; a later show reloads', async () => {
    const p = await open()
    vi.mocked(drawTask).mockRejectedValueOnce(new Error('timeout')).mockResolvedValue({ code: 1, msg: 'ok' })
    await p.wrapper.find('.ctl.claim').trigger('click')
    await flushPromises()
    await p.wrapper.find('.ctl.claim').trigger('click')
    expect(drawTask).toHaveBeenCalledTimes(2)
    p.show()
    await flushPromises()
    expect(userTask).toHaveBeenCalledTimes(3)
  })

  it('a garbled answer shows an empty list and no stray text', async () => {
    vi.mocked(userTask).mockResolvedValue({ code: 1, msg: '', data: null as never })
    vi.mocked(userInfo).mockResolvedValue({ code: 1, msg: '', data: { score: { v: 1 } } as never })
    const { wrapper } = await open()
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })
})
