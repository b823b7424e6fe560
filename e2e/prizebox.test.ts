/*
 * Follows prizes from the draw to their end: one is shipped, one consigned and one recycled, all
 * in a single long test whose steps build on each other. The test reads the demo server's data
 * modules in its own process, so what the screen shows is checked against what the server stored.
 * Card positions change as items leave, so indexOf works them out anew before each tap. The second
 * block feeds the same pages broken or endless answers and checks that they stay readable and
 * order only once.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness, type Harness } from './harness'
import { payInSheet } from './room'
import { boxes } from '../server/data/boxes'
import { itemsOf } from '../server/data/prizeBox'
import { shipmentsOf } from '../server/data/shipments'
import { listingsOnSale } from '../server/data/consignments'
import { addressesOf } from '../server/data/addresses'
import { findUser } from '../server/db'

const ROOM = '/pagesA/deatils/deatils'
const BOX = '/pages/treasure/treasure'
const PICK = '/pagesE/recoveryt/recoveryt'
const DELIVER = '/pagesE/deliver/deliver'
const LIST = '/pagesD/address/address'
const FORM = '/pagesD/address/deatils'
const CONSIGN = '/pagesE/consign/consign'
const RECYCLE = '/pagesE/recovery/recovery'

/**
 * Matches part of the text and takes the first hit, so a toast still showing from an earlier step
 * with the same words would count too.
 */
async function toast(h: Harness, text: string) {
  await h.page.locator('.van-toast', { hasText: text }).first().waitFor()
}

/**
 * The page to leave must be the one shown, because top() finds no covered page and the click would
 * wait in vain.
 */
async function back(h: Harness, from: string) {
  await top(h.page, from).locator('.nav-left').click()
}

