// The one HTTP client of the app. Every call is a POST of a JSON body to "/api/<name>".
import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import type { ApiReply } from '../types/api'

export interface CallOptions {
  custom?: { auth?: boolean }
}

export const client: AxiosInstance = axios.create()

/** A failure: a status outside the success range, or no reply at all. */
export interface CallFailure {
  statusCode?: number
  errMsg: string
  data?: unknown
}

/**
 * Resolves with the envelope (status 200), with nothing (another 2xx status), or rejects with
 * a failure carrying the raw reply.
 */
export async function post<T = any>(path: string, body?: unknown, options: CallOptions = {}): Promise<ApiReply<T> | undefined> {
  const res: AxiosResponse | undefined = await client.post(path, body, { custom: options.custom } as any)
  return res as unknown as ApiReply<T> | undefined
}

/** Code comparison by value: 1 and "1" both mean success. */
export function isCode(reply: { code?: unknown } | undefined | null, code: number | string): boolean {
  return reply != null && reply.code != null && String(reply.code) === String(code)
}

declare const okBrand: unique symbol
/** A reply whose code is 1. */
export type OkReply<T = any> = ApiReply<T> & { readonly [okBrand]: true }

export function isOk<T = any>(reply: ApiReply<T> | undefined | null): reply is OkReply<T> {
  return isCode(reply, 1)
}

/** The option that sends the sign-in token with a request. */
export const AUTH: CallOptions = { custom: { auth: true } }
