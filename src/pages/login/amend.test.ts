import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('../../platform/system', async (real) => ({ ...(await real<object>()), chooseImage: vi.fn() }))
vi.mock('../../api/upload', async (real) => ({ ...(await real<object>()), uploadFile: vi.fn() }))
vi.mock('../../api/accounts', () => ({ userInfo: vi.fn(), updateAvatar: vi.fn() }))

import { showToast } from '../../platform/ui'
import { switchTab } from '../../platform/router'
import { chooseImage } from '../../platform/system'
import { uploadFile } from '../../api/upload'
import * as accounts from '../../api/accounts'
import { mountPage } from '../../platform/testing'
import Amend from './amend.vue'

const api = vi.mocked(accounts)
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
  vi.clearAllMocks()
  api.userInfo.mockResolvedValue({ code: 1, msg: '', data: { avatar: 'https://srv/u/old.png', nickname: '老名字' } as any })
  api.updateAvatar.mockResolvedValue({ code: 1, msg: '修改成功' })
  vi.mocked(chooseImage).mockResolvedValue([{ file, path: 'blob:x' }])
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { filepath: 'https://srv/u/new.png', filename: '/u/new.png' } }) })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('avatar page', () => {
  it('shows the user record, uploads with Authorization and shows the new picture at once', async () => {
    const w = await openPage()
    expect(avatarSrc(w)).toBe('https://srv/u/old.png')
    expect((w.find('.amend-nickname').element as HTMLInputElement).value).toBe('老名字')
    await w.find('.amend-avatar').trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledWith({ file, header: { Authorization: 'Bearer tk-a' } })
    expect(avatarSrc(w)).toBe('https://srv/u/new.png')
    expect(api.updateAvatar).not.toHaveBeenCalled()
  })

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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = await openPage()
    await w.find('.amend-avatar').trigger('click')
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })

  it('without a user record sends the default picture and the typed nickname, then the Mine tab 800 ms later', async () => {
    vi.useFakeTimers()
    api.userInfo.mockRejectedValue({ errMsg: 'timeout' })
    const w = await openPage()
    await w.find('.amend-nickname').setValue('新名字')
    await w.find('.amend-confirm').trigger('click')
    await flushPromises()
    expect(api.updateAvatar).toHaveBeenCalledWith('新名字', '/static/index/logo.png')
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    vi.advanceTimersByTime(799)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a refused update makes the button work again and shows nothing', async () => {
    api.updateAvatar.mockResolvedValue({ code: 0, msg: '昵称不能超过20个字' })
    const w = await openPage()
    await w.find('.amend-confirm').trigger('click')
    await flushPromises()
    expect(w.find('.amend-confirm').attributes('disabled')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
    await w.find('.amend-confirm').trigger('click')
    expect(api.updateAvatar).toHaveBeenCalledTimes(2)
  })
})
