// The shop: goods lists and detail, brands, goods orders, the resale list and purchase, and the
// goods entry catalogue.
import { post, AUTH, type CallOptions } from './http'
import type { ApiReply, PagedData, PayOrder } from '../types/api'
import type { Brand, EntryGroup, EntryItem, Goods, GoodsPreview, SaleItem } from '../types/shop'

type Id = number | string
type Paged<T> = Promise<ApiReply<PagedData<T>> | undefined>

export const getBrands = () => post<Brand[]>('/api/brand')
/** Goods by category and filters; a missing field means no filter. Pages that send the token pass `AUTH`. */
export const goodsList = (body: Record<string, unknown>, options: CallOptions = {}) => post('/api/goodsList', body, options) as Paged<Goods>
export const saleList = (body: Record<string, unknown>) => post('/api/saleList', body) as Paged<SaleItem>

export const goodsDetail = (id: Id) => post<Goods>('/api/goodsDetail', { id }, AUTH)
export const flowGoods = (goodsId: Id) => post<GoodsPreview>('/api/flowGoods', { goods_id: goodsId }, AUTH)
export const orderGoods = (body: { goods_id: Id; address_id: Id; is_coupon: 0 | 1; is_balance: 1; pay_id: number }) =>
  post<PayOrder>('/api/orderGoods', body, AUTH)

export const saleDetail = (id: Id) => post<SaleItem>('/api/saleDetail', { id }, AUTH)
export const orderSale = (body: { id: Id; is_balance: 1; pay_id: number }) => post<PayOrder>('/api/orderSale', body, AUTH)

export const entryGroups = (cId: Id) => post<EntryGroup[]>('/api/entry', { c_id: cId }, AUTH)
export const entryList = (body: Record<string, unknown>) => post('/api/entryList', body, AUTH) as Paged<EntryItem>
