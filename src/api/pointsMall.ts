// The points mall and gift codes.
import { post, AUTH } from './http'
import type { LevelGoods, LevelMall } from '../types/pointsMall'

export const levelGoods = () => post<LevelMall>('/api/levelGoods', {}, AUTH)
export const levelGoodsDetail = (id: string) => post<LevelGoods>('/api/levelGoodsDetail', { id }, AUTH)
/**
 * Both the data and its `order_no` may be absent by type, so a caller has to check each before
 * using the number.
 */
export const orderLevel = (id: string) => post<{ order_no?: string } | null>('/api/orderLevel', { id }, AUTH)
export const redeemGift = (code: string) => post('/api/gift', { code }, AUTH)
