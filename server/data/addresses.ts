// Delivery addresses per user, at most one of them the default.
import { table } from '../db'
import type { Address } from '../../src/types/api'

/** The app's `Address`, kept with its owner. */
export interface AddressRow extends Address {
  user_id: number
}

const seed = (): { rows: AddressRow[]; nextId: number } => ({
  rows: [
    { id: 301, user_id: 1001, username: '林小鱼', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 3 幢 402', is_default: 1 },
    { id: 302, user_id: 1001, username: '林小鱼', mobile: '13800000001', province: '上海市', city: '上海市', area: '徐汇区', address: '漕溪北路 18 号 11 楼', is_default: 0 },
    { id: 303, user_id: 1002, username: '陈达', mobile: '13800000002', province: '广东省', city: '深圳市', area: '南山区', address: '科技园南区 6 栋 1201', is_default: 1 },
  ],
  nextId: 304,
})

export const addresses = table('addresses', seed)

export function addressesOf(userId: number): AddressRow[] {
  return addresses().rows.filter((a) => a.user_id === userId)
}

export function findAddress(userId: number, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addresses().rows.find((a) => a.user_id === userId && a.id === n)
}

export function addressRecord(a: AddressRow) {
  const { user_id: _owner, ...rest } = a
  return rest
}

export type AddressFields = Omit<Address, 'id'>

/** Creates or (with `id`) changes an address; a default address takes the mark from the others. */
export function saveAddress(userId: number, fields: AddressFields, id?: number): AddressRow | undefined {
  const t = addresses()
  const mine = addressesOf(userId)
  let row: AddressRow | undefined
  if (id !== undefined) {
    row = findAddress(userId, id)
    if (!row) return undefined
    Object.assign(row, fields)
  } else {
    // the first address of a user is the default one
    row = { ...fields, id: t.nextId++, user_id: userId, is_default: mine.length ? fields.is_default : 1 }
    t.rows.push(row)
  }
  if (row.is_default === 1) for (const a of mine) if (a !== row) a.is_default = 0
  return row
}

/** Deletes an address; when it was the default, the newest remaining one becomes the default. */
export function deleteAddress(userId: number, id: unknown): boolean {
  const row = findAddress(userId, id)
  if (!row) return false
  const t = addresses()
  t.rows.splice(t.rows.indexOf(row), 1)
  const rest = addressesOf(userId)
  if (row.is_default === 1 && rest.length && !rest.some((a) => a.is_default === 1)) rest[rest.length - 1].is_default = 1
  return true
}
