/*
 * Mounts the post page on mocked HTTP, UI and router layers and checks it from outside: what it
 * draws, which requests it sends and where it navigates. The default answers are installed before
 * each test, open mounts the page and waits for its loads, and send types a comment and taps the
 * button. A test that needs another answer sets it before mounting, because the first requests
 * leave as the page opens. localStorage and the clock outlive a test, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page itself loads the mocked modules too.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, refused, failure, mountPage, lastToast, opened } from '../../testing'
import { navigateBack } from '../../platform/router'
import { R } from '../../config/routes'
import Post from './deatils.vue'

/**
 * The base answer that tests spread and override. Its collection of 150 is over the badge limit of
 * 99, so the like badge reads "99+".
 */
const detail = {
  id: 12, uid: 2001, avatar: 'http://demo/a.svg', nickname: '欧皇本皇', is_follow: 0, title: '今日开箱', label: ['开箱', '手办'],
  content: '<p>好看<img src="x" onerror="alert(1)"></p>', images: ['/uploads/u/1.png', '/uploads/u/2.png'], image: '/uploads/u/1.png',
  goods: [{ id: 3, image: '/g.svg', category_name: '盲盒' }], other: [{ id: 13, image: '/o.svg', collection: 4 }],
  is_star: 0, collection: 150, is_collection: 0,
}
/**
 * assess holds the replies nested under a top-level comment. own = 1 makes it the viewer's own
 * comment, which is what brings the delete mark.
 */
const comment = (id: number, assess: any[] = [], own = 0) => ({
  id, avatar: '', nickname: `用户${id}`, is_own: own, content: `<p>评论${id}</p>`, create_time: '2026-12-28 10:00', is_collection: 1, collection: 2, assess,
})
const reply = (id: number, own = 0) => ({ id, avatar: '', nickname: `回复${id}`, is_own: own, content: `回复内容${id}`, create_time: '2026-12-28 11:00' })

beforeEach(() => {
  localStorage.clear()
  // Comment 7 belongs to someone else and carries reply 8; comment 9 is the viewer's own. The
  // reply target and delete tests rely on exactly these ids.
  api.answerAll({
    '/api/circleDetail': ok(detail),
    '/api/assessList': ok({ data: [comment(7, [reply(8)]), comment(9, [], 1)], pages: 1 }),
    '/api/circleAssess': ok(undefined, '评论成功'),
    '/api/userInfo': ok({ id: 1002, is_vip: 1 }),
  })
})
afterEach(() => {
  // Some tests leave the clock faked; without this the next test's flushPromises could wait on a
  // timer that never fires.
  vi.useRealTimers()
})
const sentComments = () => api.sent('/api/circleAssess')

/**
 * Query values are texts, which is why the request bodies below carry id '12' and not the number
 * 12.
 */
async function open(query: Record<string, string> = { ID: '12' }) {
  const p = mountPage(Post, { query, show: true })
  await flushPromises()
  return p
}

async function send(p: Awaited<ReturnType<typeof open>>, text: string) {
  await p.wrapper.find('input.say').setValue(text)
  await p.wrapper.find('button[aria-label="发送"]').trigger('click')
  await flushPromises()
}

