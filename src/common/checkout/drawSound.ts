import { getStorageSync } from '../../platform/storage'
import { createAudio, type AudioHandle } from '../../platform/system'
import { serverFile } from '../server'

// The draw sound: one player for every room. A draw that asks while the same sound is still
// playing stops it instead of starting it again.

export const DRAW_SOUND_PATH = '/images/bgm.mp3'
let player: AudioHandle | null = null

function soundPlayer(): AudioHandle {
  if (!player) player = createAudio(serverFile(DRAW_SOUND_PATH))
  return player
}

/** Plays the draw sound unless the user switched it off (`audio` stored). */
export function playDrawSound(): void {
  if (getStorageSync('audio') !== '') return
  const p = soundPlayer()
  if (p.playing()) p.stop()
  else p.play()
}

export function stopDrawSound(): void {
  player?.stop()
}

/** For tests: forget the player so the next sound makes a new one. */
export function resetDrawSound(): void {
  player?.destroy()
  player = null
}
