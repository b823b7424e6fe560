/*
 * Drives the after-sales pages and the prize merge in a browser, against a server whose data the
 * tests seed through h.test. A test signs in, seeds what it needs, opens a page by its route and
 * then works through the visible controls. What the page sent is read back with h.calls, and what
 * the server kept is checked on a later page or by a direct request. Both suites ask the harness
 * to reset for each test, so a test builds its own shipments and prizes and must seed them before
 * opening the page that lists them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { top, useHarness, type Harness } from './harness'

const SHIPMENTS = '/pagesD/ortert/ortert'
const REFUND = '/pagesD/ordert/ordert'
const SERVICE = '/pagesD/service/service'
const REJECTED = '/pagesD/servicew/servicew'
const TRACKING = '/pagesD/logistics/logistics'
const DRAWS = '/pagesD/recycle/recycle'
const ADVANCE = '/pagesA/synthesis/synthesis'

/**
 * Returns a lazy locator, so nothing is looked up until the caller waits on it. first() matters
 * because two toasts with the same text may be on the page at once, and Playwright refuses to wait
 * on a locator that matches several elements.
 */
const toast = (h: Harness, text: string) => h.page.locator('.van-toast', { hasText: text }).first()
/**
 * Read once when the module loads and relative to the working directory, so the run has to start
 * in the folder that holds src.
 */
const PNG = readFileSync('src/static/logo.png')

