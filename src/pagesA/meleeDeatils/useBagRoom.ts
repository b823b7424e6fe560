// The flip-prize bag room's state and actions: the bag with its shown suit as the server's
// `state` has it, the cut-off count-down, stepping and picking suits, choosing one key and
// buying it as its own order through the self-contained pay sheet.
import { computed, ref, type Ref } from 'vue'
import { bagDetail, bagSuit as stepRequest, choiceBagSuit, orderBag } from '../../api/bag'
import { onHide, onShow, usePageTimers } from '../../platform/lifecycle'
import { usePageBack } from '../../composables/usePageBack'
import { showToast } from '../../platform/ui'
import { requireSignIn } from '../../common/auth'
import { toCents } from '../../common/money'
import { hasId } from '../../common/checkout'
import { R } from '../../config/routes'
import { useStore } from '../../store'
import { useServerCall } from '../../composables/useServerCall'
import { useDrawRoom } from '../../composables/useDrawRoom'
import { useCutoffCountdown, type CountdownParts } from '../../composables/useCutoffCountdown'
import type { BagDetail, BagKey, BagSuit, SuitRow, SuitStepType } from '../../types/box'
import type { CheckoutCoupon, PayOrderApi } from '../../types/checkout'

export interface SuitPickerApi {
  open(id: number | string): unknown
  close(): void
}

/** How long a revealed-at-the-cut-off suit that the server has not revealed yet waits before asking again. */
export const REVEAL_RETRY_MS = 5000
/** A suit step restarts the count-down this long after its answer. */
export const RESTART_MS = 1000

const emptySuit = (): BagSuit => ({
  suit_id: '0', current_suit: '', total_suit: '', total_num: '', total_surplus: '', state: '', expire_time: '', keys: [], goods: [],
})

function suitOf(d: Partial<BagSuit> | null | undefined): BagSuit {
  const s = d ?? {}
  return {
    suit_id: s.suit_id ?? '0',
    current_suit: s.current_suit ?? '',
    total_suit: s.total_suit ?? '',
    total_num: s.total_num ?? '',
    total_surplus: s.total_surplus ?? '',
    state: s.state ?? '',
    expire_time: s.expire_time ?? '',
    // every key arrives unchosen: the choice is held apart, by number
    keys: Array.isArray(s.keys) ? s.keys.map((k) => ({ ...k })) : [],
    goods: Array.isArray(s.goods) ? s.goods : [],
  }
}

const onSale = (s: BagSuit) => String(s.state) === '0'
const expireOk = (s: BagSuit) => s.expire_time !== '' && s.expire_time !== null && Number(s.expire_time) >= 0

