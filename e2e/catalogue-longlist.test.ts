import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'

// A navigation list of 500 rows (25 pages of 20) scrolled to its end: every page is asked for
// once, in order, and appended. How smooth this is on a slow phone is measured by `npm run bench`.
describe('long box list', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'none', setup: setUp })
  async function setUp() {
    await h.test('reset')
    await h.test('catalogue-bulk', { count: 500 })
  }

  it('scrolls to the end and appends all 25 pages', { timeout: 120000 }, async () => {
    await h.test('clear-calls')
    await h.open('/pagesA/damp/damp?nav_id=900&name=%E9%95%BF%E5%88%97%E8%A1%A8')
    const list = top(h.page, '/pagesA/damp/damp')
    await list.locator('.box-card').nth(19).waitFor()
    await h.page.mouse.move(195, 500)
    let asked = 1
    for (let step = 0; step < 1200 && asked < 25; step++) {
      await h.page.mouse.wheel(0, 600)
      await h.page.waitForTimeout(30)
      if (step % 8 === 7) asked = (await h.calls('boxList')).length
    }
    await expect.poll(() => list.locator('.box-card').count(), { timeout: 10000 }).toBe(500)
    const pages = (await h.calls('boxList')).map((c) => c.body.page)
    expect(pages).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    await expect.poll(() => list.locator('.box-card').last().textContent()).toContain('￥')
    expect(h.errors).toEqual([])
  })
})