describe('shipments, receipt and refunds', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'each' })

  it('a shipped prize is received; another gets a refund request with two pictures that the shop refuses', async () => {
    await h.signIn({ id: 1001 })
    const received = await h.test('new-shipment', { uid: 1001, lines: [{ name: '海贼王 索隆 景品', num: 1 }], state: 2 })
    // The address holds #, a space and &, which have a meaning in URLs; the list has to show them
    // unchanged.
    const refunded = await h.test('new-shipment', { uid: 1001, lines: [{ name: '鬼灭之刃 祢豆子 挂件', num: 2 }], address: '3#楼 2单元 & 后门' })
    // This shipment was seeded without a state, so it is moved on by a call of its own. The refund
    // below starts from the 待收货 tab and needs the row there.
    await h.test('shipment', { uid: 1001, id: refunded.id, to: 'ship' })

    // The type in the route chooses the starting tab: 3 lands on 待收货, the second of the three, so
    // it is not the tab's position.
    await h.open(`${SHIPMENTS}?type=3`)
    const list = top(h.page, SHIPMENTS)
    const row = list.locator('.order-row', { hasText: '海贼王 索隆 景品' })
    await row.waitFor()
    expect(await list.locator('.orders-tab').allTextContents()).toEqual(['待发货', '待收货', '已收货'])
    expect(await list.locator('.orders-tab.current').textContent()).toContain('待收货')
    expect(await list.locator('.nav-left').getAttribute('aria-label')).toBe('返回')
    expect(await row.locator('.order-state').textContent()).toBe('待收货')
    expect(await row.locator('.order-num').textContent()).toBe('X1')
    expect(await row.locator('.order-express').textContent()).toContain(received.express_number)

    // copy the tracking number
    await row.locator('.order-express').click()
    await toast(h, '复制成功').waitFor()
    expect(await h.page.evaluate(() => navigator.clipboard.readText())).toBe(received.express_number)

    await row.getByRole('button', { name: '确认收货' }).click()
    const modal = h.page.locator('.app-modal')
    await modal.waitFor()
    expect(await modal.textContent()).toContain('确认收货')
    await modal.locator('.van-dialog__confirm').click()
    await toast(h, '确认收货成功').waitFor()
    await row.waitFor({ state: 'detached' })
    // The exact array fails on a second request as well as on an extra field in the body.
    expect((await h.calls('orderDeliverReceive')).map((c) => c.body)).toEqual([{ id: received.id }])

    // now under "已收货", without buttons
    await list.getByRole('tab', { name: '已收货' }).click()
    const done = list.locator('.order-row', { hasText: '海贼王 索隆 景品' })
    await done.waitFor()
    expect(await done.locator('.order-state').textContent()).toBe('已收货')
    expect(await done.locator('.order-btn').count()).toBe(0)

    // the refund request of the other shipment
    await list.getByRole('tab', { name: '待收货' }).click()
    const other = list.locator('.order-row', { hasText: '鬼灭之刃 祢豆子 挂件' })
    await other.waitFor()
    expect(await other.textContent()).toContain('3#楼 2单元 & 后门')
    await other.getByRole('button', { name: '申请退款' }).click()
    const form = top(h.page, REFUND)
    await form.waitFor()
    expect(await form.locator('.nav-title').textContent()).toBe('申请退款')
    expect(await form.locator('.refund-name').textContent()).toBe('鬼灭之刃 祢豆子 挂件')
    await form.getByRole('radio', { name: '退货退款' }).click()
    expect(await form.getByRole('radio', { name: '退货退款' }).getAttribute('aria-checked')).toBe('true')

    // Submitted without a reason first. The first recorded orderRefund call is compared with the
    // full reason further down, so a request wrongly sent here would fail there.
    await form.getByRole('button', { name: '提交' }).click()
    await toast(h, '请填写理由').waitFor()
    await form.locator('.refund-reason').fill('收到的挂件有划痕，要退货')

    // The promise is created before the click and awaited after it; starting to wait only after
    // the click could miss the event.
    const chooser = h.page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Uploading goes on after the files are chosen, so the cells are polled until both are done.
    // Submitting sooner could send the request without a picture.
    await expect.poll(() => form.locator('.refund-cell.done').count()).toBe(2)
    const uploads = await h.calls('upload')
    expect(uploads.map((u) => u.body.file)).toEqual(['a.png', 'b.png'])

    await form.getByRole('button', { name: '提交' }).click()
    await toast(h, '提交成功，请等待审核').waitFor()
    await top(h.page, SHIPMENTS).waitFor({ state: 'visible' })
    const [sent] = await h.calls('orderRefund')
    expect(sent.body).toMatchObject({ id: refunded.id, type: 2, content: '收到的挂件有划痕，要退货' })
    expect(sent.body.image.split(',')).toHaveLength(2)
    // Both paths travel as one string joined by a comma. [^,]+ keeps each half of the pattern
    // inside its own path, so a third path would not match.
    expect(sent.body.image).toMatch(/^\/uploads\/u\/[^,]+\.png,\/uploads\/u\/[^,]+\.png$/)

    // the shop refuses it; the after-sales list shows "未通过" and its reason
    const review = await h.test('refund-review', { uid: 1001, order_no: refunded.order_no, pass: false, refuse: '图片无法证明<b>划痕</b>，请联系客服' })
    expect(review.ok).toBe(true)
    await h.open(SERVICE)
    const service = top(h.page, SERVICE)
    const record = service.locator('.service-row', { hasText: refunded.order_no })
    await record.waitFor()
    expect(await record.locator('.service-type').textContent()).toBe('退货退款')
    expect(await record.locator('.service-state').textContent()).toContain('未通过')
    await record.locator('.service-state').click()
    const result = top(h.page, REJECTED)
    await result.waitFor()
    expect(await result.locator('.result-head').textContent()).toBe('您的退货退款商家已驳回')
    expect(await result.locator('.result-refuse').textContent()).toBe('图片无法证明<b>划痕</b>，请联系客服')
    // The reason contains a tag written as characters. The text check above finds those characters
    // and this one finds no b element, so the page shows the reason as text and builds no markup
    // from it.
    expect(await result.locator('.result-refuse b').count()).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('a picture that is not one is refused by the server and the grid emptied', async () => {
    await h.signIn({ id: 1001 })
    const s = await h.test('new-shipment', { uid: 1001, lines: [{ name: '咒术回战 徽章', num: 1 }] })
    // The refund page takes the shipment from its URL as JSON. Without the encoding, an & or #
    // inside a value would cut the parameter short.
    await h.open(`${REFUND}?Info=${encodeURIComponent(JSON.stringify({ ...s, goods: s.goods }))}`)
    const form = top(h.page, REFUND)
    await form.waitFor()
    const chooser = h.page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    // Name and MIME type both claim a PNG while the bytes are plain text, so only a look at the
    // content can tell.
    await (await chooser).setFiles([{ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }])
    await toast(h, '只能上传图片').waitFor()
    // The add button is a refund-cell too and has to be left out of the count.
    await expect.poll(() => form.locator('.refund-cell:not(.refund-add)').count()).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('tracking shows the carrier and every step', async () => {
    await h.signIn({ id: 1001 })
    const s = await h.test('new-shipment', { uid: 1001, state: 2 })
    await h.open(`${TRACKING}?id=${s.id}`)
    const page = top(h.page, TRACKING)
    await page.locator('.track-step').first().waitFor()
    expect(await page.locator('.track-line').allTextContents()).toEqual([`物流名称：${s.express_name}`, `物流单号：${s.express_number}`])
    expect(await page.locator('.track-step').count()).toBe(3)
    expect(await page.locator('.track-desc').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(h.errors).toEqual([])
  })

  it('draw orders list the demo history with their prizes', async () => {
    await h.signIn({ id: 1001 })
    await h.open(DRAWS)
    const page = top(h.page, DRAWS)
    await page.locator('.draw-row').first().waitFor()
    expect(await page.locator('.draw-row').count()).toBe(3)
    const first = page.locator('.draw-row').first()
    expect(await first.textContent()).toContain('订单类型：抽赏')
    expect(await first.locator('.draw-goods-num').first().textContent()).toMatch(/^\d+张$/)
    // Three orders do not fill a page of 10, so page 1 is the only request expected.
    expect((await h.calls('orderList')).map((c) => c.body)).toEqual([{ page: 1, limit: 10 }])
    expect(h.errors).toEqual([])
  })
})

describe('advance', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'each' })

  it('merges chosen prizes into a target, once', async () => {
    await h.signIn({ id: 1001 })
    const ids: number[] = await h.test('advance-prizes', { uid: 1001, prizes: [{ name: '景品 路飞', cost: 60, num: 2 }, { name: '立牌 娜美', cost: 50, num: 1 }] })
    // One id comes back per unit, not per line: 2 + 1 gives 3. The third id therefore belongs to
    // the second prize, which the request check below relies on.
    expect(ids).toHaveLength(3)
    await h.open(ADVANCE)
    const page = top(h.page, ADVANCE)
    await page.locator('.adv-card').first().waitFor()
    expect(await page.locator('.adv-card').count()).toBe(8)
    expect(await page.locator('.adv-out').count()).toBe(1)
    // the target worth 150 gems
    await page.locator('.adv-card', { hasText: '150' }).click()
    const sheet = h.page.getByRole('dialog', { name: '进阶' })
    await sheet.locator('.adv-prize').first().waitFor()
    expect(await sheet.locator('.adv-progress-text').textContent()).toBe('达成进度0%')
    expect(await sheet.locator('.adv-count').allTextContents()).toEqual(['x2', 'x1'])

    await sheet.getByRole('button', { name: '确认进阶' }).click()
    await toast(h, '请选择商品').waitFor()

    const plus = sheet.getByRole('button', { name: '增加' })
    await plus.nth(0).click()
    await plus.nth(0).click()
    // Two units are owned, so the button locks after the second click.
    expect(await plus.nth(0).isDisabled()).toBe(true)
    // 2 × 60 = 120 of the 150 gems is 80.00%.
    await expect.poll(() => sheet.locator('.adv-progress-text').textContent()).toBe('达成进度80.00%')
    await plus.nth(1).click()
    // One more prize of 50 makes 170, and 170 / 150 is 113.33%. Progress is not capped at 100, and
    // the surplus does not block the merge.
    await expect.poll(() => sheet.locator('.adv-progress-text').textContent()).toBe('达成进度113.33%')
    expect(await sheet.locator('.adv-sum-count').allTextContents()).toEqual(['120.00', '50.00'])

    await sheet.getByRole('button', { name: '确认进阶' }).click()
    const confirm = h.page.getByRole('dialog', { name: '确定进行该商品进阶吗？' })
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('一次只能进阶成一个对象，超出的奇幻水晶不会退还！')
    await confirm.getByRole('button', { name: '确定' }).click()
    await toast(h, '进阶成功').waitFor()
    await confirm.waitFor({ state: 'hidden' })
    const [sent] = await h.calls('mergeExchange')
    // Equal prizes are sent as one entry, the id of the first unit with the number taken, so
    // ids[1] does not appear.
    expect(sent.body).toEqual({ goods_arr: [{ gid: ids[0], num: 2 }, { gid: ids[2], num: 1 }], id: 604 })

    // the prizes left the prize box, and the merged product is in it
    const { token } = await h.signIn({ id: 1001 })
    // The prize box is read straight from the API. A limit of 50 keeps this small box on one page,
    // so the checks for missing names cover the whole of it.
    const res = await fetch(`${h.url}api/userBox`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{"page":1,"limit":50,"type":0}' })
    const box = await res.json()
    const names = box.data.data.map((r: any) => r.name)
    expect(names).not.toContain('景品 路飞')
    expect(names).not.toContain('立牌 娜美')
    expect(names).toContain('原神 钟离 限定珍藏版')
    // the same exchange again is refused: the prizes are gone
    const again = await fetch(`${h.url}api/mergeExchange`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(sent.body) })
    // The refusal is read from the code field of the JSON body; the HTTP status is not looked at.
    expect((await again.json()).code).toBe(0)
    expect(h.errors).toEqual([])
  })
})
