// Step two of publishing: the label rule, the checks of "发布", and the picture grid that uploads
// the picked pictures one after another.
import { shallowRef, triggerRef } from 'vue'
import { uploadFile, parseUploadReply } from '../../api/upload'
import { isOk } from '../../api/http'
import type { PickedImage } from '../../platform/system'
import { showToast } from '../../platform/ui'

export const MAX_PICTURES = 9

/** The labels as sent: ticked names in their order, then the custom text split at "," and "，". */
export function labelRule(chips: Array<{ name: unknown; checked?: boolean }>, custom: string): string {
  const ticked = chips.filter((c) => c.checked).map((c) => String(c.name ?? ''))
  // an empty custom text adds no label
  const parts = custom === '' ? [] : custom.split(/[,，]/)
  return [...ticked, ...parts].join(',')
}

export interface PublishFields {
  pictures: number
  /** an entry whose upload has not succeeded yet */
  pending: boolean
  headerIndex: number
  source: string
  c_id: number | string
  labelName: string
  title: string
  content: string
}

/** The first check that fails, with its text; null when the form may be sent. */
export function publishCheck(f: PublishFields): string | null {
  if (f.pictures === 0 || f.pending) return '请上传图片'
  if (f.headerIndex === 2 && f.source === '') return '请说明图片来源'
  if (f.c_id === '' || f.c_id === null || f.c_id === undefined) return '请选择分类'
  if (f.labelName === '') return '请选择标签'
  if (f.title === '') return '请填写标题'
  if (f.content === '') return '请填写内容'
  return null
}

export interface GridEntry {
  key: number
  file: File
  /** the local preview while uploading */
  path: string
  status: 'uploading' | 'success'
  message: string
  /** the absolute address of the uploaded picture (the preview) */
  url: string
  /** the server path sent in `image` */
  urls: string
}

/**
 * The picture grid: picked pictures are added at once and uploaded strictly one after another,
 * each answer written into the entry added for it. A refused or failed upload empties the grid
 * and stops the pictures not yet sent.
 */
export function useUploadGrid(alive: () => boolean = () => true) {
  const fileList = shallowRef<GridEntry[]>([])
  let nextKey = 1
  let chain: Promise<void> = Promise.resolve()
  // bumped when the grid is emptied: uploads of an earlier pick are not sent any more
  let round = 0

  const has = (e: GridEntry) => fileList.value.includes(e)

  async function uploadOne(entry: GridEntry, mine: number) {
    if (mine !== round || !has(entry) || !alive()) return
    let reply: ReturnType<typeof parseUploadReply> | undefined
    try {
      const res = await uploadFile({ file: entry.file, name: 'file' })
      reply = parseUploadReply(res.data)
    } catch {
      reply = undefined
    }
    if (!alive() || mine !== round) return
    const data = reply?.data
    if (reply && isOk(reply) && data && typeof data.filename === 'string' && data.filename) {
      if (reply.msg) showToast({ title: String(reply.msg), icon: 'success' })
      if (!has(entry)) return
      entry.status = 'success'
      entry.message = ''
      entry.url = typeof data.filepath === 'string' ? data.filepath : ''
      entry.urls = data.filename
      triggerRef(fileList)
      return
    }
    // a "success" without the file counts as a failed upload
    const refused = reply && !isOk(reply) && reply.msg ? String(reply.msg) : ''
    showToast({ title: refused || '上传失败', icon: 'error' })
    clear()
  }

  /** Adds picked pictures (as many as the grid still takes) and queues their uploads. */
  function add(picked: PickedImage[]): void {
    const room = MAX_PICTURES - fileList.value.length
    const entries: GridEntry[] = picked.slice(0, Math.max(0, room)).map((p) => ({
      key: nextKey++, file: p.file, path: p.path, status: 'uploading', message: '上传中', url: '', urls: '',
    }))
    if (!entries.length) return
    fileList.value = [...fileList.value, ...entries]
    const mine = round
    for (const e of entries) chain = chain.then(() => uploadOne(e, mine))
  }

  function remove(entry: GridEntry): void {
    fileList.value = fileList.value.filter((e) => e !== entry)
  }

  function clear(): void {
    round++
    fileList.value = []
  }

  const pending = () => fileList.value.some((e) => e.status !== 'success')
  const images = () => fileList.value.map((e) => e.urls).join(',')
  /** Resolves when every queued upload has been answered. */
  const settled = () => chain

  return { fileList, add, remove, clear, pending, images, settled }
}
