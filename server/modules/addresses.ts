// Delivery addresses: the list (also the picker of the shipping request and the goods order),
// saving a new or changed address and deleting one.
import { api, ok, fail } from '../core'
import { addressesOf, addressRecord, deleteAddress, saveAddress, type AddressFields } from '../data/addresses'

api('addressList', ({ user }) => ok(addressesOf(user.id).map(addressRecord), '获取成功'))

/**
 * Stricter than the sign-in pattern, which takes any second digit: 12345678901 passes there and is
 * refused here.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Anything but a string or number, such as an object or a missing field, becomes "", so the
 * required-field checks catch it. Longer text is cut silently.
 */
function text(v: unknown, max: number): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : ''
}

/** The fields of a save, or the refusal. */
function fieldsOf(body: Record<string, any>): AddressFields | string {
  const f: AddressFields = {
    username: text(body.username, 20),
    mobile: text(body.mobile, 11),
    province: text(body.province, 20),
    city: text(body.city, 20),
    area: text(body.area, 20),
    address: text(body.address, 100),
    is_default: String(body.is_default) === '1' ? 1 : 0,
  }
  // The first failing check decides the message. City and area are not checked and may be saved
  // empty.
  if (!f.username) return '请填写收货人姓名'
  if (!f.mobile) return '请填写联系方式'
  if (!f.province) return '请选择省市区'
  if (!f.address) return '请填写详细地址'
  if (!MOBILE.test(f.mobile)) return '请填写正确手机号'
  return f
}

api('addressHandle', ({ user, body }) => {
  const fields = fieldsOf(body)
  if (typeof fields === 'string') return fail(fields)
  const editing = body.id !== undefined && body.id !== null && String(body.id) !== ''
  if (editing) {
    const id = Number(body.id)
    // A non-numeric id becomes NaN and stops here. The user's id goes along, and a falsy result is
    // answered as an unknown address.
    if (!Number.isInteger(id) || !saveAddress(user.id, fields, id)) return fail('地址不存在')
    return ok(undefined, '修改成功')
  }
  // The limit holds for additions only, so a user with 20 addresses can still edit them.
  if (addressesOf(user.id).length >= 20) return fail('最多保存20个收货地址')
  saveAddress(user.id, fields)
  return ok(undefined, '添加成功')
})

api('addressDel', ({ user, body }) => (deleteAddress(user.id, body.id) ? ok(undefined, '删除成功') : fail('地址不存在')))
