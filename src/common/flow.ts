// Delays after a toast: a navigation that follows a toast still happens, exactly once,
// even when the page that started it has gone meanwhile.
import { showToast, type ToastIcon } from '../platform/ui'
import { navigateBack } from '../platform/router'

export function afterToast(fn: () => void, delay: number): void {
  let done = false
  setTimeout(() => {
    if (done) return
    done = true
    fn()
  }, delay)
}

export function toastThenBack(title: string, opts: { icon?: ToastIcon; delay?: number; delta?: number } = {}): void {
  showToast({ title, icon: opts.icon ?? 'success' })
  afterToast(() => navigateBack(opts.delta ?? 1), opts.delay ?? 1000)
}
