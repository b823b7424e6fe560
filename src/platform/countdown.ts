// The code-sending count-down: after a code is sent, the button waits `seconds` before it may
// send again, and its label counts down. Its timer belongs to the page and stops when the page
// is gone.
import { ref } from 'vue'
import { usePageTimers } from './lifecycle'

export const CODE_BUTTON_LABEL = '获取验证码'
export const RESEND_LABEL = '重新获取'
export const countingLabel = (left: number) => `${left}s后重新获取`

export function useCountdown(seconds = 60) {
  const timers = usePageTimers()
  /** the button's label */
  const tips = ref(CODE_BUTTON_LABEL)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  // Counted from the deadline, so a page that was in the background shows the right figure.
  function tick() {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) {
      tips.value = countingLabel(left)
      return
    }
    stop()
    tips.value = RESEND_LABEL
  }

  function start() {
    if (running.value) return
    running.value = true
    deadline = Date.now() + seconds * 1000
    tips.value = countingLabel(seconds)
    timer = timers.setInterval(tick, 1000)
  }

  function stop() {
    timers.clear(timer)
    timer = undefined
    running.value = false
  }

  /** May a code be requested now? */
  const canSend = () => !running.value

  return { tips, seconds, running, canSend, start, stop }
}
