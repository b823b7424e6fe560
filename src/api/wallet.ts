// The wallet: recharge presets and orders, the fish records and the coupon wallet.
import { post, AUTH } from './http'
import type { PagedData, PayOrder, Coupon } from '../types/api'
import type { DealRecord, RechargePreset } from '../types/userCentre'

export const rechargeList = () => post<RechargePreset[]>('/api/rechargeList', {}, AUTH)

/** `amount` goes as the preset gave it. */
export const recharge = (amount: string | number) => post<PayOrder>('/api/recharge', { amount }, AUTH)

/** `way` is a `WalletKind`, sent as it came. */
export const dealList = (way: string | number, page: number, limit: number) =>
  post<PagedData<DealRecord>>('/api/dealList', { way, page, limit }, AUTH)

export const couponList = (type: number) => post<Coupon[]>('/api/couponList', { type }, AUTH)