describe('prize box: draw, protect, ship, consign, recycle', () => {
  const h = useHarness({ platform: 'android' })

  it('runs the whole road against the demo server', async () => {
    await h.signIn({ id: 1001 })
    // Money is kept in hundredths, so this is 100,000.00, plenty for the wallet to pay for the
    // draw by itself.
    await h.test('set-user', { id: 1001, fields: { balance: 10_000_000 } })
    // postage is always due here
    await h.test('config', { site_bell: 100000 })
    // Takes an open box with at least five prizes left, enough for the draw of five, and without
    // is_line, which would bring up the queue popup.
    const box = boxes().find((b) => b.type === 1 && b.is_open === 1 && b.is_line !== 1 && b.is_crystal !== 1 && b.surplus >= 5)!

    // draw five prizes with the wallet, then "去宝库"
    await h.open(`${ROOM}?ID=${box.id}`)
    await top(h.page, ROOM).locator('.draw-btn', { hasText: '抽5发' }).click()
    await payInSheet(h.page)
    const reward = h.page.locator('.vr-box')
    await reward.waitFor()
    await reward.locator('.vr-go').click()
    const tab = top(h.page, BOX)
    await tab.waitFor({ state: 'visible' })
    const cards = tab.locator('.tb-card')
    await expect.poll(() => cards.count()).toBe(5)
    expect(await tab.locator('.nav-title').textContent()).toBe('宝箱')
    expect(await tab.locator('.tb-filter-rank').textContent()).toBe('全部')
    expect(await tab.locator('.tb-filter-time').textContent()).toBe('购买时间')
    expect(await cards.first().locator('.tb-foot').textContent()).toMatch(/^\d\d天\d\d时\d\d分$|^预售$/)

    const items = itemsOf(1001).filter((i) => i.is_book === 0)
    // Three items are needed, one for each way out of the box; a shortfall stops the test here and
    // not at some later tap.
    expect(items.length).toBeGreaterThanOrEqual(3)
    const [toShip, toSell, toRecycle] = items

    // protect the first item from its card: the shipping selection then shows it protected
    const shipCard = cards.nth(await indexOf(h, toShip.id))
    await shipCard.locator('.tb-lock').click()
    await toast(h, '已设为保护')
    await expect.poll(() => shipCard.locator('.tb-lock').getAttribute('aria-pressed')).toBe('true')
    // The button's state alone could be a change on the page only, so the server's record is
    // checked as well.
    expect(itemsOf(1001).find((i) => i.id === toShip.id)!.is_lock).toBe(1)

    // its popup: unprotect it there, then "去发货" with it preselected
    await h.page.waitForTimeout(3100)
    await shipCard.click()
    const popup = h.page.locator('[role="dialog"][aria-label="赏品详情"]')
    await popup.waitFor()
    await expect.poll(() => popup.locator('.dp-name').textContent()).toBe(toShip.name)
    // The overlay must be gone before the picture is taken and the popup's buttons are tapped.
    await h.page.locator('.app-loading').waitFor({ state: 'hidden' })
    await h.page.screenshot({ path: '/tmp/prizebox-popup.png' })
    await popup.locator('.dp-lock').click()
    await toast(h, '已取消保护')
    await expect.poll(() => popup.locator('.dp-lock').getAttribute('aria-pressed')).toBe('false')
    await popup.locator('.dp-ship', { hasText: '去发货' }).click()
    const pick = top(h.page, PICK)
    await pick.waitFor({ state: 'visible' })
    await expect.poll(() => pick.locator('.rt-confirm').textContent()).toBe('已选1件，确认发货')
    await pick.locator('.rt-confirm').click()

    // a new address, made from the shipping request and picked there
    const deliver = top(h.page, DELIVER)
    await deliver.waitFor({ state: 'visible' })
    await expect.poll(() => deliver.locator('.dv-name').textContent()).toBe('林小鱼')
    expect(await deliver.locator('.dv-freight').textContent()).toBe('需支付￥12.00元')
    await deliver.locator('.dv-address').click()
    const list = top(h.page, LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('.ad-row').count()).toBe(2)
    expect(await list.locator('.ad-row').first().locator('.ad-mobile').textContent()).toBe('138****0001')
    await list.locator('.ad-new').click()
    const form = top(h.page, FORM)
    await form.waitFor({ state: 'visible' })
    expect(await form.locator('.nav-title').textContent()).toBe('新建收货地址')
    // Saving the empty form first must be refused with a message and leave the form open to be
    // filled in.
    await form.locator('.af-save').click()
    await toast(h, '请填写收货人姓名')
    await form.locator('.af-username').fill('周一鸣')
    await form.locator('.af-mobile').fill('13912345678')
    await form.locator('.af-region').click()
    // Confirms the picker without turning it, which takes whatever region it starts on; the check
    // after it only asks for three parts joined by hyphens.
    await h.page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.af-region-text').textContent()).toMatch(/^.+-.+-.+$/)
    // The # and the spaces would be cut or altered if the address travelled unencoded in a route,
    // so the shipping page must later show this text unchanged.
    await form.locator('.af-address').fill('滨江路 8 号 3#楼 1201')
    await h.page.waitForTimeout(2000)
    await form.locator('.af-save').click()
    await toast(h, '添加成功')
    await list.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => list.locator('.ad-row').count()).toBe(3)
    await list.locator('.ad-row', { hasText: '周一鸣' }).click()
    await deliver.waitFor({ state: 'visible' })
    await expect.poll(() => deliver.locator('.dv-name').textContent()).toBe('周一鸣')
    expect(await deliver.locator('.dv-full').textContent()).toContain('滨江路 8 号 3#楼 1201')
    await h.page.screenshot({ path: '/tmp/prizebox-deliver.png' })
    // The id was given out by the server, so it is looked up by name to compare with the
    // address_id of the shipping call.
    const made = addressesOf(1001).find((a) => a.username === '周一鸣')!

    // postage through the payment stand-in
    await deliver.locator('.dv-pay', { hasText: '使用支付宝支付' }).click()
    await deliver.locator('.dv-submit').click()
    const mock = h.page.locator('.mock-pay-sheet')
    await mock.waitFor()
    expect(await mock.locator('.mock-pay-provider').textContent()).toBe('支付宝')
    // While the payment sheet waits for an answer the submit button stays in its busy state; it
    // gets its label back after the payment.
    expect(await deliver.locator('.dv-submit').textContent()).toBe('支付中...')
    await mock.locator('.mock-pay-ok').click()
    await toast(h, '支付成功')
    await expect.poll(() => deliver.locator('.dv-submit').textContent()).toBe('确定支付并发货')
    expect((await h.calls('userBoxDeliver')).map((c) => c.body)).toEqual([{ id: String(toShip.id), address_id: made.id }])
    // the demo shop seeds shipments of its own: the new one is the one made from the prize box
    const shipped = () => shipmentsOf(1001).filter((s) => s.source === 'prize' && s.lines.some((l) => l.item_id !== undefined))
    // shipped is a function so that each poll filters the server's current list; an array taken
    // once would not show a shipment made later.
    await expect.poll(() => shipped().length).toBe(1)
    const shipment = shipped()[0]
    // The 12.00 shown on the request, in hundredths.
    expect(shipment.freight).toBe(1200)
    expect(shipment.address.username).toBe('周一鸣')
    expect(shipment.lines.map((l) => l.item_id)).toEqual([toShip.id])

    // back to the prize box: the shipped item has left it
    await back(h, DELIVER)
    await back(h, PICK)
    await tab.waitFor({ state: 'visible' })
    await expect.poll(() => cards.count()).toBe(4)

    // consign the second item
    await cards.nth(await indexOf(h, toSell.id)).click()
    await popup.waitFor()
    await expect.poll(() => popup.locator('.dp-name').textContent()).toBe(toSell.name)
    await popup.locator('.dp-consign').click()
    const consign = top(h.page, CONSIGN)
    await consign.waitFor({ state: 'visible' })
    await expect.poll(() => consign.locator('.cs-name').textContent()).toBe(toSell.name)
    await expect.poll(() => consign.locator('.cs-fee-value').textContent()).toBe('2.00银鱼仔（总共120.00）')
    await consign.locator('.cs-input').fill('88.8')
    await consign.locator('.cs-publish').click()
    await toast(h, '寄售成功')
    await tab.waitFor({ state: 'visible', timeout: 5000 })
    // The typed 88.8 must be stored as 8880 hundredths.
    await expect.poll(() => listingsOnSale().filter((l) => l.item_id === toSell.id).map((l) => l.price)).toEqual([8880])
    // The fee of 2.00 is 200 in hundredths; taken from the 12000 shown as 120.00, it leaves 11800.
    expect(findUser(1001)!.score).toBe(12000 - 200)
    // A consigned item keeps its card, now marked 寄售, so the grid still holds four cards until the
    // next item is recycled.
    await expect.poll(async () => (await tab.locator('.tb-foot', { hasText: '寄售' }).count())).toBe(1)

    // recycle the third: the wallet grows by its worth
    const before = findUser(1001)!.balance
    await cards.nth(await indexOf(h, toRecycle.id)).click()
    await popup.waitFor()
    await expect.poll(() => popup.locator('.dp-name').textContent()).toBe(toRecycle.name)
    await popup.locator('.dp-recycle').click()
    const recycle = top(h.page, RECYCLE)
    await recycle.waitFor({ state: 'visible' })
    // A cost_price of 1234 reads 12.34 on the button, while the balance later grows by the full
    // 1234.
    const worth = (toRecycle.cost_price / 100).toFixed(2)
    await expect.poll(() => recycle.locator('.rc-confirm').textContent()).toBe(`可获得${worth}金鱼仔，确认兑换`)
    await h.page.screenshot({ path: '/tmp/prizebox-recycle.png' })
    await recycle.locator('.rc-confirm').click()
    await h.page.locator('.van-dialog', { hasText: '是否兑换' }).locator('.van-dialog__confirm').click()
    await toast(h, '兑换成功')
    await tab.waitFor({ state: 'visible', timeout: 5000 })
    expect(findUser(1001)!.balance).toBe(before + toRecycle.cost_price)
    await expect.poll(() => cards.count()).toBe(3)
    await h.page.waitForTimeout(1600)
    await h.page.screenshot({ path: '/tmp/prizebox-tab.png' })
    expect(h.errors).toEqual([])
  })
})

