/*
 * Opens community pages while the endpoints they are paired with give unusable answers, and checks
 * that no raw value such as "undefined" reaches the visible text. Each bad answer is one test that
 * walks through all the routes in `PAGES`. A last test covers a request that stays open.
 */
import { describe, expect, it } from 'vitest'
import { SHOWN_PAGE, useHarness } from './harness'

// Each page of the community against answers that are empty, of the wrong shape, or no answers at all.
const PAGES: Array<[string, string[]]> = [
  ['/pagesC/deatils/deatils?ID=1', ['circleDetail', 'assessList']],
  ['/pagesC/making/making', ['category', 'circleList']],
  ['/pagesC/search/search', ['category', 'circleList']],
  ['/pagesC/give/give', ['circleRank']],
  ['/pagesC/addition/addition', ['category', 'goodsList']],
  ['/pagesC/nextPlan/nextPlan?ids=%5B1%5D', ['label', 'category']],
  ['/pagesC/more/more?UID=2001&ID=1', ['userInfo', 'circleUser']],
  ['/pagesC/they/they?UID=2001', ['circleHome', 'homeCircle']],
  ['/pagesD/space/space', ['circleHome', 'homeCircle']],
]

/**
 * The label becomes the test name. The third answer carries detail fields and a list of rows in
 * one object, so it suits detail and list endpoints alike.
 */
const BAD: Array<[string, Record<string, unknown>]> = [
  ['data null', { code: 1, msg: '', data: null }],
  ['data of the wrong type', { code: 1, msg: '', data: 'x' }],
  ['rows of the wrong types', {
    code: 1, msg: '', data: {
      pages: 'many',
      id: { a: 1 }, title: { a: 1 }, label: 'x', images: [null, 3], goods: [null], other: 'y', collection: 'lots', nickname: null,
      data: [null, 7, { id: 1, title: null, nickname: { a: 1 }, collection: undefined, assess: 'no', rank: null, name: ['x'] }],
    },
  }],
  ['status 500', { status: 500 }],
  ['a body that is not JSON', { body: '<html>oops</html>' }],
]

describe('community pages survive bad answers', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'none', setup: (h) => h.signIn({ id: 1001 }) })

  it.each(BAD)('%s', async (_n, answer) => {
    for (const [route, endpoints] of PAGES) {
      // Removes the previous route's answers, so only the endpoints named for this route are bad.
      await h.test('clear-overrides')
      for (const e of endpoints) await h.override(e, answer)
      await h.open(route)
      // The text is read just once, so the page gets time to take in the answers first.
      await h.page.waitForTimeout(400)
      const shown = await h.page.locator(SHOWN_PAGE).last().innerText()
      // The route is passed as the message because one test covers many pages.
      expect(shown, route).not.toMatch(/undefined|NaN|null|\[object Object\]/)
      await expect.poll(() => h.page.locator('.app-loading').count(), { message: route }).toBe(0)
    }
    expect(h.errors).toEqual([])
  })

  it('a request that never ends leaves the page drawn, without errors', async () => {
    await h.test('clear-overrides')
    // The feed's heading must be drawn although its list hasn't arrived.
    await h.override('circleList', { hang: true, times: 3 })
    await h.open('/pagesC/making/making')
    await h.page.waitForTimeout(300)
    const shown = await h.page.locator(SHOWN_PAGE).last().innerText()
    expect(shown).toContain('胶友圈')
    expect(h.errors).toEqual([])
  })
})
