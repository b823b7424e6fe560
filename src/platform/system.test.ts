/*
 * Checks the time limit on saving a picture, using fake timers and a fetch that settles only when
 * aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './system'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('saving the share poster', () => {
  it('gives up after 60000 ms when the download never ends', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))
    })))
    const saved = saveImageToPhotosAlbum('https://x.example/poster.png')
    const outcome = saved.then(() => 'saved', () => 'failed')
    await vi.advanceTimersByTimeAsync(59999)
    // outcome stands first in the race, so pending wins only while the save is unsettled, here 1
    // ms short of 60000.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
  })
})
