/*
 * Opens the pay and modal sheets from a fixture page while the loading overlay is up, taps a
 * button and checks the result left on the window.
 */
import { describe, expect, it } from 'vitest'
import { useHarness } from './harness'
import { openFixture } from './fixture'

describe('platform sheets over the loading overlay', () => {
  const h = useHarness({}, { reset: 'none' })

  it.each([
    ['pay', '模拟支付', '支付成功', 'paid'],
    ['pay', '模拟支付', '取消支付', 'cancelled'],
    ['modal', '提示', '确定', 'confirm'],
  ])('the %s sheet "%s" takes a tap on "%s" while loading is shown', async (what, title, button, result) => {
    await openFixture(h, 'paySheet.ts')
    await h.page.evaluate((w) => (window as any).fixture[w](), what)
    const sheet = h.page.getByRole('dialog', { name: title })
    await sheet.waitFor()
    await expect.poll(() => h.page.locator('.app-loading').isVisible()).toBe(true)
    // Playwright clicks only when the button itself would receive the tap, so an overlay lying on
    // top makes this time out.
    await sheet.getByRole('button', { name: button }).click({ timeout: 3000 })
    await expect.poll(() => h.page.evaluate(() => (window as any).result)).toBe(result)
  })
})
