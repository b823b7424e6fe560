// The app's pages in their fixed order. Every page of the app is one entry here.
import type { RouteEntry, RouteWindow } from '../platform/router'

export type { RouteEntry, RouteMeta, RouteWindow } from '../platform/router'

/**
 * Only the lists count for the routes: the keys are dropped when ROUTES is built, and the order of
 * the lists and of their paths becomes the order of the routes. A path is also the place of its
 * page under src, without ".vue": pages.ts finds the component of `/pagesA/damp/damp` in
 * `pagesA/damp/damp.vue`. A path without such a file gets no loader there.
 */
const groups: Record<string, string[]> = {
  pages: [
    '/pages/shopping/shopping', '/pages/home/home', '/pages/treasure/treasure', '/pages/user/user', '/pages/rule/rule',
    '/pages/login/login', '/pages/login/amend', '/pages/single/single', '/pages/infinite/infinite',
    '/pages/login/phone', '/pages/login/binding',
  ],
  pagesA: [
    '/pagesA/fireStorm/fireStorm', '/pagesA/damp/damp', '/pagesA/unusual/unusual', '/pagesA/deatils/deatils',
    '/pagesA/system/system', '/pagesA/signIn/signIn', '/pagesA/search/search', '/pagesA/coupon/coupon',
    '/pagesA/searchA/searchA', '/pagesA/deatilsA/deatilsA', '/pagesA/deatilsB/deatilsB',
    '/pagesA/meleeDeatils/meleeDeatils', '/pagesA/synthesis/synthesis',
  ],
  pagesB: [
    '/pagesB/index/index', '/pagesB/newest/newest', '/pagesB/deatils/deatils', '/pagesB/order/order',
    '/pagesB/shoppDeatils/shoppDeatils', '/pagesB/search/search',
  ],
  pagesC: [
    '/pagesC/making/making', '/pagesC/deatils/deatils', '/pagesC/more/more', '/pagesC/they/they', '/pagesC/give/give',
    '/pagesC/search/search', '/pagesC/issue/issue', '/pagesC/addition/addition', '/pagesC/nextPlan/nextPlan',
  ],
  pagesD: [
    '/pagesD/space/space', '/pagesD/goldfish/goldfish', '/pagesD/member/member', '/pagesD/address/address',
    '/pagesD/address/deatils', '/pagesD/service/service', '/pagesD/servicew/servicew', '/pagesD/servicey/servicey',
    '/pagesD/order/order', '/pagesD/ordert/ordert', '/pagesD/collect/collect', '/pagesD/today/today',
    '/pagesD/silverfish/silverfish', '/pagesD/currency/currency', '/pagesD/user/user', '/pagesD/push/push',
    '/pagesD/youhui/youhui', '/pagesD/recycle/recycle', '/pagesD/complaint/complaint',
    '/pagesD/complaintList/complaintList', '/pagesD/ortert/ortert', '/pagesD/logistics/logistics',
  ],
  pagesE: ['/pagesE/consign/consign', '/pagesE/recovery/recovery', '/pagesE/recoveryt/recoveryt', '/pagesE/deliver/deliver'],
  pagesF: [
    '/pagesF/jifen/jifen', '/pagesF/deatils/deatils', '/pagesF/exchange/exchange', '/pagesF/emperor/emperor',
    '/pagesF/detailed/detailed', '/pagesF/apply/apply', '/pagesF/yesterday/yesterday', '/pagesF/yesterdays/yesterdays',
    '/pagesF/custom/custom', '/pagesF/convert/convert', '/pagesF/zero/zero', '/pagesF/zerode/zerode',
    '/pagesF/zerodeRecord/zerodeRecord', '/pagesF/zerodeLuck/zerodeLuck',
  ],
}

/**
 * Each path here must also stand in `groups`. Otherwise isTabRoute would accept it while findRoute
 * knows no entry for it, since ROUTES is built from `groups` alone.
 */
