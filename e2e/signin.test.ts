/*
 * Drives the app's sign-in pages in a browser and checks what they show, what localStorage holds
 * and what the demo server received. A test opens a route through the harness, works on the page
 * that top() finds for it, and reads the request bodies back with h.calls. Codes are not fixed:
 * requestCode has the page ask for one and fetches it from the server's test interface. Storage is
 * cleared before each test, but within a test the steps build on each other, so their order
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { top, useHarness, type Harness } from './harness'

const PHONE = '/pages/login/phone'
const MINE = '/pages/user/user'

/**
 * hasText matches part of the text, and first() keeps Playwright from failing when two matching
 * toasts are on the page at once.
 */
const toast = (h: Harness, text: string) => h.page.locator('.van-toast', { hasText: text }).first()
const hashOf = (h: Harness) => h.page.evaluate(() => location.hash)

/**
 * Waits until the key exists, for values that may be written after the page a test just waited
 * for; a direct h.storage read could still give null there. A stored 0 counts as present, since
 * only null is waited out.
 */
async function waitStored(h: Harness, key: string) {
  await h.page.waitForFunction((k) => localStorage.getItem(k) !== null, key)
  return h.storage(key)
}

/** Asks for a code on the page and reads the one the demo server sent to that number. */
async function requestCode(h: Harness, route: string, mobile: string): Promise<string> {
  const page = top(h.page, route)
  await page.locator('.login-mobile').fill(mobile)
  await page.locator('.login-code-button').click()
  // The toast comes first: it tells that the send has been answered, so the lookup by number below
  // can find the code.
  await toast(h, '发送成功').waitFor()
  const { code } = await h.test(`sms?mobile=${mobile}`)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

describe('phone sign-in', () => {
  const h = useHarness({ platform: 'android' })
  beforeEach(async () => {
    // Before the first open the page is not on an http address, and a blank page refuses access to
    // localStorage, hence the guard.
    if (h.page.url().startsWith('http')) await h.page.evaluate(() => localStorage.clear())
  })

  it('a new user signs in with number and code and lands on the Mine tab; a later code 9 ends the sign-in', async () => {
    // The part of UID before the comma is the inviter: 1001,3 fills the inviter field with 1001
    // and stores it as ShareID.
    await h.open(`${PHONE}?UID=1001,3`)
    const page = top(h.page, PHONE)
    for (const text of ['我已阅读并同意', '《用户协议》', '《隐私政策》', '登录', '其他方式登录']) {
      await expect(page.getByText(text, { exact: true }).count()).resolves.toBeGreaterThan(0)
    }
    expect(await page.locator('.login-mobile').getAttribute('placeholder')).toBe('请输入手机号')
    expect(await page.locator('.login-code').getAttribute('placeholder')).toBe('请输入验证码')
    expect(await page.locator('.login-inviter input').inputValue()).toBe('1001')
    expect(await h.storage('ShareID')).toBe('1001')

    await page.locator('.login-button').click()
    await toast(h, '请填写手机号').waitFor()

    const code = await requestCode(h, PHONE, '13912345678')
    expect(await page.locator('.login-code-button').textContent()).toMatch(/^\d+s后重新获取$/)
    await page.locator('.login-code').fill(code)
    await page.locator('.consent-tick').click()
    await page.locator('.login-button').click()

    await top(h.page, MINE).waitFor()
    await toast(h, '登录成功').waitFor()
    expect(await hashOf(h)).toBe(`#${MINE}`)
    const token = await h.storage('Token')
    expect(typeof token).toBe('string')
    const uid = await waitStored(h, 'UID')
    // The new id must lie above 1002, so neither account 1001 nor 1002 can have been signed in by
    // mistake.
    expect(uid).toBeGreaterThan(1002)
    expect(await h.test('user', { id: uid })).toMatchObject({ mobile: '13912345678', inviter: '1001' })

    const [sms] = await h.calls('sendSms')
    // Compared exactly, so the space after login in the event counts.
    expect(sms.body).toEqual({ mobile: '13912345678', event: 'login ' })
    const [login] = await h.calls('codeLogin')
    // uid is the inviter's id here, not that of the user who signs in.
    expect(login.body).toEqual({ mobile: '13912345678', code, uid: '1001' })
    expect(login.authorization).toBeUndefined()
    // The token must already be in use for the first userInfo request, while codeLogin above went
    // out without one.
    const [record] = await h.calls('userInfo')
    expect(record.authorization).toBe(`Bearer ${token}`)

    // The server ends the sign-in: the next signed-in request answers code 9.
    await h.override('userInfo', { code: 9, msg: '登录已失效，请重新登录', times: 1 })
    await h.open('/pages/login/amend')
    // Token is the one waited for; the next three keys are read at once after it, so they must be
    // gone by then. ShareID has to survive.
    await h.page.waitForFunction(() => localStorage.getItem('Token') === null)
    expect([await h.storage('UID'), await h.storage('Level'), await h.storage('mini_site_level')]).toEqual([null, null, null])
    expect(await h.storage('ShareID')).toBe('1001')

    // Signed out now: an action that needs the sign-in says so and opens the phone sign-in page.
    await h.open('/pagesA/deatils/deatils?ID=101')
    const room = top(h.page, '/pagesA/deatils/deatils')
    await room.getByText('收藏', { exact: true }).click()
    await toast(h, '请登录').waitFor()
    await top(h.page, PHONE).waitFor()
    expect(await hashOf(h)).toBe(`#${PHONE}`)
    expect(h.errors).toEqual([])
  })

  it('a refused code shows its message and leaves the button ready', async () => {
    await h.override('sendSms', { code: 0, msg: '发送太频繁，请稍后再试', times: 1 })
    await h.open(PHONE)
    const page = top(h.page, PHONE)
    await page.locator('.login-mobile').fill('13912345678')
    await page.locator('.login-code-button').click()
    await toast(h, '发送太频繁，请稍后再试').waitFor()
    expect(await page.locator('.login-code-button').textContent()).toBe('获取验证码')
  })

  it('without WeChat in the web build the WeChat button sends nothing; with wechat_login 0 it is not shown', async () => {
    await h.open(PHONE)
    const page = top(h.page, PHONE)
    await page.locator('.consent-tick').click()
    await page.locator('.login-wechat').click()
    // the overlay opens and closes again
    await h.page.waitForFunction(() => !document.querySelector('.app-loading'))
    expect(await h.calls('wechatLogin')).toEqual([])

    await h.test('config', { wechat_login: 0 })
    // Listening starts before the page is opened, or the answer could pass unseen.
    const setting = h.page.waitForResponse((r) => r.url().endsWith('/api/getConfig'))
    await h.open(PHONE)
    await setting
    // count() does not wait, so the page gets a moment to redraw with the setting it just
    // received.
    await h.page.waitForTimeout(100)
    expect(await top(h.page, PHONE).locator('.login-wechat').count()).toBe(0)
    expect(await top(h.page, PHONE).getByText('其他方式登录').count()).toBe(0)
  })

  it('the agreement links open the articles', async () => {
    await h.open(PHONE)
    await top(h.page, PHONE).getByText('《隐私政策》').click()
    await top(h.page, '/pages/rule/rule').waitFor()
    expect(await hashOf(h)).toBe('#/pages/rule/rule?type=2')
  })
})

describe('WeChat sign-ins with the demo identity', () => {
  const h = useHarness(
    { platform: 'android' },
    {
      // An init script runs on each page load before the page's own scripts, so the flag is there
      // when the app starts.
      setup: (h) =>
        h.context.addInitScript(() => {
          ;(window as any).__VELLUMI_WECHAT_DEMO__ = true
        }),
    },
  )
  beforeEach(async () => {
    if (h.page.url().startsWith('http')) await h.page.evaluate(() => localStorage.clear())
  })

  it('a WeChat account without a number binds one and lands on the Mine tab a second later', async () => {
    await h.open(PHONE)
    const phone = top(h.page, PHONE)
    await phone.locator('.consent-tick').click()
    await phone.locator('.login-wechat').click()

    const binding = top(h.page, '/pages/login/binding')
    await binding.waitFor()
    await expect(binding.getByText('绑定手机号', { exact: true }).count()).resolves.toBe(1)
    await expect(binding.getByText('为了您的账户安全，请绑定手机号', { exact: true }).count()).resolves.toBe(1)
    const code = await requestCode(h, '/pages/login/binding', '13800000002')
    await binding.locator('.login-code').fill(code)
    await binding.locator('.consent-tick').click()
    await binding.getByText('确定', { exact: true }).click()
    await toast(h, '登录成功').waitFor()
    // The clock starts when the test sees the toast, a little after the page showed it, so the
    // pause of about a second measures shorter: seen 200 ms late, it leaves 800, still over 700.
    const started = Date.now()
    await top(h.page, MINE).waitFor()
    expect(Date.now() - started).toBeGreaterThan(700)
    expect(await waitStored(h, 'UID')).toBe(1002)

    const [wx] = await h.calls('wechatLogin')
    expect(wx.body).toEqual({ type: 'weixin', openid: 'demo-openid-0001', unionid: 'demo-unionid-0001' })
    const [bind] = await h.calls('bindMobile')
    expect(bind.body).toEqual({ mobile: '13800000002', code, openid: 'demo-openid-0001', uid: 'demo-unionid-0001' })
    const [sms] = await h.calls('sendSms')
    expect(sms.body.event).toBe('bind')
  })

  it('a first phone-number sign-in sets up the avatar and nickname; the next one lands on the Mine tab', async () => {
    await h.open('/pages/login/login')
    const login = top(h.page, '/pages/login/login')
    for (const text of ['欢迎使用Vellumi', '为了让您更好的体验，Vellumi一番赏需要获取您的手机号', '码用来抽赏订单的信息记录，以及抽中物品的发货联系', '且作为账号登录的唯一标识', '暂不登录']) {
      await expect(login.getByText(text, { exact: true }).count()).resolves.toBe(1)
    }
    await login.locator('.mini-signin').click()

    const amend = top(h.page, '/pages/login/amend')
    await amend.waitFor()
    const token = await h.storage('Token')
    expect(typeof token).toBe('string')
    // At this point the user has a token but no stored UID; further down, the second sign-in is
    // followed by a wait for it.
    expect(await h.storage('UID')).toBeNull()
    const [mini] = await h.calls('miniMobile')
    expect(mini.body).toMatchObject({ encryptedData: 'demo-encrypted-13800000000', iv: 'demo-iv', uid: 0 })

    await expect(amend.getByText('昵称：', { exact: true }).count()).resolves.toBe(1)
    expect(await amend.locator('.amend-nickname').getAttribute('placeholder')).toBe('请输入昵称')
    // The chooser event is awaited from before the click that causes it. The picture's path is
    // relative to the directory the tests run in.
    const chooser = h.page.waitForEvent('filechooser')
    await amend.locator('.amend-avatar').click()
    await (await chooser).setFiles('src/static/logo.png')
    // The picture's address under /uploads/u/ shows that the upload is finished; the same kind of
    // address has to be sent by updateAvatar below.
    await h.page.waitForFunction(() => /\/uploads\/u\//.test(document.querySelector('.amend-avatar img')?.getAttribute('src') ?? ''))
    const [upload] = await h.calls('upload')
    expect(upload.authorization).toBe(`Bearer ${token}`)

    await amend.locator('.amend-nickname').fill('阿鱼')
    await amend.getByText('确定', { exact: true }).click()
    await toast(h, '修改成功').waitFor()
    await top(h.page, MINE).waitFor()
    const [update] = await h.calls('updateAvatar')
    expect(update.body.nickname).toBe('阿鱼')
    expect(update.body.image).toMatch(/\/uploads\/u\//)

    await h.open('/pages/login/login')
    await top(h.page, '/pages/login/login').locator('.mini-signin').click()
    await top(h.page, MINE).waitFor()
    await toast(h, '登录成功').waitFor()
    const uid = await waitStored(h, 'UID')
    expect(await h.test('user', { id: uid })).toMatchObject({ mobile: '13800000000', nickname: '阿鱼' })
    expect(await waitStored(h, 'mini_site_level')).toBe(0)
    expect(await h.storage('Level')).toBe(0)
    expect(h.errors).toEqual([])
  })
})
