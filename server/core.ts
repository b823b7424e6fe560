// The demo server's API registry: handlers by endpoint name, the reply envelope, the token check,
// and the test switches that make an endpoint answer with a chosen status, code, delay or body.
import type { IncomingHttpHeaders } from 'node:http'
import { db, type User } from './db'

export interface Reply {
  code: number | string
  msg: string
  data?: unknown
}

export interface Ctx {
  name: string
  body: Record<string, any>
  headers: IncomingHttpHeaders
  /** The signed-in user, when the request carried a valid token. */
  user: User | null
  /** The server's own address, for absolute file addresses: "http://host:port" */
  origin: string
}

export type AuthMode = 'required' | 'optional' | 'none'
export type Handler = (ctx: Ctx & { user: User }) => Reply | Promise<Reply>
export type OpenHandler = (ctx: Ctx) => Reply | Promise<Reply>

interface Entry {
  auth: AuthMode
  handler: OpenHandler
}

const registry = new Map<string, Entry>()

export function ok(data?: unknown, msg = '操作成功'): Reply {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}

export function fail(msg: string, code: number | string = 0, data?: unknown): Reply {
  return data === undefined ? { code, msg } : { code, msg, data }
}

export const SIGNED_OUT: Reply = { code: 9, msg: '登录已失效，请重新登录' }

/** An endpoint that needs a signed-in user: without a valid token it answers code 9. */
export function api(name: string, handler: Handler): void {
  registry.set(name, { auth: 'required', handler: handler as OpenHandler })
}

/** An endpoint open to everybody; a valid token, when sent, names the user. */
export function openApi(name: string, handler: OpenHandler): void {
  registry.set(name, { auth: 'optional', handler })
}

export function hasEndpoint(name: string): boolean {
  return registry.has(name)
}

export function endpointNames(): string[] {
  return [...registry.keys()].sort()
}

/** The token of an "authorization" (or "Authorization") header: "Bearer <token>". */
export function tokenOf(headers: IncomingHttpHeaders): string {
  const raw = headers.authorization
  const value = Array.isArray(raw) ? raw[0] : raw
  if (!value || !value.startsWith('Bearer ')) return ''
  return value.slice(7).trim()
}

export function userOf(headers: IncomingHttpHeaders): User | null {
  const token = tokenOf(headers)
  if (!token) return null
  const uid = db().tokens.get(token)
  return uid === undefined ? null : db().users.find((u) => u.id === uid && !u.cancelled) ?? null
}

// Test switches ----------------------------------------------------------------------------

export interface Override {
  status?: number
  code?: number | string
  msg?: string
  data?: unknown
  /** a whole body to send as it is (text or JSON) */
  body?: unknown
  delay?: number
  /** how many calls it applies to; unlimited when absent */
  times?: number
  /** never answer (for time-outs) */
  hang?: boolean
}

const overrides = new Map<string, Override>()
export function setOverride(name: string, o: Override): void {
  overrides.set(name, { ...o })
}
export function clearOverrides(): void {
  overrides.clear()
}
export function takeOverride(name: string): Override | undefined {
  const o = overrides.get(name)
  if (!o) return undefined
  if (o.times !== undefined) {
    o.times -= 1
    if (o.times <= 0) overrides.delete(name)
  }
  return o
}

export interface CallLog {
  name: string
  body: Record<string, any>
  authorization: string | undefined
  at: number
}
const calls: CallLog[] = []
export function logCall(entry: CallLog): void {
  calls.push(entry)
  if (calls.length > 2000) calls.splice(0, calls.length - 2000)
}
export function callLog(): CallLog[] {
  return calls.slice()
}
export function clearCallLog(): void {
  calls.length = 0
}

export async function dispatch(name: string, ctx: Ctx): Promise<Reply | null> {
  const entry = registry.get(name)
  if (!entry) return null
  if (entry.auth === 'required' && !ctx.user) return SIGNED_OUT
  if (entry.auth === 'optional' && tokenOf(ctx.headers) && !ctx.user) return SIGNED_OUT
  return entry.handler(ctx)
}

// Paging -----------------------------------------------------------------------------------

/** One page of rows with the number of pages, from `page` (from 1) and `limit`. */
export function paged<T>(rows: T[], body: Record<string, any>, defaultLimit = 20): { data: T[]; pages: number; total: number } {
  const limit = Math.max(1, Math.min(500, Number(body.limit) || defaultLimit))
  const page = Math.max(1, Number(body.page) || 1)
  const pages = Math.ceil(rows.length / limit)
  return { data: rows.slice((page - 1) * limit, page * limit), pages, total: rows.length }
}

/** Server time as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number = Date.now()): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** An amount in cents as the server writes it: "12.50". */
export function yuan(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

export function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

type PayNotify = (body: Record<string, any>) => Reply
let payNotify: PayNotify = () => ({ code: 0, msg: 'no payments' })
/** The payment provider's notification handler (the pay module sets it). */
export function setPayNotify(fn: PayNotify): void {
  payNotify = fn
}
export function notifyPaid(body: Record<string, any>): Reply {
  return payNotify(body)
}
