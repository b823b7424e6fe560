// What the prize-box pages' tests share: a prize-box item and the item query of "去发货"/"去回收".
import { buildUrl, parseQuery, splitUrl } from '../platform/query'

export const item = (id: number, more: Record<string, unknown> = {}) => ({
  id, image: `/p/${id}.svg`, name: `赏品${id}`, status: 1, is_book: 0, bell: 0, is_lock: 0, way: 1, cost_price: '0.10', is_crystal: 0, ...more,
})

/** The `Info` query as the page framework hands it on, from a link carrying the item. */
export const withInfo = (it: Record<string, unknown>) => parseQuery(splitUrl(buildUrl('/x', { Info: `${JSON.stringify(it)} ` })).search)
