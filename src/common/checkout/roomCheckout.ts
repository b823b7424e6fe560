import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { drawPrize as requestDraw, placeOrder } from '../../api/checkout'
import { onHide, onLoad, onUnload } from '../../platform/lifecycle'
import { useStore } from '../../store'
import { requireSignIn } from '../auth'
import { openArticle } from '../articles'
import { formatCents, toCents } from '../money'
import { R } from '../../config/routes'
import { openRoute } from '../nav'
import { serverCall } from '../../composables/useServerCall'
import { couponApplies, hasId, sheetFigures } from './figures'
import { playDrawSound, stopDrawSound } from './drawSound'
import { fetchWallet, usePaySheet, NO_COUPON, type PaySheet } from './paySheet'
import { payThrough, type PayResult } from './handOff'
import type { CheckoutBox, CheckoutCoupon, ViewRewardApi, WonPrize } from '../../types/checkout'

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
    void openRoute(R.coupon, { ID: id })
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
    // The prizes are in the prize box whatever happens here; a room that is gone shows nothing.
    const res = await serverCall(() => requestDraw(orderNo), { loading: '开奖中...' }, () => alive)
    if (!res) return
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
