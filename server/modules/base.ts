// Settings, the update check, articles, the invitation poster and the user record.
import { api, openApi, ok, fail } from '../core'
import { defineSettings, setting } from '../settings'
import { pic } from '../images'
import { ARTICLES } from '../articles'
import { yuan } from '../core'
import type { User } from '../db'
import { refreshVip } from '../data/membership'

defineSettings({
  ios_is_display: 1,
  wechat_login: 1,
  versionCode: 184,
  versionName: '1.8.4',
  versionInfo: '1. 修复已知问题\n2. 优化抽赏体验',
  kefu_id: 'ww-vellumi-demo',
  kefu_url: 'https://work.weixin.qq.com/kfid/kfc-vellumi-demo',
  downloadUrl_android: 'https://download.vellumi.example/vellumi-1.8.4.apk',
  downloadUrl_ios: 'https://apps.vellumi.example/vellumi',
})

openApi('getConfig', ({ body }) => {
  // Accepts a comma-separated list and drops blanks: " a, ,b" becomes a and b. A key named twice
  // ends as one property.
  const keys = String(body.key ?? '').split(',').map((k) => k.trim()).filter(Boolean)
  if (!keys.length) return fail('参数错误')
  const data: Record<string, unknown> = {}
  for (const k of keys) data[k] = setting(k)
  return ok(data, '获取成功')
})

openApi('downloadUrl', ({ body }) => {
  const type = Number(body.type)
  // 1101 selects the Android address and 1102 the iOS one; other values are refused before a
  // setting is read.
  if (type !== 1101 && type !== 1102) return fail('参数错误')
  return ok({ downloadUrl: setting(type === 1101 ? 'downloadUrl_android' : 'downloadUrl_ios') })
})

// An empty setting is answered as the number 0; other values pass through unchanged.
api('checkLevel', () => ok({ check_switch: setting('check_switch') === '' ? 0 : setting('check_switch') }))

// The caption holds Chinese characters and a space, so it must be encoded to fit in the query.
api('inviteApp', ({ user, origin }) => ok({ poster: `${origin}${pic('poster', user.id)}?t=${encodeURIComponent('邀请码 ' + user.id)}` }))

openApi('single', ({ body }) => {
  const article = ARTICLES[String(body.id ?? '').trim()]
  if (!article) return fail('文章不存在')
  return ok(article)
})

/**
 * Builds the client's view of a user, with money passed through yuan and a relative avatar path
 * completed with the origin. refreshVip must run first, since level and is_vip are read after it.
 * Any non-zero is_cancel is reported as 1.
 */
export function userRecord(u: User, origin: string) {
  // a membership that has run out ends before the record is read
  refreshVip(u)
  return {
    id: u.id,
    avatar: /^https?:/.test(u.avatar) ? u.avatar : origin + u.avatar,
    nickname: u.nickname,
    mobile: u.mobile,
    level: u.level,
    is_vip: u.is_vip,
    balance: yuan(u.balance),
    score: yuan(u.score),
    crystal: yuan(u.crystal),
    is_cancel: u.is_cancel === 0 ? 0 : 1,
    thaw_balance: yuan(u.thaw_balance),
    frozen_balance: yuan(u.frozen_balance),
  }
}

api('userInfo', ({ user, origin }) => ok(userRecord(user, origin)))
