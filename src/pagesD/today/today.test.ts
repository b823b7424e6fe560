/*
 * Mounts the daily task page on mocked HTTP, UI and router modules and follows a claim from tap to
 * reload. Opening the page requests the silver fish and the task list once each, so the request
 * counts in the tests start from 1. Answers set inside a test replace the defaults from
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, openPage, lastToast, opened } from '../../testing'
import Today from './today.vue'

/**
 * Type 12 is outside the known kinds 1 to 8, so four tasks give three rows. The two tasks in state
 * 1 provide two claim buttons, which the one-at-a-time test needs.
 */
const tasks = [
  { type: 1, image: '/t/1.svg', name: '每日抽赏1次', done: 0, num: 1, score: 5, state: 0 },
  { type: 2, image: '/t/2.svg', name: '商城下单1笔', done: 1, num: 1, score: 8, state: 1 },
  { type: 5, image: '/t/5.svg', name: '充值任意金额', done: 1, num: 1, score: 10, state: 1 },
  { type: 12, image: '/t/x.svg', name: '未知', done: 0, num: 1, score: 1, state: 0 },
]

beforeEach(() => {
  api.answer('/api/userInfo', ok({ score: '120.00' }))
  api.answer('/api/userTask', ok(tasks))
})

const open = () => openPage(Today)

describe('daily tasks', () => {
  it('shows the silver fish and one row per known task, with its control', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.score').text()).toBe('120银鱼仔')
    expect(wrapper.findAll('.task .name').map((e) => e.text())).toEqual(['每日抽赏1次', '商城下单1笔', '充值任意金额'])
    expect(wrapper.findAll('.task .ctl').map((e) => e.text())).toEqual(['去完成', '未领取', '未领取'])
    expect(wrapper.findAll('.task .reward')[0].text()).toBe('+5片银鱼仔')
    await wrapper.find('.ctl.go').trigger('click')
    await wrapper.find('.mall').trigger('click')
    // The home page is a tab and must be switched to, while the mall page is pushed with its own
    // query; `how` tells the two apart.
    expect(opened()).toEqual([
      { how: 'tab', path: '/pages/home/home', query: {} },
      { how: 'navigate', path: '/pagesF/jifen/jifen', query: { type: '1' } },
    ])
  })

  it('claims one task at a time, then reloads tasks and silver fish', async () => {
    const { wrapper } = await open()
    // The reply is held open through `answer`, so the second tap lands while the first claim is
    // still running and must send nothing.
    let answer!: (v: unknown) => void
    api.once('/api/drawTask', () => new Promise((r) => (answer = r)))
    const claims = wrapper.findAll('.ctl.claim')
    await claims[0].trigger('click')
    await claims[1].trigger('click')
    expect(api.sent('/api/drawTask')).toEqual([{ type: 2 }])
    answer(ok(undefined, '领取成功'))
    await flushPromises()
    expect(lastToast()).toEqual({ title: '领取成功', icon: 'success' })
    // One request from opening plus one from the reload after the claim.
    expect(api.count('/api/userTask')).toBe(2)
    expect(api.count('/api/userInfo')).toBe(2)
    api.answer('/api/drawTask', refused('任务未完成'))
    // The buttons are looked up again because the reload may have replaced the rows. That this tap
    // is sent at all shows that the finished claim released the lock.
    await wrapper.findAll('.ctl.claim')[1].trigger('click')
    await flushPromises()
    expect(api.count('/api/drawTask')).toBe(2)
    expect(lastToast()).toEqual({ title: '任务未完成', icon: 'error' })
  })

  it('a failed claim lets the buttons take taps again; a later show reloads', async () => {
    const p = await open()
    api.answer('/api/drawTask', ok(undefined, 'ok')).fail('/api/drawTask', new Error('timeout'))
    await p.wrapper.find('.ctl.claim').trigger('click')
    await flushPromises()
    await p.wrapper.find('.ctl.claim').trigger('click')
    expect(api.count('/api/drawTask')).toBe(2)
    p.show()
    await flushPromises()
    // Three loads: the opening, the reload after the claim that succeeded, and the show. The
    // failed claim adds none.
    expect(api.count('/api/userTask')).toBe(3)
  })

  it('a garbled answer shows an empty list and no stray text', async () => {
    api.answerAll({ '/api/userTask': ok(null), '/api/userInfo': ok({ score: { v: 1 } }) })
    const { wrapper } = await open()
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    // `object Object` is in the pattern because the score arrives as an object, which would print
    // that way if put straight into the text.
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })
})
