/*
 * Drives the second step of publishing from opening to the sent post, with the HTTP layer, the
 * picture chooser and the upload mocked. fill works the category and label popups and the text
 * fields, and publish taps the button; pictures are added by the tests themselves, since their
 * upload is what several of them vary. The tests check what blocks a post, what the request
 * carries and what the form keeps afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/system')
import { api, ok, mountPage, lastToast } from '../../testing'
import { chooseImage } from '../../platform/system'
import { picture, standInUpload, uploaded } from './uploadFixtures'
import Step from './nextPlan.vue'

let uploadFile: ReturnType<typeof standInUpload>
beforeEach(() => {
  uploadFile = standInUpload()
  api.answerAll({
    '/api/label': ok([{ name: '开箱' }, { name: '手办' }]),
    '/api/category': ok([{ id: 31, name: '晒单' }, { id: 32, name: '手办' }]),
    '/api/issueCircle': ok(undefined, '发布成功'),
  })
})

async function open(ids?: string) {
  // Without ids the query has no such key at all, which differs from an empty list '[]'.
  const p = mountPage(Step, { query: ids === undefined ? {} : { ids } })
  await flushPromises()
  return p
}

/**
 * Picks the second category (32) and the first label (开箱), then fills title and content. The
 * popups are looked up in document because they are drawn outside the page's wrapper.
 */
async function fill(p: Awaited<ReturnType<typeof open>>) {
  const w = p.wrapper
  await w.findAll('.row').find((r) => r.text().includes('分类'))!.trigger('click')
  await flushPromises()
  ;(document.querySelectorAll('.line')[1] as HTMLElement).click()
  await w.findAll('.row').find((r) => r.text().includes('标签'))!.trigger('click')
  await flushPromises()
  ;(document.querySelector('.chip') as HTMLElement).click()
  // The tick is let settle before the save, which takes over the ticked labels.
  await flushPromises()
  ;(Array.from(document.querySelectorAll('.foot button')).find((b) => b.textContent === '保存') as HTMLElement).click()
  await flushPromises()
  await w.find('input[placeholder="请填写标题"]').setValue('标题')
  await w.find('textarea[aria-label="内容"]').setValue('正文')
}

const publish = async (p: Awaited<ReturnType<typeof open>>) => {
  await p.wrapper.find('button.publish').trigger('click')
  await flushPromises()
}

describe('publishing, step two', () => {
  it('refuses to publish while a picture is still uploading, then sends the post', async () => {
    let finish: (v: any) => void = () => undefined
    // Holds the upload open: its promise resolves when the test calls finish, so the picture stays
    // in the uploading state until then.
    uploadFile.mockImplementationOnce(() => new Promise((r) => (finish = r as (v: any) => void)))
    vi.mocked(chooseImage).mockResolvedValue([picture(0)])
    const p = await open('[3,"7"]')
    await p.wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.cell .busy').text()).toBe('上传中')
    await fill(p)
    await publish(p)
    // Everything else is filled in, so the unfinished upload alone blocks the post.
    expect(lastToast()).toEqual({ title: '请上传图片', icon: 'error' })
    expect(api.count('/api/issueCircle')).toBe(0)
    finish(uploaded(0))
    await flushPromises()
    // Puts the clock 2100 ms past the refused tap before tapping again. Date alone is faked, so
    // flushPromises still works.
    vi.useFakeTimers({ now: Date.now() + 2100, toFake: ['Date'] })
    await publish(p)
    vi.useRealTimers()
    // The ids 3 and "7" are joined to '3,7'. The picture is the address the upload returned, and
    // source is empty for own work.
    expect(api.sent('/api/issueCircle')).toEqual([{ gid: '3,7', title: '标题', image: '/u/0.png', is_own: 1, source: '', c_id: 32, label: '开箱', content: '正文' }])
    // the form is emptied; the choice and the ticks stay
    const rows = p.wrapper.findAll('.row .val').map((v) => v.text())
    expect(rows).toEqual(['必选', '无'])
    expect(p.wrapper.findAll('.cell:not(.adder)')).toHaveLength(0)
    expect(document.querySelector('.chip')!.classList.contains('on')).toBe(true)
  })

  // '[1,' does not parse, and '{"a":1}' parses but is no array. Both end like a missing list: no
  // goods and an empty gid, without stopping the page from loading.
  it.each([
    ['without ids', undefined],
    ['with ids that are not JSON', '[1,'],
    ['with ids that are not a list', '{"a":1}'],
  ])('opened %s: labels and categories load, and the post goes without goods', async (_n, ids) => {
    uploadFile.mockResolvedValue(uploaded(1))
    vi.mocked(chooseImage).mockResolvedValue([picture(1)])
    const p = await open(ids)
    expect(api.sent('/api/label')).toEqual([{}])
    expect(api.sent('/api/category')).toEqual([{ type: 3 }])
    await p.wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    await fill(p)
    await publish(p)
    expect(api.sent('/api/issueCircle')[0].gid).toBe('')
  })

  it('cancel leaves the label row as it was; the changed ticks count at the next save', async () => {
    const p = await open('[]')
    const labelRow = () => p.wrapper.findAll('.row').find((r) => r.text().includes('标签'))!
    await labelRow().trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.chip')[1] as HTMLElement).click()
    await flushPromises()
    ;(Array.from(document.querySelectorAll('.foot button')).find((b) => b.textContent === '取消') as HTMLElement).click()
    await flushPromises()
    // Cancel keeps the row's text, but the tick on the second label is not undone.
    expect(labelRow().find('.val').text()).toBe('无')
    await labelRow().trigger('click')
    await flushPromises()
    ;(Array.from(document.querySelectorAll('.foot button')).find((b) => b.textContent === '保存') as HTMLElement).click()
    await flushPromises()
    expect(labelRow().find('.val').text()).toBe('手办')
  })

  it('shows the source row only for not own work, and stops there without a source', async () => {
    uploadFile.mockResolvedValue(uploaded(1))
    vi.mocked(chooseImage).mockResolvedValue([picture(1)])
    const p = await open('[]')
    expect(p.wrapper.find('input[placeholder="请说明图片来源"]').exists()).toBe(false)
    // The second radio stands for work that is not the viewer's own; it brings up the source
    // field.
    await p.wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect(p.wrapper.find('input[placeholder="请说明图片来源"]').exists()).toBe(true)
    await p.wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // Title, content, category and label are empty too, but the message is about the source.
    await publish(p)
    expect(lastToast()).toEqual({ title: '请说明图片来源', icon: 'error' })
  })
})
