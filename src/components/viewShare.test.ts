/*
 * Opens the share sheet for one route and taps its entries, with the clipboard, photo album,
 * WeChat and HTTP modules mocked. Each test sets the poster answer before opening the sheet,
 * because opening already asks for it. The results are read from the calls to the mocks and from
 * whether the title is still drawn, which tells if the sheet is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/system', () => ({ setClipboardData: vi.fn(async () => undefined), saveImageToPhotosAlbum: vi.fn(async () => undefined) }))
vi.mock('../platform/wechat')
vi.mock('../config/app', () => ({ baseURL: 'https://shop.example/' }))
import { api, ok, refused } from '../testing'
import { showToast, showLoading } from '../platform/ui'
import { setClipboardData, saveImageToPhotosAlbum } from '../platform/system'
import { shareWebPage } from '../platform/wechat'
import ViewShare from './viewShare.vue'

/**
 * The route has a query of its own, so the link test can show that its `?` and `&` are carried
 * over without percent-encoding.
 */
const route = '/pagesA/deatils/deatils?UID=1001&ID=105'

async function sheet() {
  // The stub draws the slot only while `show` is true, so the title disappears when the sheet
  // closes.
  const w = mount(ViewShare, { global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } } })
  ;(w.vm as any).open({ url: route, imageUrl: 'https://shop.example/uploads/a.svg' })
  // Lets the poster request made on opening finish, so that a test starts with its outcome known.
  await flushPromises()
  return w
}

/**
 * Matches the whole label; an unknown label gives undefined, and the `trigger` that follows then
 * throws.
 */
const entry = (w: any, label: string) => w.findAll('.share-entry').find((e: any) => e.text() === label)!

describe('share sheet', () => {
  it('shows its four entries and builds the link with the route as it is', async () => {
    api.answer('/api/inviteApp', ok({ poster: 'https://shop.example/p.svg' }))
    const w = await sheet()
    expect(w.find('.share-title').text()).toBe('分享到')
    expect(w.findAll('.share-entry').map((e) => e.text())).toEqual(['微信好友', '微信朋友圈', '复制链接', '生成海报'])
    expect((w.vm as any).shareLink()).toBe('https://shop.example/h5/#/?url=/pagesA/deatils/deatils?UID=1001&ID=105')
    await entry(w, '复制链接').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('https://shop.example/h5/#/?url=/pagesA/deatils/deatils?UID=1001&ID=105')
    expect(showToast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none', duration: 2000 })
  })

  it('closes after a friend share, stays open after a moments share, toasts a failed share', async () => {
    api.answer('/api/inviteApp', ok({ poster: 'p' }))
    const w = await sheet()
    // Each outcome is queued for one call, so it has to be set just before the tap that uses it:
    // success, failure, success.
    vi.mocked(shareWebPage).mockResolvedValueOnce(undefined)
    await entry(w, '微信朋友圈').trigger('click')
    await flushPromises()
    expect(w.find('.share-title').exists()).toBe(true)
    vi.mocked(shareWebPage).mockRejectedValueOnce(new Error('no'))
    await entry(w, '微信好友').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '分享失败', icon: 'none', duration: 2000 })
    vi.mocked(shareWebPage).mockResolvedValueOnce(undefined)
    // The friend entry is tapped again after its failed share, which works only because a failure
    // leaves the sheet open.
    await entry(w, '微信好友').trigger('click')
    await flushPromises()
    expect(w.find('.share-title').exists()).toBe(false)
  })

  it('asks again for a poster that has not come, and saves it on the next tap', async () => {
    // The refusal is used up by the request on opening, so the answer queued after `sheet()` goes
    // to the request that the first tap makes.
    api.once('/api/inviteApp', refused('生成失败'))
    const w = await sheet()
    api.once('/api/inviteApp', ok({ poster: 'https://shop.example/p.svg' }))
    await entry(w, '生成海报').trigger('click')
    // Checked before the flush: the tap shows the loading text at once, and nothing is saved while
    // the poster is still on its way.
    expect(showLoading).toHaveBeenCalledWith({ title: '正在生成' })
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    await flushPromises()
    // The poster has arrived by now, so this second tap saves it; the first one only fetched it.
    await entry(w, '生成海报').trigger('click')
    await flushPromises()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('https://shop.example/p.svg')
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'none', duration: 2000 })
  })
})
