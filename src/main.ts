import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { appConfig } from './pages'
import { loadPageComponent, loadPageTable } from './pageLoader'
import { initialPage, installPageHost } from './platform/host'
import { startAppLifecycle } from './platform/runtime'
import { installTestHooks } from './platform/testHooks'
import { whenPageOpen } from './platform/navigation'
import { loadToasts } from './platform/ui'
import { installShareMixin } from './utils/defaultShare'
import { watchFirstDeal, whenFirstDealIn } from './app/fishPondStart'
import { dropRequestsSentAhead, sentAheadAnswering, whenSentAheadSettled } from './platform/network'
import './styles/app.css'

const START_WAIT_MS = 100

const pinia = createPinia()
setActivePinia(pinia)
watchFirstDeal(initialPage(appConfig, location.pathname, location.search, history.state))
// the page's head sent the pond's first calls ahead (build/startRequestsScript.ts): those the pond
// has not taken over once its first cards are in are nobody's
void whenFirstDealIn().then(dropRequestsSentAhead)
const host = installPageHost(appConfig, loadPageComponent)
// every page shares its default card of the fish pond
installShareMixin()
const app = createApp(App, { host, config: appConfig })
app.use(pinia)
// A start whose first calls went out from the page's head, and whose network has answered one of
// them already, waits a moment for the rest, so that its first frame holds the pond's cards
// rather than a loading shell that is laid out and drawn again right after. Where none has
// answered yet the shell comes at once, as it does when the rest take over START_WAIT_MS.
const repliesComing = sentAheadAnswering()
  ? Promise.race([whenSentAheadSettled(), new Promise((resolve) => setTimeout(resolve, START_WAIT_MS))])
  : Promise.resolve()
void repliesComing.then(() => {
  app.mount('#app')
  installTestHooks(host)
})
// The messaging socket, the update check and their supervision load once the start page is up (on
// the pond, once its first cards are dealt). The launch registers the show handler, so it runs
// before the lifecycle reports the first show.
void whenFirstDealIn()
  .then(() => import('./app/start'))
  .then(({ launchApp }) => launchApp())
  .catch((error: unknown) => console.error('启动失败', error))
  .finally(() => startAppLifecycle())
// the first page does not wait for the toasts' code nor the other pages' table, which come right
// after it (on the pond, after its first cards); a page opened before then asks for the table itself
whenPageOpen(() => {
  void whenFirstDealIn().then(() => {
    void loadToasts()
    void loadPageTable().catch(() => undefined)
  })
})
