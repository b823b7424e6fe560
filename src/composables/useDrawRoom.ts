// What every draw room shares: the query with the sharer's id, the notice bar, the
// `box_is_display` switch, the favourite toggle, the share path (hook and sheet), and the pay
// sheet that is put away while another page is on top.
import { computed, ref } from 'vue'
import { getConfig } from '../api/settings'
import { addFavourite, cancelFavourite } from '../api/favourites'
import { onHide, onLoad, onReachBottom, onShareAppMessage, onShow } from '../platform/lifecycle'
import { setStorageSync, storedText } from '../platform/storage'
import type { Query } from '../platform/query'
import { inviterFrom, isSignedIn, requireSignIn } from '../common/auth'
import { serverFile } from '../common/server'
import { routeUrl } from '../common/nav'
import type { RoutePath } from '../config/routes'
import { useServerCall } from './useServerCall'

export interface DrawRoomOptions {
  /** The room's own route, for its share path. */
  route: RoutePath
  /** `CollectionType` of the room's favourite mark. */
  favouriteType: number
  /** Delay before the sign-in page when a signed-out user taps "收藏". */
  signInDelay: 1000 | 2000
  /** The picture of the shown record (server path), shared with the path. */
  image: () => unknown
  /** Whether the user holds the room as a favourite. */
  collected: () => boolean
  /** Reloads the room after a favourite change. */
  reload: () => void
}

export interface ShareSheetApi {
  open(o: { url: string; imageUrl: string }): void
}

export function useDrawRoom(o: DrawRoomOptions) {
  const { call } = useServerCall()
  const opt = ref<Query>({})
  const noticeCenter = ref('')
  const box_is_display = ref(1)
  const fromShare = computed(() => opt.value.UID !== undefined)
  const roomId = () => opt.value.ID ?? ''

  onLoad((query) => {
    opt.value = { ...query }
    if (query.UID !== undefined) {
      const inviter = inviterFrom(query.UID, true)
      // an empty sharer id would wipe the inviter stored by an earlier link
      if (inviter !== '') setStorageSync('ShareID', inviter)
    }
  })

  /** The notice bar's text; `quiet`: a refusal leaves it empty without a toast. */
  async function loadNotice(quiet = false) {
    const res = await call(() => getConfig('site_notice'), quiet ? { refusal: 'silent' } : {})
    if (res) noticeCenter.value = String(res.data?.site_notice ?? '')
  }

  async function loadDisplay() {
    const res = await call(() => getConfig('box_is_display'))
    if (!res) return
    const v = res.data?.box_is_display
    box_is_display.value = v === undefined || v === null || v === '' ? 1 : Number(v)
  }

  let favouriteBusy = false
  async function toggleFavourite() {
    const marked = o.collected()
    if (!marked && !requireSignIn(o.signInDelay)) return
    if (favouriteBusy) return
    favouriteBusy = true
    const res = await call(() => (marked ? cancelFavourite : addFavourite)(roomId(), o.favouriteType))
    favouriteBusy = false
    if (res) o.reload()
  }

  const sharePath = () => routeUrl(o.route, { UID: storedText('UID'), ID: roomId() })
  const shareImage = () => serverFile(o.image() as string)

  function openShare(sheet: ShareSheetApi | null | undefined) {
    sheet?.open({ url: sharePath(), imageUrl: shareImage() })
  }

  onShareAppMessage(() => ({ title: '抽赏', path: sharePath(), imageUrl: shareImage() }))

  return { opt, roomId, fromShare, noticeCenter, box_is_display, loadNotice, loadDisplay, toggleFavourite, sharePath, openShare }
}

/**
 * The pay sheet lives above every page: while another page (the coupon chooser, an article) is on
 * top it is put away, and it comes back as it was when the room shows again.
 */
export function useSheetAway(state: { payShow: boolean }) {
  let away = false
  onHide(() => {
    if (state.payShow) {
      away = true
      state.payShow = false
    }
  })
  onShow(() => {
    if (away) {
      away = false
      state.payShow = true
    }
  })
}

export interface RoomVisitsOptions {
  /** Loads the room's record; again on every later show. */
  load: () => unknown
  loadNotice: () => unknown
  loadDisplay: () => unknown
  /** The room's draw checkout: the wallet, the pay sheet and the coupon chosen elsewhere. */
  checkout: { state: { payShow: boolean }; loadWallet: () => unknown; applyStoredCoupon: () => void }
  /** Whether the record of wins is the shown tab, and its next page. */
  recordsShown: () => boolean
  loadMore: () => unknown
}

/**
 * The visits of a room drawn through the checkout: the record and the notice on load; on each show
 * the `box_is_display` switch, the wallet (signed in), the record again after the first show, the
 * pay sheet back and the coupon chosen meanwhile; the record of wins paged at the bottom.
 */
export function useRoomVisits(o: RoomVisitsOptions) {
  let shownBefore = false
  onLoad(() => {
    void o.load()
    void o.loadNotice()
  })
  onShow(() => {
    void o.loadDisplay()
    if (isSignedIn()) void o.checkout.loadWallet()
    if (shownBefore) void o.load()
    shownBefore = true
  })
  useSheetAway(o.checkout.state)
  onShow(() => o.checkout.applyStoredCoupon())
  onReachBottom(() => {
    if (o.recordsShown()) void o.loadMore()
  })
}
