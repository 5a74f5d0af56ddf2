import { getSystemInfo, type SystemInfo } from '@/platform'

// The safe-area paddings pages lay out by; a module of its own so that a page needs no more of
// the system services for its header.

export interface SafeTopPadding {
  safeTop: number
  statusHeight: number
}

export function readSystemInfo(): SystemInfo | null {
  try {
    return getSystemInfo()
  } catch {
    return null
  }
}

export function safeBottomOf(info: SystemInfo | null): number {
  const screen = info?.screenHeight
  const bottom = info?.safeArea?.bottom
  if (!screen || !bottom) return 0
  return Math.max(0, screen - bottom)
}

export function safeTopOf(info: SystemInfo | null): SafeTopPadding {
  const status = Number(info?.statusBarHeight)
  return { safeTop: info?.safeArea?.top || 0, statusHeight: Number.isFinite(status) ? status : 0 }
}

/** Screen height below the safe area, px; 0 when either is missing. */
export function getSafeBottomPadding(): number {
  return safeBottomOf(readSystemInfo())
}

export function getSafeTopPadding(): SafeTopPadding {
  return safeTopOf(readSystemInfo())
}
