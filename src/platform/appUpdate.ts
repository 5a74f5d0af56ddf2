import { NOT_AVAILABLE, type FacilityResult } from './runtime'

// Installing an update package is the phone kit's business; a browser cannot do it, so every
// caller checks `canInstallPackages()` first and nothing is downloaded in vain.

export function canInstallPackages(): boolean {
  return false
}

export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an outside https address (a store page, a download) beside the app. */
export function openExternalUrl(url: string): FacilityResult {
  if (!isHttpsUrl(url)) return { ok: false, errMsg: 'openExternalUrl:fail not an https address' }
  if (typeof window === 'undefined') return { ok: false, errMsg: `openExternalUrl:fail ${NOT_AVAILABLE}` }
  // with noopener the browser answers null even when the tab opened, so there is nothing to check
  window.open(url, '_blank', 'noopener,noreferrer')
  return { ok: true, errMsg: 'openExternalUrl:ok' }
}
