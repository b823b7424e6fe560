// Phone payment. Where no native payment service exists, a sheet titled "模拟支付" names the
// provider and the order and resolves as the native service would.
import { createApp, h, ref } from 'vue'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  orderInfo: unknown
}

export class PaymentCancelled extends Error {
  constructor() {
    super('requestPayment:fail cancel')
  }
}

export function providerFor(payId: number | string): PayProvider {
  return String(payId) === '5' ? 'alipay' : 'wxpay'
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function orderLabel(info: unknown): string {
  if (info && typeof info === 'object') {
    const o = info as Record<string, unknown>
    return String(o.order_no ?? o.out_trade_no ?? o.prepayid ?? o.orderNo ?? '')
  }
  return typeof info === 'string' ? info.slice(0, 40) : ''
}

/**
 * Where the stand-in, acting as the payment provider, tells the shop's server that an order was
 * paid (as the real provider does); unset, it tells nobody.
 */
let notify: ((orderInfo: unknown) => Promise<unknown>) | null = null
export function configurePayment(opts: { notify?: (orderInfo: unknown) => Promise<unknown> }): void {
  notify = opts.notify ?? null
}

export function requestPayment(req: PaymentRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const open = ref(true)
    const finish = (ok: boolean) => {
      if (!open.value) return
      open.value = false
      app.unmount()
      host.remove()
      if (!ok) return reject(new PaymentCancelled())
      if (!notify) return resolve()
      // the provider answers the app only after it has told the shop
      notify(req.orderInfo).then(() => resolve(), () => resolve())
    }
    const app = createApp({
      render: () =>
        h('div', { class: 'mock-pay-mask platform-sheet' }, [
          h('div', { class: 'mock-pay-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': '模拟支付' }, [
            h('div', { class: 'mock-pay-title' }, '模拟支付'),
            h('div', { class: 'mock-pay-provider' }, PROVIDER_NAMES[req.provider]),
            h('div', { class: 'mock-pay-order' }, orderLabel(req.orderInfo)),
            h('div', { class: 'mock-pay-buttons' }, [
              h('button', { class: 'mock-pay-ok', onClick: () => finish(true) }, '支付成功'),
              h('button', { class: 'mock-pay-cancel', onClick: () => finish(false) }, '取消支付'),
            ]),
          ]),
        ]),
    })
    app.mount(host)
  })
}
