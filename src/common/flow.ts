// Delays after a toast: a navigation that follows a toast still happens, exactly once,
// even when the page that started it has gone meanwhile.

export function afterToast(fn: () => void, delay: number): void {
  let done = false
  setTimeout(() => {
    if (done) return
    done = true
    fn()
  }, delay)
}
