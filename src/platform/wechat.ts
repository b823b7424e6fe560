// WeChat services. The web build has none of them: each answers as unavailable, unless the
// demo build supplies a fixed test identity (VITE_WECHAT_DEMO=1).

export class Unavailable extends Error {
  constructor(what: string) {
    super(`${what}:fail not supported`)
  }
}

const demo = () => import.meta.env.VITE_WECHAT_DEMO === '1' || (globalThis as any).__VELLUMI_WECHAT_DEMO__ === true

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  unionId: string
}

/** App sign-in with the WeChat account, then the signed-in WeChat user's profile. */
export async function wechatAppLogin(): Promise<void> {
  if (!demo()) throw new Unavailable('login')
}

export async function wechatUserProfile(): Promise<WechatProfile> {
  if (!demo()) throw new Unavailable('getUserInfo')
  return { openId: 'demo-openid-0001', nickName: '微信用户', avatarUrl: '', unionId: 'demo-unionid-0001' }
}

/** Mini-program sign-in code. */
export async function wechatLoginCode(): Promise<string> {
  if (!demo()) throw new Unavailable('login')
  return `demo-code-${Date.now()}`
}

export interface PhoneGrant {
  encryptedData?: string
  iv?: string
}

/** The phone-number grant; without an `iv` the user declined. */
export async function wechatPhoneGrant(): Promise<PhoneGrant> {
  if (!demo()) return {}
  return { encryptedData: 'demo-encrypted-13800000000', iv: 'demo-iv' }
}

export interface ShareWebPage {
  scene: 'session' | 'timeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export async function shareWebPage(_opts: ShareWebPage): Promise<void> {
  throw new Unavailable('share')
}

export async function openCustomerServiceChat(_opts: { corpId?: string; url?: string }): Promise<void> {
  throw new Unavailable('openCustomerServiceChat')
}

export async function requestSubscribeMessage(_tmplIds: string[]): Promise<Record<string, string>> {
  throw new Unavailable('requestSubscribeMessage')
}