describe('post detail', () => {
  it('shows the post with its pictures, goods, related posts and comments', async () => {
    const p = await open()
    expect(p.wrapper.find('.title').text()).toBe('今日开箱')
    expect(p.wrapper.findAll('.tag').map((t) => t.text())).toEqual(['开箱', '手办'])
    expect(p.wrapper.findAll('.images img')).toHaveLength(2)
    expect(p.wrapper.find('.like .badge').text()).toBe('99+')
    expect(p.wrapper.find('.follow').text()).toBe('关注')
    expect(p.wrapper.findAll('.comment')).toHaveLength(2)
    expect(p.wrapper.find('.reply-text').text()).toBe('回复内容8')
    expect(api.sent('/api/assessList')).toEqual([{ id: '12', page: 1, limit: 20 }])
  })

  // index picks among the matches of the selector: index 1 of the comment texts is comment 9. A
  // tap on reply 8 sends 7, the id of the comment it hangs under, and no tap at all sends 0.
  it.each([
    ['the post (no target)', null, 0, 0],
    ['a comment', '.comment .content', 0, 7],
    ['a reply, which answers its top-level comment', '.reply-text', 0, 7],
    ['the second comment', '.comment .content', 1, 9],
  ] as const)('a send after a tap on %s goes with the right assess_id', async (_n, target, index, assess_id) => {
    const p = await open()
    if (target) await p.wrapper.findAll(target)[index].trigger('click')
    await send(p, '说点什么')
    expect(sentComments()).toEqual([{ id: '12', content: '说点什么', assess_id }])
  })

  it('keeps the reply target through a blur and an empty send, and drops it after an answer', async () => {
    const p = await open()
    await p.wrapper.find('.reply-text').trigger('click')
    await p.wrapper.find('input.say').trigger('blur')
    await send(p, '')
    expect(lastToast()).toEqual({ title: '请输入内容', icon: 'error' })
    expect(sentComments()).toEqual([])
    // Puts the clock 5000 ms ahead, clear of the empty send. Faking Date alone keeps the real
    // timers running, which flushPromises needs.
    vi.useFakeTimers({ now: Date.now() + 5000, toFake: ['Date'] })
    await send(p, '第一条')
    // Still 7: neither the blur nor the refused empty send cleared the target set by the tap on
    // reply 8.
    expect(sentComments().at(-1)).toEqual({ id: '12', content: '第一条', assess_id: 7 })
    expect((p.wrapper.find('input.say').element as HTMLInputElement).value).toBe('')
    // Date.now() is already the faked time here, so this moves on 3100 ms from the first send.
    vi.setSystemTime(Date.now() + 3100)
    await send(p, '第二条')
    expect(sentComments().at(-1)).toEqual({ id: '12', content: '第二条', assess_id: 0 })
  })

  it('the delete and like marks of a comment set no reply target; a comment like never cancels', async () => {
    api.answerAll({ '/api/assessDel': ok(undefined, '删除成功'), '/api/collection': ok() })
    const p = await open()
    // The first like mark is that of comment 7, which the fixture gives as already liked
    // (is_collection 1). The tap sends a like all the same, and no cancel.
    await p.wrapper.find('.comment .clike').trigger('click')
    await flushPromises()
    expect(api.sent('/api/collection')).toEqual([{ id: 7, type: 5 }])
    expect(api.count('/api/collectionCancel')).toBe(0)
    // The first delete mark found belongs to comment 9, since comment 7 has own = 0 and shows
    // none.
    await p.wrapper.find('.comment .del').trigger('click')
    await flushPromises()
    expect(api.sent('/api/assessDel')).toEqual([{ id: 9 }])
    expect(lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    // A plain send afterwards shows that neither tap also counted as a tap on the comment:
    // assess_id is 0, not 7 or 9.
    await send(p, '新评论')
    expect(sentComments().at(-1)).toEqual({ id: '12', content: '新评论', assess_id: 0 })
  })

  // The flag in the loaded post picks the endpoint: 0 adds, 1 cancels. The type tells the marks
  // apart, 4 for the like and 6 for the favourite.
  it.each([
    ['not liked: like', { is_star: 0 }, 'button.like', '/api/collection', 4],
    ['liked: cancel', { is_star: 1 }, 'button.like', '/api/collectionCancel', 4],
    ['not favourite: add', { is_collection: 0 }, 'button[aria-label="收藏"]', '/api/collection', 6],
    ['favourite: cancel', { is_collection: 1 }, 'button[aria-label="取消收藏"]', '/api/collectionCancel', 6],
  ])('the post mark, %s, then reloads the post', async (_n, state, selector, path, type) => {
    api.answerAll({ '/api/circleDetail': ok({ ...detail, ...state }), [path]: ok() })
    const p = await open()
    await p.wrapper.find(selector).trigger('click')
    await flushPromises()
    // The prefix matches both /api/collection and /api/collectionCancel, so a list of one entry
    // also proves that the opposite request was not sent.
    expect(api.calls.filter((c) => c.path.startsWith('/api/collection'))).toEqual([{ path, body: { id: '12', type }, auth: true }])
    // One load on opening and one after the mark was accepted.
    expect(api.count('/api/circleDetail')).toBe(2)
  })

  it('goes back once when both loads fail', async () => {
    api.fail('/api/circleDetail', failure(500), true).fail('/api/assessList', failure(500), true)
    const p = await open()
    // A further show after the failed loads gives the page another occasion to go back; the count
    // must stay at 1.
    p.show()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('code 9 on the post: its message, then the sign-in page 2000 ms later', async () => {
    // The clock is faked before mounting so that the page's delay is set on it. For the same
    // reason open is not used: pending promises are settled by advancing 0 ms instead of by
    // flushPromises.
    vi.useFakeTimers()
    api.answer('/api/circleDetail', refused('请先登录', 9))
    mountPage(Post, { query: { ID: '12' }, show: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(lastToast()).toEqual({ title: '请先登录', icon: 'error' })
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened()).toEqual([{ how: 'navigate', path: R.phoneSignIn, query: {} }])
  })

  // Without a UID the vip of the query decides the red name, and the viewer's own VIP state is
  // ignored (second case). With a UID it is the viewer's state that counts, and the back mark
  // turns into a home mark.
  it.each([
    ['a feed opener with vip 1', { ID: '12', vip: '1' }, 0, true, false],
    ['a related post (no vip)', { ID: '12' }, 1, false, false],
    ['a shared link, viewer not VIP', { ID: '12', UID: '12,7' }, 0, false, true],
    ['a shared link, viewer VIP', { ID: '12', UID: '12,7' }, 1, true, true],
  ])('opened by %s: red name %s, home mark %s', async (_n, query, viewerVip, red, home) => {
    localStorage.setItem('Token', JSON.stringify('tk'))
    api.answer('/api/userInfo', ok({ id: 1, is_vip: viewerVip }))
    const p = await open(query)
    expect(p.wrapper.find('.nick').classes('red')).toBe(red)
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe(home ? '首页' : '返回')
    // The sharer is stored whole, as '12,7', not split at the comma.
    if (home) expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('12,7')
  })

  it('an empty UID is no sharer; the share path carries an empty UID when none is stored', async () => {
    localStorage.setItem('ShareID', JSON.stringify('5'))
    const p = await open({ ID: '12', UID: '' })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('5')
    expect(p.wrapper.find('.nav-left').attributes('aria-label')).toBe('返回')
    // ShareID holds '5' here, yet the UID in the path is empty, so a stored sharer is not passed
    // on. The picture is matched by its ending, whatever address is put before it.
    expect(p.share()).toEqual({ title: '今日开箱', path: `${R.post}?ID=12&UID=`, imageUrl: expect.stringMatching(/uploads\/u\/1\.png$/) })
  })

  it('reloads the post and comment page 1 on every later show, not on the first', async () => {
    // Three pages, so that reaching the bottom has a page 2 to ask for; the default answer has
    // one.
    api.answer('/api/assessList', ok({ data: [comment(1)], pages: 3 }))
    const p = await open()
    expect(api.count('/api/circleDetail')).toBe(1)
    p.reachBottom()
    await flushPromises()
    expect(api.sent('/api/assessList').at(-1)).toEqual({ id: '12', page: 2, limit: 20 })
    p.hide()
    // By now the list stands at page 2. The later show must ask for page 1 again, not for page 2
    // or 3.
    p.show()
    await flushPromises()
    expect(api.sent('/api/circleDetail')).toEqual([{ id: '12' }, { id: '12' }])
    expect(api.sent('/api/assessList').at(-1)).toEqual({ id: '12', page: 1, limit: 20 })
  })
})
