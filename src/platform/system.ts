import { getStorage, setStorage } from './storage'

// System information as a phone's app kit reports it, measured from the browser. The app is drawn
// in a column at most APP_MAX_WIDTH wide, so "screen" means that column.

export const APP_MAX_WIDTH = 430
export const DEFAULT_STATUS_BAR_HEIGHT = 20
export const SYSTEM_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 60

export type PlatformName = 'android' | 'ios'

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  osName: PlatformName
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  /** Height below the system bar and above the tab bar of the page on top. */
  windowHeight: number
  statusBarHeight: number
  safeArea: Rect
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  deviceId: string
}

/** What the page on top puts around its content; the page host keeps it current. */
const chrome = { tabBar: false, systemBar: false }

export function setWindowChrome(tabBar: boolean, systemBar: boolean): void {
  chrome.tabBar = tabBar
  chrome.systemBar = systemBar
}

let platformOverride: PlatformName | null = null

/** Tests and the development tools can play either phone. */
export function setPlatformOverride(name: PlatformName | null): void {
  platformOverride = name
}

let detected: PlatformName | null = null
function detectPlatform(): PlatformName {
  if (platformOverride) return platformOverride
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return (detected ??= /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua) ? 'ios' : 'android')
}

function safeInsets(): { top: number; bottom: number; left: number; right: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: read(cs.paddingTop), right: read(cs.paddingRight), bottom: read(cs.paddingBottom), left: read(cs.paddingLeft) }
  probe.remove()
  return insets
}

let cachedInsets: ReturnType<typeof safeInsets> | null = null
let cachedWindow: { width: number; height: number } | null = null

// Reading the window's size makes the browser lay the page out first, in the middle of whatever
// the page is building; it only changes with a resize, so it is read once per resize.
export function windowSize(): { width: number; height: number } {
  if (!cachedWindow) {
    cachedWindow = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => (cachedWindow = null), { once: true })
  }
  return cachedWindow
}

export function getSystemInfo(): SystemInfo {
  cachedInsets ??= safeInsets()
  const insets = cachedInsets
  const size = windowSize()
  const screenWidth = Math.min(size.width || APP_MAX_WIDTH, APP_MAX_WIDTH)
  const screenHeight = size.height || 800
  const statusBarHeight = insets.top > 0 ? insets.top : DEFAULT_STATUS_BAR_HEIGHT
  const windowHeight =
    screenHeight - (chrome.tabBar ? TAB_BAR_HEIGHT : 0) - (chrome.systemBar ? statusBarHeight + SYSTEM_BAR_HEIGHT : 0)
  const platform = detectPlatform()
  return {
    platform,
    osName: platform,
    model: 'browser',
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth,
    screenHeight,
    windowWidth: screenWidth,
    windowHeight,
    statusBarHeight,
    safeArea: {
      top: statusBarHeight,
      left: insets.left,
      right: screenWidth - insets.right,
      bottom: screenHeight - insets.bottom,
      width: screenWidth - insets.left - insets.right,
      height: screenHeight - statusBarHeight - insets.bottom,
    },
    safeAreaInsets: { top: statusBarHeight, bottom: insets.bottom, left: insets.left, right: insets.right },
    appVersion: __APP_VERSION__,
    // made and stored on first use, not by every look at the window's size
    get deviceId() {
      return getDeviceId()
    },
  }
}

/** A size in rpx (750 is the window width) as px. */
export function rpx(value: number): number {
  return (value * Math.min(windowSize().width || APP_MAX_WIDTH, APP_MAX_WIDTH)) / 750
}

/** A browser has no capsule menu button; mini-program layouts fall back when this is null. */
export function getMenuButtonRect(): Rect | null {
  return null
}

const DEVICE_ID_KEY = 'kvr_device_id'

export function getDeviceId(): string {
  const stored = getStorage<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().replace(/-/g, '')
      : Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  setStorage(DEVICE_ID_KEY, id)
  return id
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function getNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  const eff = conn?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return conn ? 'unknown' : 'wifi'
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  const fire = () => listener({ isConnected: navigator.onLine !== false, networkType: getNetworkType() })
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
  }
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+-]/g, '')
  if (digits) window.location.href = `tel:${digits}`
}
