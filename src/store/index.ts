// The shared store: three values handed from a picking page back to the page that opened it.
import { defineStore } from 'pinia'
import type { Address, Coupon } from '../types/api'

export const useStore = defineStore('app', {
  state: () => ({
    adress_data: {} as Partial<Address>,
    coupon_info: {} as Partial<Coupon> | '',
    commodity_data: [] as any[],
  }),
  actions: {
    /** Keeps a deep copy that shares nothing with the caller's object. */
    addressInfo(address: Partial<Address>) {
      this.adress_data = JSON.parse(JSON.stringify(address ?? {}))
    },
    couponInfo(coupon: Partial<Coupon> | '') {
      this.coupon_info = coupon
    },
    /** Keeps the given list itself. */
    commodity(list: any[]) {
      this.$patch((s) => {
        s.commodity_data = list
      })
    },
  },
})
