/*
 * Pins the texts derived from the seconds or milliseconds left, especially around zero.
 */
import { describe, expect, it } from 'vitest'
import { cardLabel, cardTimeText, countdownText, splitTime } from './eventTime'

describe('free event times', () => {
  // 90119 seconds are 1 day, 1 hour, 1 minute and 59 dropped seconds. At exactly 0 the label has
  // ended but the text has not.
  it.each([
    [86400 + 3600 + 60 + 59, 0, '剩余1天 1小时 1分钟开奖', '立即参与'],
    [59, 1, '剩余0天 0小时 0分钟开奖', '已参与'],
    [0, 0, '剩余0天 0小时 0分钟开奖', '已结束'],
    [-5, 1, '已结束', '已结束'],
    ['3600', '0', '剩余0天 1小时 0分钟开奖', '立即参与'],
    [null, 0, '剩余0天 0小时 0分钟开奖', '已结束'],
  ])('%s seconds (joined %s): "%s", label "%s"', (expire, join, text, label) => {
    expect(cardTimeText(expire)).toBe(text)
    expect(cardLabel(expire, join)).toBe(label)
  })

  // 999 ms round down to zero; negative and NaN input read as zero.
  it.each([
    [(86400 + 2 * 3600 + 3 * 60 + 4) * 1000, '1天02:03:04'],
    [999, '0天00:00:00'],
    [-5000, '0天00:00:00'],
    [Number.NaN, '0天00:00:00'],
    [3 * 86400 * 1000 + 23 * 3600 * 1000, '3天23:00:00'],
  ])('count-down of %s ms reads %s, never below zero', (ms, text) => {
    expect(countdownText(splitTime(ms))).toBe(text)
  })
})
