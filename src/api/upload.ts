// File upload: a multipart POST of one file to "/api/upload", outside the HTTP client
// (no token rule, no code-9 rule, no toasts).
import { baseURL, NETWORK_TIMEOUT } from '../config/app'
import { joinUrl } from '../config/requestConfig'
import type { UploadReply } from '../types/api'

export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export function uploadFile(opts: { file: Blob; name?: string; header?: Record<string, string>; fileName?: string }): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    const fileName = opts.fileName ?? ((opts.file as File).name || 'image.png')
    form.append(opts.name ?? 'file', opts.file, fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', joinUrl(baseURL, '/api/upload'))
    xhr.timeout = NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve({ statusCode: xhr.status, data: xhr.responseText })
      else reject(new Error(`uploadFile:fail ${xhr.status}`))
    }
    xhr.onerror = () => reject(new Error('uploadFile:fail'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.send(form)
  })
}

/** Upload answers are JSON text, parsed in a guard: a body that does not parse is an answer without data. */
export function parseUploadReply(text: string): UploadReply {
  try {
    const parsed = JSON.parse(text)
    if (parsed && typeof parsed === 'object') return parsed as UploadReply
  } catch {
    /* not JSON */
  }
  return { code: 0, msg: '' }
}
