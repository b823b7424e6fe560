// Tap throttling: the first tap acts at once, further taps are ignored until the wait has passed.

export type ThrottleWait = 500 | 1000 | 2000 | 3000

export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, wait: ThrottleWait = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}
