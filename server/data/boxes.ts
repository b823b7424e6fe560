// The demo shop's draws: boxes (type 1), infinite boxes (type 2) and flip-prize bags (type 3),
// with the box classes. Prices and stock are kept in cents and counts.
import { table } from '../db'
import { pic } from '../images'
import { yuan } from '../core'

export type BoxKind = 1 | 2 | 3

export interface BoxClass {
  id: number
  name: string
}

export interface GradeStock {
  level: string
  surplus: number
  num: number
}

export interface Box {
  id: number
  type: BoxKind
  name: string
  img: string
  /** price of one draw, cents */
  price: number
  label: string[]
  is_crystal: 0 | 1
  is_open: 0 | 1
  open_time: string
  /** draws left, all draws (of the current suit for a box) */
  surplus: number
  num: number
  level: GradeStock[]
  /** the infinite box carries 疾风赏 */
  is_n: 0 | 1
  classify_id: number
  /** sells in turn: buyers queue */
  is_line: 0 | 1
  /** favourites counted on the server */
  collection: number
  create_time: number
  sort: number
}

export const BOX_CLASSES: BoxClass[] = [
  { id: 11, name: '动漫' },
  { id: 12, name: '游戏' },
  { id: 13, name: '手办' },
  { id: 14, name: '潮玩' },
  { id: 15, name: '周边' },
]

const SERIES = [
  '海贼王 和之国篇', '鬼灭之刃 柱稽古', '咒术回战 涩谷事变', '间谍过家家 安妮亚', '火影忍者 疾风传', '龙珠 超级英雄',
  '排球少年 最终决战', '进击的巨人 完结篇', '蓝色监狱 第二季', '原神 璃月港', '崩坏星穹铁道 仙舟', '宝可梦 朱紫',
  '初音未来 十五周年', '东京复仇者 圣夜决战', '我的英雄学院 新世代', '电锯人 公安篇', '鬼灭之刃 刀匠村', '名侦探柯南 黑铁鱼影',
  '假面骑士 极狐', '奥特曼 新生代', '哆啦A梦 秘密道具', '航海王 红发歌姬', '死神 千年血战', '葬送的芙莉莲',
  '孤独摇滚 结束乐队', '机动战士高达 水星的魔女', '命运之夜 天之杯', '刀剑神域 联结', '约定的梦幻岛', '魔法少女小圆',
  '黑色五叶草', '新世纪福音战士', '文豪野犬', '辉夜大小姐', '银魂 银之魂篇', '灌篮高手 电影版', '工作细胞', '紫罗兰永恒花园',
  '钢之炼金术师', '夏目友人帐', '排球少年 乌野', '怪兽8号', '迷宫饭', '药屋少女的呢喃', '我推的孩子', '更衣人偶坠入爱河',
]
const LABELS = [['现货', '包邮'], ['预售'], ['现货'], ['限定', '现货'], ['新品'], ['热门', '现货']]
const GRADES = ['A赏', 'B赏', 'C赏', 'D赏', 'E赏']

function grades(seed: number, kind: BoxKind): GradeStock[] {
  if (kind !== 1) return GRADES.slice(0, 4).map((level, i) => ({ level, surplus: 0, num: 0 + i * 0 }))
  return GRADES.map((level, i) => {
    const num = (i + 1) * 4 + (seed % 3)
    const surplus = Math.max(0, num - ((seed * (i + 3)) % (num + 1)))
    return { level, surplus, num }
  })
}

/** Keys per suit of the i-th bag. */
export function bagKeyCount(i: number): number {
  return [12, 16, 20][i % 3]
}

/** Whether key k (from 0) of suit `no` of the i-th bag was sold before the shop opened. */
export function bagKeySeededSold(i: number, no: number, k: number): boolean {
  // the second bag is revealed already, with most of its keys sold
  return (k * 7 + no * 3 + i) % 10 < (i === 1 ? 8 : 3)
}

function bagSurplus(i: number, no: number): number {
  let left = 0
  for (let k = 0; k < bagKeyCount(i); k++) if (!bagKeySeededSold(i, no, k)) left += 1
  return left
}

function seedBoxes(): Box[] {
  const now = Date.now()
  const rows: Box[] = []
  let id = 100
  // 48 boxes, 30 infinite boxes, 12 bags
  const plan: Array<[BoxKind, number]> = [[1, 48], [2, 30], [3, 12]]
  for (const [kind, count] of plan) {
    for (let i = 0; i < count; i++) {
      id += 1
      const name = `${SERIES[(i + kind * 7) % SERIES.length]}${kind === 2 ? ' 无限赏' : kind === 3 ? ' 翻翻赏' : ' 一番赏'}`
      const level = grades(id, kind)
      // a bag's card shows the suit it sells from: its first suit (the last one for the revealed bag)
      const num = kind === 1 ? level.reduce((s, g) => s + g.num, 0) : kind === 3 ? bagKeyCount(i) : 0
      const surplus = kind === 1 ? level.reduce((s, g) => s + g.surplus, 0) : kind === 3 ? bagSurplus(i, i === 1 ? 3 + (i % 3) : 1) : 0
      const notOpen = kind === 1 && i % 16 === 5
      rows.push({
        id,
        type: kind,
        name,
        img: pic(kind === 1 ? 'box' : kind === 2 ? 'prize' : 'goods', id, name),
        price: [990, 1990, 2990, 3990, 4990, 5990, 990, 1290][i % 8] + (kind === 2 ? 0 : 0),
        label: LABELS[i % LABELS.length],
        is_crystal: i % 9 === 4 ? 1 : 0,
        is_open: notOpen ? 0 : 1,
        open_time: notOpen ? '2027-01-08 20:00' : '',
        surplus: kind === 1 && i % 12 === 11 ? 0 : surplus,
        num,
        level: kind === 1 && i % 12 === 11 ? level.map((g) => ({ ...g, surplus: 0 })) : level,
        is_n: kind === 2 && i % 2 === 0 ? 1 : 0,
        classify_id: BOX_CLASSES[i % BOX_CLASSES.length].id,
        is_line: kind === 1 && i % 6 === 2 ? 1 : 0,
        collection: (id * 37) % 400,
        create_time: now - i * 3600_000,
        sort: count - i,
      })
    }
  }
  return rows
}

export const boxes = table('boxes', seedBoxes)

export function findBox(id: unknown): Box | undefined {
  const n = Number(id)
  return boxes().find((b) => b.id === n)
}

/** A box as the lists show it: the card record, with the user's own favourite mark. */
export function boxCard(box: Box, favourite: boolean) {
  return {
    id: box.id,
    type: box.type,
    name: box.name,
    img: box.img,
    price: yuan(box.price),
    label: box.label,
    is_crystal: box.is_crystal,
    is_open: box.is_open,
    open_time: box.open_time,
    surplus: box.surplus,
    num: box.num,
    level: box.level,
    is_n: box.is_n,
    is_collection: favourite ? 1 : 0,
    collection: box.collection,
  }
}
