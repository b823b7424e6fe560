/*
 * Walks through what a newcomer meets: touch gestures, shared links, overlong names, tab switches,
 * early taps, popups, accessible names and a desktop window. Each describe block launches its own
 * server and browser context, so state is shared only between the tests of one block. Blocks that
 * need a user sign in once through setup, and the stored token then serves every later open. Box
 * rooms are chosen from the server's own data by their flags, not by fixed ids, so the tests
 * follow the seed.
 */
import { describe, expect, it } from 'vitest'
import { SHOWN_PAGE, top, useHarness, type Harness } from './harness'
import { boxes, type Box } from '../server/data/boxes'

const HOME = '/pages/home/home'
const ROOM = '/pagesA/deatils/deatils'

/** A finger drag through the browser's own touch input: the browser pans, scrolls and cancels as on a phone. */
async function touchDrag(h: Harness, x: number, from: number, to: number) {
  const cdp = await h.context.newCDPSession(h.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // Twelve even steps, the last landing exactly on the target: from 250 to 600 the finger moves
  // about 29 pixels at a time, which reads as a drag and not as a jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 12 }] })
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Rounds to whole pixels so that a rectangle can be compared by equality even when the layout
 * yields fractions. Only the first match is measured.
 */
async function rectOf(h: Harness, selector: string) {
  return h.page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: Math.round(r.left), width: Math.round(r.width), right: Math.round(r.right) }
  })
}

