import { afterEach, describe, expect, it } from 'vitest'
import { showToast, closeAllToasts } from './ui'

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
