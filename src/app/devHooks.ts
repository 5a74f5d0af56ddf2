import { platformMode } from '@/config'
import { clearLoginState, completeLogin } from '@/utils/session'
import { socketClient } from '@/utils/socket'

// Development builds only: log in and out from the console or a browser test without the pages
// that do it, and read the socket's state.
export interface SessionHooks {
  login(result: unknown): void
  logout(): Promise<void>
  socketState(): { open: boolean; authenticated: boolean; connecting: boolean }
}

declare global {
  interface Window {
    __kvrSession?: SessionHooks
  }
}

export function installSessionHooks(): void {
  if (platformMode !== 'development' || typeof window === 'undefined') return
  window.__kvrSession = {
    login: (result) => completeLogin(result, 'sms'),
    logout: () => clearLoginState(),
    socketState: () => ({
      open: !!socketClient.socketTask?.isOpen(),
      authenticated: socketClient.isAuthenticated,
      connecting: socketClient.isConnecting,
    }),
  }
}
