import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('../../api/feedback', () => ({ sendFeedback: vi.fn() }))

import { showToast } from '../../platform/ui'
import { sendFeedback } from '../../api/feedback'
import { mountPage } from '../../platform/testing'
import Complaint from './complaint.vue'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.mocked(sendFeedback).mockResolvedValue({ code: 1, msg: '感谢您的反馈' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function fill(w: ReturnType<typeof mountPage>['wrapper'], content: string, name: string, contact: string) {
  await w.find('textarea').setValue(content)
  const [u, a] = w.findAll('input.field')
  await u.setValue(name)
  await a.setValue(contact)
}

describe('complaint form', () => {
  it.each([
    ['', '', '', '请填写内容'],
    ['', '张三', '13800000000', '请填写内容'],
    ['太慢了', '', '13800000000', '请填写联系人'],
    ['太慢了', '张三', '', '请填写联系方式'],
  ])('content "%s", name "%s", contact "%s": %s, nothing sent', async (c, n, a, msg) => {
    const { wrapper } = mountPage(Complaint)
    await fill(wrapper, c, n, a)
    await wrapper.find('.submit').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'error' })
    expect(sendFeedback).not.toHaveBeenCalled()
  })

  it('sends the form as typed, then empties it and chooses "投诉" again', async () => {
    const { wrapper } = mountPage(Complaint)
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await fill(wrapper, ' 物流慢 ', ' ', 'a@b.cn')
    expect(wrapper.find('.count').text()).toBe('5/200')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(sendFeedback).toHaveBeenCalledWith({ type: 2, content: ' 物流慢 ', username: ' ', account: 'a@b.cn' })
    expect(showToast).toHaveBeenCalledWith({ title: '感谢您的反馈', icon: 'success' })
    expect(wrapper.find('.count').text()).toBe('0/200')
    expect(wrapper.findAll('[role="radio"]')[0].attributes('aria-checked')).toBe('true')
    expect((wrapper.find('input.field').element as HTMLInputElement).value).toBe('')
  })

  it('a refused send keeps the form; a second tap within 2000 ms is ignored', async () => {
    vi.mocked(sendFeedback).mockResolvedValue({ code: 0, msg: '提交过于频繁' })
    const { wrapper } = mountPage(Complaint)
    await fill(wrapper, '内容', '张三', '138')
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(sendFeedback).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '提交过于频繁', icon: 'error' })
    expect(wrapper.find('.count').text()).toBe('2/200')
  })
})
