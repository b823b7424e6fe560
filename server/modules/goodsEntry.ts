// The goods entry catalogue: goods the shop has stocked ("入库"), grouped per category, listed by
// release year and month, by stocking time or popularity, and searched by keyword.
import { openApi, ok, paged, yuan } from '../core'
import { table } from '../db'
import { pic } from '../images'
import { GOODS_CATEGORIES } from '../data/goods'

interface Entry {
  id: number
  name: string
  c_id: number
}

interface EntryRow {
  id: number
  entry_id: number
  c_id: number
  name: string
  image: string
  price: number
  score: number
  view_times: number
  /** release */
  year: number
  month: number
  /** stocked at, ms */
  stocked: number
}

const GROUPS = ['本周新入库', '人气推荐', '即将发售', '经典复刻']
const NAMES = ['星空限定版', '典藏礼盒', '豪华版', '普通版', '特典套装', '联名款', '收藏级', '复刻版']

const catalogue = table('shop.entries', () => {
  const entries: Entry[] = []
  const rows: EntryRow[] = []
  const now = new Date()
  let entryId = 601
  let rowId = 1
  for (const c of GOODS_CATEGORIES) {
    GROUPS.forEach((g, gi) => {
      // one group of each category is still empty
      const count = gi === 3 && c.id % 2 === 0 ? 0 : 6 + ((c.id + gi) % 4)
      const entry = { id: entryId++, name: `${c.name} · ${g}`, c_id: c.id }
      entries.push(entry)
      for (let i = 0; i < count; i++) {
        // releases spread over the last two years, with a few in this very month
        const back = (rowId * 5) % 24
        const d = new Date(now.getFullYear(), now.getMonth() - (i === 0 ? 0 : back), 1)
        const name = `${c.name}${NAMES[(rowId + gi) % NAMES.length]} ${String(rowId).padStart(3, '0')}`
        rows.push({
          id: rowId,
          entry_id: entry.id,
          c_id: c.id,
          name,
          image: `${pic('goods', `entry${rowId}`)}?t=${encodeURIComponent(name.slice(0, 10))}`,
          price: 990 + ((rowId * 733) % 40000),
          score: ((rowId * 97) % 50) * 100,
          view_times: (rowId * 379) % 5000,
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          stocked: Date.now() - ((rowId * 13) % 200) * 3600_000,
        })
        rowId++
      }
    })
  }
  return { entries, rows }
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/** "2025年" / "5月" / 5: the number in it, or 0 for none. */
const numberIn = (v: unknown) => Number(/\d+/.exec(text(v))?.[0] ?? 0) || 0

openApi('entry', ({ body }) => {
  const cid = Number(text(body.c_id)) || 0
  const { entries, rows } = catalogue()
  const groups = entries.filter((e) => cid === 0 || e.c_id === cid)
  // "全部" shows the first group of every category
  const shown = cid === 0 ? groups.filter((_, i) => i % GROUPS.length === 0) : groups
  return ok(
    shown.map((e) => ({
      id: e.id,
      name: e.name,
      // a picture opens the post that presents the goods
      goods: rows.filter((r) => r.entry_id === e.id).slice(0, 6).map((r) => ({ id: r.id, image: r.image })),
    })),
    '获取成功',
  )
})

openApi('entryList', ({ body }) => {
  let rows = catalogue().rows.slice()
  const entryId = Number(text(body.entry_id)) || 0
  if (entryId) rows = rows.filter((r) => r.entry_id === entryId)
  const cid = Number(text(body.c_id)) || 0
  if (cid) rows = rows.filter((r) => r.c_id === cid)
  const year = numberIn(body.year)
  if (year) rows = rows.filter((r) => r.year === year)
  const month = numberIn(body.month)
  if (month) rows = rows.filter((r) => r.month === month)
  const keyword = text(body.keyword).toLowerCase()
  if (keyword) rows = rows.filter((r) => r.name.toLowerCase().includes(keyword))
  if (Number(text(body.sort)) === 2) rows.sort((a, b) => b.view_times - a.view_times || a.id - b.id)
  else rows.sort((a, b) => b.stocked - a.stocked || a.id - b.id)
  const page = paged(rows, body, 20)
  return ok(
    {
      ...page,
      data: page.data.map((r) => ({ image: r.image, name: r.name, price: yuan(r.price), score: yuan(r.score), view_times: r.view_times })),
    },
    '获取成功',
  )
})
