// Delivery addresses: the list (also the picker of the shipping request and the goods order).
import { api, ok } from '../core'
import { addressesOf, addressRecord } from '../data/addresses'

api('addressList', ({ user }) => ok(addressesOf(user.id).map(addressRecord), '获取成功'))
