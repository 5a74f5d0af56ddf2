import { onAppHide, onAppPause, onAppResume, onAppShow, onNewIntent } from '@/platform'
import { onLoggedIn, onLoginStateCleared } from '@/utils/session'
import { socketClient } from '@/utils/socket'
import { isIosPhone } from '@/utils/phone'
import { installSessionHooks } from './devHooks'
import { AppLifecycle } from './lifecycle'
import { appUpdateDeps, checkForUpdate } from './update'
// forgets the report notices' markers at every log-out, whether or not a chat was opened
import '@/utils/chat/reportMarkers'

export const appLifecycle = new AppLifecycle({ socket: socketClient, isIos: isIosPhone, now: () => Date.now() })

let launched = false

/** The app's launch: runs once, before the first show. */
export function launchApp(): void {
  if (launched) return
  launched = true
  onAppPause(() => appLifecycle.onPause())
  onAppResume(() => appLifecycle.onResume())
  onNewIntent(() => appLifecycle.onNewIntent())
  onAppShow(() => appLifecycle.onShow())
  onAppHide(() => appLifecycle.onHide())
  // A new customer never inherits the previous one's connection.
  onLoginStateCleared(() => socketClient.close())
  onLoggedIn(() => {
    socketClient.close()
    socketClient.connect()
  })
  installSessionHooks()
  void checkForUpdate(appUpdateDeps)
}
