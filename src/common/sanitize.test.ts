/*
 * Feeds HTML samples to `sanitizeHtml` and checks which parts survive, which must vanish and which
 * inputs give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  it('keeps formatting, pictures and web links', () => {
    const out = sanitizeHtml('<p><strong>规则</strong> <img src="https://x.example/a.png"> <a href="https://x.example">详情</a></p>')
    expect(out).toContain('<strong>规则</strong>')
    expect(out).toContain('src="https://x.example/a.png"')
    expect(out).toContain('href="https://x.example"')
  })

  // Only the absence of the banned pattern is checked, so these rows say nothing about what
  // remains of the markup.
  it.each([
    ['<script>window.hacked=1</script><p>a</p>', /script/],
    ['<img src="x" onerror="alert(1)">', /onerror/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<form action="https://evil.example"><b>x</b></form>', /form|action/],
    ['<div style="position:fixed;top:0;left:0;z-index:9999">cover</div>', /fixed|z-index/],
  ])('drops what could run or cover the page: %s', (html, banned) => {
    expect(sanitizeHtml(html)).not.toMatch(banned)
  })

  // The array would turn into valid markup if converted to text, so the empty result shows that it
  // is not.
  it.each([[null], [undefined], [{ value: '<b>x</b>' }], [['<b>x</b>']]])('shows nothing for %o', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
