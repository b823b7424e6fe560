// A page's count-down to a deadline: it reads the clock on every tick, so a stay in the
// background or a slow frame does not make it drift; it ticks only while the page is shown, and
// stops for good when the page unloads. `finish` fires once per run, and only for a run that
// started above zero (a deadline already passed never loops on itself).
import { ref } from 'vue'
import { onHide, onShow, onUnload } from '../platform/lifecycle'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export const TICK_MS = 100

export function partsOf(ms: number): CountdownParts {
  const left = Math.max(0, Math.floor(ms))
  return {
    days: Math.floor(left / 86_400_000),
    hours: Math.floor(left / 3_600_000) % 24,
    minutes: Math.floor(left / 60_000) % 60,
    seconds: Math.floor(left / 1000) % 60,
    milliseconds: left % 1000,
  }
}

/** Hours (days counted in), minutes and seconds, each with at least two digits. */
export function clockText(p: CountdownParts): { hours: string; minutes: string; seconds: string } {
  const two = (n: number) => String(n).padStart(2, '0')
  return { hours: two(p.days * 24 + p.hours), minutes: two(p.minutes), seconds: two(p.seconds) }
}

export interface CountdownOptions {
  /** every change of the remaining time */
  onChange?: (parts: CountdownParts) => void
  /** the run has reached zero */
  onFinish?: () => void
}

export function useCutoffCountdown(opts: CountdownOptions = {}) {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let running = false
  let finishable = false
  let visible = true
  let gone = false

  function stopTicking() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    const left = Math.max(0, deadline - Date.now())
    if (left !== remaining.value) {
      remaining.value = left
      opts.onChange?.(partsOf(left))
    }
    if (left <= 0) {
      running = false
      stopTicking()
      if (finishable) {
        finishable = false
        opts.onFinish?.()
      }
    }
  }

  function startTicking() {
    stopTicking()
    if (!running || !visible || gone) return
    timer = setInterval(tick, TICK_MS)
    tick()
  }

  /** Runs from `ms` milliseconds left. */
  function start(ms: number) {
    if (gone) return
    const left = Math.max(0, Number(ms) || 0)
    deadline = Date.now() + left
    running = true
    finishable = left > 0
    remaining.value = -1
    startTicking()
  }

  /** Holds the count-down where it is: no tick and no finish until the next start. */
  function pause() {
    running = false
    finishable = false
    stopTicking()
  }

  onHide(() => {
    visible = false
    stopTicking()
  })
  onShow(() => {
    visible = true
    if (running) startTicking()
  })
  onUnload(() => {
    gone = true
    pause()
  })

  return { remaining, start, pause, running: () => running, ticking: () => timer !== undefined }
}
