import type { PageHost } from './pageHost'
import { emitAppEvent, enterBackground, enterForeground } from './runtime'
import { setTabBadge } from './tabBar'
import { setPlatformOverride, type PlatformName } from './system'

// A small handle for the browser tests and for trying the app by hand: play the phone's
// lifecycle events and read the page stack. It holds no data of its own.
export interface TestHooks {
  pause(): void
  resume(): void
  newIntent(): void
  setPlatform(name: PlatformName | null): void
  setTabBadge(index: number, count: number): void
  pages(): Array<{ route: string; queryString: string }>
  /** Opens a page as a tap would. */
  open(url: string): Promise<unknown>
}

declare global {
  interface Window {
    __kvr?: TestHooks
  }
}

export function installTestHooks(host: PageHost): void {
  window.__kvr = {
    pause: enterBackground,
    resume: enterForeground,
    newIntent: () => emitAppEvent('newIntent'),
    setPlatform: setPlatformOverride,
    setTabBadge,
    pages: () => host.currentPages().map((p) => ({ route: p.route, queryString: p.queryString })),
    open: (url) => host.navigateTo(url),
  }
}
