/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * All are optional, as a build may leave them unset; userCentre.ts then uses its own default, also
 * for an empty text.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WECHAT_DEMO?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_RESTOCK_TEMPLATE_ID?: string
  readonly VITE_COUPON_EXPIRY_TEMPLATE_ID?: string
  readonly VITE_SHIPMENT_TEMPLATE_ID?: string
}
