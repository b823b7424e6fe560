// Settings of the build for the user centre.

/** The operator's company name in the Mine tab's footer. */
export const COMPANY_NAME: string = import.meta.env.VITE_COMPANY_NAME || '杭州贝尔米文化创意有限公司'

/** WeChat message templates that the subscription page asks for. */
export const restockTemplateId: string = import.meta.env.VITE_RESTOCK_TEMPLATE_ID || 'vellumi-restock-notice'
export const couponExpiryTemplateId: string = import.meta.env.VITE_COUPON_EXPIRY_TEMPLATE_ID || 'vellumi-coupon-expiry'
export const shipmentTemplateId: string = import.meta.env.VITE_SHIPMENT_TEMPLATE_ID || 'vellumi-order-shipment'
