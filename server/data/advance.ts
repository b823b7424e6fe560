// Advance targets: products that prizes of the prize box can be merged into, each with its gem value.
import { table } from '../db'
import { pic } from '../images'

export interface AdvanceTarget {
  id: number
  image: string
  name: string
  /** gems a merge must bring */
  credit: number
  /** how many can still be had */
  stock: number
  /** what the merged product is worth when recycled, cents */
  cost: number
}

const NAMES = [
  '海贼王 路飞 五档尼卡 大型雕像', '鬼灭之刃 灶门炭治郎 1/7 手办', '咒术回战 五条悟 领域展开 场景', '原神 钟离 限定珍藏版',
  '初音未来 十五周年 礼盒', '宝可梦 超梦 觉醒 雕像', '间谍过家家 福杰一家 全家福', '葬送的芙莉莲 魔法收藏集',
]
const CREDITS = [300, 200, 500, 150, 100, 800, 120, 250]

const targets = table<AdvanceTarget[]>('advanceTargets', () =>
  NAMES.map((name, i) => ({
    id: 601 + i,
    image: pic('goods', `adv-${i}`),
    name,
    credit: CREDITS[i],
    stock: i === 5 ? 0 : 3 + (i % 4) * 2,
    cost: CREDITS[i] * 60,
  })),
)

export function advanceTargets(): AdvanceTarget[] {
  return targets()
}

export function findTarget(id: unknown): AdvanceTarget | undefined {
  const n = Number(id)
  return targets().find((t) => t.id === n)
}
