// Pictures the publish tests pick, and what the upload answers for them.
import { vi } from 'vitest'
import * as upload from '../../api/upload'

export const picture = (i: number) => ({ file: new File(['x'], `p${i}.png`, { type: 'image/png' }), path: `blob:p${i}` })
export const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i))

/** The upload's answer for picture `i`. */
export const uploaded = (i: number) => ({
  statusCode: 200,
  data: JSON.stringify({ code: 1, msg: '上传成功', data: { filepath: `http://demo/u/${i}.png`, filename: `/u/${i}.png` } }),
})

/** The upload goes outside the HTTP client: its sender stands in, never answering unless told. */
export const standInUpload = () => vi.spyOn(upload, 'uploadFile').mockImplementation(() => new Promise(() => undefined))
