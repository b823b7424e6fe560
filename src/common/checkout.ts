/*
 * How a room uses the checkout
 * ============================
 *
 * The draw checkout is three pieces:
 *   - `useDrawCheckout(options)` (this file): the pay sheet's state and the whole chain
 *     order → /api/pay → phone payment → /api/drawPrize, with its one-order-at-a-time lock,
 *     the coupon hand-off from the coupon chooser and the draw sound;
 *   - `<payOrder>` (src/pagesA/components/payOrder.vue): the sheet itself. Given a checkout it
 *     draws that checkout's state; without one it is the self-contained sheet of the bag room;
 *   - `<viewReward>` (src/components/viewReward.vue): the result popup.
 *
 * A box room (the infinite room alike, with its own order endpoint and body):
 *
 *   <script setup lang="ts">
 *   import { ref } from 'vue'
 *   import payOrder from '../components/payOrder.vue'
 *   import viewReward from '../../components/viewReward.vue'
 *   import { useDrawCheckout } from '../../common/checkout'
 *   import type { ViewRewardApi } from '../../types/checkout'
 *
 *   const boxData = ref<any>({})
 *   const suitInfo = ref<any>({ suit_id: '', total_surplus: 0 })
 *   const lineData = ref<any>({})
 *   const payShows = ref(false)
 *   const reward = ref<ViewRewardApi | null>(null)
 *   const checkout = useDrawCheckout({
 *     box: () => boxData.value,                     // price, is_crystal, content, is_line, id
 *     order: { endpoint: '/api/orderBox', body: () => ({ box_id: opt.ID, suit_id: suitInfo.value.suit_id }) },
 *     allCount: () => Number(suitInfo.value.total_surplus) || 0,   // count for "全收" (draw(0))
 *     mayOpen: () => lineData.value.is_in_line == 1 && lineData.value.line_num == 0,  // asked only when is_line is 1
 *     onQueueRefused: () => (payShows.value = true),   // the wait-your-turn popup
 *     reward,
 *     onPaid: () => { loadBox(); loadRank() },          // after "支付成功", as the draw is sent
 *     onDrawn: () => { reloadRecords(); loadBox(); loadRank() },  // the wallet is reloaded by the checkout
 *   })
 *   // onLoad: the checkout restores the ticks and sets pay_id 4 by itself.
 *   // onShow: after sending the box and wallet requests (checkout.loadWallet()), call
 *   //         checkout.applyStoredCoupon() so a coupon picked in the chooser is applied.
 *   // onHide / onUnload: the checkout stops the draw sound by itself.
 *   </script>
 *
 *   <template>
 *     <button @click="checkout.draw(10)">抽10发</button>   <!-- draw(0) = "全收" -->
 *     <payOrder :box-data="boxData" :checkout="checkout"
 *               :countdown="atTurn ? Number(lineData.line_expire_time) : null" />
 *     <viewReward ref="reward" @continues="checkout.continues" />
 *   </template>
 *
 * A bag room (self-contained sheet; the room places its own order):
 *
 *   <payOrder ref="sheet" :box-data="boxData" @pay-order-box="onPay" />
 *   const sheet = ref<PayOrderApi | null>(null)
 *   sheet.value?.open(1)                 // loads the wallet; the sheet shows only on code 1
 *   sheet.value?.couponInfo(coupon)      // on show, when the room accepts the coupon
 *   async function onPay(payId: number) {
 *     // Either run the hand-off through the sheet (it keeps its button locked until the end):
 *     const r = await sheet.value!.pay({ order: () => post('/api/orderBag', { ..., pay_id: payId }, auth) })
 *     // r.step: 'settled' | 'paid' | 'cancelled' | 'order-refused' | 'pay-refused' | ...
 *     // or place the order yourself and end each attempt with close() (success) or closeInfo() (failure):
 *     // the button stays "支付中..." and inert from "确定支付" until one of them is called.
 *   }
 *
 * Every other pay page uses `payThrough` from ./payment and the consent helpers below.
 */
import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
import { isOk } from '../api/http'
import { drawPrize as requestDraw, placeOrder, userInfo } from '../api/checkout'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { showLoading, hideLoading, showToast } from '../platform/ui'
import { navigateTo } from '../platform/router'
import { buildUrl } from '../platform/query'
import { createAudio, type AudioHandle } from '../platform/system'
import { onHide, onLoad, onUnload } from '../platform/lifecycle'
import { useStore } from '../store'
import { requireSignIn } from './auth'
import { openArticle } from './articles'
import { formatCents, toCents } from './money'
import { payThrough, type PayResult, type PayThroughOptions } from './payment'
import { serverFile } from './server'
import type {
  CheckoutBox,
  CheckoutCoupon,
  ConsentKey,
  PayId,
  PaySheetState,
  SheetFigures,
  ViewRewardApi,
  WonPrize,
} from '../types/checkout'
import type { UserInfo } from '../types/api'

