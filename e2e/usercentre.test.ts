/*
 * Walks through the user centre in a browser, from sign-in through recharge, VIP, settings and
 * account deletion, then opens pages with broken server answers and on iOS. Money is checked on
 * the page and in what the demo server recorded. The first test is one chain in which each balance
 * follows from the steps before it, so the steps depend on their order. Playwright looks a locator
 * up anew at each use, so one made early still works after its page is closed and opened again.
 * Values that change after a request are polled, as a plain read does not wait for them.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness, type Harness } from './harness'

const PHONE = '/pages/login/phone'
const MINE = '/pages/user/user'
const GOLD = '/pagesD/goldfish/goldfish'
const MEMBER = '/pagesD/member/member'
const SETTINGS = '/pagesD/currency/currency'
/**
 * Not the Mine tab: MINE is /pages/user/user, this one lies under pagesD.
 */
const ACCOUNT = '/pagesD/user/user'
const COUPONS = '/pagesD/youhui/youhui'
const RECORDS = '/pagesD/silverfish/silverfish'

const toast = (h: Harness, text: string) => h.page.locator('.van-toast', { hasText: text }).first()
/**
 * Vant sets this class on body while a toast that forbids clicks is open, and a tap made then
 * would not reach the page. Tests wait for it to go before they press a button.
 */
const overlayGone = (h: Harness) => h.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))

/**
 * route is the page being left, not the one it returns to.
 */
async function back(h: Harness, route: string) {
  await top(h.page, route).locator('.nav-left').click()
}

/**
 * Reads the three wallets as shown, label included. It does not wait for a new amount, so callers
 * poll it after a payment or a reward.
 */
async function wallets(h: Harness) {
  const mine = top(h.page, MINE)
  return {
    gold: await mine.locator('.mine-balance').textContent(),
    silver: await mine.locator('.mine-score').textContent(),
    crystal: await mine.locator('.mine-crystal').textContent(),
  }
}

