// Records of the draw checkout: the box fields the pay sheet reads, coupons, won prizes and
// the methods that the pay sheet and the result popup offer to the page that holds them.
import type { Coupon, PayOrder } from './api'
import type { PayResult, PayThroughOptions } from '../common/checkout/handOff'

export type { PayOrder }

/** The host record the pay sheet reads: a box, an infinite box or a flip-prize bag. */
export interface CheckoutBox {
  id?: number | string
  /** Price of one draw (yuan, number or text). */
  price?: number | string
  /** 1: paid with crystal fish instead of gold fish. */
  is_crystal?: number | string
  /** Rich text shown under "温馨提示". */
  content?: string
  /** 1: the box sells only in turn (the queue decides when the sheet may open). */
  is_line?: number | string
  [key: string]: unknown
}

/** A coupon row of /api/coupon (and of the coupon lists elsewhere). */
export interface CheckoutCoupon extends Coupon {
  c_id?: number | string
}

/** A won prize of /api/drawPrize. */
export interface WonPrize {
  image: string
  name: string
  num: number | string
}

/** `pay_id`: 4 WeChat Pay (default), 5 Alipay, 1 the wallet (points mall). */
export type PayId = 1 | 4 | 5

/** The three consent ticks shared by every pay sheet (storage keys of the same names). */
export type ConsentKey = 'payRule' | 'paySales' | 'payAdult'

/** The sheet's figures, all in whole cents. */
export interface SheetFigures {
  /** n × P, the order total. */
  totalCents: number
  /** What the coupon takes off (0 without one, never more than the total). */
  couponCents: number
  /** What the wallet covers (never more than what is left after the coupon). */
  deductionCents: number
  /** What is left to pay through the phone. */
  payCents: number
}

/** The state a pay sheet shows; field names are those the rooms use. */
export interface PaySheetState {
  payShow: boolean
  payNum: number
  /** Text with two decimals, or '' before the first box load. */
  payPrices: string
  /** Money left to pay, yuan (shown with two decimals). */
  payTotalPrices: number
  /** Wallet deduction, text with two decimals. */
  deductionPrice: string
  balance: number | string
  crystal: number | string
  couponName: string
  cid: number | string
  pay_id: PayId
  payRule: boolean
  paySales: boolean
  payAdult: boolean
  paymentName: string
  paymentShow: boolean
}

/** What the result popup `viewReward` exposes. */
export interface ViewRewardApi {
  open(list: WonPrize[]): void
  close(): void
}

/** What the pay sheet `payOrder` exposes (used without a checkout, e.g. by the bag room). */
export interface PayOrderApi {
  /** Loads the wallet, then shows the sheet for n draws; resolves false when it stays closed. */
  open(n: number): Promise<boolean>
  /** Hides the sheet. */
  close(): void
  /** After a failed order or payment: button "确定支付" and live, coupon row "选择优惠券". */
  closeInfo(): void
  /** Shows the coupon in the coupon row and, when the total meets its threshold, lowers the figures. */
  couponInfo(coupon: Partial<CheckoutCoupon>): void
  /**
   * Runs the payment hand-off (order, /api/pay, phone payment) under the sheet's lock, with the
   * sheet's channel unless `payId` is given; resolves when the phone payment has answered.
   */
  pay(options: Omit<PayThroughOptions, 'payId'> & { payId?: () => number }): Promise<PayResult>
  /** True from "确定支付" until the host ends the attempt. */
  busy(): boolean
}