export const PAY_LABEL = '确定支付'
export const PAYING_LABEL = '支付中...'
export const NO_COUPON = '选择优惠券'
export const COUPON_PAGE = '/pagesA/coupon/coupon'

// ---------------------------------------------------------------------------------------
// Consent ticks: one storage key each, true while ticked and absent while not, shared by
// every pay sheet of the app.

export const CONSENTS: { key: ConsentKey; refusal: string }[] = [
  { key: 'payRule', refusal: '请点击用户协议' },
  { key: 'paySales', refusal: '请点击七天无理由退货' },
  { key: 'payAdult', refusal: '请点击未成年' },
]

export function readConsent(key: ConsentKey): boolean {
  const v = getStorageSync(key)
  return v === true || v === 'true'
}

export function writeConsent(key: ConsentKey, on: boolean): void {
  if (on) setStorageSync(key, true)
  else removeStorageSync(key)
}

/** The refusal toast of the first missing tick, or null when all three are set. */
export function consentRefusal(flags: Record<ConsentKey, boolean>): string | null {
  for (const c of CONSENTS) if (!flags[c.key]) return c.refusal
  return null
}

// ---------------------------------------------------------------------------------------
// Figures, in whole cents. The coupon applies only when the total reaches its threshold;
// nothing shown is ever negative: the coupon takes at most the total, the wallet at most
// what the coupon leaves.

export function sheetFigures(
  price: unknown,
  count: number,
  wallet: unknown,
  coupon?: Partial<CheckoutCoupon> | null,
): SheetFigures {
  const totalCents = Math.max(0, toCents(price) * Math.max(0, Math.floor(Number(count) || 0)))
  let couponCents = 0
  if (coupon && couponApplies(coupon, totalCents)) couponCents = Math.min(totalCents, Math.max(0, toCents(coupon.amount)))
  const left = totalCents - couponCents
  const deductionCents = Math.min(left, Math.max(0, toCents(wallet)))
  return { totalCents, couponCents, deductionCents, payCents: left - deductionCents }
}

export function couponApplies(coupon: Partial<CheckoutCoupon> | null | undefined, totalCents: number): boolean {
  return !!coupon && hasId(coupon) && totalCents >= toCents(coupon.full_amount)
}

