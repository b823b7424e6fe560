// The shared stand-in for phone services in unit tests: `vi.mock('<path>/platform/system')`.
// What touches the phone (clipboard, album, picture picker, preview) is a spy that succeeds
// (the picker picks nothing); `platformName` answers 'web' until a test says otherwise; the rest
// is real.
import { beforeEach, vi } from 'vitest'
import type * as System from '../system'

const actual = await vi.importActual<typeof System>('../system')

export const { getSystemInfo, setDownloadTimeout, createAudio, captureLaunchArguments, getLaunchArguments, setLaunchArguments } = actual

export const platformName = vi.fn<typeof System.platformName>(() => 'web')
export const setClipboardData = vi.fn<typeof System.setClipboardData>(async () => undefined)
export const saveImageToPhotosAlbum = vi.fn<typeof System.saveImageToPhotosAlbum>(async () => undefined)
export const chooseImage = vi.fn<typeof System.chooseImage>(async () => [])
export const previewImage = vi.fn<typeof System.previewImage>(async () => undefined)

const standing: Array<[ReturnType<typeof vi.fn>, (...a: any[]) => unknown]> = [
  [platformName, () => 'web'],
  [setClipboardData, async () => undefined],
  [saveImageToPhotosAlbum, async () => undefined],
  [chooseImage, async () => []],
  [previewImage, async () => undefined],
]

beforeEach(() => {
  for (const [spy, impl] of standing) {
    spy.mockReset()
    spy.mockImplementation(impl)
  }
})
