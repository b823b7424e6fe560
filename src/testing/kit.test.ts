/*
 * Runs a tiny page through the whole test kit: mounting fires its load hook, the request goes to
 * the fake server, and the outcome is read from the page's text, the call log and the spies.
 * Answers are arranged before mounting, because mounting already starts the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

// Vitest hoists these calls above the imports, so the page and the kit get the mocked modules
// although the imports stand below.
vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/router')

import { single } from '../api/articles'
import { showLoading, isLoadingShown } from '../platform/ui'
import { navigateTo, switchTab } from '../platform/router'
import { useServerCall } from '../composables/useServerCall'
import { onLoad } from '../platform/lifecycle'
import { api, failure, mountPage, ok, opened, refused, settle, toasts } from './index'

// a page as small as can be: loads a title, shows it, opens another page
const Page = defineComponent({
  setup() {
    const { call } = useServerCall()
    const title = ref('')
    onLoad(async (q) => {
      const res = await call(() => single(Number(q.id)), { loading: '加载中...' })
      if (res) title.value = res.data?.content ?? ''
      // The name is encoded because it contains a space and non-ASCII text; `opened()` decodes it
      // again, so the test compares the plain value.
      if (res) void navigateTo(`/next?id=${q.id}&name=${encodeURIComponent('甲 乙')}`)
    })
    return () => h('p', { class: 'title' }, title.value)
  },
})

describe('the page test kit', () => {
  it('answers, logs what was sent, and shows what the page opened', async () => {
    api.answer('/api/single', (body: { id: number }) => ok({ content: `第${body.id}号` }))
    const p = mountPage(Page, { query: { id: '7' } })
    await settle(0)
    expect(p.wrapper.find('.title').text()).toBe('第7号')
    // The query holds the text '7', and the page's `Number` turns it into the 7 logged here.
    expect(api.calls).toEqual([{ path: '/api/single', body: { id: 7 }, auth: false }])
    expect(opened()).toEqual([{ how: 'navigate', path: '/next', query: { id: '7', name: '甲 乙' } }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(isLoadingShown()).toBe(false)
  })

  // Only the refusal shows the server's message; the other two show no toast. With nothing
  // arranged, the fake server resolves to undefined instead of rejecting.
  it.each([
    ['a refusal', () => api.once('/api/single', refused('不存在')), ['不存在']],
    ['a transport failure', () => api.fail('/api/single', failure(500)), []],
    ['no answer at all', () => undefined, []],
  ])('%s leaves the page empty', async (_n, arrange, shown) => {
    arrange()
    const p = mountPage(Page, { query: { id: '1' } })
    await settle(0)
    expect(p.wrapper.find('.title').text()).toBe('')
    expect(toasts()).toEqual(shown)
    expect(opened()).toEqual([])
  })

  // Earlier tests have sent requests, so an empty log here depends on the fake server being reset
  // before each test.
  it('starts each test afresh', () => {
    expect(api.calls).toEqual([])
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled()
  })

  it('a request that never ends is dropped with the page', async () => {
    api.hang('/api/single')
    const p = mountPage(Page, { query: { id: '2' } })
    p.unload()
    await settle(0)
    expect(api.count('/api/single')).toBe(1)
    expect(toasts()).toEqual([])
  })
})
