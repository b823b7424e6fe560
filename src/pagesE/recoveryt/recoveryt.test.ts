/*
 * Mounts the page where prize-box items are chosen for shipping and checks the button's count, the
 * select-all tick and the link it opens. The list comes from `/api/userBoxWait`; an `Info` query
 * can preselect one item. Protected items are displayed but stay out of the selection. The chosen
 * ids leave as JSON in the `IDS` query of the shipping request page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { showToast } from '../../platform/ui'
import { R } from '../../config/routes'
import { api, ok, opened, openPage, refused, settle } from '../../testing'
import { item, withInfo } from '../testFixtures'
import Selection from './recoveryt.vue'

/**
 * Item 2 is protected and cannot be chosen; item 3 has `is_book` set yet stays selectable, so
 * three of the four can be picked.
 */
const rows = [item(1), item(2, { is_lock: 1 }), item(3, { is_book: 1 }), item(4)]

beforeEach(() => {
  api.answer('/api/userBoxWait', ok(rows))
})

const open = (query: Record<string, string> = {}) => openPage(Selection, query)
const button = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('.rt-confirm')

describe('shipping selection', () => {
  it.each([
    ['from "下单发货"', {}, '已选0件，确认发货'],
    ['from "去发货"', withInfo(item(4)), '已选1件，确认发货'],
    ['with a protected item', withInfo(item(2, { is_lock: 1 })), '已选0件，确认发货'],
  ])('opened %s', async (_n, query, label) => {
    const p = await open(query)
    expect(api.calls).toContainEqual({ path: '/api/userBoxWait', body: { type: 2 }, auth: true })
    expect(button(p).text()).toBe(label)
    expect(p.wrapper.findAll('.pk-card')[1].find('.pk-locked').text()).toBe('已设为保护不可变卖')
  })

  it('taps and "全选": the tick follows the unprotected items; the ids go to the request in list order', async () => {
    const p = await open(withInfo(item(4)))
    const cards = p.wrapper.findAll('.pk-card')
    // Item 4 is preselected, then 3 and 1 are added; the tap on protected item 2 changes nothing,
    // which gives 3.
    await cards[2].trigger('click')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    expect(button(p).text()).toBe('已选3件，确认发货')
    // The tick is on although item 2 is not chosen, because it compares against the selectable
    // items alone.
    expect(p.wrapper.find('.rt-all').attributes('aria-checked')).toBe('true')
    await cards[0].trigger('click')
    expect(p.wrapper.find('.rt-all').attributes('aria-checked')).toBe('false')
    await p.wrapper.find('.rt-all').trigger('click')
    expect(button(p).text()).toBe('已选3件，确认发货')
    await button(p).trigger('click')
    const [{ path, query }] = opened()
    expect(path).toBe(R.deliver)
    // The items were tapped as 4, 3, 1, but the ids follow the order of the list.
    expect(JSON.parse(String(query.IDS))).toEqual([1, 3, 4])
  })

  it('coming back keeps only the preselected item; nothing chosen says "请选择"; a refusal keeps the list', async () => {
    const p = await open(withInfo(item(1)))
    await p.wrapper.find('.rt-all').trigger('click')
    // Showing the page again loads the list anew and resets the selection to the item from the
    // query, so the count drops from 3 to 1.
    p.show()
    await settle(0)
    expect(button(p).text()).toBe('已选1件，确认发货')
    // This tap takes the preselected item out, leaving nothing chosen for the confirm button.
    await p.wrapper.findAll('.pk-card')[0].trigger('click')
    await button(p).trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择', icon: 'error' })
    expect(opened()).toEqual([])
    api.answer('/api/userBoxWait', refused('系统繁忙'))
    p.show()
    await settle(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: '系统繁忙', icon: 'error' })
    // The rows loaded earlier remain when a later reload is refused.
    expect(p.wrapper.findAll('.pk-card')).toHaveLength(4)
  })
})
