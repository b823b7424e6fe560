// Free event draws: the events, one event, joining, and its entrants (0) or luck ranking (1).
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { EventDraw, EventEntrant } from '../types/freeEvents'

export const zeroList = (page: number, limit: number) => post<PagedData<EventDraw>>('/api/zeroList', { page, limit }, AUTH)
export const zeroDetail = (id: string) => post<EventDraw>('/api/zeroDetail', { id }, AUTH)
export const zeroJoin = (id: string, uid: string | number) => post('/api/zeroJoin', { id, uid }, AUTH)
export const zeroJoinList = (id: string, page: number, limit: number, is_sort: 0 | 1) =>
  post<PagedData<EventEntrant>>('/api/zeroJoinList', { id, limit, page, is_sort }, AUTH)
