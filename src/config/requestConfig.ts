// Set-up of the HTTP client: base address, what every request carries, and what every reply
// goes through before the caller sees it.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { baseURL as defaultBase, NETWORK_TIMEOUT } from './app'
import { storedText, removeStorageSync } from '../platform/storage'
import { hideLoading, showToast } from '../platform/ui'
import type { CallFailure } from '../api/http'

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

function toFailure(err: AxiosError): CallFailure {
  const res = err.response
  return {
    statusCode: res?.status,
    errMsg: res ? `request:fail ${res.status} ${res.statusText || ''}`.trim() : `request:fail ${err.message}`,
    data: res?.data,
  }
}

export function requestConfig(http: AxiosInstance, base: string = defaultBase): void {
  http.defaults.baseURL = base
  http.defaults.timeout = NETWORK_TIMEOUT
  // Decide success by status ourselves: only 2xx is a reply the caller may see.
  http.defaults.validateStatus = (s) => s >= 200 && s < 300

  http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    config.url = joinUrl(base, config.url ?? '')
    config.baseURL = ''
    config.method = 'post'
    if (isEmptyBody(config.data)) config.data = {}
    const auth = (config as any).custom?.auth === true
    config.headers.delete('authorization')
    // Set as it is: the header goes out even without a token ("Bearer " alone). The transport
    // itself drops the trailing blank on the wire, which the server reads as no token.
    if (auth) (config.headers as unknown as Record<string, string>).authorization = `Bearer ${storedText('Token')}`
    return config
  })

  http.interceptors.response.use(
    (res: AxiosResponse) => {
      if (res.status === 200) {
        const body = res.data
        if (body && typeof body === 'object' && String((body as any).code) === '9') {
          for (const key of SIGNED_IN_KEYS) removeStorageSync(key)
        }
        return body
      }
      showToast({ title: `request:ok ${res.status}`, icon: 'none' })
      return undefined
    },
    (err: AxiosError) => {
      hideLoading()
      const failure = toFailure(err)
      if (failure.statusCode === 500 || failure.statusCode === 409) showToast({ title: failure.errMsg, icon: 'none' })
      return Promise.reject(failure)
    },
  )
}
