// Server calls of the prize box: the items, their protection, shipping, consignment and recycling.
import { post, AUTH } from './http'
import type { PagedData, PayOrder } from '../types/api'
import type { SaleListing, TreasureItem } from '../types/prizeBox'

export const userBox = (body: { page: number; limit: number; type: number; sort: number }) =>
  post<PagedData<TreasureItem>>('/api/userBox', body, AUTH)
export const userBoxCount = () => post<{ total: number | string }>('/api/userBoxCount', {}, AUTH)
export const userBoxGoods = (id: number | string) => post<TreasureItem>('/api/userBoxGoods', { id }, AUTH)
export const userSaleDetail = (id: number | string) => post<SaleListing>('/api/userSaleDetail', { id }, AUTH)
export const userBoxLock = (id: number | string) => post('/api/userBoxLock', { id }, AUTH)
export const userSalePrice = (id: number | string, price: string) => post('/api/userSalePrice', { id, price }, AUTH)
export const userSaleCancel = (id: number | string) => post('/api/userSaleCancel', { id }, AUTH)

/** Items that can be shipped (`type` 2) or recycled into one kind of fish (`type` 1, `is_crystal` 1 gold / 2 crystal). */
export const userBoxWait = (body: { type: 2 } | { type: 1; is_crystal: number }) => post<TreasureItem[]>('/api/userBoxWait', body, AUTH)

/** The shipping request: the item ids joined with ",". Code 2 means done without payment. */
export const userBoxDeliver = (id: string, address_id: number | string) => post<PayOrder>('/api/userBoxDeliver', { id, address_id }, AUTH)

export const userBoxSale = (id: number | string, price: string) => post('/api/userBoxSale', { id, price }, AUTH)
export const userBoxResolve = (id: string, is_crystal: number) => post('/api/userBoxResolve', { id, is_crystal }, AUTH)
