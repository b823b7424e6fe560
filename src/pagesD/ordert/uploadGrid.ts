// The picture grid of a refund request: at most 9 entries; the pictures of one pick are uploaded
// one after another, and a refused upload empties the grid and stops the rest of that pick.
import { ref } from 'vue'
import { uploadFile, parseUploadReply } from '../../api/upload'
import { isOk } from '../../api/http'
import { showToast } from '../../platform/ui'
import type { PickedImage } from '../../platform/system'

export const MAX_PICTURES = 9

export interface GridEntry {
  key: number
  status: 'uploading' | 'done'
  message: string
  /** the preview address */
  url: string
  /** the server's file name, once uploaded */
  urls: string
}

let nextKey = 1

export function useUploadGrid(alive: () => boolean) {
  const fileList = ref<GridEntry[]>([])
  // a refused upload empties the grid: entries of picks from before that no longer count
  let generation = 0

  const room = () => Math.max(0, MAX_PICTURES - fileList.value.length)
  const uploading = () => fileList.value.some((e) => e.status !== 'done')

  async function add(picked: PickedImage[]): Promise<void> {
    const mine = generation
    const take = picked.slice(0, room())
    const entries = take.map((p) => ({ key: nextKey++, status: 'uploading' as const, message: '上传中', url: p.path, urls: '' }))
    fileList.value = [...fileList.value, ...entries]
    for (let i = 0; i < take.length; i++) {
      let text: string | null
      try {
        text = (await uploadFile({ file: take[i].file, name: 'file' })).data
      } catch {
        text = null
      }
      if (!alive() || mine !== generation) return
      const key = entries[i].key
      if (!fileList.value.some((e) => e.key === key)) continue // deleted while it was on its way
      if (text === null) {
        // no answer: the unfinished pictures of this pick leave the grid, the uploaded ones stay
        const rest = new Set(entries.slice(i).map((e) => e.key))
        fileList.value = fileList.value.filter((e) => !rest.has(e.key))
        showToast({ title: '上传失败，请重试', icon: 'error' })
        return
      }
      const reply = parseUploadReply(text)
      if (isOk(reply) && reply.data && reply.data.filename) {
        showToast({ title: reply.msg, icon: 'success' })
        const { filepath, filename } = reply.data
        fileList.value = fileList.value.map((e) => (e.key === key ? { ...e, status: 'done', message: '', url: String(filepath ?? ''), urls: String(filename) } : e))
      } else {
        if (reply.msg) showToast({ title: String(reply.msg), icon: 'error' })
        generation++
        fileList.value = []
        return
      }
    }
  }

  function remove(key: number) {
    fileList.value = fileList.value.filter((e) => e.key !== key)
  }

  /** The uploaded file names in grid order, joined with ",". */
  const names = () => fileList.value.filter((e) => e.status === 'done').map((e) => e.urls).join(',')

  return { fileList, add, remove, room, uploading, names }
}
