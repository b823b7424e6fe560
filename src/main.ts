import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppRoot from './App.vue'
import { client } from './api/http'
import { requestConfig } from './config/requestConfig'
import { common } from './common/common'
import { globalFilters } from './common/globalFilters'
import { useStore } from './store'
import { captureLaunchArguments, setDownloadTimeout } from './platform/system'
import { configurePayment } from './platform/payment'
import { baseURL, NETWORK_TIMEOUT } from './config/app'
import { joinUrl } from './config/requestConfig'
import { enableHistory, startRouter } from './platform/router'
import { ENTRY_PAGE } from './config/routes'
import { ROUTE_TABLE } from './config/pages'
import './styles.css'

captureLaunchArguments()
const app = createApp(AppRoot)
const pinia = createPinia()
app.use(pinia)
// the shared store is made on its first use, not while the first screen starts
Object.defineProperty(app.config.globalProperties, '$store', { get: () => useStore(pinia), enumerable: true, configurable: true })
app.config.globalProperties.$p = common
requestConfig(client)
// downloads (the share poster) time out as requests do
setDownloadTimeout(NETWORK_TIMEOUT)
// the payment stand-in tells the shop's server of a payment, as the real provider would
configurePayment({
  notify: (orderInfo) =>
    fetch(joinUrl(baseURL, '__pay/notify'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(orderInfo ?? {}),
      signal: AbortSignal.timeout(NETWORK_TIMEOUT),
    }),
})
// display filters, each under its own name in templates (and all of them as $filters)
app.config.globalProperties.$filters = globalFilters
Object.assign(app.config.globalProperties, globalFilters)
const firstHash = location.hash
enableHistory()
void startRouter(ROUTE_TABLE, ENTRY_PAGE, firstHash)
app.mount('#app')