/** Where an item stands in the grid, as the server sorts it (soonest to expire first). */
async function indexOf(_h: Harness, id: number): Promise<number> {
  // The filter and the order must match the grid, or the wrong card is tapped. Items expiring at
  // the same moment are ordered by id. An id that is not in the grid gives -1, which Playwright's
  // nth takes as the last card, so callers pass only items still held.
  const rows = itemsOf(1001)
    .filter((r) => r.status === 1 || r.status === 5)
    .sort((a, b) => a.expire_time - b.expire_time || a.id - b.id)
  return rows.findIndex((r) => r.id === id)
}

describe('prize box pages on bad answers', () => {
  const h = useHarness({ platform: 'android' })
  // The traces that missing or wrongly typed values leave when they are printed straight into a
  // page.
  const BAD = /undefined|NaN|null|\[object Object\]/

  async function screenIsClean(route: string) {
    // The pause lets the page start its requests and raise the overlay; without it, the wait for a
    // hidden overlay could pass before anything had loaded.
    await h.page.waitForTimeout(400)
    await h.page.locator('.app-loading').waitFor({ state: 'hidden' })
    const text = await top(h.page, route).innerText()
    expect(text).not.toMatch(BAD)
  }

  // Goes from a failed request to a well-formed answer with wrong contents. The last one mixes a
  // row of wrongly typed fields with a bare number and a null, so pages cannot rely on rows being
  // objects.
  const answers: Array<[string, Record<string, unknown>]> = [
    ['500', { status: 500 }],
    ['non-JSON', { body: '<html>oops</html>' }],
    ['data null', { code: 1, msg: '', data: null }],
    ['wrong types', { code: 1, msg: '', data: { data: [{ id: 1, name: { a: 1 }, bell: 'x', expire_time: 'soon', status: '1' }, 3, null], pages: 'x' } }],
  ]

  it.each(answers)('%s: every page stays usable and shows no broken text', async (_n, answer) => {
    await h.signIn({ id: 1001 })
    for (const endpoint of ['userBox', 'userBoxCount', 'userBoxWait', 'addressList', 'userBoxGoods', 'userInfo', 'getConfig', 'single']) {
      await h.override(endpoint, answer)
    }
    const query = (q: Record<string, string>) => '?' + new URLSearchParams(q).toString()
    // URLSearchParams writes the trailing space as a plus sign. A page that decodes only percent
    // codes would be left with a + after the JSON and could not parse it.
    const info = `${JSON.stringify({ id: 1, is_crystal: 0 })} `
    for (const route of [
      BOX,
      `${PICK}${query({ Info: info })}`,
      `${DELIVER}${query({ IDS: '[1]' })}`,
      LIST,
      `${FORM}${query({ type: '2', info: '{"id":1,"username":null}' })}`,
      `${CONSIGN}${query({ id: '1' })}`,
      `${RECYCLE}${query({ Info: info })}`,
    ]) {
      await h.open(route)
      // The page element carries the bare route, so the query is cut off before the lookup.
      await screenIsClean(route.split('?')[0])
    }
    expect(h.errors).toEqual([])
  })

  it('a shipping request that never ends keeps the button busy and orders once', async () => {
    await h.signIn({ id: 1001 })
    await h.override('userBoxDeliver', { hang: true })
    await h.open(`${DELIVER}?IDS=${encodeURIComponent('[1]')}`)
    const page = top(h.page, DELIVER)
    await expect.poll(() => page.locator('.dv-name').textContent()).toBe('林小鱼')
    await page.locator('.dv-submit').click()
    // force skips Playwright's checks, so the tap is sent even though the button is busy.
    await page.locator('.dv-submit').click({ force: true })
    await h.page.waitForTimeout(700)
    // This tap comes after a pause, so a guard that merely swallows quick double taps would let a
    // second order through and fail the count.
    await page.locator('.dv-submit').click({ force: true })
    expect(await page.locator('.dv-submit').textContent()).toBe('支付中...')
    expect((await h.calls('userBoxDeliver')).length).toBe(1)
    expect(h.errors).toEqual([])
  })
})
