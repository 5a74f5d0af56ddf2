import { getMenuButtonRect, getSystemInfo } from '@/platform'

// Sizes of the system's own bars, for pages that draw their head themselves.

export const DEFAULT_STATUS_BAR_HEIGHT = 20
export const APP_NAV_BAR_HEIGHT = 50
const DEFAULT_MENU_BUTTON_HEIGHT = 32

export function statusBarHeight(): number {
  return getSystemInfo().statusBarHeight || DEFAULT_STATUS_BAR_HEIGHT
}

/** In the mini program the bar wraps the capsule button with equal room above and below it. */
export function navBarHeight(miniProgram: boolean): number {
  if (!miniProgram) return APP_NAV_BAR_HEIGHT
  const menu = getMenuButtonRect()
  const height = menu?.height || DEFAULT_MENU_BUTTON_HEIGHT
  const top = menu?.top || 0
  // without a capsule rectangle the gap would come out negative
  return height + Math.max(0, top - statusBarHeight()) * 2
}

export function contentHeight(kind: 'tab' | (string & {}), miniProgram: boolean): number {
  const info = getSystemInfo()
  const base = kind === 'tab' ? info.windowHeight : info.screenHeight
  return base - navBarHeight(miniProgram) - statusBarHeight()
}
