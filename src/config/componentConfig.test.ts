/*
 * Checks the update check from outside: each case sets the replies of the address and config
 * endpoints, runs getServerNo with a local version, and looks at the request sent, the callback's
 * argument or the toasts. The callback stands for an update being offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../api/http')
vi.mock('../platform/ui')
import { api, failure, toasts } from '../testing'
import { getServerNo } from './componentConfig'

/**
 * A fixed baseline keeps the cases independent of the app's own version: 184 is the same version,
 * 185 a newer one.
 */
const LOCAL = { versionCode: 184, versionName: '1.8.4' }

function answers(download: any, config: any) {
  api.answer('/api/downloadUrl', download).answer('/api/getConfig', config)
}

function setUA(ua: string) {
  // `configurable` lets the property be defined again with another value; without it the next
  // setUA would throw.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

describe('update check', () => {
  beforeEach(() => {
    setUA('Mozilla/5.0 (Linux; Android 13)')
  })

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 1101],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 1102],
  ])('on %s asks with type %s', async (_n, ua, type) => {
    setUA(ua)
    answers({ code: 0 }, undefined)
    await getServerNo(LOCAL, false, vi.fn())
    expect(api.sent('/api/downloadUrl')).toEqual([{ type }])
  })

  // The server sends its version code as text here. A plain http address counts like an empty one:
  // 185 is then not offered, and the toast appears only with the prompt on. With an https address
  // and no update type from the server, the callback gets 'solicit'.
  it.each([
    ['same version, prompt on', 184, 'https://d.example/a.apk', true, null, false],
    ['newer without address, prompt on', 185, '', true, null, true],
    ['newer without address, prompt off', 185, '', false, null, false],
    ['newer with address', 185, 'https://d.example/a.apk', false, 'solicit', false],
    ['newer with a plain http address', 185, 'http://d.example/a.apk', true, null, true],
  ])('%s', async (_n, versionCode, downloadUrl, prompt, updateType, toast) => {
    answers({ code: 1, data: { downloadUrl } }, { code: 1, data: { versionCode: String(versionCode), versionName: '1.8.5', versionInfo: 'x' } })
    const cb = vi.fn()
    await getServerNo(LOCAL, prompt, cb)
    if (updateType) expect(cb).toHaveBeenCalledWith(expect.objectContaining({ updateType, downloadUrl, versionName: '1.8.5' }))
    else expect(cb).not.toHaveBeenCalled()
    expect(toasts()).toEqual(toast ? ['暂无新版本'] : [])
  })

  it('keeps the server update type, or forces on forceUpdate', async () => {
    const cb = vi.fn()
    answers({ code: 1, data: { downloadUrl: 'https://d.example/a.apk' } }, { code: 1, data: { versionCode: 190, forceUpdate: true } })
    await getServerNo(LOCAL, false, cb)
    // Both fields are set this time, and the server's own type wins over `forceUpdate`.
    answers({ code: 1, data: { downloadUrl: 'https://d.example/a.apk' } }, { code: 1, data: { versionCode: 190, updateType: 'silent', forceUpdate: true } })
    await getServerNo(LOCAL, false, cb)
    expect(cb.mock.calls.map((c) => c[0].updateType)).toEqual(['forcibly', 'silent'])
  })

  it('ends silently on a refused or failed address request', async () => {
    const cb = vi.fn()
    api.fail('/api/downloadUrl', failure(500))
    await getServerNo(LOCAL, true, cb)
    // Here the address arrives but the config reply has code 0; even with the prompt on, neither
    // run may toast.
    answers({ code: 1, data: { downloadUrl: 'https://d.example/a.apk' } }, { code: 0 })
    await getServerNo(LOCAL, true, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
