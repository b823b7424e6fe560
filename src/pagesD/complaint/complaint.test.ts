/*
 * Drives the complaint form through its inputs and checks the message shown, the request sent and
 * the state left behind. Incomplete forms must send nothing, a successful send resets the form,
 * and a refused one keeps it. The clock is frozen in each test, which matters for the repeated
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, mountPage, lastToast, toasts } from '../../testing'
import Complaint from './complaint.vue'

beforeEach(() => {
  // Only `Date` is faked: time stands still, while real timers and promises keep `flushPromises`
  // working.
  vi.useFakeTimers({ toFake: ['Date'] })
  api.answer('/api/feedback', ok(undefined, '感谢您的反馈'))
})
afterEach(() => {
  vi.useRealTimers()
})

async function fill(w: ReturnType<typeof mountPage>['wrapper'], content: string, name: string, contact: string) {
  await w.find('textarea').setValue(content)
  // Relies on the order of the inputs on the page, name first and contact second.
  const [u, a] = w.findAll('input.field')
  await u.setValue(name)
  await a.setValue(contact)
}

describe('complaint form', () => {
  // The first empty field decides the message: the second case has a name and a contact, yet asks
  // for the content.
  it.each([
    ['', '', '', '请填写内容'],
    ['', '张三', '13800000000', '请填写内容'],
    ['太慢了', '', '13800000000', '请填写联系人'],
    ['太慢了', '张三', '', '请填写联系方式'],
  ])('content "%s", name "%s", contact "%s": %s, nothing sent', async (c, n, a, msg) => {
    const { wrapper } = mountPage(Complaint)
    await fill(wrapper, c, n, a)
    await wrapper.find('.submit').trigger('click')
    expect(lastToast()).toEqual({ title: msg, icon: 'error' })
    expect(api.count('/api/feedback')).toBe(0)
  })

  it('sends the form as typed, then empties it and chooses "投诉" again', async () => {
    const { wrapper } = mountPage(Complaint)
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await fill(wrapper, ' 物流慢 ', ' ', 'a@b.cn')
    // Three characters and two blanks count as 5, so nothing is trimmed; the name of one blank
    // also passes as filled.
    expect(wrapper.find('.count').text()).toBe('5/200')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([{ path: '/api/feedback', body: { type: 2, content: ' 物流慢 ', username: ' ', account: 'a@b.cn', image: '' }, auth: true }])
    expect(lastToast()).toEqual({ title: '感谢您的反馈', icon: 'success' })
    expect(wrapper.find('.count').text()).toBe('0/200')
    expect(wrapper.findAll('[role="radio"]')[0].attributes('aria-checked')).toBe('true')
    expect((wrapper.find('input.field').element as HTMLInputElement).value).toBe('')
  })

  it('a refused send keeps the form; a second tap within 2000 ms is ignored', async () => {
    api.answer('/api/feedback', refused('提交过于频繁'))
    const { wrapper } = mountPage(Complaint)
    await fill(wrapper, '内容', '张三', '138')
    await wrapper.find('.submit').trigger('click')
    // Falls on the same frozen `Date` as the first tap, so 0 ms have passed and it is inside the
    // 2000 ms.
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(api.count('/api/feedback')).toBe(1)
    // Compares the list of toasts, so the ignored tap must not show one either.
    expect(toasts()).toEqual(['提交过于频繁'])
    expect(lastToast()).toEqual({ title: '提交过于频繁', icon: 'error' })
    expect(wrapper.find('.count').text()).toBe('2/200')
  })
})
