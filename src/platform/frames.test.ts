/*
 * Drives `afterNextPaint` through both of its ways to finish: a frame whose callbacks the test
 * runs by hand, and the cap timer when no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frames'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs once, after the frame that was asked for', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const done = vi.fn()
    afterNextPaint(done)
    await new Promise((r) => setTimeout(r, 10))
    expect(done).not.toHaveBeenCalled()
    frames.forEach((cb) => cb(0))
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    // Waits past the default cap of 100 ms: had the cap timer not been cleared, `done` could run
    // again.
    await new Promise((r) => setTimeout(r, 120))
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no frame comes: after the cap', false, 1],
    ['stopped before: never', true, 0],
  ])('%s', (_, stop, calls) => {
    vi.useFakeTimers()
    // The callback is dropped, so only the cap can finish; the non-zero handle makes `cancel` call
    // `cancelAnimationFrame`.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    const done = vi.fn()
    const cancel = afterNextPaint(done, 100)
    if (stop) cancel()
    vi.advanceTimersByTime(99)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(calls)
  })
})
