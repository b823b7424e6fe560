/*
 * Checks the pure mapping from a task to its progress line, control and target, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { taskRow } from './tasks'
import { R } from '../../config/routes'

/**
 * By default `done` (5) exceeds `num` (3), so capped kinds read 3/3 and uncapped ones 5/3.
 */
const task = (type: unknown, state: unknown, done: unknown = 5, num: unknown = 3) =>
  ({ type, state, done, num, image: '', name: '任务', score: 5 }) as never

describe('daily task rows', () => {
  it.each([
    ['draw kind 1 shows done as sent', 1, 0, '完成（5/3）', 'go', R.home],
    ['draw kind 4 shows done as sent', 4, 1, '完成（5/3）', 'claim', null],
    ['shop kind 2 caps done at num', 2, 0, '完成（3/3）', 'go', R.shop],
    ['shop kind 3 as text', '3', '2', '完成（3/3）', 'claimed', null],
    ['recharge kind not done', 5, 0, '未完成', 'go', R.goldfish],
    ['recharge kind done', 8, 1, '已完成', 'claim', null],
    ['recharge kind claimed', 6, 2, '已完成', 'claimed', null],
  ])('%s', (_n, type, state, progress, control, target) => {
    expect(taskRow(task(type, state))).toEqual({ progress, control, target })
  })

  // 5.5 lies between 5 and 8, so the integer check alone turns it away.
  it.each([0, 9, 'x', null, 5.5])('a kind outside 1 to 8 (%s) shows nothing', (type) => {
    expect(taskRow(task(type, 0))).toBeNull()
  })

  it('a garbled count shows no "undefined" or "NaN"', () => {
    // Kind 1 prints both counts as text, so an object and null become blanks; kind 2 takes a
    // numeric minimum, which gives 0.
    expect(taskRow(task(1, 0, { n: 1 }, null))!.progress).toBe('完成（/）')
    expect(taskRow(task(2, 0, 'x', null))!.progress).toBe('完成（0/）')
  })
})
