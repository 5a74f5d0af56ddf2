import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from './pages'
import { loadPageComponent } from './pageLoader'
import { installPageHost } from './platform/host'
import { startAppLifecycle } from './platform/runtime'
import { installTestHooks } from './platform/testHooks'
import './styles/app.css'

const pinia = createPinia()
const host = installPageHost(appConfig, loadPageComponent)
const app = createApp(App, { host, config: appConfig })
app.use(pinia)
app.mount('#app')
installTestHooks(host)
startAppLifecycle()
