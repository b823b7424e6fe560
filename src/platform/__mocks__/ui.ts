// The shared stand-in for toasts, the loading overlay and modals in unit tests:
// `vi.mock('<path>/platform/ui')` picks it up. Every function is a spy; `showModal` confirms
// unless a test says otherwise. Spies are reset before each test of the file.
import { beforeEach, vi } from 'vitest'
import type * as Ui from '../ui'

let loading = false

export const showToast = vi.fn<typeof Ui.showToast>()
export const hideToast = vi.fn<typeof Ui.hideToast>()
export const showLoading = vi.fn<typeof Ui.showLoading>(() => {
  loading = true
})
export const hideLoading = vi.fn<typeof Ui.hideLoading>(() => {
  loading = false
})
export const isLoadingShown = vi.fn<typeof Ui.isLoadingShown>(() => loading)
export const showModal = vi.fn<typeof Ui.showModal>(async () => ({ confirm: true, cancel: false }))
export const closeAllToasts = vi.fn<typeof Ui.closeAllToasts>(() => {
  loading = false
})

beforeEach(() => {
  loading = false
  for (const spy of [showToast, hideToast, showLoading, hideLoading, isLoadingShown, showModal, closeAllToasts]) spy.mockReset()
})