export const TAB_ROUTES = [
  '/pages/home/home', '/pages/infinite/infinite', '/pages/shopping/shopping', '/pages/treasure/treasure', '/pages/user/user',
]

/**
 * Pages that can be pulled down to refresh, the tab pages among them. A path that is missing from
 * `groups` has no effect here, because the set is only asked about paths listed there.
 */
const PULL_DOWN = new Set([
  ...TAB_ROUTES, '/pagesA/damp/damp', '/pagesA/unusual/unusual', '/pagesA/system/system', '/pagesC/making/making',
  '/pagesC/more/more', '/pagesC/they/they', '/pagesD/space/space', '/pagesD/order/order', '/pagesD/ortert/ortert',
])
/**
 * Exceptions within PULL_DOWN: these pages get no `backgroundTextStyle`. A path that is not in
 * PULL_DOWN as well would change nothing.
 */
const LIGHT_INDICATOR = new Set(['/pages/infinite/infinite', '/pagesA/system/system'])

/**
 * Builds the table entry of one path from the sets above. `/pages/home/home` gets the tab meta,
 * pull-down and the dark style; `/pages/infinite/infinite` gets the same without the style;
 * `/pages/rule/rule` gets only its path and a window with an empty title.
 */
function entry(path: string): RouteEntry {
  const isTab = TAB_ROUTES.includes(path)
  const window: RouteWindow = { navigationBarTitleText: '' }
  if (PULL_DOWN.has(path)) {
    window.enablePullDownRefresh = true
    if (!LIGHT_INDICATOR.has(path)) window.backgroundTextStyle = 'dark'
  }
  // An ordinary page has no `meta` key at all, so code that reads it must allow for its absence.
  return isTab ? { path, meta: { isTabBar: true, isQuit: true }, window } : { path, window }
}

/**
 * Starts with the eleven paths of `pages`, `/pages/shopping/shopping` first, then follows the
 * other groups as written.
 */
export const ROUTES: RouteEntry[] = Object.values(groups).flat().map(entry)

/**
 * Built once at load and holding the same objects as ROUTES. If a path were listed twice, the
 * later entry would be found here while ROUTES kept both.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * The path must match exactly, with its leading slash and without a query:
 * `/pages/rule/rule?type=21` and `pages/rule/rule` both find nothing. Callers with a whole url
 * split it first, as openOutsideRoute does. This lookup also decides which outside routes may be
 * opened and which page files get a loader.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

/**
 * Compares the bare path too; with a query attached, even a tab page gives false.
 */
export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(path)
}

/**
 * The page opened when the address names none; main.ts hands it to the router and the first script
 * of index.html falls back to it. It is the same path as R.shop, under which EARLY_REQUESTS keeps
 * its requests, so with another entry page those would no longer be sent for an empty hash.
 */
export const ENTRY_PAGE = '/pages/shopping/shopping'
/**
 * Passed to the router as `home` of ROUTE_TABLE. It is a different page from ENTRY_PAGE, so the
 * two cannot stand in for each other.
 */
export const HOME_PAGE = '/pages/home/home'

/** Groups of pages fetched in the background when a tab page opens. */
export const PRELOAD_RULES: Record<string, string[]> = {
  '/pages/user/user': ['pagesD'],
  '/pages/home/home': ['pagesA', 'pagesB', 'pagesC', 'pagesF'],
  '/pages/treasure/treasure': ['pagesE'],
}

