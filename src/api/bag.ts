// Requests of the flip-prize bag room: the bag with its shown suit, suit steps, the suit list, a
// picked suit and the key order. All carry the sign-in header.
import { post, AUTH } from './http'
import type { PayOrder } from '../types/api'
import type { BagDetail, BagSuit, SuitRow, SuitStepType } from '../types/box'

type Id = number | string

export const bagDetail = (bag_id: Id, suit_id: Id) => post<BagDetail>('/api/bagDetail', { bag_id, suit_id }, AUTH)
export const bagSuit = (bag_id: Id, suit_id: Id, type: SuitStepType) => post<BagSuit>('/api/bagSuit', { bag_id, suit_id, type }, AUTH)
export const bagSuitList = (bag_id: Id) => post<SuitRow[]>('/api/bagSuitList', { bag_id }, AUTH)
export const choiceBagSuit = (bag_id: Id, suit_id: Id) => post<BagSuit>('/api/choiceBagSuit', { bag_id, suit_id }, AUTH)

export interface BagOrderBody {
  bag_id: Id
  cid: Id
  suit_id: Id
  pay_id: number
  no_key: Id
}

export const orderBag = (b: BagOrderBody) =>
  post<PayOrder>('/api/orderBag', { bag_id: b.bag_id, num: 1, cid: b.cid, suit_id: b.suit_id, is_balance: 1, pay_id: b.pay_id, no_key: b.no_key }, AUTH)
