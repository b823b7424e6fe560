// One fake server for page and component tests. With `vi.mock('<path>/api/http')` every request
// of the app goes here: a test says what an endpoint answers, then asserts what was sent
// (`api.sent(path)`, `api.calls`) and what the user sees. The answers and the call log start
// empty for each test; an endpoint nobody answered replies with nothing (no envelope).
import { beforeEach } from 'vitest'
import type { ApiReply } from '../types/api'

export interface SentCall {
  path: string
  /** as sent (undefined when the request had no body) */
  body: any
  /** the request carried the sign-in token option */
  auth: boolean
}

/** A fixed reply, or one computed from the request body. */
export type Answer = ((body: any, call: SentCall) => unknown) | object | string | number | boolean | symbol | null | undefined

/** A reply with code 1. */
export const ok = <T>(data?: T, msg = ''): ApiReply<T> => ({ code: 1, msg, data })
/** A refusal: the server's code (0 unless given) and message. */
export const refused = (msg: string, code: number | string = 0): ApiReply => ({ code, msg }) as ApiReply

/** A transport failure as the HTTP client rejects with it (status outside the success range). */
export const failure = (statusCode = 500) => ({ statusCode, errMsg: `request:fail ${statusCode}` })

const HANG = Symbol('hang')
const FAIL = Symbol('fail')
interface Failing {
  [FAIL]: unknown
}

class FakeApi {
  readonly calls: SentCall[] = []
  private answers = new Map<string, Answer>()
  private queued = new Map<string, Answer[]>()
  private fallback: ((path: string, body: any) => unknown) | undefined

  /** `path` answers this from now on (a function sees each request body). */
  answer(path: string, reply: Answer): this {
    this.answers.set(path, reply)
    return this
  }

  /** Several endpoints at once. */
  answerAll(replies: Record<string, Answer>): this {
    for (const [path, reply] of Object.entries(replies)) this.answer(path, reply)
    return this
  }

  /** What every endpoint without an answer of its own replies (by default nothing). */
  otherwise(reply: (path: string, body: any) => unknown): this {
    this.fallback = reply
    return this
  }

  /** The next request to `path` gets this; later ones the standing answer again. */
  once(path: string, reply: Answer): this {
    const list = this.queued.get(path) ?? []
    list.push(reply)
    this.queued.set(path, list)
    return this
  }

  /** `path` fails in transport (the HTTP client rejects), once or (`always`) from now on. */
  fail(path: string, reason: unknown = failure(), always = false): this {
    const reply: Failing = { [FAIL]: reason }
    return always ? this.answer(path, reply) : this.once(path, reply)
  }

  /** `path` never answers, once or (`always`) from now on. */
  hang(path: string, always = false): this {
    return always ? this.answer(path, HANG) : this.once(path, HANG)
  }

  /** The bodies sent to `path`, in order. */
  sent(path: string): any[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body)
  }

  /** How many requests went to `path`. */
  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length
  }

  /** The paths requested, in order. */
  paths(): string[] {
    return this.calls.map((c) => c.path)
  }

  reset(): void {
    this.calls.length = 0
    this.answers.clear()
    this.queued.clear()
    this.fallback = undefined
  }

  /** What the HTTP client's `post` does under test. */
  readonly post = async (path: string, body?: unknown, options?: { custom?: { auth?: boolean } }): Promise<any> => {
    const call: SentCall = { path, body, auth: options?.custom?.auth === true }
    this.calls.push(call)
    const queue = this.queued.get(path)
    const answer = queue?.length ? queue.shift() : this.answers.has(path) ? this.answers.get(path) : this.fallback && ((b: any) => this.fallback?.(path, b))
    if (answer === HANG) return new Promise(() => undefined)
    if (answer != null && typeof answer === 'object' && FAIL in answer) throw (answer as Failing)[FAIL]
    const reply = typeof answer === 'function' ? await answer(body ?? {}, call) : answer
    // a copy, so that a page changing its reply does not change the test's fixture
    return reply === undefined ? undefined : structuredClone(reply)
  }
}

export const api = new FakeApi()

beforeEach(() => api.reset())
