// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from '../app'

/**
 * Port 0 lets the system pick a free port, so requests must be built from `srv.url`. One server is
 * shared by the whole run.
 */
let srv: RunningServer
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
// Several tests ask for a code for 13911112222. Without the reset the one-minute wait of one test
// would refuse the next, and the number would no longer be new. The spy silences the server's log
// and, as the server runs in this same process, also records the lines it prints.
beforeEach(async () => {
  await fetch(`${srv.url}__test/reset`, { method: 'POST' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

async function call(name: string, body: Record<string, unknown> = {}, token?: string) {
  const res = await fetch(`${srv.url}api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
const test = async (action: string) => (await fetch(`${srv.url}__test/${action}`, { method: 'POST' })).json()
/**
 * The test switch keeps one code per number whatever its purpose, so this must be read right after
 * the `sendSms` it belongs to.
 */
const lastCode = async (mobile: string) => (await test(`sms?mobile=${mobile}`)).code as string

describe('accounts', () => {
  it('a new number signs in with the code from the console and becomes a new user with its inviter', async () => {
    // The blank after "login" is what the client sends. The server trims it, which is why the
    // logged line has a single blank before the code.
    expect(await call('sendSms', { mobile: '13911112222', event: 'login ' })).toMatchObject({ code: 1 })
    const code = await lastCode('13911112222')
    expect(console.log).toHaveBeenCalledWith(`[sms] 13911112222 login ${code}`)
    // Codes are random and may be 000000, so the wrong guess is picked to differ. One wrong try
    // leaves the code usable, as it is dropped only at the fifth.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('codeLogin', { mobile: '13911112222', code: wrong, uid: '' })).toMatchObject({ code: 0 })
    const signedIn = await call('codeLogin', { mobile: '13911112222', code, uid: '1001' })
    expect(signedIn.code).toBe(1)
    const me = await call('userInfo', {}, signedIn.data.token)
    expect(me.data).toMatchObject({ mobile: '13911112222' })
    expect(await test(`user?id=${me.data.id}`)).toMatchObject({ inviter: '1001' })
    // a code is spent once used
    expect(await call('codeLogin', { mobile: '13911112222', code, uid: '' })).toMatchObject({ code: 0 })
  })

  it.each([
    [{ mobile: '123', event: 'login ' }],
    [{ mobile: '13911112222', event: 'other' }],
  ])('refuses a code for %j', async (body) => {
    expect((await call('sendSms', body)).code).toBe(0)
  })

  it('refuses a second code within a minute', async () => {
    await call('sendSms', { mobile: '13911112222', event: 'login ' })
    expect(await call('sendSms', { mobile: '13911112222', event: 'login ' })).toMatchObject({ code: 0 })
    // The wait is kept per number and purpose, so "bind" is not held up by the earlier "login".
    expect(await call('sendSms', { mobile: '13911112222', event: 'bind' })).toMatchObject({ code: 1 })
  })

  it('a WeChat account without a number answers "101" until a number is bound', async () => {
    const wx = { type: 'weixin', openid: 'o-77', unionid: 'u-77' }
    expect(await call('wechatLogin', wx)).toMatchObject({ code: '101' })
    await call('sendSms', { mobile: '13800000002', event: 'bind' })
    // Here `uid` is the WeChat union id, not an inviter. The number belongs to seeded user 1002,
    // so binding attaches the openid to that account instead of creating one, and the later
    // sign-in lands on 1002.
    const bound = await call('bindMobile', { mobile: '13800000002', code: await lastCode('13800000002'), openid: 'o-77', uid: 'u-77' })
    expect(bound.code).toBe(1)
    const again = await call('wechatLogin', wx)
    expect(again.code).toBe(1)
    expect((await call('userInfo', {}, again.data.token)).data.id).toBe(1002)
  })

  it('the phone-number sign-in asks a new account to set up its profile until it has', async () => {
    // The reply's `is_new` runs opposite to the stored field: a new account is stored with 1 and
    // answered with 0, and once the profile is saved it is stored with 0 and answered with 1.
    const body = { code: 'wx-1', encryptedData: 'demo-encrypted-13700000000', iv: 'iv', uid: 0 }
    const first = await call('miniMobile', body)
    expect(first.data.is_new).toBe(0)
    // The default logo counts as no picture chosen, so the avatar given at creation stays, as the
    // path check below shows.
    expect(await call('updateAvatar', { nickname: '阿鱼', image: '/static/index/logo.png' }, first.data.token)).toMatchObject({ code: 1 })
    expect((await call('miniMobile', body)).data.is_new).toBe(1)
    const me = await call('userInfo', {}, first.data.token)
    expect(me.data.nickname).toBe('阿鱼')
    expect(me.data.avatar).toMatch(/\/uploads\/pic\/avatar\//)
    expect(await call('updateAvatar', { nickname: '', image: 'javascript:alert(1)' }, first.data.token)).toMatchObject({ code: 0 })
    expect(await call('updateAvatar', { nickname: 'x', image: '' })).toMatchObject({ code: 9 })
  })
})
