// Times of the free event draws: a card's time text and label, and the detail's count-down.
import { numberOf } from '../../common/text'

/** "剩余d天 h小时 m分钟开奖", the seconds dropped; below 0 "已结束". It does not tick. */
export function cardTimeText(expire: unknown): string {
  const s = numberOf(expire)
  if (s < 0) return '已结束'
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `剩余${d}天 ${h}小时 ${m}分钟开奖`
}

/** The card's label: "立即参与" or "已参与" before the draw, "已结束" at 0 or after. */
export function cardLabel(expire: unknown, isJoin: unknown): string {
  if (numberOf(expire) <= 0) return '已结束'
  return numberOf(isJoin) === 0 ? '立即参与' : '已参与'
}

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Milliseconds left as days and the hours (0-23), minutes and seconds of the rest; never below 0. */
export function splitTime(ms: number): TimeData {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000))
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "1天02:03:04" */
export function countdownText(t: TimeData): string {
  return `${t.days}天${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
}
