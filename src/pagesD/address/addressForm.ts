// The checks of the address form, in their order: the first that fails is shown.

/** A mainland mobile number: 11 digits from 1 and a carrier digit 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

export function formRefusal(f: { username: string; mobile: string; province: string; address: string }): string {
  if (!f.username) return '请填写收货人姓名'
  if (!f.mobile) return '请填写联系方式'
  if (!f.province) return '请选择省市区'
  if (!f.address) return '请填写详细地址'
  if (!MOBILE.test(f.mobile)) return '请填写正确手机号'
  return ''
}
