// Where a favourite leads, by the kind of its mark: the item's page with `ID` = `out_id`.
import { R, type RoutePath } from '../../config/routes'
import { CollectionType } from '../../types/api'
import { numberOf } from '../../common/text'

const TARGETS: Record<number, RoutePath> = {
  [CollectionType.box]: R.boxRoom,
  [CollectionType.goods]: R.goodsDetail,
  [CollectionType.sale]: R.resaleDetail,
  [CollectionType.post]: R.post,
  [CollectionType.infinite]: R.infiniteRoom,
}

/** The page a favourite opens; likes (4, 5) and unknown kinds open nothing. */
export function favouriteTarget(type: unknown): RoutePath | null {
  return TARGETS[numberOf(type)] ?? null
}

/** "查看详情" for a favourite post, "去购买" for every other kind. */
export function favouriteAction(type: unknown): string {
  return numberOf(type) === CollectionType.post ? '查看详情' : '去购买'
}
