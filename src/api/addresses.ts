// Server calls of the delivery addresses.
import { post, AUTH } from './http'
import type { Address } from '../types/api'

export interface AddressBody {
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** "1" or "0" */
  is_default: string
  id?: number | string
}

export const addressList = () => post<Address[]>('/api/addressList', {}, AUTH)
export const addressHandle = (body: AddressBody) => post('/api/addressHandle', body, AUTH)
export const addressDel = (id: number | string) => post('/api/addressDel', { id }, AUTH)
