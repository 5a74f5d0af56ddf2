import { getSystemInfo } from '@/platform'

/** iOS by platform name or system text, in any letter case. */
export function isIosPhone(): boolean {
  const info = getSystemInfo()
  return /ios/i.test(String(info.platform)) || /ios/i.test(String(info.osName))
}
