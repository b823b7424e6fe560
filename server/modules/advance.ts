// Advance: prizes of the prize box are merged into a target product worth their gems.
import { api, ok, fail, paged } from '../core'
import { testHook } from '../app'
import { itemsOf, putPrizes, takeItems, type PrizeBoxItem } from '../data/prizeBox'
import { advanceTargets, findTarget, type AdvanceTarget } from '../data/advance'
import { pic } from '../images'

/** Gems of one prize: its recycling value in whole yuan, at least 1. */
export function gemsOf(item: PrizeBoxItem): number {
  // A `cost_price` of 6000 gives 60 gems; 40 would round to 0 and is raised to 1.
  return Math.max(1, Math.round(item.cost_price / 100))
}

/**
 * `gid` is the id of the kind's oldest prize and is how the client names the kind. It is no
 * lasting id: once that prize leaves the box, the rest of the kind goes by another one.
 */
interface PrizeKind {
  gid: number
  image: string
  name: string
  credit: number
  items: PrizeBoxItem[]
}

/** The user's prizes that may be given up, one kind per name and picture, in the order they came. */
function kindsOf(userId: number): PrizeKind[] {
  const kinds = new Map<string, PrizeKind>()
  // Locked and booked prizes stay out. `filter` makes a new array, so the sort does not reorder
  // the one it was given.
  const usable = itemsOf(userId)
    .filter((i) => i.status === 1 && i.is_lock !== 1 && i.is_book !== 1)
    .sort((a, b) => a.id - b.id)
  for (const item of usable) {
    // The NUL keeps neighbouring fields from running together. With the gems in the key, prizes of
    // one kind are worth the same, which lets the exchange multiply `credit` by the number.
    const key = `${item.name}\u0000${item.image}\u0000${gemsOf(item)}`
    const kind = kinds.get(key)
    if (kind) kind.items.push(item)
    else kinds.set(key, { gid: item.id, image: item.image, name: item.name, credit: gemsOf(item), items: [item] })
  }
  return [...kinds.values()]
}

function targetRecord(t: AdvanceTarget) {
  return { id: t.id, image: t.image, name: t.name, credit: t.credit, stock: t.stock }
}

api('mergeIndex', ({ body }) => {
  const page = paged(advanceTargets(), body, 30)
  return ok({ ...page, data: page.data.map(targetRecord) }, '获取成功')
})

api('mergeGoods', ({ user, body }) => {
  const target = findTarget(body.id)
  if (!target) return fail('该商品不存在')
  return ok({
    product: targetRecord(target),
    list: kindsOf(user.id).map((k) => ({ gid: k.gid, image: k.image, name: k.name, credit: k.credit, count: k.items.length })),
  }, '获取成功')
})

// Nothing is changed until every check has passed. The handler never awaits, so no other request
// can run between the stock check and the decrement.
api('mergeExchange', ({ user, body }) => {
  const target = findTarget(body.id)
  if (!target) return fail('该商品不存在')
  let arr: unknown = body.goods_arr
  // The list may come as an array or as JSON text; text that does not parse ends in the same
  // refusal as an empty choice.
  if (typeof arr === 'string') {
    try {
      arr = JSON.parse(arr)
    } catch {
      arr = null
    }
  }
  if (!Array.isArray(arr) || !arr.length) return fail('请选择商品')
  const kinds = new Map(kindsOf(user.id).map((k) => [k.gid, k]))
  const ids: number[] = []
  let gems = 0
  for (const entry of arr) {
    const kind = kinds.get(Number(entry?.gid))
    const num = Number(entry?.num)
    if (!kind || !Number.isInteger(num) || num < 1) return fail('所选赏品无效，请刷新后重试')
    if (num > kind.items.length) return fail('所选赏品数量不足')
    // A kind is used up by its first entry, so a repeated `gid` is refused instead of counting the
    // same prizes twice.
    kinds.delete(kind.gid)
    ids.push(...kind.items.slice(0, num).map((i) => i.id))
    gems += kind.credit * num
  }
  if (target.stock <= 0) return fail('该商品已兑完')
  if (gems < target.credit) return fail('奇幻宝石不足，无法进阶')
  // Taking the prizes comes before the stock is lowered, so a refusal here leaves the stock as it
  // was. Gems above the price are not given back.
  if (!takeItems(user.id, ids)) return fail('所选赏品已变动，请刷新后重试')
  target.stock -= 1
  putPrizes(user.id, `ADV${Date.now()}`, 0, 0, [{ image: target.image, name: target.name, level_name: '进阶', bell: 0, is_book: 0, sale: target.cost * 2 }])
  return ok(undefined, '进阶成功')
})

/** `{ uid, prizes: [{ name, cost, num }] }`: puts prizes into a user's prize box (cost in yuan). */
testHook('advance-prizes', (body) => {
  const uid = Number(body.uid ?? 1001)
  const list = Array.isArray(body.prizes) ? body.prizes : []
  // A missing, zero or unreadable `num` makes one prize. `sale` is in cents at twice the cost, the
  // ratio the exchange uses too: a cost of 60 yuan gives 12000. The index keeps the order numbers
  // of one call apart.
  const made = list.flatMap((p: any, i: number) =>
    putPrizes(uid, `TEST${Date.now()}${i}`, 0, 0, Array.from({ length: Number(p.num) || 1 }, () => ({
      image: pic('prize', `adv-${String(p.name)}`), name: String(p.name), level_name: 'A赏', bell: 0, is_book: 0, sale: Math.round(Number(p.cost) * 200),
    }))),
  )
  return made.map((m: PrizeBoxItem) => m.id)
})
