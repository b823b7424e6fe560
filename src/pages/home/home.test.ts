/*
 * Mounts the home page against a faked server and checks which requests it sends, what it draws,
 * where its taps lead and what it leaves in localStorage. Before each test `serve()` rebuilds the
 * `replies` table, and each request is answered from the entry for its path. A test that needs
 * another answer must swap that entry before the step that triggers the request, which is often
 * `open()`. `open()` runs load, then show, and waits for the replies, while `calls` collects the
 * requests for the assertions. Tests that count or tap cards further down also wait for
 * `settle()`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page and this test share the same mocked
// functions. That is why the assertions on `showToast` or `navigateTo` see what the page called.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api } from '../../testing'
import { showLoading, showModal, showToast } from '../../platform/ui'
import { navigateTo, removeTabBarBadge, setTabBarBadge, switchTab } from '../../platform/router'
import { mountPage, settle } from '../../platform/testing'
import Home from './home.vue'

const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })
/**
 * Ids count up from `from`: `cards(3)` gives 1, 2, 3 and `cards(1, 4)` gives a single card with id
 * 4. `extra` is spread last, so it overrides the default fields.
 */
const cards = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, img: '/p.svg', price: '9.90', label: [], is_collection: 0, collection: 3, ...extra }))

/**
 * The handler looks this table up when a request arrives, so a test can replace a single entry
 * after `serve()` has run.
 */
let replies: Record<string, (body: any) => unknown>
const calls = api.calls

function serve() {
  // The start view gets six cards: ids 1 to 3 of type 1, then ids 4, 5 and 6 of types 2, 3 and 4.
  // The paged lists build ids from the page number, for example 200 to 209 for page 2 of
  // `/api/boxList`, so rows of different pages do not share an id.
  replies = {
    '/api/ad': () => ok([{ img: '/b.svg', url: '/pagesA/fireStorm/fireStorm' }]),
    '/api/classify': () => ok([{ id: 11, name: '动漫' }]),
    '/api/nav': (b) =>
      ok(
        {
          1: [{ image: '/i.svg', name: '看视频', url: '/pagesA' }],
          2: [
            { image: '/i.svg', name: '新品', url: 'pagesA/damp/damp?nav_id=1' },
            { image: '/i.svg', name: '商城', url: 'pages/shopping/shopping' },
          ],
          3: [{ image: '/i.svg', name: '动漫', url: '/pagesA/unusual/unusual?ID=11&title=x' }],
        }[b.type as 1 | 2 | 3],
      ),
    '/api/getConfig': (b) => ok({ [b.key]: ({ site_notice: '公告', android_is_display: 1, ios_is_display: 1 } as any)[b.key] }),
    '/api/boxListNew': () => ok({ data: [...cards(3), { ...cards(1, 4)[0], type: 2 }, { ...cards(1, 5)[0], type: 3 }, { ...cards(1, 6)[0], type: 4 }], pages: 1 }),
    '/api/boxList': (b) => ok({ data: cards(10, b.page * 100), pages: 3 }),
    '/api/bagList': (b) => ok({ data: cards(10, b.page * 1000), pages: 1 }),
    '/api/userInfo': () => ok({ id: 1001, mobile: '13800000001' }),
    '/api/news': () => ok({ num: 5 }),
    '/api/userBoxCount': () => ok({ total: 2 }),
    '/api/newCoupon': () => ({ code: 0, msg: '暂无' }),
    '/api/collection': () => ({ code: 1, msg: '收藏成功' }),
    '/api/collectionCancel': () => ({ code: 1, msg: '取消收藏' }),
    '/api/videoTimes': () => ok({ user_times: 3, video_times: 3 }),
  }
  // A path without an entry is answered with undefined instead of throwing here.
  api.otherwise((path, body) => replies[path]?.(body))
}

