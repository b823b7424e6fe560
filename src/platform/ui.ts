// Toasts, the loading overlay and modals over the control kit.
import { showToast as vantToast, allowMultipleToast, closeToast } from 'vant'
// the kit's own stacking order of its popups (a kit file, not one of the app's composables)
// eslint-disable-next-line no-restricted-imports
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { nextTick } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index.mjs'
import { afterStartUp } from './preload'

allowMultipleToast(true)

// The modal's code is loaded on its first use. The kit's icon font is a file of its own, fetched
// when an icon is first drawn. Both are fetched once the first screen is up, so that the first
// modal and the first toast with an icon find them ready.
let dialog: Promise<typeof import('./dialog')> | null = null
function loadDialog(): Promise<typeof import('./dialog')> {
  dialog ??= import('./dialog').catch((err: unknown) => {
    // asked for again by the next modal
    dialog = null
    throw err
  })
  return dialog
}
void afterStartUp().then(() => {
  loadDialog().catch(() => undefined)
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  fonts?.load('1em vant-icon').catch(() => undefined)
})

export type ToastIcon = 'success' | 'error' | 'warning' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

let currentToast: ToastWrapperInstance | null = null

/** A toast's text: a server's `msg` may be absent or of any type; only text and numbers show. */
function toastText(title: unknown): string {
  if (typeof title === 'string') return title.trim() ? title : ''
  return typeof title === 'number' && Number.isFinite(title) ? String(title) : ''
}

/** Shows a toast; a toast without text is never shown. */
export function showToast(opts: ToastOptions): void {
  const message = toastText(opts.title)
  if (!message) return
  const duration = opts.duration ?? 1500
  currentToast?.close()
  const base = { message, duration, className: `app-toast app-toast-${opts.icon ?? 'none'}` }
  switch (opts.icon) {
    case 'success':
      currentToast = vantToast({ ...base, type: 'success' })
      break
    case 'error':
      currentToast = vantToast({ ...base, type: 'fail' })
      break
    case 'warning':
      currentToast = vantToast({ ...base, icon: 'warning-o' })
      break
    default:
      currentToast = vantToast({ ...base, type: 'text' })
  }
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

// The loading overlay is drawn here in the kit's own markup and classes (the loading toast's box,
// spinner and text, its fade, its place among the popups): a kit toast mounts a Vue app of its
// own, which costs a slow phone a frame on every first screen that shows the overlay. While it is
// up the page takes no tap, as with the kit's toast.
const UNCLICKABLE = 'van-toast--unclickable'
const FADE_MS = 300
let overlay: HTMLElement | null = null

function overlayBox(title: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading app-loading van-fade-enter-active'
  box.setAttribute('role', 'dialog')
  box.tabIndex = 0
  box.style.zIndex = String(useGlobalZIndex())
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true"><span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
  setOverlayText(box, title)
  box.addEventListener('animationend', () => box.classList.remove('van-fade-enter-active'), { once: true })
  return box
}

function setOverlayText(box: HTMLElement, title: string): void {
  // a dialog with a name, also when it shows no text
  box.setAttribute('aria-label', title || '加载中')
  let text = box.querySelector<HTMLElement>('.van-toast__text')
  if (!title) {
    text?.remove()
    return
  }
  if (!text) {
    text = document.createElement('div')
    text.className = 'van-toast__text'
    box.appendChild(text)
  }
  text.textContent = title
}

function fadeOut(box: HTMLElement): void {
  box.classList.remove('van-fade-enter-active')
  box.classList.add('van-fade-leave-active')
  const gone = () => box.remove()
  box.addEventListener('animationend', gone, { once: true })
  setTimeout(gone, FADE_MS + 100)
}

/** The loading overlay: one at a time, any module may hide it. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const title = opts.title ?? ''
  if (overlay) {
    // shown again: its text, and on top of what has opened since
    setOverlayText(overlay, title)
    overlay.style.zIndex = String(useGlobalZIndex())
    return
  }
  overlay = overlayBox(title)
  document.body.appendChild(overlay)
  document.body.classList.add(UNCLICKABLE)
}

export function hideLoading(): void {
  const box = overlay
  if (!box) return
  overlay = null
  document.body.classList.remove(UNCLICKABLE)
  fadeOut(box)
}

export function isLoadingShown(): boolean {
  return overlay !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  let showDialog: (typeof import('./dialog'))['showDialog']
  try {
    ;({ showDialog } = await loadDialog())
  } catch {
    // the modal could not be loaded (no network): nothing was confirmed
    return { confirm: false, cancel: true }
  }
  const shown = showDialog({
    title: opts.title,
    message: opts.content,
    showCancelButton: opts.showCancel ?? true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    className: 'app-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
  // the kit names its dialog by an id it never sets: name it by its title (or its text)
  const name = opts.title || opts.content || ''
  void nextTick(() => {
    const boxes = document.querySelectorAll<HTMLElement>('.app-modal[role="dialog"]')
    const box = boxes[boxes.length - 1]
    if (box && name) {
      box.removeAttribute('aria-labelledby')
      box.setAttribute('aria-label', name)
    }
  })
  return shown
}

export function closeAllToasts(): void {
  closeToast(true)
  currentToast = null
  hideLoading()
}
