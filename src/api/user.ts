// The signed-in user's own record.
import { post, AUTH } from './http'
import type { UserInfo } from '../types/api'

export const userInfo = () => post<UserInfo>('/api/userInfo', {}, AUTH)

/** Deletes the signed-in user's account. */
export const destroyAccount = () => post('/api/destroy', {}, AUTH)

/** The mini-program level switch of the signed-in user. */
export const checkLevel = () => post<{ check_switch: number | string }>('/api/checkLevel', undefined, AUTH)

/** The signed-in user's invitation poster. */
export const invitePoster = () => post<{ poster?: string }>('/api/inviteApp', {}, AUTH)
