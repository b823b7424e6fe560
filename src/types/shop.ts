// Records of the shop, shared by the app and the demo server.

/** `type` of /api/category: 1 boxes, 2 shop goods, 3 community posts. */
export const CategoryType = { boxes: 1, goods: 2, posts: 3 } as const

/** A row of /api/category (and of /api/classify). */
export interface Category {
  id: number
  name: string
}

/** A row of /api/brand. */
export interface Brand {
  id: number
  name: string
}

/** A goods record: rows of /api/goodsList, the data of /api/goodsDetail, the `goods` of /api/flowGoods. */
export interface Goods {
  id: number
  image: string
  name: string
  /** the currency of `price`: 1 gold fish, 2 silver fish, 3 crystal fish, 4 money */
  type: number
  price: string | number
  send_balance: string | number
  collection: number
  is_collection: number
  bell: number
  stock: number
  content: string
  /** in the order preview only */
  freight?: string | number
}

/** The data of /api/flowGoods. */
export interface GoodsPreview<A = Record<string, unknown>> {
  address: A[]
  goods: Goods
  is_coupon: number
}

/** A consignment listing: rows of /api/saleList, the data of /api/saleDetail. */
export interface SaleItem {
  id: number
  image: string
  name: string
  bell: number
  price: string | number
  /** Unix seconds */
  expire_time: number
  is_collection: number
  avatar: string
  nickname: string
}

/** A row of /api/entry. */
export interface EntryGroup {
  id: number
  name: string
  goods: Array<{ id: number; image: string }>
}

/** A row of /api/entryList. */
export interface EntryItem {
  image: string
  name: string
  price: string | number
  score: string | number
  view_times: number
}
