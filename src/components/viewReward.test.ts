/*
 * Opens the result popup through its exposed handle, as a parent would, and checks the prizes
 * shown, the card size for their number and what the two buttons do. The popup wrapper is stubbed
 * and the router mocked, so closing shows as a missing element and navigation as an entry in
 * `opened()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('../platform/router')
// a server elsewhere than the page, so that the pictures show they are under its address
vi.mock('../config/app', () => ({ baseURL: 'https://shop.example/' }))
import { opened } from '../testing'
import type { ViewRewardApi } from '../types/checkout'
import ViewReward from './viewReward.vue'

/**
 * The stub draws its slot in place and only while `show` is true, so a missing `.popup` means that
 * the popup is closed.
 */
const stubs = { 'van-popup': { template: '<div v-if="show" class="popup"><slot /></div>', props: ['show'] } }
/**
 * `num` is one more than the index, so each card has a count of its own: the first reads 赏品0X1,
 * the second 赏品1X2.
 */
const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/uploads/p${i}.svg`, name: `赏品${i}`, num: i + 1 }))

/** The popup as a room holds it: mounted, then opened through its handle. */
async function popup(n: number) {
  const w = mount(ViewReward, { global: { stubs } })
  const handle = w.vm as unknown as ViewRewardApi
  handle.open(prizes(n))
  await flushPromises()
  return { w, handle }
}

describe('result popup', () => {
  it('shows the won prizes with their pictures under the base address and the texts', async () => {
    const { w } = await popup(2)
    expect(w.find('.vr-title').text()).toBe('恭喜获得')
    expect(w.findAll('.vr-card').map((c) => c.text())).toEqual(['赏品0X1', '赏品1X2'])
    expect(w.find('.vr-card img').attributes('src')).toBe('https://shop.example/uploads/p0.svg')
    expect(w.find('.vr-foot').text()).toBe('扭蛋已放入宝库现货请在15天内发货去宝库')
  })

  // The counts sit at the edges of the sizes: 3 is still large, 4 alone is medium, and 5 is
  // already small.
  it.each([
    [1, 'vr-large'],
    [3, 'vr-large'],
    [4, 'vr-medium'],
    [5, 'vr-small'],
    [12, 'vr-small'],
  ])('%s prizes use %s cards', async (n, cls) => {
    const { w } = await popup(n)
    expect(w.find('.vr-list').classes()).toContain(cls)
  })

  it('"继续购买" closes and asks for the sheet again; "去宝库" goes to the prize box tab', async () => {
    const { w, handle } = await popup(1)
    await w.find('.vr-again').trigger('click')
    expect(w.emitted('continues')).toEqual([[true]])
    expect(w.find('.popup').exists()).toBe(false)
    // The first button has closed the popup, so it must be opened again before the other button
    // can be found.
    handle.open(prizes(1))
    await flushPromises()
    await w.find('.vr-go').trigger('click')
    expect(opened()).toEqual([{ how: 'tab', path: '/pages/treasure/treasure', query: {} }])
    expect(w.find('.popup').exists()).toBe(false)
  })
})
