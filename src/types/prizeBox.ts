// Records of the prize box, shared by the app and the demo server.

/** An item of the prize box, as /api/userBox, /api/userBoxGoods and /api/userBoxWait carry it. */
export interface TreasureItem {
  id: number
  image: string
  name: string
  /** 1 in the box, 5 on consignment */
  status: number | string
  /** 1 pre-sale */
  is_book: number | string
  /** Unix seconds */
  expire_time: number | string
  bell: number | string
  /** 1 protected */
  is_lock: number | string
  /** 1, 6, 7 and 8 let the item be consigned and recycled */
  way: number | string
  /** the fish that recycling yields (yuan); 0 none */
  cost_price: number | string
  /** 0 recycles into gold fish, 1 into crystal fish */
  is_crystal: number | string
}

/** The consignment listing of an item, as /api/userSaleDetail answers it. */
export interface SaleListing {
  id: number
  image: string
  name: string
  /** the current sale price (yuan) */
  price: number | string
}

/** Stock filter of the prize box, sent as `type`. */
export const STOCK_FILTERS = [
  { id: 0, name: '全部' },
  { id: 1, name: '现货' },
  { id: 2, name: '预售' },
  { id: 4, name: '置换中' },
] as const

/** Sort of the prize box, sent as `sort`. */
export const BOX_SORTS = [
  { id: 1, name: '时间降序' },
  { id: 2, name: '时间升序' },
  { id: 3, name: '即将过期' },
] as const
