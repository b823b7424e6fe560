/*
 * Checks turn-taking per box and suit by passing explicit clock values, so lapses are exercised
 * without waiting. Each case starts from a reset store, because queues and the turn length are
 * shared state.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { resetDb } from '../db'
import { boxes } from './boxes'
import { joinQueue, leaveQueue, queueState, queueAllows, setTurnSeconds } from './queue'

const lined = () => boxes().find((b) => b.type === 1 && b.is_line === 1)!
const free = () => boxes().find((b) => b.type === 1 && b.is_line === 0)!

describe('buying in turn', () => {
  beforeEach(() => resetDb())

  it('gives the turn to the first buyer and makes the next one wait until the first leaves', () => {
    const box = lined()
    const t = 1_000_000
    expect(joinQueue(box.id, 1, 1001, t)).toEqual({ is_in_line: 1, line_num: 0, line_expire_time: 180 })
    expect(joinQueue(box.id, 1, 1002, t + 1000)).toMatchObject({ is_in_line: 1, line_num: 1 })
    expect(queueAllows(box.id, 1001, t + 2000)).toBe(true)
    expect(queueAllows(box.id, 1002, t + 2000)).toBe(false)
    expect(leaveQueue(box.id, 1, 1001, t + 3000)).toBe(true)
    // Leaving restarts the clock, so 1002 gets the full 180 seconds, not the 177 left of the first
    // turn.
    expect(queueState(box.id, 1, 1002, t + 3000)).toEqual({ is_in_line: 1, line_num: 0, line_expire_time: 180 })
    expect(queueAllows(box.id, 1002, t + 3000)).toBe(true)
  })

  it('lets a turn lapse and passes it on', () => {
    setTurnSeconds(10)
    const box = lined()
    const t = 2_000_000
    joinQueue(box.id, 1, 1001, t)
    joinQueue(box.id, 1, 1002, t)
    expect(queueState(box.id, 1, 1001, t + 4000).line_expire_time).toBe(6)
    // A turn ends at exactly its length: 10,000 ms elapsed already meets the `>=` test in
    // `settle`, which drops 1001 and starts 1002's turn at that same moment.
    expect(queueState(box.id, 1, 1001, t + 10_000).is_in_line).toBe(0)
    expect(queueState(box.id, 1, 1002, t + 10_000)).toMatchObject({ is_in_line: 1, line_num: 0, line_expire_time: 10 })
  })

  it('answers leaving only for a buyer who was queued', () => {
    expect(leaveQueue(lined().id, 1, 1001)).toBe(false)
  })

  it('lets everybody buy from a box that sells freely', () => {
    // No join is needed, since `queueAllows` returns before looking at queues when `is_line` is
    // not 1.
    expect(queueAllows(free().id, 1002)).toBe(true)
  })
})