function setUA(ua: string) {
  // `configurable: true` lets the next call define the property again; without it, setting a
  // second, different user agent would throw a TypeError.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

async function open(query: Record<string, string> = {}) {
  const p = mountPage(Home, { route: '/pages/home/home', load: false })
  p.load(query)
  p.show()
  await flushPromises()
  return p
}

const signIn = () => {
  // Values are stored as JSON, so the token is kept with its quotes; the assertions below parse
  // what they read for the same reason.
  localStorage.setItem('Token', JSON.stringify('tk1'))
  localStorage.setItem('UID', JSON.stringify(1001))
}
const sent = (path: string) => calls.filter((c) => c.path === path)

describe('home tab', () => {
  // Each test starts signed out, because storage is empty, and on Android; a test that wants
  // something else changes it before opening the page.
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    setUA('Mozilla/5.0 (Linux; Android 13; Pixel 7)')
    serve()
  })

  it('signed out: loads the catalogue and sends the token only where it must', async () => {
    await open()
    // `toEqual` compares position by position, so the order of the twelve requests is part of the
    // check. The start list is asked for twice in one opening, and the user, news and box-count
    // requests are marked for the token even when nobody is signed in.
    expect(calls.map((c) => [c.path, c.auth])).toEqual([
      ['/api/ad', false], ['/api/classify', false], ['/api/nav', false], ['/api/nav', false], ['/api/nav', false],
      ['/api/boxListNew', false], ['/api/getConfig', false],
      ['/api/getConfig', false], ['/api/userInfo', true], ['/api/news', true], ['/api/userBoxCount', true], ['/api/boxListNew', false],
    ])
    expect(sent('/api/nav').map((c) => c.body)).toEqual([{ type: 1 }, { type: 2 }, { type: 3 }])
    expect(sent('/api/getConfig').map((c) => c.body.key)).toEqual(['site_notice', 'android_is_display'])
    // Filters that are not set go out as empty strings instead of being left out of the body.
    expect(sent('/api/boxListNew')[0].body).toEqual({
      price_min: '', price_max: '', type: '', book_status: '', nav_id: '', page: 1, limit: 10, classify_id: -2, sort: 0,
    })
  })

  it('signed in: the lists carry the token and the new-user coupons pop up', async () => {
    signIn()
    // The default answer has code 0 and no coupons, so this entry has to be replaced before the
    // page opens.
    replies['/api/newCoupon'] = () =>
      ok([{ id: 1, name: '新人券', amount: '5.00', full_amount: '50.00', create_time: '2026-12-01', expire_time: '2026-12-08' }])
    const p = await open()
    expect(sent('/api/boxListNew').map((c) => c.auth)).toEqual([true, true])
    // The coupon request comes after the others and is absent from the signed-out sequence above.
    expect(calls.at(-1)).toMatchObject({ path: '/api/newCoupon', auth: true })
    const text = p.wrapper.find('.new-people__ticket').text()
    expect(text).toContain('￥5.00')
    expect(text).toContain('满50.00可用')
    expect(text).toContain('有效期：2026-12-01-2026-12-08')
    expect(p.wrapper.find('.cat-header__bell').text()).toContain('5')
  })

  // The token goes when a user record arrives without a mobile, even if the answer has code 0, as
  // in the second row. An answer with no record at all, like the code 9 row, leaves it in place.
  // UID stays in all four cases.
  it.each([
    ['an empty mobile', () => ok({ id: 1001, mobile: '' }), null],
    ['no mobile at all', () => ({ code: 0, msg: '', data: { id: 1001 } }), null],
    ['a mobile', () => ok({ id: 1001, mobile: '13800000001' }), 'tk1'],
    ['no user record', () => ({ code: 9, msg: '登录已失效' }), 'tk1'],
  ])('a user record with %s decides whether Token stays', async (_n, reply, token) => {
    signIn()
    replies['/api/userInfo'] = reply
    await open()
    // The `&&` hands on null for a missing key, which is what the first two rows expect.
    expect(localStorage.getItem('Token') && JSON.parse(localStorage.getItem('Token')!)).toBe(token)
    expect(JSON.parse(localStorage.getItem('UID')!)).toBe(1001)
  })

  it('keeps a sharer id whole, comma included, and shows it', async () => {
    await open({ UID: '1001,55' })
    expect(JSON.parse(localStorage.getItem('ShareID')!)).toBe('1001,55')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '1001,55' }))
  })

  // The two platforms use their flag differently: on iOS a 0 hides row 1, on Android a 0 hides
  // just the extra picture. The extra picture is absent on iOS even with the flag at 1, and rows 2
  // and 3 stay in every case.
  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { ios_is_display: 0 }, false, false],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { ios_is_display: 1 }, true, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', { android_is_display: 0 }, true, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', { android_is_display: 1 }, true, true],
  ])('on %s with %o: row 1 %s, extra picture %s', async (_n, ua, config, rowOne, extra) => {
    setUA(ua)
    // `??` keeps a flag of 0, whereas `||` would replace it with the notice text. Keys missing
    // from `config` get that text.
    replies['/api/getConfig'] = (b) => ok({ [b.key]: (config as any)[b.key] ?? '公告' })
    const p = await open()
    expect(p.wrapper.find('.home__nav-one').exists()).toBe(rowOne)
    expect(p.wrapper.find('.home__extra').exists()).toBe(extra)
    expect(p.wrapper.findAll('.home__nav-two-item')).toHaveLength(2)
    expect(p.wrapper.findAll('.home__nav-three-item')).toHaveLength(1)
  })

  it('pages the class lists, never the start view, and starts the bags at page 1', async () => {
    const p = await open()
    p.reachBottom()
    await flushPromises()
    // Still the two requests from the opening: reaching the bottom of the start view adds none.
    expect(sent('/api/boxListNew')).toHaveLength(2)
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The tab tap loads page 1, the first two rounds load pages 2 and 3, and the last two must
    // send nothing because the server reports 3 pages.
    for (let i = 0; i < 4; i++) {
      p.reachBottom()
      await flushPromises()
    }
    expect(sent('/api/boxList').map((c) => [c.body.page, c.body.classify_id])).toEqual([[1, 0], [2, 0], [3, 0]])
    await settle()
    expect(p.wrapper.findAll('.box-card')).toHaveLength(30)
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(sent('/api/bagList').map((c) => [c.body.page, c.body.classify_id])).toEqual([[1, -1]])
    // The ten bags replace the thirty boxes of the previous tab; they are not appended.
    expect(p.wrapper.findAll('.box-card')).toHaveLength(10)
  })

  it.each([
    [0, ['/api/boxListNew'], false],
    [2, ['/api/bagList'], false],
    [3, ['/api/boxList', '/api/ad', '/api/getConfig'], true],
  ])('pull-down on tab %i asks %o again (overlay %s)', async (tab, paths, overlay) => {
    const p = await open()
    // Tab 0 is already open, so it is not tapped.
    if (tab) await p.wrapper.findAll('[role="tab"]')[tab].trigger('click')
    await flushPromises()
    vi.mocked(showLoading).mockClear()
    // Setting the length empties the shared array in place, so only requests caused by the
    // pull-down are compared.
    calls.length = 0
    p.pullDown()
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(paths)
    expect(calls[0].body.page).toBe(1)
    expect(vi.mocked(showLoading).mock.calls.length > 0).toBe(overlay)
  })

  // The index is the position in the start list, so index 3 is the card with id 4 and type 2. The
  // last card, of type 4, opens nothing.
  it.each([
    [0, '/pagesA/deatils/deatils?ID=1'],
    [3, '/pagesA/deatilsA/deatilsA?ID=4'],
    [4, '/pagesA/meleeDeatils/meleeDeatils?ID=5'],
    [5, null],
  ])('a start-view card at %i opens %s', async (index, route) => {
    const p = await open()
    // the cards below the first row are drawn once the first screen is painted
    await settle()
    await p.wrapper.findAll('.box-card')[index].trigger('click')
    if (route) expect(navigateTo).toHaveBeenCalledWith(route)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('hearts: nothing signed out; signed in an infinite box is marked as type 7 and counted', async () => {
    const out = await open()
    await settle()
    // Index 3 is the type 2 card with id 4. Its count must stay at the 3 it came with.
    await out.wrapper.findAll('.box-card__heart')[3].trigger('click')
    await flushPromises()
    expect(sent('/api/collection')).toHaveLength(0)
    expect(out.wrapper.findAll('.box-card__heart')[3].text()).toBe('3')
    expect(showToast).not.toHaveBeenCalled()

    signIn()
    const p = await open()
    await settle()
    await p.wrapper.findAll('.box-card__heart')[3].trigger('click')
    await flushPromises()
    await p.wrapper.findAll('.box-card__heart')[0].trigger('click')
    await flushPromises()
    // The type 2 card is sent as type 7, while the type 1 card keeps its own type. The accepted
    // mark then raises the count from 3 to 4.
    expect(sent('/api/collection').map((c) => [c.body, c.auth])).toEqual([[{ id: 4, type: 7 }, true], [{ id: 1, type: 1 }, true]])
    expect(p.wrapper.findAll('.box-card__heart')[3].text()).toBe('4')
    expect(p.wrapper.findAll('.box-card__heart')[3].classes()).toContain('on')
  })

  it('row 2 switches to the shop tab or opens its route with the name', async () => {
    const p = await open()
    const items = p.wrapper.findAll('.home__nav-two-item')
    await items[1].trigger('click')
    // The server's address has no leading slash; the page adds it before switching.
    expect(switchTab).toHaveBeenCalledWith('/pages/shopping/shopping')
    await items[0].trigger('click')
    // The address already has a query, so the name is joined with `&` and percent-encoded.
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/damp/damp?nav_id=1&name=%E6%96%B0%E5%93%81')
  })

  it.each([
    [{ total: 2 }, 'set'],
    [{ total: 0 }, 'removed'],
  ])('the prize-box badge with %o is %s', async (data, what) => {
    signIn()
    replies['/api/userBoxCount'] = () => ok(data)
    await open()
    // The number 2 from the server becomes the string '2'; a total of 0 takes the removal path.
    if (what === 'set') expect(setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: '2' })
    else expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })

  it('the video entry: sign-in first, then the daily limit', async () => {
    // The clock is faked before the tap, so the two-second wait before the sign-in page can be
    // skipped.
    vi.useFakeTimers()
    try {
      const p = await open()
      await p.wrapper.find('.home__nav-one-item').trigger('click')
      expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'error' })
      vi.advanceTimersByTime(2000)
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
      // The page stays mounted, so the second tap has to notice the new token by itself. With 3 of
      // 3 videos used it ends at the limit message.
      signIn()
      await p.wrapper.find('.home__nav-one-item').trigger('click')
      await flushPromises()
      expect(showToast).toHaveBeenLastCalledWith({ title: '已达上限', icon: 'none' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('shares the home tab with the sharer id', async () => {
    signIn()
    const p = await open()
    expect(p.share()).toEqual({ title: 'Vellumi', path: '/pages/home/home?UID=1001' })
    // The timeline form carries a bare query instead of a path.
    expect(p.share('timeline')).toEqual({ title: 'Vellumi', query: 'UID=1001' })
  })
})