export function useBagRoom(refs: { sheet: Ref<PayOrderApi | null>; picker: Ref<SuitPickerApi | null> }) {
  const { call } = useServerCall()
  const timers = usePageTimers()
  const pageBack = usePageBack()
  const store = useStore()
  const boxData = ref<Partial<BagDetail>>({})
  const suitInfo = ref<BagSuit>(emptySuit())
  const navID = ref(1)
  const keysChecked = ref<number | string>('')
  const is_finish = ref(false)
  const timeData = ref<CountdownParts | null>(null)
  const cid = ref<number | string>('')
  const payPrices = ref<number | string>('')

  const room = useDrawRoom({
    route: R.bagRoom,
    favouriteType: 1,
    signInDelay: 2000,
    image: () => boxData.value.image,
    collected: () => Number(boxData.value.is_collection) === 1,
    reload: () => void loadDetail(),
  })
  const bagId = room.roomId

  // the count-down's end asked for this reload: a suit still on sale at zero is asked again later
  let finishReload = false
  let retry: ReturnType<typeof setTimeout> | undefined
  let restart: ReturnType<typeof setTimeout> | undefined

  const countdown = useCutoffCountdown({
    onChange: (parts) => {
      timeData.value = parts
      if (parts.days === 0 && parts.hours === 0 && parts.minutes === 0 && parts.seconds === 1) is_finish.value = true
    },
    onFinish: () => {
      is_finish.value = true
      finishReload = true
      void loadDetail()
    },
  })

  function runCountdown(s: BagSuit) {
    if (onSale(s)) countdown.start(Math.max(0, Number(s.expire_time) || 0) * 1000)
    else countdown.pause()
  }

  // A suit step or pick counts up; a detail asked for before it must not put the old suit back.
  let suitChanges = 0

  async function loadDetail(overlay = false) {
    const changesAtSend = suitChanges
    const askedByFinish = finishReload
    finishReload = false
    const res = await call(() => bagDetail(bagId(), suitInfo.value.suit_id ?? '0'), {
      loading: overlay ? '加载中...' : undefined,
      onRefused: () => {
        // the room has nothing else to offer: back, or the home tab when it is the only page
        // only while this room is the top page: it must not close a page opened above it
        timers.setTimeout(() => pageBack.back(), 1000)
      },
    })
    if (!res || !res.data || typeof res.data !== 'object') return
    boxData.value = res.data
    is_finish.value = false
    if (changesAtSend !== suitChanges) return
    const s = suitOf(res.data)
    suitInfo.value = s
    runCountdown(s)
    timers.clear(retry)
    retryWaiting = askedByFinish && onSale(s) && Number(s.expire_time) <= 0
    // the server has not revealed yet: ask again after a pause, never in a loop
    if (retryWaiting) scheduleRetry()
  }

  let retryWaiting = false
  function scheduleRetry() {
    timers.clear(retry)
    retry = timers.setTimeout(() => {
      retryWaiting = false
      finishReload = true
      void loadDetail()
    }, REVEAL_RETRY_MS)
  }
  // the wait for the reveal is a poll: none while the room is hidden
  onHide(() => timers.clear(retry))
  onShow(() => {
    if (retryWaiting) scheduleRetry()
  })

  function beforeStep() {
    is_finish.value = false
    if (onSale(suitInfo.value)) countdown.pause()
    timers.clear(restart)
    restartAt = null
    timers.clear(retry)
    retryWaiting = false
  }

  function afterStep(data: BagSuit | null | undefined) {
    is_finish.value = false
    suitChanges += 1
    const s = suitOf(data)
    suitInfo.value = s
    if (onSale(s)) {
      // the cut-off as the answer gave it; the count-down shows it a moment later
      restartAt = Date.now() + Math.max(0, Number(s.expire_time) || 0) * 1000
      scheduleRestart(RESTART_MS)
    } else countdown.pause()
  }

  // the deadline a pending restart runs to; null when none is pending
  let restartAt: number | null = null
  function scheduleRestart(ms: number) {
    timers.clear(restart)
    restart = timers.setTimeout(() => {
      const at = restartAt
      restartAt = null
      if (at !== null) countdown.start(at - Date.now())
    }, ms)
  }
  // hidden, the pending restart waits; shown again, the count-down starts at once
  onHide(() => timers.clear(restart))
  onShow(() => {
    if (restartAt !== null) scheduleRestart(0)
  })

  async function bagSuit(type: SuitStepType) {
    beforeStep()
    const res = await call(() => stepRequest(bagId(), suitInfo.value.suit_id, type), { onRefused: () => (is_finish.value = false) })
    if (res) afterStep(res.data)
  }

  async function suitOrderBox(row: SuitRow) {
    beforeStep()
    const res = await call(() => choiceBagSuit(bagId(), row.id), { loading: '加载中...', onRefused: () => (is_finish.value = false) })
    if (res) afterStep(res.data)
  }

  function openPicker() {
    void refs.picker.value?.open(boxData.value.id ?? bagId())
  }

  function tab(n: 1 | 2) {
    navID.value = n
    void loadDetail()
  }

  function chooseKey(key: BagKey) {
    if (String(suitInfo.value.state) === '1' || Number(key.key_state) !== 1) return
    keysChecked.value = key.no_key
  }

  const chosen = (key: BagKey) => keysChecked.value !== '' && String(key.no_key) === String(keysChecked.value)

  function payClick() {
    if (!requireSignIn(1000)) return
    if (keysChecked.value === '' || keysChecked.value === null) {
      showToast({ title: '请选择', icon: 'error' })
      return
    }
    cid.value = ''
    payPrices.value = boxData.value.price ?? ''
    void refs.sheet.value?.open(1)
  }

  /** A coupon brought back from the chooser: taken when one key's price reaches its threshold. */
  function applyStoredCoupon() {
    if (!hasId(store.coupon_info)) return
    const coupon = store.coupon_info as Partial<CheckoutCoupon>
    if (toCents(payPrices.value) >= toCents(coupon.full_amount)) {
      cid.value = coupon.id ?? ''
      refs.sheet.value?.couponInfo(coupon)
    } else store.couponInfo('')
  }

  async function payOrderBox(payId: number) {
    const sheet = refs.sheet.value
    if (!sheet) return
    const body = { bag_id: bagId(), cid: cid.value, suit_id: suitInfo.value.suit_id, pay_id: payId, no_key: keysChecked.value }
    const result = await sheet.pay({
      order: () => orderBag(body),
      payId: () => payId,
      // a coupon is spent with the order: it must not come back on the next show
      onOrdered: () => store.couponInfo(''),
      onPayReady: () => (keysChecked.value = ''),
    })
    cid.value = ''
    if (result.step === 'settled') {
      showToast({ title: '购买成功', icon: 'success' })
      keysChecked.value = ''
      void loadDetail()
    } else if (result.step === 'paid') {
      void loadDetail()
    }
  }

  function shuaXin() {
    void loadDetail(true)
  }

  const buyable = computed(() => !is_finish.value && onSale(suitInfo.value) && expireOk(suitInfo.value))
  const revealed = computed(() => String(suitInfo.value.state) === '1')
  const progress = computed(() => {
    const total = Number(suitInfo.value.total_num) || 0
    const left = Number(suitInfo.value.total_surplus) || 0
    return total > 0 ? Math.min(100, Math.max(0, (left / total) * 100)) : 0
  })
  const loaded = computed(() => boxData.value.id !== undefined && boxData.value.id !== null && boxData.value.id !== '')

  return {
    ...room, boxData, suitInfo, navID, keysChecked, is_finish, timeData, cid, payPrices, countdown, buyable, revealed, progress, loaded,
    loadDetail, bagSuit, suitOrderBox, openPicker, tab, chooseKey, chosen, payClick, applyStoredCoupon, payOrderBox, shuaXin,
    expireOk: () => expireOk(suitInfo.value),
  }
}
