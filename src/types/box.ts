// Records of the box room, shared by the app and the demo server.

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
