// The two order lists: which tabs they draw, what each tab loads, and what a row offers.
import type { OrderRecord, ShipmentOrder } from '../../types/orders'

/** The shipment orders (opened from the Mine tab) or the orders list over all orders. */
export type OrdersMode = 'shipments' | 'orders'
export type TabIndex = 1 | 2 | 3 | 4

export interface TabSource {
  endpoint: 'deliverList' | 'orderList'
  status: number
}

export const TAB_LABELS: Record<OrdersMode, Array<{ index: TabIndex; label: string }>> = {
  // tab 1 of the shipment orders is reached only with `type` 1 and has no label
  shipments: [
    { index: 2, label: '待发货' },
    { index: 3, label: '待收货' },
    { index: 4, label: '已收货' },
  ],
  orders: [
    { index: 1, label: '全部订单' },
    { index: 2, label: '待发货' },
    { index: 3, label: '待收货' },
    { index: 4, label: '已收货' },
  ],
}

export const DEFAULT_TAB: Record<OrdersMode, TabIndex> = { shipments: 2, orders: 1 }

/** The tab named by a `type` query; undefined when it names none. */
export function tabFromQuery(type: string | undefined): TabIndex | undefined {
  if (type === undefined || type === '') return undefined
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

export function tabSource(mode: OrdersMode, tab: TabIndex): TabSource {
  if (mode === 'shipments' && tab !== 1) return { endpoint: 'deliverList', status: tab - 1 }
  return { endpoint: 'orderList', status: tab - 1 }
}

/** Rows of `/api/orderList` (order records) or of `/api/deliverList` (shipments). */
export function rowsAreRecords(mode: OrdersMode, tab: TabIndex): boolean {
  return tabSource(mode, tab).endpoint === 'orderList'
}

export type OrderRow = ShipmentOrder | OrderRecord

const num = (v: unknown) => Number(v)

export function stateText(row: OrderRow, records: boolean): string {
  if (records) {
    const s = num((row as OrderRecord).status)
    return s === 2 ? '待发货' : s === 3 ? '待收货' : '已收货'
  }
  const s = num((row as ShipmentOrder).state)
  return s === 1 ? '待发货' : s === 2 ? '待收货' : '已收货'
}

/** "申请退款" and "确认收货" of a row: only rows of `way` 2 offer either. */
export function rowButtons(mode: OrdersMode, tab: TabIndex, row: OrderRow): { refund: boolean; receive: boolean } {
  if (num(row.way) !== 2) return { refund: false, receive: false }
  if (rowsAreRecords(mode, tab)) {
    const s = num((row as OrderRecord).status)
    return { refund: s === 2 || s === 3, receive: mode === 'orders' && s === 3 }
  }
  const s = num((row as ShipmentOrder).state)
  return { refund: s === 1 || s === 2, receive: s === 2 }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** Province "-" city "-" district, then the street address. */
export function addressLine(row: Partial<OrderRow>): string {
  return `${text(row.province)}-${text(row.city)}-${text(row.area)}${text(row.address)}`
}

/** Shipped items of a shipment row; a list that is not one shows nothing. */
export function goodsOf(row: { goods?: unknown }): Array<{ image: string; name: string; num: string }> {
  if (!Array.isArray(row.goods)) return []
  return row.goods
    .filter((g) => g && typeof g === 'object')
    .map((g: any) => ({ image: text(g.image), name: text(g.name), num: text(g.num) }))
}