describe('the user centre, end to end', () => {
  const h = useHarness({ platform: 'android' })

  // The sums to follow: gold 0.00, plus 30.00 recharged, plus 1.00 as day reward gives 31.00;
  // silver goes from 0.00 to 10.00 with the same reward. VIP is paid through the payment sheet and
  // takes nothing from the gold.
  it('signs in, recharges, buys VIP and claims a day reward, turns the draw sound off and signs out', async () => {
    // sign in with a new number
    await h.open(PHONE)
    const phone = top(h.page, PHONE)
    await phone.locator('.login-mobile').fill('13966660001')
    await phone.locator('.login-code-button').click()
    await toast(h, '发送成功').waitFor()
    const { code } = await h.test('sms?mobile=13966660001')
    await phone.locator('.login-code').fill(code)
    await phone.locator('.consent-tick').click()
    await phone.locator('.login-button').click()

    // the Mine tab shows the new user's wallets
    const mine = top(h.page, MINE)
    await mine.locator('.mine-balance').waitFor()
    const uid = Number(await h.storage('UID'))
    expect(await mine.locator('.mine-id').textContent()).toBe(`ID：${uid}`)
    expect(await wallets(h)).toEqual({ gold: '金鱼仔：0.00', silver: '银鱼仔：0.00', crystal: '水晶鱼：0.00' })
    expect(await mine.locator('.mine-vip-frame').count()).toBe(0)
    await h.page.screenshot({ path: '/tmp/uc-mine.png' })

    // recharge 30 gold fish with Alipay
    await mine.locator('.mine-row', { hasText: '消费记录' }).click()
    const gold = top(h.page, GOLD)
    await gold.locator('.gf-preset').first().waitFor()
    await overlayGone(h)
    expect(await gold.locator('.gf-preset').allTextContents()).toEqual(['￥6.00', '￥30.00', '￥68.00', '￥128.00', '￥328.00', '￥648.00'])
    expect(await gold.locator('.gf-balance').textContent()).toBe('0.00')
    expect(await gold.locator('.deal-row').count()).toBe(0)
    await gold.locator('.gf-preset', { hasText: '￥30.00' }).click()
    // A preset fills in the bare amount, without the currency sign; that string is also what the
    // order sends.
    expect(await gold.locator('.gf-amount input').inputValue()).toBe('30.00')
    await gold.getByRole('radio', { name: '使用支付宝支付' }).click()
    await gold.locator('.gf-button').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect(await gold.locator('.gf-button').textContent()).toContain('充值中...')
    expect(await mock.locator('.mock-pay-provider').textContent()).toBe('支付宝')
    await mock.locator('.mock-pay-ok').click()
    await toast(h, '支付成功').waitFor()
    await expect.poll(() => gold.locator('.gf-balance').textContent()).toBe('30.00')
    const row = gold.locator('.deal-row').first()
    await row.waitFor()
    expect(await row.locator('.deal-info').textContent()).toBe('金鱼仔充值')
    expect(await row.locator('.deal-amount').textContent()).toBe('+30.00')
    // A paid recharge empties the field; the cancelled one in the next test leaves 6.00 in it.
    expect(await gold.locator('.gf-amount input').inputValue()).toBe('')
    expect((await h.calls('recharge')).map((c) => c.body)).toEqual([{ amount: '30.00' }])
    expect((await h.calls('pay')).map((c) => c.body)).toEqual([{ order_no: expect.any(String), pay_id: 5 }])
    await h.page.screenshot({ path: '/tmp/uc-goldfish.png' })

    // back on the Mine tab the new balance shows without a pull-down
    await back(h, GOLD)
    await expect.poll(() => wallets(h).then((w) => w.gold)).toBe('金鱼仔：30.00')

    // buy VIP with WeChat Pay
    await mine.locator('.mine-vip').click()
    const member = top(h.page, MEMBER)
    await member.locator('.mb-day').first().waitFor()
    expect(await member.locator('.mb-day').first().textContent()).toContain('第1天')
    await member.locator('.mb-buy').click()
    const sheet = h.page.locator('.mb-sheet')
    await sheet.waitFor()
    // Pressed before the agreement is ticked: a toast answers and no orderVip request may go out.
    await sheet.locator('.mb-sheet-buy').click()
    await toast(h, '请知晓开通协议').waitFor()
    expect(await h.calls('orderVip')).toEqual([])
    await sheet.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // the sheet's button takes one tap per 2000 ms
    await h.page.waitForTimeout(2100)
    await sheet.locator('.mb-sheet-buy').click()
    await mock.waitFor()
    expect(await mock.locator('.mock-pay-provider').textContent()).toBe('微信支付')
    await mock.locator('.mock-pay-ok').click()
    await toast(h, '支付成功').waitFor()
    await expect.poll(() => member.locator('.mb-bottom .mb-buy').textContent()).toContain('已开通')
    await sheet.waitFor({ state: 'hidden' })
    // the page still holds the is_vip it loaded with
    await member.locator('.mb-claim').first().click()
    await toast(h, '请先开通VIP').waitFor()
    // The refusal is made in the page: no claim reaches the server, although the VIP order is paid
    // by now.
    expect(await h.calls('vipPrizeDraw')).toEqual([])

    // opened again, the member claims the first day
    await back(h, MEMBER)
    await mine.locator('.mine-vip-frame').waitFor()
    await mine.locator('.mine-vip').click()
    await member.locator('.mb-day').first().waitFor()
    expect(await member.locator('.mb-bottom .mb-buy').textContent()).toContain('已开通')
    const day1 = member.locator('.mb-day').first()
    await day1.locator('.mb-claim').click()
    await toast(h, '领取成功').waitFor()
    await expect.poll(() => day1.locator('.mb-claim').textContent()).toContain('已领取')
    await h.page.screenshot({ path: '/tmp/uc-member.png' })
    await back(h, MEMBER)
    await expect.poll(() => wallets(h)).toEqual({ gold: '金鱼仔：31.00', silver: '银鱼仔：10.00', crystal: '水晶鱼：0.00' })
    expect(await mine.locator('.mine-name').getAttribute('class')).toContain('vip')

    // the silver records agree with the wallet
    await mine.locator('.mine-score').click()
    const records = top(h.page, RECORDS)
    await records.locator('.deal-row').first().waitFor()
    expect(await records.locator('.nav-title').textContent()).toBe('银鱼仔明细')
    expect(await records.locator('.deal-row').allTextContents()).toEqual([expect.stringContaining('会员每日奖励')])
    expect(await records.locator('.deal-amount').textContent()).toBe('+10.00')
    await back(h, RECORDS)

    // the draw sound goes off
    await mine.locator('.mine-row', { hasText: '通用设置' }).click()
    const settings = top(h.page, SETTINGS)
    const sound = settings.getByRole('switch', { name: '抽赏声效' })
    await sound.waitFor()
    expect(await sound.getAttribute('aria-checked')).toBe('true')
    await sound.click()
    expect(await sound.getAttribute('aria-checked')).toBe('false')
    // The stored flag is the opposite of the switch: audio is true when the sound is off.
    expect(await h.storage('audio')).toBe(true)

    // sign out
    await settings.locator('.st-out').click()
    await mine.locator('.mine-signin').waitFor()
    expect(await mine.locator('.mine-signin').textContent()).toContain('请登录')
    expect(await h.storage('Token')).toBeNull()
    expect(await h.storage('UID')).toBeNull()
    // Signing out removes the sign-in keys but keeps the sound setting.
    expect(await h.storage('audio')).toBe(true)
    expect(h.errors).toEqual([])
  })

  it('a cancelled recharge changes nothing and the button is ready again', async () => {
    await h.signIn({ id: 1002 })
    await h.open(GOLD)
    const gold = top(h.page, GOLD)
    await gold.locator('.gf-preset').first().waitFor()
    await overlayGone(h)
    // No preset is tapped: the amount is the first one, 6.00, already filled in, as the check
    // after the cancel shows.
    await gold.locator('.gf-button').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    // one order at a time
    await mock.locator('.mock-pay-cancel').click()
    await toast(h, '支付失败').waitFor()
    expect(await gold.locator('.gf-button').textContent()).toContain('充值')
    expect(await gold.locator('.gf-amount input').inputValue()).toBe('6.00')
    expect(await gold.locator('.gf-balance').textContent()).toBe('20.00')
    // The server counts in hundredths: 2000 there is 20.00 on the page, untouched by the cancel.
    expect((await h.test('user', { id: 1002 })).balance).toBe(2000)
    // The order is placed before the sheet opens, so a cancelled payment still leaves one recharge
    // request.
    expect(await h.calls('recharge')).toHaveLength(1)
    expect(h.errors).toEqual([])
  })

  it('lists the coupon wallet by kind and deletes the account from the account page', async () => {
    await h.signIn({ id: 1001 })
    await h.open(COUPONS)
    const coupons = top(h.page, COUPONS)
    await coupons.locator('.yh-coupon').first().waitFor()
    expect(await coupons.getByRole('button', { name: '首页' }).count()).toBe(1)
    expect(await coupons.locator('.yh-coupon').count()).toBe(4)
    // One run of text: a start day without a time, a dash, then the end day with hour and minute.
    expect(await coupons.locator('.yh-time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await coupons.getByRole('tab', { name: '专属优惠券' }).click()
    await expect.poll(() => coupons.locator('.yh-name').allTextContents()).toEqual(['包邮券'])
    await h.page.screenshot({ path: '/tmp/uc-coupons.png' })

    await h.open(ACCOUNT)
    const account = top(h.page, ACCOUNT)
    await account.locator('.ac-id').waitFor()
    expect(await account.locator('.ac-id').textContent()).toBe('1001')
    expect(await account.locator('.ac-value').textContent()).toBe('13800000001')
    await account.locator('.ac-id').click()
    await toast(h, '复制成功').waitFor()
    expect(await h.page.evaluate(() => navigator.clipboard.readText())).toBe('1001')
    await account.locator('.ac-row', { hasText: '注销账号' }).click()
    const popup = h.page.getByRole('dialog', { name: '注销账号' })
    await popup.waitFor()
    const go = popup.getByRole('button', { name: '继续注销' })
    await go.click()
    // A hurried second tap. force skips Playwright's readiness checks, and the catch accepts that
    // the popup may be gone already; the single destroy request expected below is what the two
    // taps must add up to.
    await go.click({ force: true }).catch(() => undefined)
    await toast(h, '注销成功').waitFor()
    await top(h.page, MINE).locator('.mine-signin').waitFor()
    expect(await h.storage('Token')).toBeNull()
    expect(await h.calls('destroy')).toHaveLength(1)
    expect((await h.test('user', { id: 1001 })).cancelled).toBe(true)
    expect(h.errors).toEqual([])
  })
})

describe('the user centre survives bad answers', () => {
  // The cases leave their overrides in place when they end, so this group asks for a reset with
  // 'each'.
  const h = useHarness({ platform: 'android' }, { reset: 'each' })
  // What a missing or mistyped value turns into when it is printed as text. It matches anywhere,
  // so no visible text of these pages may contain such a word.
  const broken = /undefined|NaN|null|\[object Object\]/

  // Two answers look successful but carry no data or data of the wrong kind, two fail outright. In
  // the second an empty array stands for is_vip, which counts as true in JavaScript, and an object
  // stands for the balance.
  it.each([
    ['data null', { code: 1, msg: '', data: null }],
    ['wrong types', { code: 1, msg: '', data: { data: 'x', pages: 'y', balance: { a: 1 }, is_vip: [], 0: 1 } }],
    ['a 500', { status: 500 }],
    ['no JSON', { body: '<html>oops</html>' }],
  ])('%s on every request of the Mine tab, the wallet, the VIP page and the coupon wallet', async (_n, o) => {
    await h.signIn({ id: 1001 })
    for (const e of ['userInfo', 'rechargeList', 'dealList', 'vipPrize', 'couponList', 'checkLevel']) await h.override(e, o)
    for (const [route, sel] of [[MINE, '.mine-list'], [GOLD, '.gf-records'], [MEMBER, '.mb-bottom'], [COUPONS, '.yh-list'], [RECORDS, '.records-list']] as const) {
      await h.open(route === RECORDS ? `${RECORDS}?way=2` : route)
      const page = top(h.page, route)
      await page.locator(sel).waitFor()
      // The frame of a page can be there before its answers are; the pause lets those be drawn
      // before the text is read.
      await h.page.waitForTimeout(300)
      expect(await page.innerText()).not.toMatch(broken)
    }
    // A failed request must also release the loading toast, or the page would stay locked.
    await overlayGone(h)
    expect(h.errors).toEqual([])
  })

  it('a recharge whose order never answers keeps its button busy and takes no second order', async () => {
    await h.signIn({ id: 1002 })
    await h.override('recharge', { hang: true })
    await h.open(GOLD)
    const gold = top(h.page, GOLD)
    await gold.locator('.gf-preset').first().waitFor()
    await overlayGone(h)
    await gold.locator('.gf-button').click()
    await expect.poll(() => gold.locator('.gf-button').textContent()).toContain('充值中...')
    // force presses the button even if it is disabled; the pause below gives a second order time
    // to show up in the calls.
    await gold.locator('.gf-button').click({ force: true })
    await h.page.waitForTimeout(300)
    expect(await h.calls('recharge')).toHaveLength(1)
    expect(h.errors).toEqual([])
  })
})

describe('the Mine tab on iOS', () => {
  const h = useHarness({ platform: 'ios' })

  it('with ios_is_display 0 shows only the nickname, the id and the list', async () => {
    // Changed before the app opens, so the launch already sees it.
    await h.test('config', { ios_is_display: 0 })
    await h.signIn({ id: 1001 })
    // at launch the app goes to the shop tab, whose bar has only the shop and Mine tabs
    await h.open(MINE)
    const shop = top(h.page, '/pages/shopping/shopping')
    await shop.waitFor()
    await expect.poll(() => shop.locator('.tab-item').allTextContents()).toEqual(['商城', '我的'])
    await shop.locator('.tab-item', { hasText: '我的' }).click()
    const mine = top(h.page, MINE)
    await mine.locator('.mine-id').waitFor()
    // Waits for the setting to take effect on the page; the counts after it are single reads and
    // rely on this.
    await expect.poll(() => mine.locator('.mine-grid').count()).toBe(0)
    expect(await mine.locator('.mine-id').textContent()).toBe('ID：1001')
    for (const sel of ['.mine-level', '.mine-wallets', '.mine-vip', '.mine-orders']) expect(await mine.locator(sel).count()).toBe(0)
    expect(await mine.locator('.mine-row').count()).toBe(9)
    await mine.locator('.mine-row', { hasText: '用户协议' }).click()
    await h.page.waitForFunction(() => location.hash.includes('/pages/rule/rule?type=26'))
    expect(h.errors).toEqual([])
  })
})