describe('a new user on a phone', () => {
  const h = useHarness()

  it('refreshes the home tab with a finger pulled down from its top', async () => {
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    // Lets the requests of the page's opening finish before they are counted; a late one would be
    // taken for the refresh.
    await h.page.waitForTimeout(300)
    const before = (await h.calls('boxListNew')).length
    await touchDrag(h, 200, 250, 600)
    // Exactly one more request: a drag that refreshed twice would go past before + 1 and fail, as
    // would one that did nothing. The page number checked next shows that the list starts over.
    await expect.poll(async () => (await h.calls('boxListNew')).length, { timeout: 4000 }).toBe(before + 1)
    expect((await h.calls('boxListNew')).at(-1)!.body.page).toBe(1)
    // the indicator goes again once the page has ended its refresh
    await expect.poll(() => home.locator('.pull-indicator').count(), { timeout: 4000 }).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('scrolls with a finger below the top without refreshing', async () => {
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    // At 600 pixels down, a drag of 200 has room to scroll back without reaching the top, where a
    // pull would mean refresh.
    await home.evaluate((el) => el.scrollTo(0, 600))
    await h.page.waitForTimeout(300)
    const before = (await h.calls('boxListNew')).length
    await touchDrag(h, 200, 300, 500)
    // There is no event to poll for when nothing should happen, so the test waits long enough for
    // an unwanted request to show up.
    await h.page.waitForTimeout(800)
    expect((await h.calls('boxListNew')).length).toBe(before)
    // Proves that the drag did scroll; otherwise a gesture that was ignored altogether would pass
    // as well.
    expect(await home.evaluate((el) => el.scrollTop)).toBeLessThan(600)
  })
})

describe('a new user following links', () => {
  const h = useHarness()

  it('a link to the home tab hands it its query: the sharer is kept and shown', async () => {
    await h.open(`${HOME}?UID=7,8`)
    await h.page.getByRole('dialog', { name: '7,8' }).waitFor()
    // The value with its comma must be kept whole as one string, not split into a list or cut to
    // 7.
    expect(await h.storage('ShareID')).toBe('7,8')
    expect(await h.page.evaluate(() => location.hash)).toBe(`#${HOME}?UID=7,8`)
  })

  it('the share page opens the tab it names with its query', async () => {
    // The target route stands unencoded after url= and brings a second question mark, so the share
    // page has to split at the right place for UID to reach the home tab.
    await h.page.goto(`${h.url}h5/#/?url=${HOME}?UID=41,42`)
    await top(h.page, HOME).waitFor()
    await h.page.getByRole('dialog', { name: '41,42' }).waitFor()
    expect(await h.storage('ShareID')).toBe('41,42')
  })

  it('a launch argument naming the infinite tab with a sharer stores the sharer', async () => {
    // With an empty route no hash is written, so the launch argument is the one thing that names a
    // page.
    await h.open('', 'vellumi:///pages/infinite/infinite?UID=9')
    await top(h.page, '/pages/infinite/infinite').waitFor({ state: 'visible' })
    await expect.poll(() => h.storage('ShareID')).toBe('9')
  })

  it('an address typed into the address bar opens that page', async () => {
    await h.open(HOME)
    await top(h.page, HOME).waitFor()
    // Changing the hash loads no new document, unlike h.open, which alters the search part each
    // time; the running app must notice the change itself.
    await h.page.evaluate(() => (location.hash = '#/pages/rule/rule?type=21'))
    const article = top(h.page, '/pages/rule/rule')
    await article.waitFor({ state: 'visible' })
    await expect.poll(() => article.locator('.nav-title').textContent()).toBe('关于我们')
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/rule/rule?type=21')
    // a second typed address replaces it, as a first page
    await h.page.evaluate(() => (location.hash = '#/pages/infinite/infinite'))
    await top(h.page, '/pages/infinite/infinite').waitFor({ state: 'visible' })
    // Looks for the element whether shown or hidden, since top() would report 0 for a page merely
    // covered by another. The first page must have left the document.
    await expect.poll(() => h.page.locator('.page-host[data-route="/pages/rule/rule"]').count()).toBe(0)
    expect(h.errors).toEqual([])
  })
})

describe('a new user meeting long names', () => {
  // The sign-in happens once, before the reset that precedes the test; the token and user id stay
  // in browser storage, which that reset does not touch.
  const h = useHarness({}, { setup: (h) => h.signIn({ id: 1001 }) })
  // Five characters a thousand times over, 5000 in all, far wider than any line on the screen.
  const LONG = '超长的名字'.repeat(1000)

  it('sees names in rows and icons cut to their line', async () => {
    await h.override('newCoupon', { code: 1, data: [{ id: 1, name: LONG, amount: '5', full_amount: '50', create_time: '2026-12-01', expire_time: '2026-12-31' }], times: 3 })
    // The server's own answer is fetched before it is overridden, so that the replacement differs
    // in the names alone and the icons still render as usual.
    const nav = await (await fetch(`${h.url}api/nav`, { method: 'POST', body: JSON.stringify({ type: 1 }) })).json()
    await h.override('nav', { code: 1, data: nav.data.map((n: any) => ({ ...n, name: LONG })), times: 1 })
    await h.open(HOME)
    const home = top(h.page, HOME)
    const ticket = h.page.locator('.new-people__ticket').first()
    await ticket.waitFor()
    const item = home.locator('.home__nav-one-item').first()
    await item.waitFor()
    const sizes = {
      ticket: await ticket.evaluate((e) => e.getBoundingClientRect().height),
      name: await ticket.locator('.new-people__name').evaluate((e) => [e.scrollWidth > e.clientWidth, getComputedStyle(e).textOverflow]),
      icon: await item.evaluate((e) => [e.getBoundingClientRect().height, e.getBoundingClientRect().width]),
    }
    expect(sizes.ticket).toBeLessThan(120)
    // A scrollWidth beyond the clientWidth shows that text really is cut off; the ellipsis style
    // shows that the cut is marked.
    expect(sizes.name).toEqual([true, 'ellipsis'])
    expect(sizes.icon[0]).toBeLessThan(100)
    expect(sizes.icon[1]).toBeLessThan(120)
  })
})

describe('a new user switching class tabs', () => {
  const h = useHarness({}, { reset: 'once' })

  // The numbers are tab positions counted from zero: home goes from its second tab to its third,
  // the infinite page from its first to its second.
  it.each([
    [HOME, 1, 2],
    ['/pages/infinite/infinite', 0, 1],
  ])('%s shows the new list from its top', async (route, first, second) => {
    await h.open(route)
    const tabPage = top(h.page, route)
    const tabs = tabPage.getByRole('tab')
    await tabs.nth(second).waitFor()
    await tabs.nth(first).click()
    // Waiting for the sixth card makes sure the list is long enough to scroll well down.
    await tabPage.locator('.box-card').nth(5).waitFor()
    await tabPage.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Without this the final check for 0 would also pass on a page that had never scrolled.
    await expect.poll(() => tabPage.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
    await tabs.nth(second).click()
    // The loading overlay has to go first, so that the position is read on the new list and not on
    // the old one.
    await expect.poll(() => h.page.locator('.app-loading:visible').count()).toBe(0)
    await h.page.waitForTimeout(300)
    expect(await tabPage.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

describe('a new user tapping early', () => {
  const h = useHarness({}, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })

  it('the draw buttons of the box room take no tap until the box has answered', async () => {
    // The server runs in the test's own process, so its boxes can be read directly. Boxes with
    // is_line 1 are left out because 抽1发 opens the queue popup there, not the payment sheet.
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.surplus >= 10)!
    // Holds the answer back for 1.5 seconds, which leaves a window to tap in before the room has
    // its box.
    await h.override('boxDetail', { delay: 1500, times: 3 })
    await h.open(`${ROOM}?ID=${box.id}`)
    const room = top(h.page, ROOM)
    const one = room.locator('.draw-btn', { hasText: '抽1发' })
    // a tap that reaches the button while the box is on its way
    await one.dispatchEvent('click')
    await h.page.waitForTimeout(300)
    expect(await h.page.locator('.po-sheet:visible').count()).toBe(0)
    expect(await one.getAttribute('aria-disabled')).toBe('true')
    await expect.poll(() => one.getAttribute('aria-disabled'), { timeout: 4000 }).toBe('false')
    await one.click()
    const sheet = h.page.locator('.po-sheet')
    await sheet.waitFor()
    // Prices are kept in hundredths: 990 becomes ￥9.90.
    const price = `￥${(box.price / 100).toFixed(2)}`
    await expect.poll(() => sheet.locator('.po-row', { hasText: '订单原价' }).locator('.po-val').textContent()).toBe(price)
    // the channel rows read exactly their label; the logo is a picture beside it
    expect(await sheet.getByRole('radio').allTextContents()).toEqual(['使用微信支付', '使用支付宝支付'])
    expect(await sheet.getByRole('radio', { name: '使用支付宝支付' }).locator('img').count()).toBe(1)
    expect(h.errors).toEqual([])
  })
})

describe('a new user tapping beside a popup', () => {
  const h = useHarness({}, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })

  it.each([
    ['the suit picker', '选择箱子', '换箱', '关闭', (b: Box) => b.is_line !== 1],
    ['the queue popup', '排队提示', '抽1发', '我知道了', (b: Box) => b.is_line === 1],
  ])('%s closes only with its own button', async (_, name, opener, closer, which) => {
    // The predicate of the case picks a room that can show its popup: the queue popup needs
    // is_line 1, the suit picker a box without it.
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.surplus >= 10 && which(b))!
    await h.open(`${ROOM}?ID=${box.id}`)
    const room = top(h.page, ROOM)
    const open = opener === '换箱' ? room.getByRole('button', { name: opener }) : room.locator('.draw-btn', { hasText: opener })
    // The room's buttons take no tap before the box has answered, so an earlier click could be
    // lost.
    await expect.poll(() => room.locator('.draw-btn', { hasText: '抽1发' }).getAttribute('aria-disabled'), { timeout: 5000 }).toBe('false')
    await open.click()
    const dialog = h.page.getByRole('dialog', { name })
    await dialog.waitFor()
    await h.page.mouse.click(20, 120)
    // Gives a popup that wrongly closes the time to vanish; checked at once, it could still be
    // visible while fading out.
    await h.page.waitForTimeout(400)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: closer }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(h.errors).toEqual([])
  })
})

describe('a new user with a screen reader', () => {
  const h = useHarness({}, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })

  it('finds ticks, picture buttons and sheets by their role and name', async () => {
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    expect(await home.getByRole('button', { name: /^收藏 \d+$/ }).count()).toBeGreaterThan(0)
    expect(await home.getByRole('button', { name: '搜索' }).count()).toBe(1)

    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.surplus >= 10)!
    await h.open(`${ROOM}?ID=${box.id}`)
    const room = top(h.page, ROOM)
    await expect.poll(() => room.locator('.draw-btn', { hasText: '抽1发' }).getAttribute('aria-disabled'), { timeout: 5000 }).toBe('false')
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    const sheet = h.page.getByRole('dialog', { name: '支付' })
    await sheet.waitFor()
    const ticks = sheet.getByRole('checkbox')
    expect(await ticks.count()).toBe(3)
    // A tick whose text is empty or only a few characters would tell a listener nothing, so each
    // needs at least five characters.
    for (const name of await ticks.evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))) expect(name.length).toBeGreaterThan(4)
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The share button is tapped only after the sheet has gone, since the sheet could otherwise
    // take the tap.
    await sheet.waitFor({ state: 'hidden' })
    await room.getByRole('button', { name: '分享' }).click()
    await h.page.getByRole('dialog', { name: '分享到' }).waitFor()

    await h.open('/pages/login/phone')
    expect(await top(h.page, '/pages/login/phone').getByRole('checkbox', { name: '我已阅读并同意' }).count()).toBe(1)
    expect(h.errors).toEqual([])
  })
})

