// Articles of the shop (rules, agreements, notes) by id.
import { post } from './http'
import type { Article } from '../types/api'

export const single = (id: number | string) => post<Partial<Article>>('/api/single', { id })
