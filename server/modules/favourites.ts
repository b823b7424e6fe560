// Favourites and likes: /api/collection adds a mark, /api/collectionCancel removes it.
import { api, ok, fail } from '../core'
import { addFavourite, removeFavourite, isFavourite, markTarget, registerMarkTarget } from '../data/favourites'
import { findBox } from '../data/boxes'

const TYPES = new Set([1, 2, 3, 4, 5, 6, 7])
/** Kinds whose items count their favourites. Flip-prize bags are marked as boxes (1). */
function counted(type: number, id: number) {
  // Gives undefined for the other kinds and for an unknown box; callers then leave the counter
  // alone.
  if (type === 1 || type === 7) return findBox(id)
  return undefined
}

api('collection', ({ user, body }) => {
  const type = Number(body.type)
  const id = Number(body.id)
  if (!TYPES.has(type) || !Number.isFinite(id) || id <= 0) return fail('参数错误')
  const target = markTarget(type)
  // The existence check is optional and runs for kinds that registered one.
  if (target?.exists && !target.exists(id)) return fail('内容不存在')
  // For kinds registered as toggles, a second request takes the mark away. The others report that
  // it is already there.
  if (target?.toggles && isFavourite(user.id, type, id)) {
    removeFavourite(user.id, type, id)
    return ok(undefined, '取消点赞')
  }
  // Nothing is added when the mark exists, and returning here keeps the counter from rising twice
  // for one user.
  if (!addFavourite(user.id, type, id)) return fail(type === 4 || type === 5 ? '已点赞' : '已收藏')
  const item = counted(type, id)
  if (item) item.collection += 1
  return ok(undefined, type === 4 || type === 5 ? '点赞成功' : '收藏成功')
})

api('collectionCancel', ({ user, body }) => {
  const type = Number(body.type)
  const id = Number(body.id)
  if (!TYPES.has(type) || !Number.isFinite(id)) return fail('参数错误')
  if (!removeFavourite(user.id, type, id)) return fail(type === 4 || type === 5 ? '未点赞' : '未收藏')
  const item = counted(type, id)
  // The counter never drops below zero.
  if (item) item.collection = Math.max(0, item.collection - 1)
  return ok(undefined, type === 4 || type === 5 ? '取消点赞' : '取消收藏')
})

// Boxes and bags (1) and infinite boxes (7) on the favourites list.
const boxShown = (id: number) => {
  // An id with no box gives undefined in place of a name and image.
  const box = findBox(id)
  return box ? { name: box.name, image: box.img } : undefined
}
registerMarkTarget(1, { shown: boxShown })
registerMarkTarget(7, { shown: boxShown })
