// Records of the user centre, shared by the app and the demo server.

/** One row of the fish records (`/api/dealList`). */
export interface DealRecord {
  id?: number
  create_time: string
  info: string
  /** 1: the fish came in; any other value: it went out */
  type: number | string
  amount: string | number
}

/** One recharge preset (`/api/rechargeList`), in yuan. */
export interface RechargePreset {
  amount: string | number
}

/** One day reward of the VIP membership (`/api/vipPrize`). */
export interface VipDayReward {
  day: number | string
  /** 1: a free-shipping coupon; any other value: gold and silver fish */
  is_free: number | string
  price: string | number
  score: string | number
  /** 0: not claimed yet */
  is_draw: number | string
}

/** `type` of `/api/couponList`, in the order of the coupon wallet's tabs. */
export const CouponKind = { all: 0, general: 1, exclusive: 2 } as const
export type CouponKindValue = (typeof CouponKind)[keyof typeof CouponKind]
