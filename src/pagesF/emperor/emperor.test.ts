/*
 * Covers two linked pages: the referral earnings with their figures and goods, and the conversion
 * request that receives the shown value through its query. The earnings page is filled from four
 * endpoints and passes parts of those replies on in the links it opens. The request page posts the
 * value it was given to `/api/cash` and then returns by itself. Only its tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showModal, showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened, wentBack } from '../../testing'
import { R } from '../../config/routes'
import Earnings from './emperor.vue'
import Apply from '../apply/apply.vue'

beforeEach(() => {
  localStorage.clear()
  api.answerAll({
    '/api/userInfo': ok({ thaw_balance: '88.00' }),
    '/api/getConfig': ok({ frozen_day: 7 }),
    '/api/income': ok({ profit: '18.74', total_profit: '60.00', user: 4, cash: '0.00' }),
    '/api/goodsList': ok({ data: [{ id: 5, image: '/g/5.svg', name: '手办', type: 2, price: '99.00' }], pages: 1 }),
    '/api/cash': ok(undefined, '申请成功'),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  // The show event is fired as well as the load, as on a real opening of the page.
  const p = mountPage(Earnings, { query, show: true })
  await flushPromises()
  return p.wrapper
}

describe('referral earnings', () => {
  it('shows the value, the freeze note and the figures, each opening its page', async () => {
    const w = await open()
    expect(w.find('.value').text()).toBe('88.00')
    expect(w.find('.note').text()).toBe('注：新增收益需7天冻结期才可提现')
    // Each entry is a heading, a figure and a caption joined without whitespace; for example 18.74
    // is `profit` and 0.00 is `cash`.
    expect(w.findAll('.figure').map((f) => f.text().replace(/\s/g, ''))).toEqual(['昨日概况18.74昨日收益', '营收总览60.00本月收益', '我的客户4当前有效客户', '提现申请0.00审核中'])
    await w.findAll('.figure')[0].trigger('click')
    await w.findAll('.figure')[3].trigger('click')
    await w.find('.claim').trigger('click')
    await w.find('.good').trigger('click')
    // Query values travel as strings, so the number 7 for `frozen_day` and the goods id 5 arrive
    // as "7" and "5".
    expect(opened()).toEqual([
      { how: 'navigate', path: R.earningsYesterday, query: { frozen_day: '7' } },
      { how: 'navigate', path: R.convert, query: { thaw_balance: '88.00', cash: '0.00' } },
      { how: 'navigate', path: R.earningsApply, query: { thaw_balance: '88.00' } },
      { how: 'navigate', path: R.goodsDetail, query: { ID: '5' } },
    ])
    // Reduces the recorded calls to body and auth flag for one path, so a repeated or
    // unauthenticated request would fail the comparison too.
    const sentWith = (path: string) => api.calls.filter((c) => c.path === path).map(({ body, auth }) => ({ body, auth }))
    expect(sentWith('/api/getConfig')).toEqual([{ body: { key: 'frozen_day' }, auth: true }])
    expect(sentWith('/api/goodsList')).toEqual([{ body: { page: 1, limit: 20, c_id: 0, is_book: 1, sort: 5 }, auth: true }])
  })

  // The three falsy forms of `profit` hide the figures even though the other fields of the reply
  // are filled; the heading remains.
  it.each([[0], [''], [undefined]])('with profit %s the block shows no figures', async (profit) => {
    api.answer('/api/income', ok({ profit, total_profit: '60.00', user: 4, cash: '1.00' }))
    const w = await open()
    expect(w.findAll('.heading').map((h) => h.text())).toContain('收益')
    expect(w.find('.figure').exists()).toBe(false)
  })

  it('stores a sharer whole and shows it in a modal', async () => {
    await open({ UID: '12,7' })
    // The sharer is stored as JSON and kept whole here, including the part after the comma,
    // whereas the free event detail keeps only the part before it.
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('12,7')
    expect(showModal).toHaveBeenCalledWith({ content: '12,7' })
  })
})

describe('conversion request', () => {
  it('sends the shown value once per 3000 ms and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const p = mountPage(Apply, { query: { thaw_balance: '88.00' } })
    await p.wrapper.find('.submit').trigger('click')
    // The second tap falls within the 3000 ms window, so a single conversion is sent.
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(api.sent('/api/cash')).toEqual([{ amount: '88.00' }])
    expect(showToast).toHaveBeenCalledWith({ title: '申请成功', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(wentBack()).toBe(1)
  })

  it('a refused conversion stays; a page left before the 2000 ms closes nothing', async () => {
    vi.useFakeTimers()
    // The refusal is used up by the first request; the second gets the success reply from the
    // setup.
    api.once('/api/cash', refused('可转换的贡献值不足'))
    const p = mountPage(Apply, { query: { thaw_balance: '88.00' } })
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '可转换的贡献值不足', icon: 'error' })
    // These 3000 ms serve twice: they outlast the 2000 ms return, showing that a refusal schedules
    // none, and they let the next tap through the throttle.
    vi.advanceTimersByTime(3000)
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    // The second conversion succeeded and its return is pending; leaving the page must make it
    // ineffective.
    p.unload()
    vi.advanceTimersByTime(3000)
    expect(wentBack()).toBe(0)
  })
})
