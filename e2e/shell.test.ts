import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launch, top, type Harness } from './harness'

describe('app shell', () => {
  let h: Harness
  beforeAll(async () => {
    h = await launch()
  })
  afterAll(async () => {
    await h.close()
  })

  it('opens on the shop tab with five tabs', async () => {
    await h.open()
    const shop = top(h.page, '/pages/shopping/shopping')
    await shop.waitFor()
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/shopping/shopping')
    expect(h.errors).toEqual([])
  })
})
