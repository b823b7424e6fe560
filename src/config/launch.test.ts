/*
 * Checks what the app does with a launch argument and with the server's iOS switch, with router,
 * HTTP client and toasts mocked. An argument is stored, run once and cleared, and the router call
 * shows whether a page was opened, switched to or ignored. The iOS tests change the user agent,
 * since the platform is read from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/router')
vi.mock('../api/http')
vi.mock('../platform/ui')
import { navigateTo, switchTab } from '../platform/router'
import { api, toasts } from '../testing'
import { runLaunchArguments, iosLaunchSwitch } from './launch'
import { getLaunchArguments, setLaunchArguments } from '../platform/system'

function setUA(ua: string) {
  // Configurable, so that a later test can define the user agent again.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

describe('launch arguments', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())

  it.each([
    ['vellumi://pagesA/deatils/deatils?ID=5', null],
    ['vellumi:///pagesA/deatils/deatils?ID=5&UID=7', '/pagesA/deatils/deatils?ID=5&UID=7'],
    ['x///pages/rule/rule?type=21//tail', '/pages/rule/rule?type=21'],
    ['no marks at all', null],
    ['', null],
  ])('%s opens %s', (args, opened) => {
    setLaunchArguments(args)
    runLaunchArguments()
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
    // The argument is cleared even when it opened nothing.
    expect(getLaunchArguments()).toBe('')
  })

  it('opens a route only once, and ignores paths outside the route table', () => {
    setLaunchArguments('app:///pages/single/single')
    runLaunchArguments()
    runLaunchArguments()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The second piece is "javascript:alert(1)", which is no route, so the count stays at one.
    setLaunchArguments('app://javascript:alert(1)//')
    runLaunchArguments()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('switches to a tab route instead of stacking it', () => {
    setLaunchArguments('app:///pages/user/user')
    runLaunchArguments()
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('opens a tab route with its query, so that the tab receives it', () => {
    setLaunchArguments('app:///pages/home/home?UID=7,8')
    runLaunchArguments()
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/home?UID=7,8')
  })
})

describe('iOS launch switch', () => {
  it('sends nothing on other platforms', async () => {
    setUA('Mozilla/5.0 (Linux; Android 13)')
    await iosLaunchSwitch()
    expect(api.calls).toEqual([])
  })

  // Only a code 1 reply with the value 0 switches to the shop tab; a refusal leaves the tab alone
  // and shows a toast.
  it.each([
    [{ code: 1, data: { ios_is_display: 0 } }, true, false],
    [{ code: 1, data: { ios_is_display: 1 } }, false, false],
    [{ code: 0, msg: '关闭' }, false, true],
  ])('on iOS answers %j: switch %s, toast %s', async (reply, switched, toast) => {
    setUA('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    api.answer('/api/getConfig', reply)
    await iosLaunchSwitch()
    expect(api.sent('/api/getConfig')).toEqual([{ key: 'ios_is_display' }])
    expect(vi.mocked(switchTab).mock.calls.length > 0).toBe(switched)
    expect(toasts().length > 0).toBe(toast)
  })
})
