// Daily tasks, the sign-in run and the system notices.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { SignInfo, SystemNotice, TaskItem } from '../types/rewards'

export const userTask = () => post<TaskItem[]>('/api/userTask', {}, AUTH)
/**
 * `type` names the task to the server and is passed on unconverted, as a number or a string.
 */
export const drawTask = (type: number | string) => post('/api/drawTask', { type }, AUTH)
export const signInfo = () => post<SignInfo>('/api/signInfo', {}, AUTH)
/**
 * No day is sent; the request carries only the token, so the server has to work out the day
 * itself.
 */
export const signIn = () => post('/api/signIn', {}, AUTH)
export const newsList = (page: number, limit: number) => post<PagedData<SystemNotice>>('/api/newsList', { page, limit }, AUTH)
