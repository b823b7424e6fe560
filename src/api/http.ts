// The one HTTP client of the app. Every call is a POST of a JSON body to "/api/<name>", sent
// through the platform's request; what is done to a call before it leaves and to its reply is the
// client's set-up (config/requestConfig), applied once at start-up.
import { request, type RequestSuccess } from '../platform/request'
import type { ApiReply } from '../types/api'

export interface CallOptions {
  custom?: { auth?: boolean }
  /** the reply is not held back to come in with the others of its batch (see platform/request):
   *  for an answer that the page's next request waits for */
  prompt?: boolean
}

/** A failure: a status outside the success range, or no reply at all. */
export interface CallFailure {
  statusCode?: number
  errMsg: string
  data?: unknown
}

/** A call on its way out, as the set-up's request step sees and changes it. */
export interface OutgoingCall {
  url: string
  data: unknown
  header: Record<string, string>
  custom: { auth?: boolean }
}

export interface HttpClient {
  timeout: number
  /** turns the caller's path, body and options into what is sent */
  prepare: (call: OutgoingCall) => OutgoingCall
  /** a reply with a status in the success range: what the caller gets */
  reply: (res: RequestSuccess) => unknown
  /** a reply outside the success range, or none: the failure the caller gets */
  failure: (failure: CallFailure) => CallFailure
}

export function createClient(): HttpClient {
  return {
    timeout: 0,
    prepare: (call) => call,
    reply: (res) => res.data,
    failure: (failure) => failure,
  }
}

export const client: HttpClient = createClient()

function failureOf(res: RequestSuccess): CallFailure {
  return {
    statusCode: res.statusCode,
    errMsg: `request:fail ${res.statusCode} ${res.statusText || ''}`.trim(),
    data: res.data,
  }
}

/** Sends one call through a client set up by `requestConfig`. */
export async function send(http: HttpClient, path: string, body?: unknown, options: CallOptions = {}): Promise<unknown> {
  let res: RequestSuccess
  try {
    const call = http.prepare({ url: path, data: body, header: {}, custom: { ...(options.custom ?? {}) } })
    res = await request({ url: call.url, method: 'POST', data: call.data, header: call.header, timeout: http.timeout, prompt: options.prompt })
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown })?.errMsg
    throw http.failure({ errMsg: typeof errMsg === 'string' ? errMsg : `request:fail ${String(err)}` })
  }
  if (res.statusCode >= 200 && res.statusCode < 300) return http.reply(res)
  throw http.failure(failureOf(res))
}

/**
 * Resolves with the envelope (status 200), with nothing (another 2xx status), or rejects with
 * a failure carrying the raw reply.
 */
export async function post<T = any>(path: string, body?: unknown, options: CallOptions = {}): Promise<ApiReply<T> | undefined> {
  return (await send(client, path, body, options)) as ApiReply<T> | undefined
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
