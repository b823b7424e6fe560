// Records of the order, shipment, after-sales and advance pages, shared with the demo server.
import type { PostalAddress } from './address'

export interface GoodsLine {
  image: string
  name: string
  num: number | string
}

interface Receiver extends PostalAddress {
  express_name: string
  express_number: string
  create_time: string
  /** 2 allows a refund request and the receipt confirmation */
  way: number | string
}

/** A row of /api/deliverList. */
export interface ShipmentOrder extends Receiver {
  id: number
  order_no: string
  /** 1 waiting to be sent, 2 on its way, other: received */
  state: number | string
  goods: GoodsLine[]
}

/** A row of /api/orderList. */
export interface OrderRecord extends Receiver {
  id: number
  order_no: string
  /** 2 waiting to be sent, 3 on its way, other: received */
  status: number | string
  image: string
  name: string
  total_price: string | number
  goods: GoodsLine[]
}

/** A row of /api/refundList. */
export interface RefundRecord {
  id: number
  create_time: string
  order_no: string
  /** 1 refund only, other: return and refund */
  type: number | string
  /** 0 under review, 1 accepted, 2 rejected */
  status: number | string
  refuse: string
}

/** The answer of the tracking request. */
export interface TrackingData {
  ship: { express_name: string; express_number: string }
  Traces: Array<{ AcceptStation: string; AcceptTime: string }>
}

/** A target of an advance: a row of /api/mergeIndex and the `product` of /api/mergeGoods. */
export interface AdvanceTarget {
  id: number
  image: string
  name?: string
  credit: number | string
  stock: number | string
}

/** A kind of prize the user holds and may give up. */
export interface EligiblePrize {
  gid: number
  image: string
  credit: number | string
  count: number | string
}

export interface AdvanceGoods {
  product: AdvanceTarget
  list: EligiblePrize[]
}
