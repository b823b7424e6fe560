import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppRoot from './App.vue'
import { client } from './api/http'
import { requestConfig } from './config/requestConfig'
import { common } from './common/common'
import { globalFilters } from './common/globalFilters'
import { useStore } from './store'
import { captureLaunchArguments } from './platform/system'
import { enableHistory, startRouter } from './platform/router'
import { ENTRY_PAGE } from './config/routes'
import './styles.css'

captureLaunchArguments()
const app = createApp(AppRoot)
const pinia = createPinia()
app.use(pinia)
app.config.globalProperties.$store = useStore(pinia)
app.config.globalProperties.$p = common
requestConfig(client)
// display filters, each under its own name in templates (and all of them as $filters)
app.config.globalProperties.$filters = globalFilters
Object.assign(app.config.globalProperties, globalFilters)
const firstHash = location.hash
enableHistory()
void startRouter(ENTRY_PAGE, firstHash)
app.mount('#app')
