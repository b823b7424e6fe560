// Server calls of the draw catalogue: the home and infinite tabs, the box lists and searches.
import { post, AUTH, type CallOptions } from './http'

import type { ApiReply, Coupon, PagedData } from '../types/api'
import { isSignedIn } from '../common/auth'

/** A card of every box list. */
export interface BoxCardRow {
  id: number
  /** rows of the newest list only: 1 box, 2 infinite box, 3 flip-prize bag */
  type?: number
  name?: string
  img: string
  price: number | string
  label?: string[]
  is_crystal?: number | string
  is_open?: number | string
  open_time?: string
  surplus?: number | string
  num?: number | string
  level?: Array<{ level: string; surplus: number | string; num: number | string }>
  is_n?: number | string
  is_collection?: number | string
  collection?: number | string
}

export interface Banner {
  img: string
  url: string
}

export interface NavItem {
  image: string
  name: string
  url: string
}

export interface ClassRow {
  id: number | string
  name: string
}

export type ListReply = ApiReply<PagedData<BoxCardRow>>

const ALWAYS: CallOptions = AUTH
/** Lists carry the token only while one is stored: signed-out users browse, signed-in users get their own hearts. */
function whileStored(): CallOptions {
  return isSignedIn() ? ALWAYS : {}
}

export const getBanners = () => post<Banner[]>('/api/ad')
export const getClasses = (type: 1 | 2) => post<ClassRow[]>('/api/classify', { type })
export const getNav = (type: 1 | 2 | 3) => post<NavItem[]>('/api/nav', { type })

export const getNews = () => post<{ num: number }>('/api/news', {}, ALWAYS)
export { userBoxCount as getUserBoxCount } from './prizeBox'
export const getNewCoupon = () => post<Coupon[]>('/api/newCoupon', {}, ALWAYS)
export const getVideoTimes = () => post<{ user_times: number; video_times: number }>('/api/videoTimes', {}, ALWAYS)

/** The list body of the home tab, the same for its three list endpoints and their next pages. */
export function homeListBody(page: number, limit: number, classify_id: number | string) {
  return { price_min: '', price_max: '', type: '', book_status: '', nav_id: '', page, limit, classify_id, sort: 0 }
}

export const boxListNew = (body: Record<string, unknown>) => post('/api/boxListNew', body, whileStored()) as Promise<ListReply | undefined>
export const bagList = (body: Record<string, unknown>) => post('/api/bagList', body, whileStored()) as Promise<ListReply | undefined>
export const boxList = (body: Record<string, unknown>, withToken = true) =>
  post('/api/boxList', body, withToken ? whileStored() : {}) as Promise<ListReply | undefined>
export const infiniteList = (body: Record<string, unknown>, withToken = true) =>
  post('/api/infiniteList', body, withToken ? whileStored() : {}) as Promise<ListReply | undefined>

