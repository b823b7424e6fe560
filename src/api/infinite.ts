// Requests of the infinite room: the box with its grades and special prizes, the grade chips and
// the record of wins. They carry the sign-in header; the server answers visitors too.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { GradeChip, InfiniteBox, InfiniteWin } from '../types/box'

type Id = number | string

export const infiniteDetail = (id: Id) => post<InfiniteBox>('/api/infiniteDetail', { id }, AUTH)
export const infiniteLevel = (id: Id) => post<GradeChip[]>('/api/infiniteLevel', { id }, AUTH)
export const infinitePrize = (id: Id, page: number, limit: number, level: string) =>
  post<PagedData<InfiniteWin>>('/api/infinitePrize', { id, page, limit, level }, AUTH)
