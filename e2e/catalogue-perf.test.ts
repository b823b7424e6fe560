import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'

// A navigation list of 500 rows (25 pages of 20) scrolled to its end on a slowed-down phone:
// every append and every scroll step must stay under the 50 ms long-task mark.
describe('long box list', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'none', setup: setUp })
  async function setUp() {
    await h.test('reset')
    await h.test('catalogue-bulk', { count: 500 })
    await h.page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[]; __watch: boolean }
      w.__longTasks = []
      w.__watch = false
      new PerformanceObserver((list) => {
        if (!w.__watch) return
        for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration))
      }).observe({ type: 'longtask', buffered: false })
    })
  }

  // Run on its own (see package.json); one retry absorbs a stall of the shared test machine.
  it('scrolls and appends 25 pages without a long task at 4x CPU slow-down', { timeout: 120000, retry: 1 }, async () => {
    await h.test('clear-calls')
    await h.open('/pagesA/damp/damp?nav_id=900&name=%E9%95%BF%E5%88%97%E8%A1%A8')
    const list = top(h.page, '/pagesA/damp/damp')
    await list.locator('.box-card').nth(19).waitFor()
    await h.page.waitForTimeout(500)

    const cdp = await h.context.newCDPSession(h.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await h.page.evaluate(() => ((window as any).__watch = true))
    try {
      await h.page.mouse.move(195, 500)
      // progress is read on the server, so that the test adds no work to the page
      let asked = 1
      // a quick, steady fling: 300 px every 40 ms
      for (let step = 0; step < 1200 && asked < 25; step++) {
        await h.page.mouse.wheel(0, 300)
        await h.page.waitForTimeout(40)
        if (step % 8 === 7) asked = (await h.calls('boxList')).length
      }
      await h.page.waitForTimeout(1000)
    } finally {
      await h.page.evaluate(() => ((window as any).__watch = false))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    expect(await list.locator('.box-card').count()).toBe(500)
    const pages = (await h.calls('boxList')).map((c) => c.body.page)
    expect(pages).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    const longTasks = await h.page.evaluate(() => (window as any).__longTasks as number[])
    expect(longTasks).toEqual([])
    expect(h.errors).toEqual([])
  })
})
