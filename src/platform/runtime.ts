import { appVersion } from '@/config'

// Runtime services of the app kit: version, restart, quit, app settings, and the app's lifecycle
// events. In a browser, pause/resume and hide/show follow the page's visibility; tests drive them
// through the test hook.

export type AppLifecycleEvent = 'show' | 'hide' | 'pause' | 'resume' | 'newIntent'

type Listener = () => void

const listeners = new Map<AppLifecycleEvent, Set<Listener>>()

function on(name: AppLifecycleEvent, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

export function emitAppEvent(name: AppLifecycleEvent): void {
  for (const l of [...(listeners.get(name) ?? [])]) {
    try {
      l()
    } catch (error) {
      console.error(`[app] ${name} handler failed`, error)
    }
  }
}

export const onAppShow = (l: Listener) => on('show', l)
export const onAppHide = (l: Listener) => on('hide', l)
export const onAppPause = (l: Listener) => on('pause', l)
export const onAppResume = (l: Listener) => on('resume', l)
export const onNewIntent = (l: Listener) => on('newIntent', l)

let visible = true

/** The app goes to the background: hide, then pause, as a phone reports it. */
export function enterBackground(): void {
  if (!visible) return
  visible = false
  emitAppEvent('hide')
  emitAppEvent('pause')
}

/** The app comes back: resume, then show. */
export function enterForeground(): void {
  if (visible) return
  visible = true
  emitAppEvent('resume')
  emitAppEvent('show')
}

export function isAppVisible(): boolean {
  return visible
}

let started = false

/** Starts the lifecycle: the first show, then page visibility. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  visible = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') enterBackground()
    else enterForeground()
  })
  emitAppEvent('show')
}

export function getAppVersion(): string {
  return appVersion
}

export function restartApp(): void {
  location.replace('/')
}

export interface FacilityResult {
  ok: boolean
  errMsg: string
}

export const NOT_AVAILABLE = '当前环境不支持此功能'

/** A browser cannot open the phone's settings of the app. */
export function openAppSettings(): FacilityResult {
  return { ok: false, errMsg: `openAppSettings:fail ${NOT_AVAILABLE}` }
}

/** A browser cannot install an update package: nothing is downloaded or run. */
export function installPackage(_path: string): Promise<FacilityResult> {
  return Promise.resolve({ ok: false, errMsg: `installPackage:fail ${NOT_AVAILABLE}` })
}
