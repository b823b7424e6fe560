// Set-up of the HTTP client: base address, what every request carries, and what every reply
// goes through before the caller sees it.
import { baseURL as defaultBase, NETWORK_TIMEOUT } from './app'
import { storedText, removeStorageSync } from '../platform/storage'
import { hideLoading, showToast } from '../platform/ui'
import type { CallFailure, HttpClient } from '../api/http'

/** The keys of the signed-in state, dropped when the server answers code 9. */
export const SIGNED_IN_KEYS = ['Token', 'Level', 'UID', 'mini_site_level'] as const

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === 0 || body === '' || body === false) return true
  if (typeof body === 'number' && Number.isNaN(body)) return true
  return false
}

export function requestConfig(http: HttpClient, base: string = defaultBase): void {
  http.timeout = NETWORK_TIMEOUT

  http.prepare = (call) => {
    const header: Record<string, string> = {}
    // Set as it is: the header goes out even without a token ("Bearer " alone). The transport
    // itself drops the trailing blank on the wire, which the server reads as no token.
    if (call.custom.auth === true) header.authorization = `Bearer ${storedText('Token')}`
    return { ...call, url: joinUrl(base, call.url), data: isEmptyBody(call.data) ? {} : call.data, header }
  }

  http.reply = (res) => {
    if (res.statusCode === 200) {
      const body = res.data
      // a body that is not an envelope (text, a list, an error page) is a failed request
      if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) {
        throw http.failure({ statusCode: res.statusCode, errMsg: 'request:fail not an answer of the server', data: body })
      }
      if (String((body as { code?: unknown }).code) === '9') {
        for (const key of SIGNED_IN_KEYS) removeStorageSync(key)
      }
      return body
    }
    showToast({ title: `request:ok ${res.statusCode}`, icon: 'none' })
    return undefined
  }

  http.failure = (failure: CallFailure) => {
    hideLoading()
    if (failure.statusCode === 500 || failure.statusCode === 409) showToast({ title: failure.errMsg, icon: 'none' })
    return failure
  }
}
