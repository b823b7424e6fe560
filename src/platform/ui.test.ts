/*
 * Checks toasts and the loading overlay through what they put into the document. Toasts are read
 * after a zero timer, once the kit has had a turn to draw them; the overlay is read at once,
 * because showing and hiding it change the document synchronously. Both live in module state and
 * on the body, so everything is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showToast, closeAllToasts, showLoading, hideLoading, isLoadingShown } from './ui'

afterEach(() => closeAllToasts())

const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')].filter((t) => t.style.display !== 'none')

describe('toasts', () => {
  it.each([[''], ['  '], [undefined], [null], [{ a: 1 }]])('shows none for the text %o', async (title) => {
    showToast({ title: title as string, icon: 'error' })
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts()).toHaveLength(0)
  })

  it('shows a text', async () => {
    showToast({ title: '已领取', icon: 'success' })
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts().map((t) => t.textContent?.trim())).toEqual(['已领取'])
  })
})

describe('loading overlay', () => {
  // A hidden overlay stays in the document for up to 400 ms (300 ms fade plus 100) unless its
  // animation ends sooner, so a box already leaving is not counted.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.app-loading')].filter((b) => !b.classList.contains('van-fade-leave-active'))

  it('shows its text, takes no tap while up, one at a time, and goes on hide', () => {
    showLoading({ title: '加载中...' })
    showLoading({ title: '提交中...' })
    expect(shown().map((b) => b.textContent)).toEqual(['提交中...'])
    expect(shown()[0].getAttribute('role')).toBe('dialog')
    expect(shown()[0].getAttribute('aria-label')).toBe('提交中...')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    expect(shown()).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(isLoadingShown()).toBe(false)
  })

  it('is hidden with every toast', () => {
    showLoading()
    expect(shown()[0].getAttribute('aria-label')).toBe('加载中')
    closeAllToasts()
    expect(shown()).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
  })
})
