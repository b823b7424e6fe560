// Requests of the box room: the box with its shown suit, suits, records, ranking and the queue.
// All of them carry the sign-in header; the server answers the browsing ones to visitors too.
import { post, AUTH } from './http'

import type { ApiReply, PagedData } from '../types/api'

const auth = AUTH

export type { PrizeItem, SuitInfo, BoxDetail, SuitRow, DrawRecord, RankRow, QueueState, SuitStepType } from '../types/box'
export { SuitStep } from '../types/box'
import type { BoxDetail, SuitInfo, SuitRow, DrawRecord, RankRow, QueueState, SuitStepType } from '../types/box'

type Id = number | string

export const boxDetail = (box_id: Id, suit_id: Id) => post<BoxDetail>('/api/boxDetail', { box_id, suit_id }, auth)
export const boxSuit = (box_id: Id, suit_id: Id, type: SuitStepType) => post<SuitInfo>('/api/boxSuit', { box_id, suit_id, type }, auth)
export const suitList = (box_id: Id) => post<SuitRow[]>('/api/suit', { box_id }, auth)
export const choiceSuit = (box_id: Id, suit_id: Id) => post<SuitInfo>('/api/choiceSuit', { box_id, suit_id }, auth)
export const boxPrize = (box_id: Id, suit_id: Id, page: number, limit: number): Promise<ApiReply<PagedData<DrawRecord>> | undefined> =>
  post<PagedData<DrawRecord>>('/api/boxPrize', { box_id, suit_id, page, limit }, auth)
export const suitRank = (box_id: Id, suit_id: Id) => post<RankRow[]>('/api/suitRank', { box_id, suit_id }, auth)
export const boxJoin = (box_id: Id, suit_id: Id) => post('/api/boxJoin', { box_id, suit_id }, auth)
export const boxLine = (box_id: Id, suit_id: Id) => post<QueueState>('/api/boxLine', { box_id, suit_id }, auth)
export const boxOut = (box_id: Id, suit_id?: Id) => post('/api/boxOut', { box_id, suit_id }, auth)
