// Requests of the box room: the box with its shown suit, suits, records, ranking and the queue.
// All of them carry the sign-in header; the server answers the browsing ones to visitors too.
import { post } from './http'
import type { ApiReply, PagedData } from '../types/api'

const auth = { custom: { auth: true } }

/** One prize of a suit (and of the other rooms' prize lists). */
export interface PrizeItem {
  id?: number
  image: string
  name: string
  level_name: string
  ratio: string | number
  bell: number | string
  is_book: number | string
  surplus: number | string
  num: number | string
  sale_price: string | number
  credit: number | string
}

/** The suit part of a box answer, of a suit step and of a picked suit. */
export interface SuitInfo {
  suit_id: number | string
  total_suit: number | string
  current_suit: number | string
  total_num: number | string
  total_surplus: number | string
  goods: PrizeItem[]
}

export interface BoxDetail extends SuitInfo {
  id?: number | string
  name: string
  image: string
  price: string | number
  content: string
  is_collection: number | string
  is_crystal: number | string
  is_line: number | string
  is_num: number | string
  is_rank: number | string
  is_open: number | string
  limit_num: number | string
  surplus: number | string
}

export interface SuitRow {
  id: number | string
  no_key: number | string
  surplus: number | string
  num: number | string
}

export interface DrawRecord {
  image: string
  level: string
  name: string
  avatar: string
  nickname: string
}

export interface RankRow {
  avatar: string
  nickname: string
  num: number | string
}

export interface QueueState {
  is_in_line?: number | string
  line_num?: number | string
  line_expire_time?: number | string
}

/** `type` of a suit step. */
export const SuitStep = { previous: 1, next: 2 } as const
export type SuitStepType = (typeof SuitStep)[keyof typeof SuitStep]

type Id = number | string

export const boxDetail = (box_id: Id, suit_id: Id) => post<BoxDetail>('/api/boxDetail', { box_id, suit_id }, auth)
export const boxSuit = (box_id: Id, suit_id: Id, type: SuitStepType) => post<SuitInfo>('/api/boxSuit', { box_id, suit_id, type }, auth)
export const suitList = (box_id: Id) => post<SuitRow[]>('/api/suit', { box_id }, auth)
export const choiceSuit = (box_id: Id, suit_id: Id) => post<SuitInfo>('/api/choiceSuit', { box_id, suit_id }, auth)
export const boxPrize = (box_id: Id, suit_id: Id, page: number, limit: number): Promise<ApiReply<PagedData<DrawRecord>> | undefined> =>
  post<PagedData<DrawRecord>>('/api/boxPrize', { box_id, suit_id, page, limit }, auth)
export const suitRank = (box_id: Id, suit_id: Id) => post<RankRow[]>('/api/suitRank', { box_id, suit_id }, auth)
export const collect = (id: Id) => post('/api/collection', { id, type: 1 }, auth)
export const collectCancel = (id: Id) => post('/api/collectionCancel', { id, type: 1 }, auth)
export const getConfig = (key: string) => post<Record<string, any>>('/api/getConfig', { key })
export const boxJoin = (box_id: Id, suit_id: Id) => post('/api/boxJoin', { box_id, suit_id }, auth)
export const boxLine = (box_id: Id, suit_id: Id) => post<QueueState>('/api/boxLine', { box_id, suit_id }, auth)
export const boxOut = (box_id: Id, suit_id: Id) => post('/api/boxOut', { box_id, suit_id }, auth)
export const single = (id: number) => post<{ title?: string; content?: string }>('/api/single', { id })
