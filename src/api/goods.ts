// The shop's goods lists.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'

export interface GoodsRow {
  id: number | string
  image: string
  name: string
  /** 1 gold fish, 2 silver fish, 3 crystal fish, 4 money */
  type: number | string
  price: string | number
}

export const goodsList = (body: Record<string, unknown>) => post<PagedData<GoodsRow>>('/api/goodsList', body, AUTH)
