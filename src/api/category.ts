// Categories by kind (`CategoryType`): 1 boxes, 2 shop goods, 3 community posts.
import { post, type CallOptions } from './http'
import type { Category } from '../types/shop'

export const getCategory = (type: 1 | 2 | 3, options?: CallOptions) => post<Category[]>('/api/category', { type }, options)
