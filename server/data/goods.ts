// The shop's goods: categories, brands, the goods with their currency, price, freight, stock and
// pre-sale mark, and the users' free-shipping coupons. Amounts in cents.
import { table } from '../db'
import { pic } from '../images'

/**
 * One row of the goods table; `c_id` and `brand_id` point into GOODS_CATEGORIES and BRANDS by id.
 */
export interface GoodsRow {
  id: number
  c_id: number
  brand_id: number
  name: string
  image: string
  /** 1 gold fish, 2 silver fish, 3 crystal fish, 4 money */
  type: 1 | 2 | 3 | 4
  /**
   * Hundredths of the currency that `type` selects, so the prices of two rows compare only when
   * their types match.
   */
  price: number
  /** gold fish given with a purchase */
  send_balance: number
  freight: number
  stock: number
  /** 1 pre-sale */
  is_book: 0 | 1
  bell: number
  collection: number
  sales: number
  created: number
  content: string
}

export const GOODS_CATEGORIES = [
  { id: 201, name: '手办' },
  { id: 202, name: '盲盒' },
  { id: 203, name: '周边' },
  { id: 204, name: '模型' },
  { id: 205, name: '卡牌' },
]

export const BRANDS = [
  { id: 31, name: '青鸟模玩' },
  { id: 32, name: '星野工坊' },
  { id: 33, name: '白鲸社' },
  { id: 34, name: '泡芙玩具' },
  { id: 35, name: '千叶造物' },
]

/**
 * Keyed by category id. seedGoods reads the list of every category, so a new category needs an
 * entry here too.
 */
const TITLES: Record<number, string[]> = {
  201: ['海贼王 路飞 四档 景品', '鬼灭之刃 炭治郎 水之呼吸', '咒术回战 五条悟 领域展开', '间谍过家家 安妮亚 坐姿', '初音未来 雪初音 2024', '葬送的芙莉莲 魔法使', '孤独摇滚 后藤一里 吉他', '电锯人 波奇塔 抱枕款', '原神 钟离 岩王帝君', '火影忍者 鸣人 仙人模式'],
  202: ['星星人 夜空系列 盲盒', '小甜豆 甜品店系列', '梦幻海洋 盲盒整盒', '猫咪茶会 隐藏款', '宇宙旅行 第二弹'],
  203: ['亚克力立牌 樱花限定', '徽章套装 十二枚', '帆布托特包 联名款', '毛绒挂件 小团子', '透卡收藏册 A5'],
  204: ['高达 RG 1/144 突击自由', '机甲少女 拼装模型', '合金 机械臂 可动', '宇宙战舰 1/1000', '赛车模型 1/24 经典款'],
  205: ['收藏卡 第一弹 补充包', '闪卡 典藏礼盒', '卡砖 收纳盒 套装', '对战卡组 入门套牌', '签名复刻卡 限定'],
}

const DAY = 86400_000

/**
 * The remainder is 0 to 8, so a name keeps the same one of nine detail pictures each time.
 */
function content(name: string): string {
  return `<p>${name}，正版授权，官方渠道发货。</p><p><img src="${pic('goods', `detail-${encodeURIComponent(name).length % 9}`)}"></p><p>尺寸与材质以实物为准；预售商品按到货顺序发货。</p>`
}

/**
 * Builds rows by arithmetic on `id` and `i` instead of chance, so reseeding gives the same goods;
 * only `created` moves with the clock.
 */
function seedGoods(): GoodsRow[] {
  const now = Date.now()
  const rows: GoodsRow[] = []
  let id = 101
  for (const c of GOODS_CATEGORIES) {
    const titles = TITLES[c.id]
    // the first category is large enough for three pages
    const count = c.id === 201 ? 45 : 12
    for (let i = 0; i < count; i++) {
      const type = ([1, 1, 4, 2, 1, 3, 4, 1] as const)[id % 8]
      const base = [2990, 3000, 5900, 8800, 12900, 19900, 399, 1590][(id * 7 + i) % 8]
      // Titles repeat once the list runs out, and each further round gets a letter: with ten
      // titles, i = 9 has no suffix, i = 10 gets A款 and i = 20 gets B款.
      const name = `${titles[i % titles.length]}${i >= titles.length ? ` ${String.fromCharCode(65 + Math.floor(i / titles.length) - 1)}款` : ''}`
      rows.push({
        id,
        c_id: c.id,
        brand_id: BRANDS[(id + i) % BRANDS.length].id,
        name,
        image: `${pic('goods', id)}?t=${encodeURIComponent(name.slice(0, 12))}`,
        type,
        price: base,
        send_balance: type === 4 || type === 1 ? (i % 3 === 0 ? Math.round(base / 10) : 0) : 0,
        freight: i % 4 === 3 ? 0 : 800,
        stock: i % 11 === 5 ? 0 : 5 + ((id * 13) % 60),
        is_book: i % 5 === 2 ? 1 : 0,
        bell: (id % 9) * 10,
        collection: (id * 37) % 400,
        sales: (id * 53) % 900,
        created: now - ((id * 17) % 90) * DAY,
        content: content(name),
      })
      // Runs on across categories, which keeps ids unique: 201 takes 101 to 145, and 202 starts at
      // 146.
      id++
    }
  }
  return rows
}

export const goodsTable = table('shop.goods', seedGoods)

/**
 * Accepts a number or numeric text; anything else becomes NaN, which equals no id, so the result
 * is undefined.
 */
export function findGoods(id: unknown): GoodsRow | undefined {
  const n = Number(id)
  return goodsTable().find((g) => g.id === n)
}

// Free-shipping coupons ("包邮券"): one covers the freight of one goods order.

export interface FreeShipping {
  id: number
  user_id: number
  used: boolean
  /** the unpaid order that holds it */
  held_by: string
}

const freeShipping = table<{ rows: FreeShipping[]; nextId: number }>('shop.freeShipping', () => ({
  rows: [
    { id: 801, user_id: 1001, used: false, held_by: '' },
    { id: 802, user_id: 1001, used: false, held_by: '' },
  ],
  nextId: 803,
}))

/**
 * Includes used and held coupons, so a caller that wants spendable ones must filter further.
 */
export function freeShippingOf(userId: number): FreeShipping[] {
  return freeShipping().rows.filter((c) => c.user_id === userId)
}

/** Gives a user free-shipping coupons (test switch and seeds). */
export function setFreeShipping(userId: number, count: number): void {
  const t = freeShipping()
  // Replaces the user's coupons, used and held ones included, so a count of 0 leaves none.
  // `nextId` is not reset, so dropped ids are not handed out again.
  t.rows = t.rows.filter((c) => c.user_id !== userId)
  for (let i = 0; i < count; i++) t.rows.push({ id: t.nextId++, user_id: userId, used: false, held_by: '' })
}
