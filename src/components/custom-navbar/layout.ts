import type { PlatformName } from '@/platform'

export const IOS_STRIP_HEIGHT = 44
export const ANDROID_STRIP_HEIGHT = 48
/** Until the bar has measured the phone. */
export const DEFAULT_STRIP_HEIGHT = 44

export interface NavbarLayout {
  statusBarHeight: number
  stripHeight: number
}

/** The bar's spacer and strip for the phone it runs on; a page that does not lay the bar over a picture leaves this much room. */
export function navbarLayout(info: { platform?: PlatformName | string; statusBarHeight?: number } | null | undefined): NavbarLayout {
  if (!info) return { statusBarHeight: 0, stripHeight: DEFAULT_STRIP_HEIGHT }
  const status = Number(info.statusBarHeight)
  return {
    statusBarHeight: Number.isFinite(status) && status > 0 ? status : 0,
    stripHeight: info.platform === 'ios' ? IOS_STRIP_HEIGHT : ANDROID_STRIP_HEIGHT,
  }
}