describe('a new user in a desktop browser', () => {
  const h = useHarness({}, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })

  it('keeps the app a centred phone-width column, tab bar and popups included', async () => {
    await h.page.setViewportSize({ width: 1280, height: 800 })
    await h.open(HOME)
    const home = top(h.page, HOME)
    await home.locator('.box-card').first().waitFor()
    // The column is 480 wide in a window of 1280: (1280 - 480) / 2 = 400 on the left, and 400 +
    // 480 = 880 on the right.
    const column = { left: 400, width: 480, right: 880 }
    expect(await rectOf(h, `${SHOWN_PAGE}`)).toEqual(column)
    expect(await rectOf(h, `${SHOWN_PAGE} .tab-bar`)).toEqual(column)
    const banner = await rectOf(h, `${SHOWN_PAGE} .home__banner`)
    // The banner may be inset from the column's edges, so only its bounds are checked, not its
    // exact place.
    expect(banner.left).toBeGreaterThanOrEqual(400)
    expect(banner.right).toBeLessThanOrEqual(880)

    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.surplus >= 10)!
    await h.open(`${ROOM}?ID=${box.id}`)
    const room = top(h.page, ROOM)
    await room.locator('.draw-btn', { hasText: '抽1发' }).click()
    await h.page.locator('.po-sheet').waitFor()
    const sheet = await rectOf(h, '.po-sheet')
    expect(sheet.left).toBeGreaterThanOrEqual(400)
    expect(sheet.right).toBeLessThanOrEqual(880)
    expect(h.errors).toEqual([])
  })
})
