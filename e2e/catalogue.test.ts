/*
 * Walks through the lists where boxes are found: home tab, class list, searches, infinite tab,
 * showcase and favourites. A test acts on a list, waits with until for the page or the recorded
 * calls to settle, and compares the request bodies with what the screen shows. The harness is
 * reset once per suite, so calls pile up from test to test; a test that reads them from the start
 * clears them first, others take the last one or compare counts. The signed-in suite keeps its
 * token in a variable that setup fills before the tests use it.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'

const HOME = '/pages/home/home'

/**
 * Calls fn every 100 ms or so until ok accepts the value or the time is up. It does not throw on
 * time-out but returns the last value, so a caller that needs the condition has to assert it
 * afterwards. fn runs at least once, and a slow call can overrun ms because the clock is read only
 * between calls.
 */
async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms
  let last = await fn()
  while (!ok(last) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100))
    last = await fn()
  }
  return last
}

describe('draw catalogue, signed out', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'once' })

  it('browses the home tab by class and opens a box room', async () => {
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    expect(await home.getByRole('tab').allInnerTexts()).toEqual(['首页', '全部', '翻翻赏', '动漫', '游戏', '手办', '潮玩', '周边'])
    // the notice is asked for once the start view is painted
    await expect.poll(() => home.locator('.van-notice-bar').innerText()).toContain('欢迎来到Vellumi一番赏')
    expect(await home.locator('.home__nav-one-item').first().innerText()).toBe('看视频')

    await home.getByRole('tab', { name: '动漫' }).click()
    // The start view does not load through boxList, so the first recorded call is the one made by
    // the class tab.
    const list = await until(() => h.calls('boxList'), (c) => c.length > 0)
    expect(list[0].body).toEqual({ price_min: '', price_max: '', type: '', book_status: '', nav_id: '', page: 1, limit: 10, classify_id: 11, sort: 0 })
    // Signed out, the header is left off entirely instead of being sent empty.
    expect(list[0].authorization).toBeUndefined()
    // The start view has box cards of its own, so it must be gone before cards are counted as part
    // of the class list.
    await until(() => home.locator('.home__start').count(), (n) => n === 0)
    await until(() => home.locator('.box-card').count(), (n) => n === 10)
    // Repeats the condition on purpose: until gives up silently, and this line is what fails the
    // test.
    expect(await home.locator('.box-card').count()).toBe(10)
    expect(await home.locator('.box-card__price').first().innerText()).toBe('￥9.90')

    await home.getByRole('tab', { name: '全部' }).click()
    await until(() => home.locator('.box-card', { hasText: '2027-01-08 20:00' }).count(), (n) => n === 1)
    expect(await home.locator('.box-card', { hasText: '2027-01-08 20:00' }).count()).toBe(1)
    expect(await home.locator('.box-card', { hasText: '水晶鱼专场' }).count()).toBe(1)
    // the next page brings a sold-out box
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(() => home.locator('.box-card').count(), (n) => n === 20)
    // Changing the tab starts again at page 1, and scrolling asks for page 2 of the same class.
    // The exact list also rules out repeated requests.
    expect((await h.calls('boxList')).map((c) => [c.body.page, c.body.classify_id])).toEqual([[1, 11], [1, 0], [2, 0]])
    expect(await home.locator('.box-card', { hasText: '本场次已结束' }).count()).toBe(1)
    // Back to the top, so that the first card can be clicked.
    await home.evaluate((el) => el.scrollTo(0, 0))

    await home.locator('.box-card').first().click()
    // Waits only for the route to change; the id is compared on the next line, where a mismatch
    // shows the actual value.
    await h.page.waitForFunction(() => location.hash.startsWith('#/pagesA/deatils/deatils?ID='))
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pagesA/deatils/deatils?ID=101')
    expect(h.errors).toEqual([])
  })

  it('ignores a heart tap while signed out', async () => {
    await h.test('clear-calls')
    await h.open(HOME)
    const home = top(h.page, HOME)
    const heart = home.locator('.box-card__heart').first()
    await heart.waitFor()
    const before = await heart.innerText()
    await heart.click()
    // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives a
    // wrong request or toast time to appear.
    await h.page.waitForTimeout(400)
    expect(await h.calls('collection')).toEqual([])
    expect(await heart.innerText()).toBe(before)
    expect(await h.page.locator('.app-toast').count()).toBe(0)
  })

  it('searches a box by name', async () => {
    await h.test('clear-calls')
    await h.open(HOME)
    await top(h.page, HOME).locator('.cat-header__search').click()
    const search = top(h.page, '/pagesA/search/search')
    await search.waitFor()
    expect(await search.locator('.empty-list').count()).toBe(1)
    // Opening the search page loads nothing; the empty list stands there until a word is sent.
    expect(await h.calls('boxList')).toEqual([])
    await search.locator('input').fill('海贼王')
    await search.locator('input').press('Enter')
    await until(() => search.locator('.box-card').count(), (n) => n > 0)
    const names = await search.locator('.box-card__pic img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))
    // every() is true for an empty array, so the names must be shown to exist before they are
    // checked.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n!.includes('海贼王'))).toBe(true)
    const call = (await h.calls('boxList')).at(-1)!
    expect(call.body).toEqual({ page: 1, limit: 20, c_id: 0, name: '海贼王' })
    expect(call.authorization).toBeUndefined()

    await search.locator('input').fill('不存在的盒子')
    // The second search goes through the icon, so both ways of starting one are covered.
    await search.locator('.box-search__icon').click()
    await until(() => search.locator('.empty-list').count(), (n) => n === 1)
    expect(await search.locator('.box-card').count()).toBe(0)
  })

  it('opens the infinite tab and reaches its second page', async () => {
    await h.test('clear-calls')
    await h.open(HOME)
    await h.page.locator('.tab-item', { hasText: '无限' }).click()
    const inf = top(h.page, '/pages/infinite/infinite')
    await until(() => inf.locator('.box-card').count(), (n) => n === 10)
    expect(await inf.getByRole('tab').allInnerTexts()).toEqual(['全部', '动漫', '游戏', '潮玩'])
    expect((await h.calls('infiniteList'))[0].body).toEqual({ page: 1, limit: 10 })
    expect(await inf.locator('.box-card', { hasText: '疾风赏' }).count()).toBe(5)
    await inf.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(() => inf.locator('.box-card').count(), (n) => n === 20)
    // A second page means exactly one more request, with the first page not asked for again.
    expect((await h.calls('infiniteList')).map((c) => c.body.page)).toEqual([1, 2])
    expect(h.errors).toEqual([])
  })

  it('ends the pull-down indicator when the list request fails', async () => {
    await h.open('/pagesA/damp/damp?nav_id=1&name=%E6%96%B0%E5%93%81%E4%B8%8A%E6%9E%B6')
    const damp = top(h.page, '/pagesA/damp/damp')
    await until(() => damp.locator('.box-card').count(), (n) => n === 20)
    expect(await damp.locator('.nav-title').innerText()).toBe('新品上架')
    // One failure only, and delayed by 800 ms so that the pull indicator stays long enough to be
    // seen before it has to vanish.
    await h.override('boxList', { status: 500, times: 1, delay: 800 })
    const before = (await h.calls('boxList')).length
    const box = (await damp.boundingBox())!
    // The drag starts 20 px below the top of the page and goes 200 px down. It is split into 8
    // moves so that the page sees a gesture and not a single jump.
    await h.page.mouse.move(box.x + 200, box.y + 20)
    await h.page.mouse.down()
    await h.page.mouse.move(box.x + 200, box.y + 220, { steps: 8 })
    await h.page.mouse.up()
    await damp.locator('.pull-indicator').waitFor()
    await until(() => damp.locator('.pull-indicator').count(), (n) => n === 0, 4000)
    expect(await damp.locator('.pull-indicator').count()).toBe(0)
    // One more call and no retry after the failure; the 20 cards already loaded have to stay.
    expect((await h.calls('boxList')).length).toBe(before + 1)
    expect(await damp.locator('.box-card').count()).toBe(20)
  })
})

