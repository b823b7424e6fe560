/*
 * Checks the page where a user sets a picture and a nickname. Opening it reads the user record,
 * tapping the picture runs `chooseImage` and then `uploadFile`, and the confirm button sends
 * `/api/updateAvatar`. `beforeEach` sets up a path where all of these succeed, and each test
 * changes the one answer it is about. An answer that shapes the opening must be changed before
 * `openPage()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui')
vi.mock('../../platform/router')
// These two factories load the real module and replace one function each, so other exports keep
// working. The upload module below is treated the same way.
vi.mock('../../platform/system', async (real) => ({ ...(await real<object>()), chooseImage: vi.fn() }))
vi.mock('../../api/upload', async (real) => ({ ...(await real<object>()), uploadFile: vi.fn() }))
vi.mock('../../api/http')

import { showToast } from '../../platform/ui'
import { switchTab } from '../../platform/router'
import { chooseImage } from '../../platform/system'
import { uploadFile } from '../../api/upload'
import { api as server } from '../../testing'
import { mountPage } from '../../platform/testing'
import Amend from './amend.vue'

const file = new File(['x'], 'me.png', { type: 'image/png' })

async function openPage() {
  const p = mountPage(Amend)
  await flushPromises()
  return p.wrapper
}
const avatarSrc = (w: Awaited<ReturnType<typeof openPage>>) => w.find('.amend-avatar img').attributes('src')

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('Token', JSON.stringify('tk-a'))
  // Clearing removes recorded calls but not the mocks' answers, so the defaults are set again
  // below; otherwise a rejection from one test would reach the next.
  vi.clearAllMocks()
  server.answer('/api/userInfo', { code: 1, msg: '', data: { avatar: 'https://srv/u/old.png', nickname: '老名字' } })
  server.answer('/api/updateAvatar', { code: 1, msg: '修改成功' })
  vi.mocked(chooseImage).mockResolvedValue([{ file, path: 'blob:x' }])
  // The upload answer carries its body as a JSON string that the page has to parse. The picture
  // shown afterwards comes from `filepath`, not `filename`.
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { filepath: 'https://srv/u/new.png', filename: '/u/new.png' } }) })
})
afterEach(() => {
  // Resetting the clock here also covers a test that fails while its timers are still faked.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('avatar page', () => {
  // Each value sits in its own array so that it arrives as one argument. A number, an object and
  // null must all fall back to the default picture, and an object as nickname must give an empty
  // field.
  it.each([[7], [{ value: 'x' }], [null]])('draws the default picture and nickname field when avatar is %o', async (avatar) => {
    server.answer('/api/userInfo', { code: 1, msg: '', data: { avatar, nickname: { value: 1 } } })
    const w = await openPage()
    expect(avatarSrc(w)).toContain('logo')
    expect((w.find('.amend-nickname').element as HTMLInputElement).value).toBe('')
  })

  it('shows the user record, uploads with Authorization and shows the new picture at once', async () => {
    const w = await openPage()
    expect(avatarSrc(w)).toBe('https://srv/u/old.png')
    expect((w.find('.amend-nickname').element as HTMLInputElement).value).toBe('老名字')
    await w.find('.amend-avatar').trigger('click')
    await flushPromises()
    // The header is built from the stored token, and the file is the very one the picker returned.
    expect(uploadFile).toHaveBeenCalledWith({ file, header: { Authorization: 'Bearer tk-a' } })
    expect(avatarSrc(w)).toBe('https://srv/u/new.png')
    // Uploading changes the picture on screen; the profile is not updated until the confirm button
    // is tapped.
    expect(server.count('/api/updateAvatar')).toBe(0)
  })

  // The first two answers arrive with status 200, so the status alone cannot tell a good upload
  // from a bad one. The third is a rejected promise. In all three the old picture stays.
  it.each([
    ['not JSON', { statusCode: 200, data: '<html>502</html>' }],
    ['without data', { statusCode: 200, data: '{"code":0,"msg":"请选择文件"}' }],
    ['failed', new Error('uploadFile:fail')],
  ])('an upload answer %s changes nothing', async (_label, answer) => {
    if (answer instanceof Error) vi.mocked(uploadFile).mockRejectedValue(answer)
    else vi.mocked(uploadFile).mockResolvedValue(answer)
    const w = await openPage()
    await w.find('.amend-avatar').trigger('click')
    await flushPromises()
    expect(avatarSrc(w)).toBe('https://srv/u/old.png')
  })

  it('a cancelled pick uploads nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))
    // The page logs the cancelled pick, and the empty implementation keeps that out of the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = await openPage()
    await w.find('.amend-avatar').trigger('click')
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })

  it('without a user record sends the default picture and the typed nickname, then the Mine tab 800 ms later', async () => {
    vi.useFakeTimers()
    server.fail('/api/userInfo', { errMsg: 'timeout' }, true)
    const w = await openPage()
    await w.find('.amend-nickname').setValue('新名字')
    await w.find('.amend-confirm').trigger('click')
    await flushPromises()
    // With no record to take a picture from, the default one is sent as a static path along with
    // the typed name.
    expect(server.sent('/api/updateAvatar')).toContainEqual({ nickname: '新名字', image: '/static/index/logo.png' })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    // 799 ms and then 1 ms more pin the delay to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a refused update makes the button work again and shows nothing', async () => {
    server.answer('/api/updateAvatar', { code: 0, msg: '昵称不能超过20个字' })
    const w = await openPage()
    await w.find('.amend-confirm').trigger('click')
    await flushPromises()
    expect(w.find('.amend-confirm').attributes('disabled')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
    await w.find('.amend-confirm').trigger('click')
    // A second request proves that the refusal left no lock behind, which the missing `disabled`
    // attribute alone would not show.
    expect(server.count('/api/updateAvatar')).toBe(2)
  })
})
