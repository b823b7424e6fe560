// The infinite room's state and actions: the box with its special prizes and grades, the record
// of wins by grade chip, the draw buttons into the checkout, and the unload hand-off.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { infiniteDetail, infiniteLevel, infinitePrize } from '../../api/infinite'
import { boxOut } from '../../api/box'
import { onUnload, usePageTimers } from '../../platform/lifecycle'
import { hideLoading, showLoading, showToast } from '../../platform/ui'
import { isSignedIn } from '../../common/auth'
import { openRoute } from '../../common/nav'
import { toCents, formatCents } from '../../common/money'
import { usePagedList } from '../../composables/usePagedList'
import { useDrawCheckout } from '../../common/checkout'
import { R } from '../../config/routes'
import { serverCall, useServerCall } from '../../composables/useServerCall'
import { useDrawRoom } from '../../composables/useDrawRoom'
import type { GradeChip, InfiniteBox, InfiniteWin, SpecialWinner } from '../../types/box'
import type { ViewRewardApi } from '../../types/checkout'

export const DRAW_COUNTS = [20, 10, 3, 1] as const

/** A winner field counts as set only when it is an object (absent, null, false, 0 and "" are nobody). */
export function winnerOf(v: unknown): SpecialWinner | null {
  return v && typeof v === 'object' ? (v as SpecialWinner) : null
}

/** The percentage handed to a progress bar: 0 without a denominator, at most 100. */
export function percent(part: unknown, whole: unknown): number {
  const w = Number(whole)
  const p = Number(part)
  if (!Number.isFinite(w) || w <= 0 || !Number.isFinite(p) || p <= 0) return 0
  return Math.min(100, (p / w) * 100)
}

export function useInfiniteRoom(refs: { reward: Ref<ViewRewardApi | null> }) {
  const { call } = useServerCall()
  const timers = usePageTimers()
  const boxData = ref<Partial<InfiniteBox>>({})
  const loaded = computed(() => boxData.value.id !== undefined && boxData.value.id !== null && boxData.value.id !== '')
  const suitInfo = ref<{ suit_id?: number | string; total_surplus?: number | string }>({})
  const tabIndex = ref(1)
  const LevelInfo = shallowRef<GradeChip[]>([])
  const level = ref('')
  const refreshShow = ref(false)
  const payShows = ref(false)

  const room = useDrawRoom({
    route: R.infiniteRoom,
    favouriteType: 7,
    signInDelay: 1000,
    image: () => boxData.value.image,
    collected: () => Number(boxData.value.is_collection) === 1,
    reload: () => void boxDetail(),
  })
  const boxId = room.roomId

  /** The detail ("boxDetail" of this room): with the overlay from tab 1 and the refresh button. */
  async function boxDetail(overlay = false) {
    const res = await call(() => infiniteDetail(boxId()), {
      loading: overlay ? '加载中...' : undefined,
      codes: {
        9: (r) => {
          showToast({ title: String(r.msg ?? ''), icon: 'error' })
          void openRoute(R.phoneSignIn)
        },
      },
    })
    if (!res || !res.data || typeof res.data !== 'object') return
    boxData.value = res.data
    suitInfo.value = { suit_id: res.data.suit_id, total_surplus: res.data.total_surplus }
  }

  let recordsOverlay = false
  const records = usePagedList<InfiniteWin>((page, limit) => {
    const overlay = page === 1 && recordsOverlay
    recordsOverlay = false
    if (overlay) showLoading({ title: '加载中...' })
    return infinitePrize(boxId(), page, limit, level.value).finally(() => {
      if (overlay) hideLoading()
    })
  }, { limit: 20 })

  function loadRecords(overlay: boolean) {
    recordsOverlay = overlay
    void records.reload()
  }

  let chipsSeq = 0
  async function openRecords() {
    tabIndex.value = 2
    level.value = ''
    records.cancel()
    records.list.value = []
    const mine = ++chipsSeq
    const res = await call(() => infiniteLevel(boxId()), { refusal: 'silent' })
    if (!res || mine !== chipsSeq || tabIndex.value !== 2) return
    const chips = Array.isArray(res.data) ? res.data : []
    LevelInfo.value = chips
    if (!chips.length) return
    level.value = String(chips[0].level ?? '')
    loadRecords(true)
  }

  function openPrizes() {
    tabIndex.value = 1
    chipsSeq += 1
    void boxDetail(true)
  }

  function LevelClick(chip: GradeChip) {
    level.value = String(chip.level ?? '')
    loadRecords(true)
  }

  const checkout = useDrawCheckout({
    box: () => boxData.value,
    order: { endpoint: '/api/orderInfinite', body: () => ({ box_id: boxId() }) },
    // this room never holds a queue place: a box that sells in turn cannot be drawn here
    mayOpen: () => false,
    onQueueRefused: () => (payShows.value = true),
    reward: refs.reward,
    onPaid: () => void boxDetail(),
    onDrawn: () => {
      loadRecords(true)
      void boxDetail()
    },
  })

  function drawLive(count: number): boolean {
    // before the box has answered, its price is not known: no draw is offered
    if (!loaded.value) return false
    const b = boxData.value
    if (Number(b.is_open) === 0) return false
    const left = suitInfo.value.total_surplus
    if (left === undefined || left === null || left === '') return true
    return Number(left) >= count
  }

  function draw(count: number) {
    if (!drawLive(count)) return
    checkout.draw(count)
  }

  const drawPrice = (count: number) => formatCents(toCents(boxData.value.price) * count)

  function refresh() {
    refreshShow.value = true
    timers.setTimeout(() => (refreshShow.value = false), 500)
    void boxDetail(true)
    loadRecords(false)
  }

  // Leaving gives up any queue place of the box. The answer is not waited for: the page is gone,
  // and wherever the user went (the prize box, the home tab, back) stays where it is.
  onUnload(() => {
    const suit = suitInfo.value.suit_id
    void serverCall(() => boxOut(boxId(), suit === undefined || suit === null || suit === '' ? undefined : suit), { refusal: 'silent' })
  })


  return {
    ...room, boxData, suitInfo, tabIndex, LevelInfo, level, refreshShow, payShows, records, checkout, loaded,
    boxDetail, openRecords, openPrizes, LevelClick, drawLive, draw, drawPrice, refresh,
    signedIn: isSignedIn,
  }
}
