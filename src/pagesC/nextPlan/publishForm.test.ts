/*
 * Covers the publish step's logic without mounting a page: the ordered form checks, the joining of
 * labels, and the grid that uploads pictures one at a time. The first two are plain functions run
 * from tables of cases. The grid tests replace the upload sender before each case, so a test
 * decides when and how an upload answers, then reads the grid's entries, its joined paths and the
 * last toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui')
import { lastToast } from '../../testing'
import { pictures, standInUpload, uploaded } from './uploadFixtures'
import { labelRule, publishCheck, useUploadGrid, type PublishFields } from './publishForm'

/**
 * Passes every check as it stands, so a case fails only through what it spreads over this. The
 * title is a single blank, and `headerIndex` 2 is the value that makes a source compulsory.
 */
const full: PublishFields = { pictures: 2, pending: false, headerIndex: 2, source: '官图', c_id: 32, labelName: '开箱', title: ' ', content: '正文' }

describe('the checks of 发布, in their order', () => {
  // Every row but the last also breaks a later check, so a swapped order in `publishCheck` returns
  // the wrong text here.
  it.each([
    ['no picture', { pictures: 0, source: '', c_id: '', labelName: '', title: '', content: '' }, '请上传图片'],
    ['a picture still uploading', { pending: true, source: '' }, '请上传图片'],
    ['not own work without a source', { source: '', c_id: '' }, '请说明图片来源'],
    ['no category', { c_id: '', labelName: '' }, '请选择分类'],
    ['no label', { labelName: '', title: '' }, '请选择标签'],
    ['no title', { title: '', content: '' }, '请填写标题'],
    ['no text', { content: '' }, '请填写内容'],
  ])('%s: %s', (_n, change, text) => {
    expect(publishCheck({ ...full, ...change })).toBe(text)
  })

  it('passes a title of blanks, and own work without a source', () => {
    expect(publishCheck(full)).toBeNull()
    expect(publishCheck({ ...full, headerIndex: 1, source: '' })).toBeNull()
  })
})

describe('the label rule', () => {
  const chips = [{ name: '开箱', checked: true }, { name: '手办', checked: false }, { name: '晒单', checked: true }]
  it.each([
    ['ticks and words split at a full-width comma', chips, '初音，景品', '开箱,晒单,初音,景品'],
    ['a "；" stays inside its label', [], '初音；景品', '初音；景品'],
    ['ASCII commas, with spaces and empty parts kept', [], 'a, b,,c', 'a, b,,c'],
    ['ticks alone', chips, '', '开箱,晒单'],
    ['nothing', [], '', ''],
  ])('%s', (_n, c, custom, out) => {
    expect(labelRule(c, custom)).toBe(out)
  })
})

describe('the picture grid', () => {
  let uploadFile: ReturnType<typeof standInUpload>
  beforeEach(() => {
    uploadFile = standInUpload()
  })

  it('uploads one after another, each answer written into its own entry', async () => {
    // Keeps the resolver of each upload in sending order, so `waiting[0]` answers the first
    // picture.
    const waiting: Array<(v: unknown) => void> = []
    uploadFile.mockImplementation(() => new Promise((r) => waiting.push(r as any)))
    const grid = useUploadGrid()
    grid.add(pictures(3))
    expect(grid.fileList.value.map((e) => [e.status, e.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中'], ['uploading', '上传中']])
    // Entries are added synchronously, but their uploads start in promise callbacks, so the first
    // call is visible only after a flush.
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(uploadFile.mock.calls[0][0]).toEqual({ file: grid.fileList.value[0].file, name: 'file' })
    expect(grid.pending()).toBe(true)
    waiting[0](uploaded(0))
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    // an entry removed before its turn is not sent
    grid.remove(grid.fileList.value[2])
    // The third link of the chain still runs after this answer, finds its entry gone from the grid
    // and returns before sending.
    waiting[1](uploaded(1))
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(grid.fileList.value.map((e) => [e.status, e.url, e.urls])).toEqual([
      ['success', 'http://demo/u/0.png', '/u/0.png'],
      ['success', 'http://demo/u/1.png', '/u/1.png'],
    ])
    expect(grid.images()).toBe('/u/0.png,/u/1.png')
    expect(grid.pending()).toBe(false)
    expect(lastToast()).toEqual({ title: '上传成功', icon: 'success' })
  })

  // Only the first row is a refusal with a message of its own; the other three fall back to the
  // fixed text.
  it.each([
    ['a refusal', async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大' }) }), '文件过大'],
    ['an answer that is not JSON', async () => ({ statusCode: 200, data: '<html>' }), '上传失败'],
    ['a success without a file name', async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: {} }) }), '上传失败'],
    ['no answer at all', async () => Promise.reject(new Error('uploadFile:fail timeout')), '上传失败'],
  ])('%s empties the whole grid and sends the rest of the pick no more', async (_n, second, text) => {
    // The second answer makes `clear` raise the round from 0 to 1, so the third picture, queued
    // under round 0, is skipped.
    uploadFile.mockResolvedValueOnce(uploaded(0)).mockImplementationOnce(second as any)
    const grid = useUploadGrid()
    grid.add(pictures(3))
    await flushPromises()
    await grid.settled()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: text, icon: 'error' })
    expect(grid.fileList.value).toEqual([])
    expect(grid.images()).toBe('')
  })

  it('takes at most 9 pictures', () => {
    // Uploads that never answer keep a failure from emptying the grid. Seven entries leave room
    // for two, so only two of the next four are taken.
    uploadFile.mockImplementation(() => new Promise(() => undefined))
    const grid = useUploadGrid()
    grid.add(pictures(7))
    grid.add(pictures(4))
    expect(grid.fileList.value).toHaveLength(9)
  })
})
