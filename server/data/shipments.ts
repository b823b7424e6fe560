// Shipments: prize-box items (or bought goods) on their way to an address. The shipping request
// creates them; the shipment order pages list, track, receive and refund them.
import { table } from '../db'
import { pic } from '../images'
import { findItem } from './prizeBox'
import type { PostalAddress } from '../../src/types/address'

export type ShipmentAddress = PostalAddress

export interface ShipmentLine {
  image: string
  name: string
  num: number
  /** the prize-box item it came from, when it did */
  item_id?: number
  /** the order the line was bought or drawn in, when known without the item */
  order_no?: string
}

/** One step of a shipment's way, as the carrier reports it. */
export interface TraceStep {
  time: number
  station: string
}

export interface Shipment {
  id: number
  order_no: string
  user_id: number
  /** where it came from: 'prize' (prize box), 'goods' (shop order), 'points' (points mall) */
  source: string
  lines: ShipmentLine[]
  address: ShipmentAddress
  /** postage paid, cents */
  freight: number
  /** 1 waiting to be sent, 2 sent, 3 received */
  state: 1 | 2 | 3
  express_name: string
  express_number: string
  created: number
  sent?: number
  received?: number
  /** 2 (the default) lets the owner ask for a refund and confirm receipt; other kinds do not */
  way?: number
  /** the carrier's steps, oldest first */
  traces?: TraceStep[]
}

const shipments = table<{ rows: Shipment[]; nextId: number }>('shipments', () => seedShipments(Date.now()))

const HOME_1001: ShipmentAddress = { username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 3 幢 402' }
const HOME_1002: ShipmentAddress = { username: '陈达', mobile: '13800000002', province: '广东省', city: '深圳市', area: '南山区', address: '科技园南区 6 栋 1201' }

/** The demo users' earlier shipments, one in each state, and one kind that takes no refund. */
function seedShipments(now: number): { rows: Shipment[]; nextId: number } {
  const t = { rows: [] as Shipment[], nextId: 5001 }
  const day = 86400_000
  const add = (userId: number, address: ShipmentAddress, lines: ShipmentLine[], ageDays: number, state: 1 | 2 | 3, way = 2) => {
    const created = now - ageDays * day
    const s: Shipment = {
      id: t.nextId++, order_no: `VD${created}${String(t.nextId).padStart(4, '0')}`, user_id: userId, source: 'prize', lines, address,
      freight: 1000, state: 1, express_name: '', express_number: '', created, way,
    }
    t.rows.push(s)
    if (state >= 2) shipShipment(s, created + 3600_000)
    if (state === 3) receiveShipment(s, created + 3 * day)
  }
  const line = (seed: string, name: string, num = 1): ShipmentLine => ({ image: pic('prize', seed), name, num })
  add(1001, HOME_1001, [line('s-1', '海贼王 路飞 四档手办'), line('s-2', '海贼王 亚克力立牌', 2)], 0.01, 1)
  add(1001, HOME_1001, [line('s-3', '鬼灭之刃 炭治郎 景品')], 2, 2)
  add(1001, HOME_1001, [line('s-4', '咒术回战 五条悟 挂件', 3)], 3, 2)
  add(1001, HOME_1001, [line('s-5', '间谍过家家 安妮亚 毛绒')], 12, 3)
  add(1001, HOME_1001, [line('s-6', '原神 璃月 徽章套组')], 5, 2, 1)
  add(1002, HOME_1002, [line('s-7', '宝可梦 皮卡丘 色纸')], 1, 2)
  add(1002, HOME_1002, [line('s-8', '初音未来 十五周年 手办')], 9, 3)
  return t
}

export function createShipment(fields: Omit<Shipment, 'id' | 'state' | 'express_name' | 'express_number' | 'created'>, now = Date.now()): Shipment {
  const t = shipments()
  // each line remembers the order its prize was drawn in, also once the item has left the prize box
  const lines = fields.lines.map((l) => (l.order_no || l.item_id === undefined ? l : { ...l, order_no: findItem(fields.user_id, l.item_id)?.order_no }))
  const s: Shipment = { ...fields, lines, id: t.nextId++, state: 1, express_name: '', express_number: '', created: now }
  t.rows.push(s)
  return s
}

export function shipmentsOf(userId: number): Shipment[] {
  return shipments().rows.filter((s) => s.user_id === userId)
}

export function findShipment(userId: number, id: unknown): Shipment | undefined {
  const n = Number(id)
  return shipments().rows.find((s) => s.user_id === userId && (s.id === n || s.order_no === String(id)))
}

/** The `way` the shipment rows show: 2 unless the shipment says otherwise. */
export function wayOf(s: Shipment): number {
  return s.way ?? 2
}

const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流']
const PREFIX: Record<string, string> = { 顺丰速运: 'SF', 中通快递: 'ZT', 圆通速递: 'YT', 韵达快递: 'YD', 京东物流: 'JD' }
const HUBS = ['东莞', '杭州', '上海', '武汉', '成都', '郑州']


/** Hands a waiting shipment to a carrier: state 2 with a carrier, a number and the first steps. */
export function shipShipment(s: Shipment, now = Date.now()): boolean {
  if (s.state !== 1) return false
  const carrier = CARRIERS[s.id % CARRIERS.length]
  const hub = HUBS[s.id % HUBS.length]
  s.state = 2
  s.sent = now
  s.express_name = carrier
  s.express_number = `${PREFIX[carrier] ?? 'EX'}${String(1e12 + s.id * 7919 + (now % 100000)).slice(-12)}`
  s.traces = [
    { time: now - 2 * 3600_000, station: `【${hub}仓】商家已发货，包裹等待揽收` },
    { time: now - 3600_000, station: `【${hub}转运中心】快件已由${carrier}揽收` },
    { time: now, station: `【${s.address.city || hub}】快件正在运往${s.address.city || '目的地'}，请耐心等待` },
  ]
  return true
}

/** Marks a shipment on its way as received. */
export function receiveShipment(s: Shipment, now = Date.now()): boolean {
  if (s.state !== 2) return false
  s.state = 3
  s.received = now
  s.traces = [...(s.traces ?? []), { time: now, station: `【${s.address.city || '收件地'}】快件已签收，签收人：${s.address.username || '本人'}` }]
  return true
}

/** Waiting shipments leave after half an hour; shipments on their way count as received after ten days. */
export const SHIP_AFTER_MS = 30 * 60_000
export const AUTO_RECEIVE_MS = 10 * 86400_000

/** Moves the user's shipments on as time passes (the demo's stand-in for the warehouse and the carrier). */
export function moveShipments(userId: number, now = Date.now()): void {
  for (const s of shipmentsOf(userId)) {
    if (s.state === 1 && now - s.created >= SHIP_AFTER_MS) shipShipment(s, s.created + SHIP_AFTER_MS)
    if (s.state === 2 && s.sent !== undefined && now - s.sent >= AUTO_RECEIVE_MS) receiveShipment(s, s.sent + AUTO_RECEIVE_MS)
  }
}
