// What each control of the Mine tab opens, and whether it needs a signed-in user first.
import { R, type RoutePath } from '../../config/routes'
import { ArticleId, articleIdFor } from '../../common/articles'

/**
 * In the shown entries a control carries either a route, with an optional query, or the chat flag.
 * The type makes both optional, so the compiler will not catch an entry that sets neither.
 */
export interface MineTarget {
  /** the control's text */
  label: string
  route?: RoutePath
  /**
   * A function rather than a value, so the parameters are worked out when it is called and not at
   * import; the agreement rows need this because articleIdFor gives a different number on iOS.
   */
  query?: () => Record<string, unknown>
  /** the sign-in gate runs first */
  gate: boolean
  /** the customer-service chat instead of a route */
  chat?: true
  /** picture of the grid and order entries */
  icon?: string
}

/**
 * extra is spread last, so its fields win over the positional ones. The route is mandatory here,
 * which is why the chat entry is written as a plain object.
 */
const t = (label: string, route: RoutePath, gate: boolean, extra: Partial<MineTarget> = {}): MineTarget => ({ label, route, gate, ...extra })

export const avatarTarget = t('头像', R.account, false)
export const silverTarget = t('银鱼仔：', R.silverfish, false, { query: () => ({ way: 2 }) })
export const crystalTarget = t('水晶鱼：', R.silverfish, false, { query: () => ({ way: 3 }) })
export const vipTarget = t('Belmir之证', R.member, true)
export const ordersHeader = t('我的订单', R.shipments, true, { query: () => ({ type: 2 }) })

export const orderEntries: MineTarget[] = [
  t('待发货', R.shipments, true, { query: () => ({ type: 2 }), icon: 'wait' }),
  t('已发货', R.shipments, true, { query: () => ({ type: 3 }), icon: 'shipped' }),
  t('售后', R.service, true, { icon: 'service' }),
]

export const gridEntries: MineTarget[] = [
  t('今日任务', R.today, true, { icon: 'today' }),
  t('积分商城', R.pointsMall, true, { icon: 'jifen' }),
  t('礼包兑换', R.pointsExchange, true, { icon: 'exchange' }),
  { label: '联系客服', gate: false, chat: true, icon: 'kefu' },
  t('我的收藏', R.favourites, true, { icon: 'collect' }),
  t('优惠券', R.coupons, true, { query: () => ({ type: 1 }), icon: 'coupon' }),
  t('鱼仔收益', R.earnings, true, { icon: 'earnings' }),
  t('活动抽奖', R.freeEvents, true, { icon: 'lottery' }),
]

/**
 * A label is no unique key: "我的订单" here opens drawOrders, while ordersHeader carries the same text
 * and opens shipments.
 */
export const listRows: MineTarget[] = [
  t('消息通知', R.notices, false),
  t('我的订单', R.drawOrders, true),
  t('通用设置', R.settings, true),
  t('收货地址', R.addresses, true),
  t('消费记录', R.goldfish, false),
  t('投诉反馈', R.complaint, true),
  t('用户协议', R.rule, false, { query: () => ({ type: articleIdFor(ArticleId.userAgreement) }) }),
  t('隐私政策', R.rule, false, { query: () => ({ type: articleIdFor(ArticleId.privacy) }) }),
  t('关于我们', R.rule, false, { query: () => ({ type: ArticleId.aboutUs }) }),
]
