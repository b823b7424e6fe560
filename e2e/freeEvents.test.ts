/*
 * Drives the free draw pages in a real browser against a demo server of its own, once as two users
 * in turn and once on a draw that has ended. Both tests share one browser page, and the server's
 * memory is reset before each. Signing in only writes browser storage and leaves a blank page, so
 * the new user takes effect when the next address is loaded.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness } from './harness'

const LIST = '/pagesF/zero/zero'
const DETAIL = '/pagesF/zerode/zerode'
const LUCK = '/pagesF/zerodeLuck/zerodeLuck'

describe('free event draws', () => {
  const h = useHarness({ platform: 'android' })

  it('a friend joins through the share link: the entrant count and the sharer\'s luck rise', async () => {
    // the sharer joins from the list
    await h.signIn({ id: 1001 })
    await h.open(LIST)
    await top(h.page, LIST).locator('.event', { hasText: '星海系列' }).click()
    const detail = top(h.page, DETAIL)
    await detail.getByRole('button', { name: '立即参与' }).click()
    await detail.getByRole('button', { name: '提高Belmir' }).waitFor()
    const joined = Number((await detail.locator('.mine .line span').nth(1).textContent())!.match(/已有(\d+)人参与/)![1])
    // The \b refuses 11, so the luck must be exactly 1 here; after the friend joins the same
    // pattern wants 11, a rise of 10.
    expect(await detail.locator('.mine .line').first().textContent()).toMatch(/我的幸运值：1\b/)
    expect(await detail.locator('.count').textContent()).toMatch(/^剩余\d+天\d{2}:\d{2}:\d{2}$/)

    // the friend opens the shared link
    await h.signIn({ id: 1002 })
    // What follows url= is a whole route with its own query: UID=1001 names the sharer, is kept as
    // ShareID, and goes out as uid when the friend joins.
    await h.page.goto(`${h.url}h5/#/?url=${DETAIL}?UID=1001&ID=601`)
    const shared = top(h.page, DETAIL)
    await shared.getByRole('button', { name: '立即参与' }).waitFor()
    expect(await shared.locator('.nav-title').textContent()).toBe('活动抽奖')
    expect(await h.storage('ShareID')).toBe('1001')
    await shared.getByRole('button', { name: '立即参与' }).click()
    await expect.poll(() => shared.locator('.mine .line span').nth(1).textContent()).toBe(`已有${joined + 1}人参与`)
    const calls = await h.calls('zeroJoin')
    expect(calls.at(-1)!.body).toEqual({ id: '601', uid: '1001' })

    // the sharer sees the luck raised
    await h.signIn({ id: 1001 })
    await h.open(`${DETAIL}?ID=601`)
    await expect.poll(() => top(h.page, DETAIL).locator('.mine .line').first().textContent()).toMatch(/我的幸运值：11\b/)
    await top(h.page, DETAIL).getByRole('button', { name: '查看排行 ›' }).click()
    await expect.poll(() => top(h.page, LUCK).locator('.row').count()).toBeGreaterThan(2)
    expect(h.errors).toEqual([])
  })

  it('a drawn event shows its winners and "已结束"', async () => {
    await h.signIn({ id: 1001 })
    // With the draw time set to -1 seconds, the detail page and the list must both show event 602
    // as ended.
    await h.test('zero-draw-time', { id: 602, seconds: -1 })
    await h.open(`${DETAIL}?ID=602`)
    const detail = top(h.page, DETAIL)
    await expect.poll(() => detail.locator('.winners .title').textContent()).toBe('中奖名单（5位）')
    expect(await detail.locator('.btn').textContent()).toBe('已结束')
    await h.open(LIST)
    await expect.poll(() => top(h.page, LIST).locator('.event', { hasText: '亚克力立牌' }).locator('.label').textContent()).toBe('已结束')
    expect(h.errors).toEqual([])
  })
})
