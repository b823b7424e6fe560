// Account calls: SMS codes, the sign-ins, phone binding, the user record and the profile set-up.
// The sign-in calls go out without the token; the user's own record and profile with it.
import { post, AUTH } from './http'
import { getConfig } from './settings'

export { userInfo, checkLevel } from './user'

export interface TokenData {
  token: string
}

export interface MiniSignInData extends TokenData {
  /** 0: the account has no avatar and nickname yet */
  is_new: number | string
}

/** `event` is "login " (with its blank) on the sign-in page and "bind" on the binding page. */
export const sendSms = (mobile: string, event: string) => post('/api/sendSms', { mobile, event })

export const codeLogin = (body: { mobile: string; code: string; uid: string }) => post<TokenData>('/api/codeLogin', body)

export const wechatLogin = (openid: string, unionid: string) =>
  post<TokenData>('/api/wechatLogin', { type: 'weixin', openid, unionid })

/** `uid` carries the WeChat union id. */
export const bindMobile = (body: { mobile: string; code: string; openid: string; uid: string }) =>
  post<TokenData>('/api/bindMobile', body)

export const miniMobile = (body: { code: string; encryptedData: string; iv: string; uid: string | number }) =>
  post<MiniSignInData>('/api/miniMobile', body)

export const wechatLoginSetting = () => getConfig<{ wechat_login: number | string }>('wechat_login')

export const updateAvatar = (nickname: string, image: string) => post('/api/updateAvatar', { nickname, image }, AUTH)
