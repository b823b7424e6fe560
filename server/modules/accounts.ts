// Accounts: SMS codes, sign-in by number and code, WeChat app sign-in with phone binding,
// the mini-program phone-number sign-in and the profile set-up.
import { api, openApi, ok, fail } from '../core'
import { db, table, createUser, issueToken, type User } from '../db'
import { testHook } from '../app'

/** How long a code stays valid, and how soon the same number may ask again for the same purpose. */
const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
/** Wrong tries before a code is dropped, so that a code cannot be guessed. */
const MAX_TRIES = 5
/** The app's default avatar picture: sent back when the user did not pick one. */
const DEFAULT_AVATAR = '/static/index/logo.png'

interface SmsCode {
  mobile: string
  event: string
  code: string
  sentAt: number
  tries: number
}

/** Codes by "<mobile>|<event>"; the purposes are "login" and "bind". */
const smsCodes = table('accounts.sms', () => new Map<string, SmsCode>())
/** The last code sent to each number, for the test switch. */
const lastCodes = table('accounts.sms.last', () => new Map<string, SmsCode>())

const MOBILE = /^1\d{10}$/

/** The client writes the sign-in purpose as "login " (with a blank): the purpose is the word. */
function purpose(event: unknown): string {
  return String(event ?? '').trim()
}

function key(mobile: string, event: string): string {
  return `${mobile}|${event}`
}

function newCode(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
}

/** Checks a code and spends it when it matches. */
function takeCode(mobile: string, event: string, code: unknown): string | null {
  const entry = smsCodes().get(key(mobile, event))
  if (!entry || Date.now() - entry.sentAt > CODE_TTL_MS) return '验证码已失效，请重新获取'
  if (String(code ?? '').trim() !== entry.code) {
    entry.tries += 1
    if (entry.tries >= MAX_TRIES) smsCodes().delete(key(mobile, event))
    return '验证码错误'
  }
  smsCodes().delete(key(mobile, event))
  return null
}

function userByMobile(mobile: string): User | undefined {
  return db().users.find((u) => u.mobile === mobile && !u.cancelled)
}

function userByWechat(openid: string, unionid: string): User | undefined {
  return db().users.find((u) => !u.cancelled && ((openid && u.openid === openid) || (unionid && u.unionid === unionid)))
}

/** The inviter sent as `uid`: a user id other than the new user's own; "", 0 and unknown ids name nobody. */
function inviterOf(uid: unknown): string | undefined {
  const text = String(uid ?? '').trim()
  if (!/^\d+$/.test(text) || text === '0') return undefined
  return db().users.some((u) => String(u.id) === text) ? text : undefined
}

/** A user who has not set an avatar and nickname yet (new accounts start that way). */
function needsProfile(user: User): boolean {
  return user.is_new === 1
}

openApi('sendSms', ({ body }) => {
  const mobile = String(body.mobile ?? '').trim()
  const event = purpose(body.event)
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (event !== 'login' && event !== 'bind') return fail('参数错误')
  const earlier = smsCodes().get(key(mobile, event))
  if (earlier && Date.now() - earlier.sentAt < RESEND_MS) return fail('发送太频繁，请稍后再试')
  const entry: SmsCode = { mobile, event, code: newCode(), sentAt: Date.now(), tries: 0 }
  smsCodes().set(key(mobile, event), entry)
  lastCodes().set(mobile, entry)
  // The demo server has no SMS gateway: the code goes to its console.
  console.log(`[sms] ${mobile} ${event} ${entry.code}`)
  return ok(undefined, '发送成功')
})

openApi('codeLogin', ({ body }) => {
  const mobile = String(body.mobile ?? '').trim()
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  const refused = takeCode(mobile, 'login', body.code)
  if (refused) return fail(refused)
  let user = userByMobile(mobile)
  if (!user) {
    const inviter = inviterOf(body.uid)
    user = createUser({ mobile, ...(inviter ? { inviter } : {}) })
  }
  return ok({ token: issueToken(user) }, '登录成功')
})

openApi('wechatLogin', ({ body }) => {
  const openid = String(body.openid ?? '').trim()
  const unionid = String(body.unionid ?? '').trim()
  if (String(body.type ?? '') !== 'weixin' || (!openid && !unionid)) return fail('参数错误')
  const user = userByWechat(openid, unionid)
  if (!user || !user.mobile) return fail('请先绑定手机号', '101')
  return ok({ token: issueToken(user) }, '登录成功')
})

// The binding page sends the WeChat union id as `uid`.
openApi('bindMobile', ({ body }) => {
  const mobile = String(body.mobile ?? '').trim()
  const openid = String(body.openid ?? '').trim()
  const unionid = String(body.uid ?? '').trim()
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (!openid) return fail('微信授权信息已失效，请重新登录')
  const refused = takeCode(mobile, 'bind', body.code)
  if (refused) return fail(refused)
  const bound = userByWechat(openid, unionid)
  if (bound && bound.mobile && bound.mobile !== mobile) return fail('该微信已绑定其他手机号')
  let user = userByMobile(mobile)
  if (user && user.openid && user.openid !== openid) return fail('该手机号已绑定其他微信')
  if (!user) user = createUser({ mobile })
  user.openid = openid
  if (unionid) user.unionid = unionid
  return ok({ token: issueToken(user) }, '登录成功')
})

// Demo: WeChat's encrypted phone number is "demo-encrypted-<mobile>"; a real server decrypts it with
// the session key that WeChat returns for `code`.
openApi('miniMobile', ({ body }) => {
  const code = String(body.code ?? '').trim()
  const iv = String(body.iv ?? '').trim()
  const mobile = /^demo-encrypted-(1\d{10})$/.exec(String(body.encryptedData ?? '').trim())?.[1]
  if (!code) return fail('登录凭证已失效，请重新进入')
  if (!iv || !mobile) return fail('手机号获取失败')
  let user = userByMobile(mobile)
  if (!user) {
    const inviter = inviterOf(body.uid)
    user = createUser({ mobile, ...(inviter ? { inviter } : {}) })
  }
  // `is_new` 0 tells the app to open the profile set-up first.
  return ok({ token: issueToken(user), is_new: needsProfile(user) ? 0 : 1 }, '登录成功')
})

api('updateAvatar', ({ user, body }) => {
  const nickname = String(body.nickname ?? '').trim()
  const image = String(body.image ?? '').trim()
  if (nickname.length > 20) return fail('昵称不能超过20个字')
  if (image && image !== DEFAULT_AVATAR && !/^https?:\/\//.test(image) && !image.startsWith('/uploads/')) return fail('头像地址无效')
  if (nickname) user.nickname = nickname
  if (image && image !== DEFAULT_AVATAR) user.avatar = image
  user.is_new = 0
  return ok(undefined, '修改成功')
})

/** /__test/sms?mobile=<number>: the last code sent to that number. */
testHook('sms', (body, url) => {
  const mobile = String(url.searchParams.get('mobile') ?? body.mobile ?? '')
  const entry = lastCodes().get(mobile)
  return entry ? { mobile, event: entry.event, code: entry.code } : { mobile, event: '', code: '' }
})
