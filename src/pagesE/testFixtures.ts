// What the prize-box pages' tests share: a prize-box item, the item query of "去发货"/"去回收", and
// opening a page as the one on top (so that it may go back by itself).
import { vi } from 'vitest'
import type { Component } from 'vue'
import * as router from '../platform/router'
import { buildUrl, parseQuery, splitUrl, type Query } from '../platform/query'
import { openPage } from '../testing'

export const item = (id: number, more: Record<string, unknown> = {}) => ({
  id, image: `/p/${id}.svg`, name: `赏品${id}`, status: 1, is_book: 0, bell: 0, is_lock: 0, way: 1, cost_price: '0.10', is_crystal: 0, ...more,
})

/** The `Info` query as the page framework hands it on, from a link carrying the item. */
export const withInfo = (it: Record<string, unknown>) => parseQuery(splitUrl(buildUrl('/x', { Info: `${JSON.stringify(it)} ` })).search)

/** Opens the page (loaded, shown, settled) as the top of the stack. */
export async function openOnTop(component: Component, query: Query = {}) {
  const p = await openPage(component, query)
  vi.spyOn(router, 'currentPage').mockReturnValue(p.page)
  return p
}
