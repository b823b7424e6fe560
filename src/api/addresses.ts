// Server calls of the delivery addresses.
import { post, AUTH } from './http'
import type { Address } from '../types/api'
import type { PostalAddress } from '../types/address'

export interface AddressBody extends PostalAddress {
  /** "1" or "0" */
  is_default: string
  /**
   * Optional, so an address that has no id yet fits the same body.
   */
  id?: number | string
}

/**
 * The empty body names no user; the account is known only through AUTH.
 */
export const addressList = () => post<Address[]>('/api/addressList', {}, AUTH)
export const addressHandle = (body: AddressBody) => post('/api/addressHandle', body, AUTH)
export const addressDel = (id: number | string) => post('/api/addressDel', { id }, AUTH)
