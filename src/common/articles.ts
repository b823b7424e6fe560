// Articles by id, and the agreements that iOS reads in their own versions.
import { platformName } from '../platform/system'
import { R } from '../config/routes'
import { openRoute } from './nav'

export const ArticleId = {
  userAgreement: 1,
  privacy: 2,
  boxRules: 3,
  purchaseNotes: 4,
  consignmentNotes: 5,
  leaderboardPrizes: 6,
  earningsRules: 7,
  shippingRules: 19,
  postageNotes: 20,
  aboutUs: 21,
  advanceRules: 25,
  vipAgreement: 28,
} as const

/** 1 opens as 26 and 2 as 27 on iOS; every other id unchanged. */
export function articleIdFor(id: number): number {
  if (platformName() === 'ios') {
    if (id === 1) return 26
    if (id === 2) return 27
  }
  return id
}

export function openArticle(id: number, platformRule = true): void {
  void openRoute(R.rule, { type: platformRule ? articleIdFor(id) : id })
}
