import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'

// Server HTML that tries to cover the app: a fixed layer written with CSS escapes and borrowing a
// kit class, and a huge transparent link pulled over the page by negative margins.
const HOSTILE =
  '<p>正文</p>' +
  '<div class="van-overlay" id="app" style="posi\\tion:fi\\xed; z-\\69 ndex:99999; top:0; left:0; width:100vw; height:100vh; background:rgba(0,0,0,.02)">遮罩</div>' +
  '<a href="https://evil.example/" style="display:block; width:3000px; height:3000px; margin-top:-1500px; margin-left:-1000px">透明</a>' +
  '<p class="nav-title" style="color: rgb(255, 0, 0); font-size: 18px; text-align: center">红字</p>'

describe('server rich text', () => {
  const h = useHarness()

  it('keeps formatting but paints and takes taps only inside its box', async () => {
    await h.override('single', { code: 1, data: { title: '公告', content: HOSTILE }, times: 1 })
    await h.open('/pages/rule/rule?type=3')
    const article = top(h.page, '/pages/rule/rule')
    await article.locator('.rich-text p', { hasText: '红字' }).waitFor()
    const seen = await h.page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.page-frame:not([style*="none"]) .rich-text')!
      const inner = [...box.querySelectorAll<HTMLElement>('*')]
      const r = box.getBoundingClientRect()
      // points of the page outside the rich-text box: the title bar, the left and the bottom edge
      const outside = [
        [195, 20],
        [195, Math.max(1, r.top - 5)],
        [195, Math.min(innerHeight - 2, r.bottom + 20)],
      ].filter(([, y]) => y < r.top || y > r.bottom)
      const red = inner.find((e) => e.textContent === '红字')!
      return {
        borrowed: inner.filter((e) => e.hasAttribute('class') || e.hasAttribute('id')).length,
        lifted: inner.filter((e) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(e).position)).length,
        hits: outside.map(([x, y]) => box.contains(document.elementFromPoint(x, y))),
        title: document.querySelector('.page-frame:not([style*="none"]) .nav-title')?.textContent,
        color: getComputedStyle(red).color,
        size: getComputedStyle(red).fontSize,
      }
    })
    expect(seen.borrowed).toBe(0)
    expect(seen.lifted).toBe(0)
    expect(seen.hits.length).toBeGreaterThan(0)
    expect(seen.hits.every((hit) => hit === false)).toBe(true)
    expect(seen.title).toBe('公告')
    expect(seen.color).toBe('rgb(255, 0, 0)')
    expect(seen.size).toBe('18px')
    expect(h.errors).toEqual([])
  })
})
