// The shared stand-in for WeChat services in unit tests: `vi.mock('<path>/platform/wechat')`.
// Each service is a spy answering as the web build does (unavailable) until a test says otherwise.
import { beforeEach, vi } from 'vitest'
import type * as Wechat from '../wechat'

const actual = await vi.importActual<typeof Wechat>('../wechat')

export const { Unavailable } = actual

export const wechatAppLogin = vi.fn<typeof Wechat.wechatAppLogin>(async () => Promise.reject(new Unavailable('login')))
export const wechatUserProfile = vi.fn<typeof Wechat.wechatUserProfile>(async () => Promise.reject(new Unavailable('getUserInfo')))
export const wechatLoginCode = vi.fn<typeof Wechat.wechatLoginCode>(async () => Promise.reject(new Unavailable('login')))
export const wechatPhoneGrant = vi.fn<typeof Wechat.wechatPhoneGrant>(async () => ({}))
export const shareWebPage = vi.fn<typeof Wechat.shareWebPage>(async () => Promise.reject(new Unavailable('share')))
export const openCustomerServiceChat = vi.fn<typeof Wechat.openCustomerServiceChat>(async () => Promise.reject(new Unavailable('openCustomerServiceChat')))
export const requestSubscribeMessage = vi.fn<typeof Wechat.requestSubscribeMessage>(async () => Promise.reject(new Unavailable('requestSubscribeMessage')))

beforeEach(() => {
  for (const spy of [wechatAppLogin, wechatUserProfile, wechatLoginCode, wechatPhoneGrant, shareWebPage, openCustomerServiceChat, requestSubscribeMessage]) spy.mockReset()
})
