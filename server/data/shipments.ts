// Shipments: prize-box items (or bought goods) on their way to an address. The shipping request
// creates them; the shipment order pages list, track, receive and refund them.
import { table } from '../db'

export interface ShipmentAddress {
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

export interface ShipmentLine {
  image: string
  name: string
  num: number
  /** the prize-box item it came from, when it did */
  item_id?: number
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
}

const shipments = table<{ rows: Shipment[]; nextId: number }>('shipments', () => ({ rows: [], nextId: 5001 }))

export function createShipment(fields: Omit<Shipment, 'id' | 'state' | 'express_name' | 'express_number' | 'created'>, now = Date.now()): Shipment {
  const t = shipments()
  const s: Shipment = { ...fields, id: t.nextId++, state: 1, express_name: '', express_number: '', created: now }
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
