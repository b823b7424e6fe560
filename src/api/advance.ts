// Advance: merging prizes of the prize box into a target product.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { AdvanceGoods, AdvanceTarget } from '../types/orders'

export const mergeIndex = (body: { page: number; limit: number }) => post<PagedData<AdvanceTarget>>('/api/mergeIndex', body, AUTH)
export const mergeGoods = (id: unknown) => post<AdvanceGoods>('/api/mergeGoods', { id }, AUTH)
export const mergeExchange = (body: { goods_arr: Array<{ gid: number; num: number }>; id: unknown }) =>
  post('/api/mergeExchange', body, AUTH)
