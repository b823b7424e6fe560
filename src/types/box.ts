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

/** The last winner of an infinite box's 疾风赏 or 欧神赏; absent or falsy while nobody has won. */
export interface SpecialWinner {
  avatar?: string
  nickname?: string
  last_user_count?: number | string
  number?: number | string
}

/** A grade of an infinite box: its odds in percent and its prizes. */
export interface InfiniteGrade {
  level: string
  ratio: string | number
  goods: Partial<PrizeItem>[]
}

/** `/api/infiniteDetail`. */
export interface InfiniteBox {
  id?: number | string
  image: string
  name: string
  price: string | number
  last_number: number | string
  is_collection: number | string
  content: string
  is_open: number | string
  is_crystal: number | string
  is_line: number | string
  total_surplus?: number | string
  suit_id?: number | string
  level: InfiniteGrade[]
  is_n: number | string
  goods_n: Partial<PrizeItem> | null
  last_n: SpecialWinner | null | false | 0 | ''
  current_user_count: number | string
  n_current_number: number | string
  n_number: number | string
  oushen_round_number: number | string
  goods_os: Partial<PrizeItem> | null
  last_oushen: SpecialWinner | null | false | 0 | ''
  my_oushen_count: number | string
  current_oushen_number: number | string
}

/** A grade chip of the records tab. */
export interface GradeChip {
  level: string
  ratio: string | number
}

/** A win of an infinite box. */
export interface InfiniteWin {
  image: string
  level: string
  name: string
  avatar: string
  nickname: string
  number: number | string
}

/** A key of a flip-prize bag suit. */
export interface BagKey {
  no_key: number | string
  /** before the reveal: 1 free, 2 sold */
  key_state: number | string
  avatar?: string
  nickname?: string
  /** after the reveal: the key's prize */
  image?: string
  name?: string
}

/** One suit of a flip-prize bag. */
export interface BagSuit {
  suit_id: number | string
  current_suit: number | string
  total_suit: number | string
  total_num: number | string
  total_surplus: number | string
  /** 0 on sale, 1 revealed */
  state: number | string
  /** seconds from the answer to the cut-off */
  expire_time: number | string
  keys: BagKey[]
  goods: Partial<PrizeItem>[]
}

/** `/api/bagDetail`: the bag with its shown suit. */
export interface BagDetail extends BagSuit {
  id?: number | string
  image: string
  name: string
  price: string | number
  is_collection: number | string
  content: string
  is_crystal: number | string
}
