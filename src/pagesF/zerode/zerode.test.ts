/*
 * Runs the free event's detail page through its states: not joined, joined and counting down,
 * drawn, and signed out. Joining posts the event id with the stored sharer and then loads the
 * detail again, so the new state comes from the server's second reply. Fake timers drive the
 * count-down and the delayed opening of the sign-in page. Storage is cleared before each test
 * because the sharer is kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showToast } from '../../platform/ui'
import { api, ok, refused, mountPage, opened, signIn } from '../../testing'
import { R } from '../../config/routes'
import Detail from './zerode.vue'

/**
 * `expire_time` is in seconds: 93784 of them make 1 day, 2 hours, 3 minutes and 4 seconds,
 * matching the count-down text expected below.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  id: 601, image: '/e/601.svg', name: '0元抽 手办', expire_time: 86400 + 2 * 3600 + 3 * 60 + 4, is_join: 0, lucky: 11, join: 15,
  user: [{ avatar: 'http://x/a.svg', nickname: '小鹿' }], open_time: '2027-01-01 20:00', content: '<p>规则</p>', ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  signIn('tk')
  api.answerAll({ '/api/zeroDetail': ok(event()), '/api/zeroJoin': ok(undefined, '参与成功') })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { ID: '601' }) {
  const p = mountPage(Detail, { query, show: true })
  await flushPromises()
  return p
}

describe('free event detail', () => {
  it('not joined: no luck, entrants or count-down; joining sends the stored sharer and reloads', async () => {
    // A sharer in the link changes the title, and only the part before the comma, "42", is stored.
    const p = await open({ ID: '601', UID: '42,7' })
    expect(p.wrapper.find('.nav-title').text()).toBe('活动抽奖')
    expect(p.wrapper.find('.mine').exists()).toBe(false)
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('42')
    // The reply is swapped after the first load and before the tap, so just the reload after
    // joining sees the event as joined.
    api.answer('/api/zeroDetail', ok(event({ is_join: 1 })))
    await p.wrapper.find('.btn').trigger('click')
    await flushPromises()
    expect(api.sent('/api/zeroJoin')).toEqual([{ id: '601', uid: '42' }])
    expect(api.sent('/api/zeroDetail')).toEqual([{ id: '601' }, { id: '601' }])
    expect(showToast).toHaveBeenCalledWith({ title: '参与成功', icon: 'success' })
    expect(p.wrapper.find('.mine').text()).toContain('我的幸运值：11')
    expect(p.wrapper.find('.btn').text()).toBe('提高Belmir')
    expect(p.wrapper.find('.count').text()).toBe('剩余1天02:03:04')
  })

  it('joins with uid 0 when no sharer is stored; an empty UID keeps the stored one', async () => {
    const p = await open({ ID: '601' })
    expect(p.wrapper.find('.nav-title').text()).toBe('详情')
    await p.wrapper.find('.btn').trigger('click')
    // Without a stored sharer the number 0 is sent, not an empty string.
    expect(api.sent('/api/zeroJoin')).toEqual([{ id: '601', uid: 0 }])
    localStorage.setItem('ShareID', JSON.stringify('9'))
    // An empty `UID` must not overwrite the sharer remembered from an earlier visit.
    await open({ ID: '601', UID: '' })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('9')
  })

  it('the count-down ticks while shown, stops on hide and never reads below zero', async () => {
    api.answer('/api/zeroDetail', ok(event({ is_join: 1, expire_time: 2 })))
    const p = await open()
    expect(p.wrapper.find('.count').text()).toBe('剩余0天00:00:02')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.wrapper.find('.count').text()).toBe('剩余0天00:00:01')
    // Hiding has to stop the timer itself: the text stays at one second after 5000 ms, and the
    // timer count of 0 proves nothing keeps running behind the page.
    p.hide()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.wrapper.find('.count').text()).toBe('剩余0天00:00:01')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after the draw: the winners and "已结束", which takes no taps', async () => {
    // With no seconds left the event counts as drawn, even for a user who joined; the number in
    // the winners' title is the length of `prize_user`.
    api.answer('/api/zeroDetail', ok(event({ expire_time: 0, is_join: 1, prize_user: [{ avatar: 'http://x/b.svg', nickname: '星河' }] })))
    const p = await open()
    expect(p.wrapper.find('.winners .title').text()).toBe('中奖名单（1位）')
    expect(p.wrapper.find('.btn').text()).toBe('已结束')
    expect(p.wrapper.find('.btn').attributes('disabled')).toBeDefined()
    expect(p.wrapper.find('.count').text()).toBe('剩余0天00:00:00')
  })

  it('code 9 shows its message and opens the phone sign-in page on the next turn', async () => {
    api.answer('/api/zeroDetail', refused('登录已失效，请重新登录', 9))
    await open()
    expect(showToast).toHaveBeenCalledWith({ title: '登录已失效，请重新登录', icon: 'error' })
    // The sign-in page is opened from a zero-delay timer, so the message comes first and the fake
    // clock has to be advanced, if only by 0 ms, for the navigation to happen.
    vi.advanceTimersByTime(0)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })
})
