// Records exchanged with the server, shared by the app and the demo server.
import type { PostalAddress } from './address'

/**
 * Either type may arrive, so a strict comparison with 1 does not match '1'.
 */
export type Code = number | string

export interface ApiReply<T = any> {
  code: Code
  msg: string
  data?: T
}

/**
 * Wrapped in an `ApiReply`, the rows sit two levels down, at `reply.data.data`.
 */
export interface PagedData<T> {
  data: T[]
  pages: number
  total?: number
}

export interface UploadReply {
  code: Code
  msg: string
  data?: { filepath: string; filename: string }
}

/**
 * The balances are text and need converting before arithmetic: '10.00' + '5.00' gives '10.005.00'.
 */
export interface UserInfo {
  id: number
  avatar: string
  nickname: string
  mobile: string
  level: number
  is_vip: number
  balance: string
  score: string
  crystal: string
  is_cancel: number
  thaw_balance: string
  frozen_balance: string
}

export interface Article {
  title: string
  content: string
}

export interface Coupon {
  id: number
  name: string
  amount: string
  full_amount: string
  create_time: string
  expire_time: string
}

export interface Address extends PostalAddress {
  id: number
  is_default: number
}

/** `type` of /api/collection and /api/collectionCancel. */
export const CollectionType = {
  box: 1,
  goods: 2,
  sale: 3,
  postLike: 4,
  commentLike: 5,
  post: 6,
  infinite: 7,
} as const

/** `pay_id` of /api/pay. */
export const PayChannel = { wechat: 4, alipay: 5, balance: 1 } as const

/**
 * `real_price` may be text or a number, so convert it before calculating or comparing strictly.
 */
export interface PayOrder {
  order_no: string
  real_price: string | number
}