describe('draw catalogue, class list, infinite search and showcase', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'once' })

  // Asks the server directly, past the page, so that the expected stock comes from the same data
  // the page shows. No token is sent, which matches the signed-out state of this suite.
  async function serverList(name: string, body: Record<string, unknown>) {
    const res = await fetch(`${h.url}api/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()).data.data as any[]
  }

  it('shows the stock of a class and asks a signed-out user to sign in before a room', async () => {
    const route = '/pagesA/unusual/unusual'
    await h.open(`${route}?ID=11&title=${encodeURIComponent('动漫')}`)
    const page = top(h.page, route)
    await page.locator('.box-card').first().waitFor()
    expect(await page.locator('.nav-title').innerText()).toBe('动漫')
    // The class id comes from the route and stays a string, and this list calls it c_id where the
    // home tab sends classify_id.
    expect((await h.calls('boxList')).at(-1)!.body).toEqual({ page: 1, limit: 20, c_id: '11' })
    const [first] = await serverList('boxList', { page: 1, limit: 20, c_id: '11' })
    const card = page.locator('.box-card').first()
    expect(await card.locator('.box-card__stock-text').innerText()).toBe(`${first.surplus}/${first.num}`)
    expect(await card.locator('.box-card__grade').first().innerText()).toBe(`${first.level[0].level}赏：${first.level[0].surplus}/${first.level[0].num}`)
    await card.click()
    await h.page.locator('.app-toast-error', { hasText: '请登录' }).waitFor()
    // Read while the toast is up: the user is still on the class list, and the move to the sign-in
    // page follows within the 4 seconds below.
    expect(await h.page.evaluate(() => location.hash)).toContain(route)
    await h.page.waitForFunction(() => location.hash === '#/pages/login/phone', undefined, { timeout: 4000 })
    expect(h.errors).toEqual([])
  })

  it('searches the infinite boxes with an empty word and tags every card 疾风赏', async () => {
    const route = '/pagesA/searchA/searchA'
    await h.test('clear-calls')
    await h.open(route)
    const page = top(h.page, route)
    await page.locator('.empty-list').waitFor()
    expect(await page.locator('input').getAttribute('placeholder')).toBe('请输入')
    // An empty word is still a search: it sends name as an empty string and fills the list.
    await page.locator('input').press('Enter')
    await until(() => page.locator('.box-card').count(), (n) => n > 0)
    const count = await page.locator('.box-card').count()
    // The tagged cards are compared with the total and not with a fixed number, so the check holds
    // for any page size.
    expect(await page.locator('.box-card', { hasText: '疾风赏' }).count()).toBe(count)
    expect(await page.locator('.box-card', { hasText: '水晶鱼专场' }).count()).toBe(0)
    const call = (await h.calls('infiniteList')).at(-1)!
    expect(call.body).toEqual({ page: 1, limit: 20, c_id: 0, name: '' })
    expect(call.authorization).toBeUndefined()
    expect(h.errors).toEqual([])
  })

  it('shows the fixed showcase without asking the server', async () => {
    const route = '/pagesA/fireStorm/fireStorm'
    await h.test('clear-calls')
    await h.open(route)
    const page = top(h.page, route)
    await page.locator('.fire__card').first().waitFor()
    expect(await page.locator('.nav-title').innerText()).toBe('火爆一番赏')
    expect(await page.locator('.fire__card').count()).toBe(8)
    const card = page.locator('.fire__card').nth(5)
    expect(await card.locator('.fire__grade').allInnerTexts()).toEqual(['D赏：0', 'D赏：1', 'D赏：2', 'D赏：3', 'D赏：4', 'D赏：5', 'D赏：6', 'D赏：7'])
    expect(await card.locator('.fire__stock-text').innerText()).toBe('5/4')
    expect(await card.locator('.fire__price').innerText()).toBe('￥2800.00')
    expect(await card.locator('.fire__label').innerText()).toBe('全收')
    expect(await card.locator('.fire__heart').innerText()).toBe('9')
    // Leaves time for a late request, since the check below is about calls that must not happen.
    await h.page.waitForTimeout(300)
    // only the app's own start-up calls (update check, display setting) reach the server
    expect((await h.calls()).filter((c) => !['downloadUrl', 'getConfig'].includes(c.name))).toEqual([])
    // getConfig was filtered out above, so its keys are looked at separately: the home tab's
    // notice must not be asked for here.
    expect((await h.calls('getConfig')).map((c) => c.body.key)).not.toContain('site_notice')
    expect(h.errors).toEqual([])
  })
})

describe('draw catalogue, signed in', () => {
  // Filled by the setup below, so it is empty until the harness has signed in. Read it inside the
  // tests, not while the suite is being declared.
  let token = ''
  // the demo server's memory is shared by every server of this process
  const h = useHarness({ platform: 'android' }, { reset: 'once', setup: async (h) => ({ token } = await h.signIn({ id: 1001 })) })

  it('favourites a box with the token and counts it without a reload', async () => {
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    const first = (await h.calls('boxListNew'))[0]
    expect(first.authorization).toBe(`Bearer ${token}`)
    expect((await h.calls('userInfo'))[0].authorization).toBe(`Bearer ${token}`)
    await until(() => home.locator('.van-badge').innerText(), (t) => t === '3')

    await home.getByRole('tab', { name: '全部' }).click()
    await until(() => h.calls('boxList'), (c) => c.length > 0)
    const heart = home.locator('.box-card__heart').first()
    // The starting count has to be on screen before the click; the next wait then sees the change
    // from 137 to 138 on the same card.
    await until(() => heart.innerText(), (t) => t === '137')
    await heart.click()
    await until(() => heart.innerText(), (t) => t === '138')
    expect(await heart.getAttribute('class')).toContain('on')
    const [mark] = await h.calls('collection')
    expect(mark.body).toEqual({ id: 101, type: 1 })
    expect(mark.authorization).toBe(`Bearer ${token}`)
    await heart.click()
    await until(() => heart.innerText(), (t) => t === '137')
    // Removing the mark goes to a different endpoint with the same body, and the count returns to
    // 137.
    expect((await h.calls('collectionCancel'))[0].body).toEqual({ id: 101, type: 1 })
    expect(h.errors).toEqual([])
  })

  it('marks an infinite box of the start view as an infinite box', async () => {
    await h.test('clear-calls')
    await h.open(HOME)
    const home = top(h.page, HOME)
    const second = home.locator('.home__cards .box-card').nth(1)
    await second.waitFor()
    await second.locator('.box-card__heart').click()
    const [mark] = await until(() => h.calls('collection'), (c) => c.length > 0)
    // The type tells the server which kind of box is marked: 7 here, against 1 for the ordinary
    // box in the test above. Sending 1 for this card would mark the wrong kind.
    expect(mark.body).toEqual({ id: 149, type: 7 })
  })

  it('shows the new-user coupons to a new account', async () => {
    // The flag is set on the server before the page opens, as the popup depends on the account's
    // data and account 1001 is otherwise not shown it.
    await h.test('set-user', { id: 1001, fields: { is_new: 1 } })
    await h.open(HOME)
    const popup = top(h.page, HOME).locator('.new-people__box')
    await popup.waitFor()
    expect(await popup.locator('.new-people__ticket').count()).toBe(3)
    expect(await popup.locator('.new-people__ticket').first().innerText()).toContain('满50.00可用')
    await popup.locator('.new-people__go', { hasText: '去查看' }).click()
    await h.page.waitForFunction(() => location.hash === '#/pagesD/youhui/youhui')
  })
})