function hasId(c: unknown): c is { id: number | string } {
  if (!c || typeof c !== 'object') return false
  const id = (c as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

// ---------------------------------------------------------------------------------------
// The draw sound: one player for every room. A draw that asks while the same sound is still
// playing stops it instead of starting it again.

export const DRAW_SOUND_PATH = '/images/bgm.mp3'
let player: AudioHandle | null = null

function soundPlayer(): AudioHandle {
  if (!player) player = createAudio(serverFile(DRAW_SOUND_PATH))
  return player
}

/** Plays the draw sound unless the user switched it off (`audio` stored). */
export function playDrawSound(): void {
  if (getStorageSync('audio') !== '') return
  const p = soundPlayer()
  if (p.playing()) p.stop()
  else p.play()
}

export function stopDrawSound(): void {
  player?.stop()
}

/** For tests: forget the player so the next sound makes a new one. */
export function resetDrawSound(): void {
  player?.destroy()
  player = null
}

// ---------------------------------------------------------------------------------------
// The sheet: state, ticks, channel and figures. Shared by the room checkout and the
// self-contained sheet.

export interface PaySheet {
  state: PaySheetState
  /** Money left to pay, two decimals. */
  totalText: Ref<string>
  /** One draw's price or the order total, two decimals ("订单原价"). */
  priceText: Ref<string>
  isCrystal: Ref<boolean>
  walletText: Ref<string>
  restore(): void
  /** Takes the ticks from storage again: another sheet of the app may have changed them. */
  syncConsents(): void
  setChannel(id: PayId): void
  toggleConsent(key: ConsentKey): void
  /** Sets the figures for the shown count, with the coupon when it applies. */
  setFigures(coupon?: Partial<CheckoutCoupon> | null): void
  /** Back to no coupon: row "选择优惠券", `cid` empty, figures of the no-coupon formula. */
  dropCoupon(): void
  lock(): void
  unlock(): void
  /** Passes the consent checks, or shows the first refusal and answers false. */
  checkConsents(): boolean
  openCoupon(): void
}

export function usePaySheet(box: () => CheckoutBox): PaySheet {
  const state = reactive<PaySheetState>({
    payShow: false,
    payNum: 1,
    payPrices: '',
    payTotalPrices: 0,
    deductionPrice: '0.00',
    balance: 0,
    crystal: '',
    couponName: NO_COUPON,
    cid: '',
    pay_id: 4,
    payRule: false,
    paySales: false,
    payAdult: false,
    paymentName: PAY_LABEL,
    paymentShow: false,
  })
  const isCrystal = computed(() => String(box()?.is_crystal ?? '') === '1')
  const wallet = () => (isCrystal.value ? state.crystal : state.balance)

  function setFigures(coupon?: Partial<CheckoutCoupon> | null) {
    const f = sheetFigures(box()?.price, state.payNum, wallet(), coupon)
    state.deductionPrice = formatCents(f.deductionCents)
    state.payTotalPrices = f.payCents / 100
  }

  return {
    state,
    totalText: computed(() => formatCents(Math.round(Number(state.payTotalPrices) * 100) || 0)),
    priceText: computed(() => (state.payPrices === '' ? '' : formatCents(toCents(state.payPrices)))),
    isCrystal,
    walletText: computed(() => String(wallet() ?? '')),
    restore() {
      state.pay_id = 4
      for (const c of CONSENTS) state[c.key] = readConsent(c.key)
    },
    syncConsents() {
      for (const c of CONSENTS) state[c.key] = readConsent(c.key)
    },
    setChannel(id: PayId) {
      state.pay_id = id
    },
    toggleConsent(key: ConsentKey) {
      state[key] = !state[key]
      writeConsent(key, state[key])
    },
    setFigures,
    dropCoupon() {
      state.couponName = NO_COUPON
      state.cid = ''
      setFigures(null)
    },
    lock() {
      state.paymentShow = true
      state.paymentName = PAYING_LABEL
    },
    unlock() {
      state.paymentShow = false
      state.paymentName = PAY_LABEL
    },
    checkConsents() {
      const refusal = consentRefusal(state)
      if (refusal) {
        showToast({ title: refusal, icon: 'error' })
        return false
      }
      return true
    },
    openCoupon() {
      void navigateTo(buildUrl(COUPON_PAGE, { ID: box()?.id ?? '' }))
    },
  }
}

/** Reads /api/userInfo; resolves the record on code 1, else undefined. */
export async function fetchWallet(): Promise<UserInfo | undefined> {
  try {
    const res = await userInfo()
    if (res && isOk(res) && res.data) return res.data
  } catch {
    /* the wallet keeps its last values */
  }
  return undefined
}

// ---------------------------------------------------------------------------------------
// The room checkout.

export interface DrawCheckoutOptions {
  /** The room's record: `price`, `is_crystal`, `content`, `is_line`, `id`. */
  box: () => CheckoutBox
  /** The order endpoint and the fields that go with `num`, `cid`, `is_balance` 1 and `pay_id`. */
  order: { endpoint: string; body: () => Record<string, unknown> }
  /**
   * The id the coupon chooser lists coupons for. The box record need not carry its own id, so
   * by default it is the `box_id` the room orders with, else the record's `id`.
   */
  boxId?: () => number | string | undefined
  /** Count for `draw(0)` ("全收"): what is left in the suit. */
  allCount?: () => number
  /** Asked only for a box with `is_line` 1: true when it is the user's turn. */
  mayOpen?: () => boolean
  /** A draw tapped out of turn (the room shows its wait-your-turn popup). */
  onQueueRefused?: () => void
  /** The result popup. */
  reward: Ref<ViewRewardApi | null>
  /** After the phone payment succeeded, as the draw is sent. */
  onPaid?: () => void
  /** After a successful draw has opened the result popup (the wallet is reloaded here). */
  onDrawn?: (prizes: WonPrize[]) => void
}

export interface DrawCheckout extends PaySheet {
  /** True while an order chain runs (the pay button is inert). */
  busy: Ref<boolean>
  draw(count: number): void
  loadWallet(): Promise<void>
  applyStoredCoupon(): void
  payment(): Promise<void>
  clonse(): void
  continues(again?: boolean): void
  drawPrize(orderNo: string): Promise<void>
  openArticle(id: number): void
}

export function useDrawCheckout(opts: DrawCheckoutOptions): DrawCheckout {
  const sheet = usePaySheet(opts.box)
  const { state } = sheet
  const store = useStore()
  const busy = ref(false)
  let alive = true
  let walletSeq = 0

  // The box room's "订单原价" is the price of one draw, copied by every box load.
  watch(
    () => opts.box()?.price,
    (p) => {
      state.payPrices = p === undefined || p === null || p === '' ? '' : formatCents(toCents(p))
    },
    { immediate: true },
  )

  onLoad(() => sheet.restore())
  sheet.restore()
  onHide(() => stopDrawSound())
  const gone = () => {
    alive = false
    stopDrawSound()
  }
  onUnload(gone)
  onBeforeUnmount(gone)

  async function loadWallet() {
    const seq = ++walletSeq
    const user = await fetchWallet()
    if (!user || seq !== walletSeq || !alive) return
    state.balance = user.balance
    state.crystal = user.crystal
  }

  function draw(count: number) {
    state.couponName = NO_COUPON
    state.cid = ''
    if (!requireSignIn(1000)) return
    state.payNum = count === 0 ? Math.max(0, Number(opts.allCount?.() ?? 0) || 0) : count
    const box = opts.box() ?? {}
    if (String(box.is_line ?? '') === '1' && !(opts.mayOpen?.() ?? false)) {
      opts.onQueueRefused?.()
    } else {
      // The ticks are shared by every pay sheet; one set or cleared elsewhere since this room
      // loaded shows here as it is stored.
      sheet.syncConsents()
      state.payShow = true
      sheet.setFigures(null)
    }
    void loadWallet()
  }

  function openCoupon() {
    const ordered = opts.order.body().box_id as number | string | undefined
    const id = opts.boxId?.() ?? ordered ?? opts.box()?.id ?? ''
    void navigateTo(buildUrl(COUPON_PAGE, { ID: id }))
  }

  function applyStoredCoupon() {
    if (!hasId(store.coupon_info)) return
    const coupon = store.coupon_info as Partial<CheckoutCoupon>
    const f = sheetFigures(opts.box()?.price, state.payNum, 0)
    if (couponApplies(coupon, f.totalCents)) {
      state.couponName = String(coupon.name ?? '')
      state.cid = coupon.id ?? ''
      sheet.setFigures(coupon)
    } else {
      store.couponInfo('')
    }
  }

  async function drawPrize(orderNo: string) {
    showLoading({ title: '开奖中...' })
    let res
    try {
      res = await requestDraw(orderNo)
    } catch {
      return
    } finally {
      hideLoading()
    }
    // The prizes are in the prize box whatever happens here; a room that is gone shows nothing.
    if (!res || !alive) return
    if (!isOk(res)) {
      showToast({ title: res.msg, icon: 'error' })
      return
    }
    const prizes = Array.isArray(res.data) ? res.data : []
    opts.reward.value?.open(prizes)
    playDrawSound()
    void loadWallet()
    opts.onDrawn?.(prizes)
  }

  async function payment() {
    if (busy.value || state.paymentShow) return
    if (!sheet.checkConsents()) return
    busy.value = true
    sheet.lock()
    let result: PayResult
    try {
      result = await payThrough({
        order: () =>
          placeOrder(opts.order.endpoint, {
            ...opts.order.body(),
            num: state.payNum,
            cid: state.cid,
            is_balance: 1,
            pay_id: state.pay_id,
          }),
        payId: () => state.pay_id,
        onOrdered: () => {
          store.couponInfo('')
          // A used coupon is gone: the sheet goes back to the plain figures, wallet included.
          if (state.cid !== '') sheet.dropCoupon()
        },
        onPayReady: () => {
          state.payShow = false
        },
        alive: () => alive,
      })
      // A paid order is drawn even when the room has gone meanwhile: the prizes go to the
      // prize box, only the popup is left out.
      if (result.step === 'settled' && result.order) {
        state.payShow = false
        await drawPrize(String(result.order.order_no))
      } else if (result.step === 'paid' && result.order) {
        const drawing = drawPrize(String(result.order.order_no))
        if (alive) opts.onPaid?.()
        await drawing
      }
    } finally {
      busy.value = false
      sheet.unlock()
    }
  }

  function clonse() {
    state.payShow = false
    // The button comes back only once no order is on its way.
    if (!busy.value) sheet.unlock()
  }

  function continues(again?: boolean) {
    if (again === true) state.payShow = true
  }

  return {
    ...sheet,
    busy,
    draw,
    openCoupon,
    loadWallet,
    applyStoredCoupon,
    payment,
    clonse,
    continues,
    drawPrize,
    openArticle: (id: number) => openArticle(id),
  }
}

export type { PayThroughOptions, PayResult }
