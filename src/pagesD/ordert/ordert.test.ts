import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
vi.mock('../../platform/system')
// the upload goes outside the HTTP client (a multipart request of its own)
vi.mock('../../api/upload', async (orig) => ({ ...(await orig<typeof import('../../api/upload')>()), uploadFile: vi.fn() }))

import { api, ok, refused, mountPage, lastToast, toasts, wentBack } from '../../testing'
import { resetRouter, startRouter } from '../../platform/router'
import { uploadFile } from '../../api/upload'
import { chooseImage } from '../../platform/system'
import { buildUrl, parseQuery, splitUrl } from '../../platform/query'
import Refund from './ordert.vue'

const row = { id: 12, order_no: 'VD12', state: 2, way: 2, goods: [{ image: '/uploads/p.svg', name: '鬼灭之刃 挂件', num: 2 }], address: '3#楼 & 50%' }
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new File(['x'], `p${i}.png`, { type: 'image/png' }), path: `blob:p${i}` }))
const uploaded = (i: number) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { filepath: `http://s/uploads/u/${i}.png`, filename: `/uploads/u/${i}.png` } }) })

beforeEach(() => {
  vi.mocked(uploadFile).mockReset()
  api.answer('/api/orderRefund', ok(undefined, '提交成功，请等待审核'))
})
afterEach(() => {
  vi.useRealTimers()
  resetRouter()
})

async function open(query: Record<string, string> = parseQuery(splitUrl(buildUrl('/x', { Info: row })).search)) {
  const p = mountPage(Refund, { query })
  await flushPromises()
  return p
}

const cells = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.refund-cell:not(.refund-add)')

async function pick(p: Awaited<ReturnType<typeof open>>, n: number) {
  vi.mocked(chooseImage).mockResolvedValueOnce(picked(n))
  await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
}

describe('refund request', () => {
  it('shows the row it came from, carried intact through the query', async () => {
    const p = await open()
    expect(p.wrapper.find('.refund-name').text()).toBe('鬼灭之刃 挂件')
    expect(p.wrapper.find('.refund-pic').attributes('src')).toContain('/uploads/p.svg')
    expect(p.wrapper.find('[role="radio"][aria-checked="true"]').text()).toContain('退款没收到货，与卖家协商无需退货')
    expect(p.wrapper.find('textarea').attributes('placeholder')).toBe('请输入退款理由')
  })

  it.each([
    ['without Info', {}],
    ['with an Info that is not JSON', { Info: '{"id":1' }],
  ])('opened %s shows no header and still takes input', async (_n, query) => {
    const p = await open(query)
    expect(p.wrapper.find('.refund-head').exists()).toBe(false)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })

  it('uploads the pictures of a pick one after another and sends their names in grid order', async () => {
    const order: string[] = []
    let release: () => void = () => undefined
    vi.mocked(uploadFile)
      .mockImplementationOnce(async (o: any) => {
        order.push(`start ${o.file.name}`)
        await new Promise<void>((r) => (release = r))
        order.push(`end ${o.file.name}`)
        return uploaded(1)
      })
      .mockImplementationOnce(async (o: any) => {
        order.push(`start ${o.file.name}`)
        return uploaded(2)
      })
    const p = await open()
    await pick(p, 2)
    await flushPromises()
    expect(cells(p).map((c) => c.text())).toEqual(['上传中×', '上传中×'])
    expect(order).toEqual(['start p0.png'])
    // "提交" is refused while a picture is on its way
    await p.wrapper.find('textarea').setValue('有划痕')
    await p.wrapper.find('.refund-submit').trigger('click')
    expect(lastToast()).toEqual({ title: '图片上传中，请稍候', icon: 'error' })
    expect(api.count('/api/orderRefund')).toBe(0)
    release()
    await flushPromises()
    expect(order).toEqual(['start p0.png', 'end p0.png', 'start p1.png'])
    expect(cells(p).map((c) => c.classes())).toEqual([expect.arrayContaining(['done']), expect.arrayContaining(['done'])])
    expect(toasts()).toContain('上传成功')
    await p.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await p.wrapper.find('.refund-submit').trigger('click')
    await p.wrapper.find('.refund-submit').trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([{ path: '/api/orderRefund', body: { id: 12, type: 2, content: '有划痕', image: '/uploads/u/1.png,/uploads/u/2.png' }, auth: true }])
  })

  it('a refused upload empties the grid and stops the rest of the pick', async () => {
    vi.mocked(uploadFile)
      .mockResolvedValueOnce(uploaded(1))
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '只能上传图片（jpg、png、gif、webp）' }) })
    const p = await open()
    await pick(p, 3)
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: '只能上传图片（jpg、png、gif、webp）', icon: 'error' })
    expect(cells(p)).toHaveLength(0)
  })

  it('an upload without an answer takes the unfinished pictures out and keeps the uploaded ones', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce(uploaded(1)).mockRejectedValueOnce(new Error('uploadFile:fail'))
    const p = await open()
    await pick(p, 3)
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(cells(p)).toHaveLength(1)
    expect(lastToast()).toEqual({ title: '上传失败，请重试', icon: 'error' })
  })

  it('takes 9 pictures at most', async () => {
    vi.mocked(uploadFile).mockImplementation(async () => uploaded(1))
    const p = await open()
    await pick(p, 7)
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 9 })
    await pick(p, 5)
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 2 })
    expect(cells(p)).toHaveLength(9)
    expect(p.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    await cells(p)[0].find('[aria-label="删除图片"]').trigger('click')
    expect(cells(p)).toHaveLength(8)
    expect(p.wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('without a reason nothing is sent; without pictures `image` is empty; back 2000 ms after success', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('.refund-submit').trigger('click')
    expect(lastToast()).toEqual({ title: '请填写理由', icon: 'error' })
    expect(api.count('/api/orderRefund')).toBe(0)
    await p.wrapper.find('textarea').setValue('没收到')
    await p.wrapper.find('.refund-submit').trigger('click')
    await flushPromises()
    expect(api.sent('/api/orderRefund')).toEqual([{ id: 12, type: 1, content: '没收到', image: '' }])
    expect(lastToast()).toEqual({ title: '提交成功，请等待审核', icon: 'success' })
    vi.advanceTimersByTime(1999)
    expect(wentBack()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(wentBack()).toBe(1)
  })

  it('a refusal keeps the input and lets the user send again', async () => {
    api.once('/api/orderRefund', refused('该订单已申请售后，请等待审核'))
    const p = await open()
    await p.wrapper.find('textarea').setValue('没收到')
    await p.wrapper.find('.refund-submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '该订单已申请售后，请等待审核', icon: 'error' })
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('没收到')
    await p.wrapper.find('.refund-submit').trigger('click')
    await flushPromises()
    expect(api.count('/api/orderRefund')).toBe(2)
    expect(wentBack()).toBe(0)
  })

  it('the delayed back does nothing once the user has left the page', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('textarea').setValue('没收到')
    await p.wrapper.find('.refund-submit').trigger('click')
    await flushPromises()
    // another page is opened over the form before the back is due
    await startRouter({ routes: [{ path: '/pagesD/logistics/logistics', window: { navigationBarTitleText: '' } }], pages: {}, fallback: { render: () => null }, home: '' }, '/pagesD/logistics/logistics')
    vi.advanceTimersByTime(2000)
    expect(wentBack()).toBe(0)
  })
})
