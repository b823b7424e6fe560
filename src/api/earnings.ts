// Referral earnings: figures, records by month, customers and the conversion.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { Customers, Income, MonthTotals, ProfitRecord, YesterdayFigures } from '../types/earnings'

/**
 * The AUTH option on this and the calls below is what makes the client send the sign-in token, so
 * none takes a user id.
 */
export const income = () => post<Income>('/api/income', {}, AUTH)
export const profitList = (page: number, limit: number, time: string) => post<PagedData<ProfitRecord>>('/api/profitList', { page, limit, time }, AUTH)
/**
 * Totals come from a separate request from the records of `profitList`, so both need the same
 * `time` to describe the same period.
 */
export const profitTotal = (time: string) => post<MonthTotals>('/api/profitTotal', { time }, AUTH)
export const profitYesterday = () => post<YesterdayFigures>('/api/profitYesterday', {}, AUTH)
export const customer = (time: string) => post<Customers>('/api/customer', { time }, AUTH)
export const cash = (amount: string) => post('/api/cash', { amount }, AUTH)
