// The shop's settings: `/api/getConfig` with one key or several joined by ",". Pass `AUTH` where
// the page sends the sign-in token with it.
import { post, type CallOptions } from './http'

export const getConfig = <T extends Record<string, any> = Record<string, any>>(key: string, options: CallOptions = {}) =>
  post<T>('/api/getConfig', { key }, options)

/** The app package's download address: `type` 1101 for Android, 1102 for iOS. */
export const downloadUrl = (type: number) => post<{ downloadUrl?: string }>('/api/downloadUrl', { type })
