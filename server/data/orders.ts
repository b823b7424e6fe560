// Orders of every kind that end in /api/pay: an order keeps what it cost, what the wallet and a
// coupon covered, and the money still to be paid through the phone (`real`, cents).
import { table } from '../db'

export type WalletKind = 'balance' | 'crystal'

export interface Order {
  order_no: string
  /** 'box' for box draws; other order endpoints use their own kind */
  kind: string
  user_id: number
  /** n × price, cents */
  total: number
  coupon_id: number | null
  coupon_cents: number
  wallet: WalletKind | null
  wallet_used: number
  /** still to pay through the phone, cents */
  real: number
  /** /api/pay was asked for it, with this channel */
  pay_id: number | null
  paid: boolean
  /** the draw (or whatever follows payment) has been done */
  done: boolean
  /** closed without effect: the money was given back */
  closed: boolean
  created: number
  /** kind-specific fields: box_id, suit_id, num ... */
  info: Record<string, unknown>
}

const orders = table<{ rows: Map<string, Order>; seq: number }>('orders', () => ({ rows: new Map(), seq: 0 }))

export function newOrderNo(): string {
  const t = orders()
  t.seq += 1
  const rand = Math.floor(Math.random() * 1e6).toString().padStart(6, '0')
  return `VB${Date.now()}${String(t.seq).padStart(4, '0')}${rand}`
}

export function createOrder(fields: Omit<Order, 'order_no' | 'paid' | 'done' | 'closed' | 'created' | 'pay_id'>): Order {
  const order: Order = {
    ...fields,
    order_no: newOrderNo(),
    pay_id: null,
    paid: fields.real <= 0,
    done: false,
    closed: false,
    created: Date.now(),
  }
  orders().rows.set(order.order_no, order)
  return order
}

/** The user's own order by number; someone else's order reads as absent. */
export function findOrder(userId: number, orderNo: unknown): Order | undefined {
  const o = orders().rows.get(String(orderNo ?? ''))
  return o && o.user_id === userId ? o : undefined
}

export function ordersOf(userId: number): Order[] {
  return [...orders().rows.values()].filter((o) => o.user_id === userId)
}

/** A prize a paid order has drawn, on its way into the winner's prize box. */
export interface DrawnPrize {
  /** the prize kind's id: equal ids are counted together in the draw answer */
  id: number | string
  image: string
  name: string
  level_name: string
  bell: number
  is_book: number
  /** reference price, cents */
  sale: number
}

export type Drawer = (order: Order) => { ok: true; prizes: DrawnPrize[] } | { ok: false; msg: string }

const drawers = new Map<string, Drawer>()

/** How /api/drawPrize draws the orders of a kind (box draws, infinite draws ...). */
export function registerDrawer(kind: string, drawer: Drawer): void {
  drawers.set(kind, drawer)
}

export function drawerFor(kind: string): Drawer | undefined {
  return drawers.get(kind)
}

/** How long an order waits for its payment before it is given up. */
export const PAY_WINDOW_MS = 15 * 60_000

/** The user's orders still waiting for payment after the pay window. */
export function lapsedOrders(userId: number, now = Date.now()): Order[] {
  return ordersOf(userId).filter((o) => !o.paid && !o.done && !o.closed && now - o.created >= PAY_WINDOW_MS)
}

type PaidHook = (order: Order) => void
const paidHooks = new Map<string, PaidHook>()

/** What happens when an order of a kind has been paid through the phone (recharge, VIP, postage ...). */
export function onOrderPaid(kind: string, fn: PaidHook): void {
  paidHooks.set(kind, fn)
}

/**
 * Marks an order paid, once, and runs its kind's hook. An order that its wallet covered is paid
 * from the start: its kind does what follows payment when it creates it.
 */
export function settlePaid(order: Order): boolean {
  if (order.closed || order.paid) return false
  order.paid = true
  paidHooks.get(order.kind)?.(order)
  return true
}

/** All orders, for the provider's notification, which names an order but no user. */
export function orderByNo(orderNo: unknown): Order | undefined {
  return orders().rows.get(String(orderNo ?? ''))
}
