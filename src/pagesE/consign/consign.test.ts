/*
 * Checks the consignment form and the recycling page on mocked HTTP, UI and router modules.
 * Consignment takes an item id from the query and sends a typed price; recycling takes a whole
 * item in `Info`, loads the items of its kind and exchanges the ticked ones after a confirmation.
 * Some tests wait in real time and one fakes `setTimeout`, so the real timers are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showModal, showToast } from '../../platform/ui'
import { api, ok, openPage, settle, wentBack } from '../../testing'
import { item, withInfo } from '../testFixtures'
import Consign from './consign.vue'
import Recovery from '../recovery/recovery.vue'


// The recycling list holds one item of each sort the tests tap: two with a value, one worth 0 and
// one locked.
beforeEach(() => {
  api.answerAll({
    '/api/getConfig': ok({ consume_score: '2.00' }),
    '/api/single': ok({ content: '<p>寄售须知<img src=x onerror="alert(1)"></p>' }),
    '/api/userBoxGoods': (b: { id: string }) => ok(item(Number(b.id))),
    '/api/userInfo': ok({ score: '120.00' }),
    '/api/userBoxSale': ok(undefined, '寄售成功'),
    '/api/userBoxWait': ok([item(1, { is_crystal: 1 }), item(2, { cost_price: '0.20', is_crystal: 1 }), item(3, { cost_price: 0, is_crystal: 1 }), item(4, { is_lock: 1, is_crystal: 1 })]),
    '/api/userBoxResolve': ok(undefined, 'ok'),
  })
})
afterEach(() => vi.useRealTimers())

describe('consignment', () => {
  const open = () => openPage(Consign, { id: '70001' })

  it('shows the item, the fee with the silver fish held and the sanitised notes', async () => {
    const p = await open()
    expect(api.sent('/api/userBoxGoods')).toEqual([{ id: '70001' }])
    expect(api.sent('/api/single')).toEqual([{ id: 5 }])
    expect(p.wrapper.find('.cs-name').text()).toBe('赏品70001')
    expect(p.wrapper.find('.cs-fee-value').text()).toBe('2.00银鱼仔（总共120.00）')
    expect(p.wrapper.find('.rich-text').text()).toBe('寄售须知')
  })

  it('a user without silver fish sees no total', async () => {
    // "0.00" is a non-empty string and therefore truthy, so hiding the total takes a numeric
    // comparison.
    api.answer('/api/userInfo', ok({ score: '0.00' }))
    const p = await open()
    expect(p.wrapper.find('.cs-fee-value').text()).toBe('2.00银鱼仔')
  })

  it('"发布": no price is refused; a price is sent as typed, once, and the page goes back after 2000 ms', async () => {
    const p = await open()
    await p.wrapper.find('.cs-publish').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请填写价格', icon: 'error' })
    expect(api.sent('/api/userBoxSale')).toEqual([])
    // This wait has to run before `setTimeout` is faked, as a faked timer would not fire by
    // itself. Together with the one at the end of the test it explains the longer 8000 ms limit.
    await new Promise((r) => setTimeout(r, 2010))
    let answer!: (r: unknown) => void
    api.answer('/api/userBoxSale', () => new Promise((r) => (answer = r)))
    // "0" counts as a filled-in price and goes out as the string that was typed.
    await p.wrapper.find('.cs-input').setValue('0')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper.find('.cs-publish').trigger('click')
    expect(p.wrapper.find('.cs-publish').text()).toBe('发布中...')
    // The first request is still pending here, so this second tap must not add another to the list
    // checked below.
    await p.wrapper.find('.cs-publish').trigger('click')
    expect(api.sent('/api/userBoxSale')).toEqual([{ id: '70001', price: '0' }])
    answer(ok(undefined, '寄售成功'))
    // Advancing by 0 ms lets the pending promises settle without bringing the 2000 ms return any
    // closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.cs-publish').text()).toBe('发布')
    expect(showToast).toHaveBeenLastCalledWith({ title: '寄售成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wentBack()).toBe(1)
  }, 8000)
})

describe('recycling', () => {
  const open = (query: Record<string, string>) => openPage(Recovery, query)

  it('asks for the opening item\'s kind, preselects it and totals in cents', async () => {
    const p = await open(withInfo(item(1, { is_crystal: 1 })))
    // An item with `is_crystal` 1 is requested as 2; the next test shows 0 going out as 1.
    expect(api.sent('/api/userBoxWait')).toEqual([{ type: 1, is_crystal: 2 }])
    const button = p.wrapper.find('.rc-confirm')
    expect(button.text()).toBe('可获得0.10水晶鱼，确认兑换')
    const cards = p.wrapper.findAll('.pk-card')
    await cards[1].trigger('click')
    // 0.10 + 0.20 is not exactly 0.30 in floating point, which is why the sum is kept in cents.
    expect(button.text()).toBe('可获得0.30水晶鱼，确认兑换')
    await cards[2].trigger('click')
    await cards[3].trigger('click')
    // The third card is worth 0 and the fourth is locked, so neither tap moves the total.
    expect(button.text()).toBe('可获得0.30水晶鱼，确认兑换')
    expect(cards[3].find('.pk-locked').text()).toBe('已设为保护不可变卖')
    expect(p.wrapper.find('.rc-all').attributes('aria-checked')).toBe('false')
    // The first tap ticks everything that may be ticked and the second clears it, the preselected
    // item included, hence 0.00.
    await p.wrapper.find('.rc-all').trigger('click')
    await p.wrapper.find('.rc-all').trigger('click')
    expect(button.text()).toBe('可获得0.00水晶鱼，确认兑换')
  })

  it('confirms before exchanging; cancel sends nothing, confirm sends the ids and the kind', async () => {
    const p = await open(withInfo(item(2, { is_crystal: 0 })))
    // The listed rows all have `is_crystal` 1, so the currency in the label follows the opening
    // item, not the list.
    expect(p.wrapper.find('.rc-confirm').text()).toBe('可获得0.20金鱼仔，确认兑换')
    // The modal's answer must be queued before the tap that opens it.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.wrapper.find('.rc-confirm').trigger('click')
    await settle(0)
    expect(showModal).toHaveBeenCalledWith({ content: '是否兑换' })
    expect(api.sent('/api/userBoxResolve')).toEqual([])
    await new Promise((r) => setTimeout(r, 3010))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await p.wrapper.find('.rc-confirm').trigger('click')
    await settle(0)
    expect(api.sent('/api/userBoxResolve')).toEqual([{ id: '2', is_crystal: 1 }])
    // The server's message is "ok", so this success text is the page's own.
    expect(showToast).toHaveBeenLastCalledWith({ title: '兑换成功', icon: 'success' })
  }, 8000)

  // With a worthless opening item the list is still requested but nothing gets preselected;
  // without a usable `Info` there is no kind to ask for, so no request goes out. Either way the
  // confirm button stops before the modal.
  it.each([
    ['an opening item worth nothing', withInfo(item(3, { is_crystal: 1 })), true],
    ['opened without Info', {}, false],
    ['Info that does not parse', { Info: '{"id":1' }, false],
  ])('%s: nothing is sent', async (_n, query, asks) => {
    const p = await open(query)
    expect(api.sent('/api/userBoxWait').length).toBe(asks ? 1 : 0)
    await p.wrapper.find('.rc-confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择回收的赏品', icon: 'error' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
