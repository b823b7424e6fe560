// How a page calls the server: the reply of a page that has gone is dropped, a refusal shows its
// `msg`, codes with a meaning of their own go to the caller, and transport failures are left to
// the HTTP client's own reaction (its toast for a 500/409, the overlay closed).
import { isCode, isOk, type OkReply } from '../api/http'
import type { ApiReply } from '../types/api'
import { usePageAlive } from '../platform/lifecycle'
import { hideLoading, showLoading, showToast, type ToastIcon } from '../platform/ui'

export interface CallOptions<T> {
  /** wrap the call in the loading overlay with this title ("" for none) */
  loading?: string
  /** how a refusal's `msg` is shown: a toast of this look (default 'error'), or not at all */
  refusal?: ToastIcon | 'silent'
  /** which replies the page takes (default: code 1); any other is a refusal or a special code */
  accept?: (reply: ApiReply<T>) => boolean
  /** codes the page treats itself ("0", 101, …): the reply goes to the handler, no toast */
  codes?: Record<string, (reply: ApiReply<T>) => void>
  /** any refusal (a reply not taken, other than the special codes) after the toast, e.g. to re-enable a button */
  onRefused?: (reply: ApiReply<T>) => void
  /** no reply that the page may use: transport failure, non-2xx, no envelope */
  onFailed?: () => void
}

/** Anything that is not an object carrying a `code` is no reply. */
export function isEnvelope(value: unknown): value is ApiReply {
  return value != null && typeof value === 'object' && !Array.isArray(value) && 'code' in value
}

export type ServerCall = <T>(request: () => Promise<ApiReply<T> | undefined>, opts?: CallOptions<T>) => Promise<OkReply<T> | null>

/**
 * Sends `request` and resolves with the reply when its code is 1 (or `accept` takes it) and the
 * page is still there, otherwise with null (after the refusal toast or the caller's code handler).
 */
export async function serverCall<T>(
  request: () => Promise<ApiReply<T> | undefined>,
  opts: CallOptions<T> = {},
  alive: () => boolean = () => true,
): Promise<OkReply<T> | null> {
  const overlay = opts.loading !== undefined
  if (overlay) showLoading({ title: opts.loading })
  let reply: ApiReply<T> | undefined
  try {
    reply = await request()
  } catch {
    reply = undefined
  } finally {
    if (overlay) hideLoading()
  }
  if (!alive()) return null
  if (!isEnvelope(reply)) {
    opts.onFailed?.()
    return null
  }
  if (opts.accept ? opts.accept(reply) : isOk(reply)) return reply as OkReply<T>
  for (const [code, handle] of Object.entries(opts.codes ?? {})) {
    if (isCode(reply, code)) {
      handle(reply)
      return null
    }
  }
  const look = opts.refusal ?? 'error'
  const msg = typeof reply.msg === 'string' ? reply.msg : reply.msg == null ? '' : String(reply.msg)
  if (look !== 'silent' && msg) showToast({ title: msg, icon: look })
  opts.onRefused?.(reply)
  return null
}

/** The page's own server call: replies that arrive after the page has gone are dropped. */
export function useServerCall(): { call: ServerCall; alive: () => boolean } {
  const alive = usePageAlive()
  const call: ServerCall = (request, opts) => serverCall(request, opts, alive)
  return { call, alive }
}
