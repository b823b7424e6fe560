// The signed-in user's own record.
import { post, AUTH } from './http'
import type { UserInfo } from '../types/api'

export const userInfo = () => post<UserInfo>('/api/userInfo', {}, AUTH)

/** Deletes the signed-in user's account. */
export const destroyAccount = () => post('/api/destroy', {}, AUTH)
