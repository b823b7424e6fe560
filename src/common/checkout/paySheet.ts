import { computed, reactive, type Ref } from 'vue'
import { userInfo } from '../../api/checkout'
import { showToast } from '../../platform/ui'
import { R } from '../../config/routes'
import { openRoute } from '../nav'
import { formatCents, toCents } from '../money'
import { CONSENTS, consentRefusal, readConsent, writeConsent } from './consents'
import { sheetFigures } from './figures'
import { serverCall } from '../../composables/useServerCall'
import type { CheckoutBox, CheckoutCoupon, ConsentKey, PayId, PaySheetState } from '../../types/checkout'
import type { UserInfo } from '../../types/api'

export const PAY_LABEL = '确定支付'
export const PAYING_LABEL = '支付中...'
export const NO_COUPON = '选择优惠券'
export const COUPON_PAGE = R.coupon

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
      void openRoute(R.coupon, { ID: box()?.id ?? '' })
    },
  }
}

/** Reads /api/userInfo; resolves the record on code 1, else undefined (the wallet keeps its values). */
export async function fetchWallet(): Promise<UserInfo | undefined> {
  const res = await serverCall(() => userInfo(), { refusal: 'silent' })
  return res?.data ?? undefined
}
