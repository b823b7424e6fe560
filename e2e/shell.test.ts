import { describe, expect, it } from 'vitest'
import { SHOWN_PAGE, pageHost, top, useHarness } from './harness'
import { ROUTES } from '../src/config/routes'

describe('app shell', () => {
  const h = useHarness({}, { reset: 'none' })

  it('opens on the shop tab with five tabs, and each tab opens', async () => {
    await h.open()
    const shop = top(h.page, '/pages/shopping/shopping')
    await shop.waitFor()
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/shopping/shopping')
    const labels = shop.locator('.tab-bar .tab-item span')
    await expect.poll(() => labels.allTextContents()).toEqual(['首页', '无限', '商城', '宝箱', '我的'])
    expect(await shop.locator('.tab-item.selected span').textContent()).toBe('商城')
    for (const [label, route] of [['首页', '/pages/home/home'], ['无限', '/pages/infinite/infinite'], ['宝箱', '/pages/treasure/treasure'], ['我的', '/pages/user/user'], ['商城', '/pages/shopping/shopping']]) {
      await h.page.locator(`${SHOWN_PAGE} .tab-bar .tab-item`, { hasText: label }).click()
      await top(h.page, route).waitFor({ state: 'visible' })
      await expect.poll(() => h.page.evaluate(() => location.hash)).toBe(`#${route}`)
    }
    expect(h.errors).toEqual([])
  })

  it('keeps an open tab where it was scrolled, and a hidden tab takes no input and is not read', async () => {
    await h.open('/pages/home/home')
    const home = top(h.page, '/pages/home/home')
    await home.locator('.box-card').first().waitFor()
    await home.evaluate((el) => el.scrollTo(0, 300))
    await home.locator('.tab-item', { hasText: '无限' }).click()
    const other = top(h.page, '/pages/infinite/infinite')
    await other.waitFor({ state: 'visible' })
    // the hidden home stays in the document: see through, inert and out of the accessibility tree
    const hiddenHome = pageHost(h.page, '/pages/home/home')
    await expect.poll(() => home.count()).toBe(0)
    const frame = await hiddenHome.evaluate((el) => ({
      seen: el.checkVisibility({ opacityProperty: true }),
      inert: (el.parentElement as HTMLElement).inert,
      ariaHidden: el.parentElement!.getAttribute('aria-hidden'),
    }))
    expect(frame).toEqual({ seen: false, inert: true, ariaHidden: 'true' })
    // a tap where both tab bars sit reaches the shown tab's bar only
    const box = (await other.locator('.tab-item').first().boundingBox())!
    const hit = await h.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.page-host')?.getAttribute('data-route'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe('/pages/infinite/infinite')
    await other.locator('.tab-item', { hasText: '首页' }).click()
    await home.waitFor({ state: 'visible' })
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300)
    expect(await home.evaluate((el) => ({ inert: (el.parentElement as HTMLElement).inert, ariaHidden: el.parentElement!.getAttribute('aria-hidden') }))).toEqual({ inert: false, ariaHidden: null })
    expect(h.errors).toEqual([])
  })

  it('opens an article from launch arguments, and the browser back returns', async () => {
    await h.open('/pages/home/home', 'vellumi:///pages/rule/rule?type=21')
    const article = top(h.page, '/pages/rule/rule')
    await article.waitFor()
    await expect.poll(() => article.locator('.nav-title').textContent()).toBe('关于我们')
    expect(await article.locator('.rich-text p').count()).toBeGreaterThan(1)
    expect(await article.locator('.rich-text img').count()).toBe(1)
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/rule/rule?type=21')
    await h.page.goBack()
    await top(h.page, '/pages/home/home').waitFor({ state: 'visible' })
    await expect.poll(() => h.page.locator('.page-host[data-route="/pages/rule/rule"]').count()).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('shows a server article without running its script', async () => {
    await h.override('single', {
      code: 1,
      data: {
        title: '公告',
        content:
          '<p id="ok">正文</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
          '<a href="javascript:window.__hacked=3">链接</a><form action="https://evil.example"><input name="a"></form>' +
          '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:9999">遮罩</div>',
      },
      times: 1,
    })
    await h.open('/pages/rule/rule?type=3')
    const article = top(h.page, '/pages/rule/rule')
    await article.locator('.rich-text p', { hasText: '正文' }).waitFor()
    await article.locator('a', { hasText: '链接' }).click().catch(() => undefined)
    const state = await h.page.evaluate(() => ({
      hacked: (window as any).__hacked ?? null,
      forms: document.querySelectorAll('.rich-text form, .rich-text input, .rich-text script').length,
      fixed: [...document.querySelectorAll<HTMLElement>('.rich-text div')].some((d) => getComputedStyle(d).position === 'fixed'),
    }))
    expect(state).toEqual({ hacked: null, forms: 0, fixed: false })
  })

  it('opens every route of the table without an uncaught error', async () => {
    expect(ROUTES).toHaveLength(79)
    // some pages leave at once when opened without their query (a box room without a box goes back)
    for (const r of ROUTES) {
      await h.open(r.path)
      await h.page.waitForTimeout(150)
    }
    expect(h.errors).toEqual([])
  })
})
