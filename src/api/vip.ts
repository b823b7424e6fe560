// VIP membership: the day rewards, their claims and the membership order.
import { post, AUTH } from './http'
import type { PayOrder } from '../types/api'
import type { VipDayReward } from '../types/userCentre'

export const vipPrize = () => post<VipDayReward[]>('/api/vipPrize', {}, AUTH)

export const vipPrizeDraw = (day: number | string) => post('/api/vipPrizeDraw', { day }, AUTH)

export const orderVip = () => post<PayOrder>('/api/orderVip', {}, AUTH)