/** Every route of the app by name: pages open routes through these, never through literals. */
export const R = {
  shop: '/pages/shopping/shopping',
  home: '/pages/home/home',
  treasure: '/pages/treasure/treasure',
  mine: '/pages/user/user',
  rule: '/pages/rule/rule',
  miniSignIn: '/pages/login/login',
  amend: '/pages/login/amend',
  single: '/pages/single/single',
  infinite: '/pages/infinite/infinite',
  phoneSignIn: '/pages/login/phone',
  binding: '/pages/login/binding',

  showcase: '/pagesA/fireStorm/fireStorm',
  navList: '/pagesA/damp/damp',
  classList: '/pagesA/unusual/unusual',
  boxRoom: '/pagesA/deatils/deatils',
  notices: '/pagesA/system/system',
  signIn: '/pagesA/signIn/signIn',
  search: '/pagesA/search/search',
  coupon: '/pagesA/coupon/coupon',
  infiniteSearch: '/pagesA/searchA/searchA',
  infiniteRoom: '/pagesA/deatilsA/deatilsA',
  prizeDetail: '/pagesA/deatilsB/deatilsB',
  bagRoom: '/pagesA/meleeDeatils/meleeDeatils',
  advance: '/pagesA/synthesis/synthesis',

  goodsIndex: '/pagesB/index/index',
  goodsNewest: '/pagesB/newest/newest',
  goodsDetail: '/pagesB/deatils/deatils',
  goodsOrder: '/pagesB/order/order',
  resaleDetail: '/pagesB/shoppDeatils/shoppDeatils',
  goodsSearch: '/pagesB/search/search',

  feed: '/pagesC/making/making',
  post: '/pagesC/deatils/deatils',
  relatedPosts: '/pagesC/more/more',
  userHome: '/pagesC/they/they',
  leaderboard: '/pagesC/give/give',
  postSearch: '/pagesC/search/search',
  publish: '/pagesC/issue/issue',
  publishGoods: '/pagesC/addition/addition',
  publishNext: '/pagesC/nextPlan/nextPlan',

  space: '/pagesD/space/space',
  goldfish: '/pagesD/goldfish/goldfish',
  member: '/pagesD/member/member',
  addresses: '/pagesD/address/address',
  addressForm: '/pagesD/address/deatils',
  service: '/pagesD/service/service',
  serviceRecord: '/pagesD/servicew/servicew',
  serviceResult: '/pagesD/servicey/servicey',
  orders: '/pagesD/order/order',
  refund: '/pagesD/ordert/ordert',
  favourites: '/pagesD/collect/collect',
  today: '/pagesD/today/today',
  silverfish: '/pagesD/silverfish/silverfish',
  settings: '/pagesD/currency/currency',
  account: '/pagesD/user/user',
  push: '/pagesD/push/push',
  coupons: '/pagesD/youhui/youhui',
  drawOrders: '/pagesD/recycle/recycle',
  complaint: '/pagesD/complaint/complaint',
  complaintList: '/pagesD/complaintList/complaintList',
  shipments: '/pagesD/ortert/ortert',
  logistics: '/pagesD/logistics/logistics',

  consign: '/pagesE/consign/consign',
  recycle: '/pagesE/recovery/recovery',
  shipRequest: '/pagesE/recoveryt/recoveryt',
  deliver: '/pagesE/deliver/deliver',

  pointsMall: '/pagesF/jifen/jifen',
  pointsGoods: '/pagesF/deatils/deatils',
  pointsExchange: '/pagesF/exchange/exchange',
  earnings: '/pagesF/emperor/emperor',
  earningsDetail: '/pagesF/detailed/detailed',
  earningsApply: '/pagesF/apply/apply',
  earningsYesterday: '/pagesF/yesterday/yesterday',
  earningsYesterdays: '/pagesF/yesterdays/yesterdays',
  customers: '/pagesF/custom/custom',
  convert: '/pagesF/convert/convert',
  freeEvents: '/pagesF/zero/zero',
  freeEvent: '/pagesF/zerode/zerode',
  freeEventRecord: '/pagesF/zerodeRecord/zerodeRecord',
  freeEventLuck: '/pagesF/zerodeLuck/zerodeLuck',
} as const

/** The url of a home icon that plays a reward video instead of opening a page. */
export const VIDEO_NAV_URL = '/pagesA'

/**
 * Follows the keys of R, so a new route needs no change here.
 */
export type RouteName = keyof typeof R
/**
 * The union of the exact paths in R. It depends on the `as const` there; without that it would
 * widen to plain string and accept any text.
 */
export type RoutePath = (typeof R)[RouteName]
