import { getSystemInfo, navigateTo, scanCode } from '@/platform'
import { isCustomerRecord } from '@/types/customer'
import { idText } from '@/utils/ids'
import { profileUrl } from '@/utils/circle/routes'
import { askCameraAndStorage } from '@/utils/cameraPermission'
import { queryWithCache, showMessage, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'

// Personal codes: the server issues a customer's code, and a scanned code names its owner, whose
// profile page the scan opens.

/**
 * vq "/customer/getCustomerCode" for the customer; null when it failed (the request layer told
 * why) or the reply could not be read (said here).
 */
export function requestPersonalCode(c_id: unknown): Promise<string | null> {
  return new Promise((resolve) => {
    let code: string | null = null
    queryWithCache<VqResponse<unknown>>('vq', '/customer/getCustomerCode', { c_id }, 'GET', {
      success: (body) => {
        const value = isCustomerRecord(body.data) ? (body.data as { code?: unknown }).code : undefined
        if ((typeof value === 'string' && value) || typeof value === 'number') code = String(value)
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
      settled: () => resolve(code),
    })
  })
}

/** The owner of a scanned code as the profile page takes it; null as for `requestPersonalCode`. */
export function findCustomerByCode(code: string): Promise<{ userId: unknown; image: unknown; userName: unknown } | null> {
  return new Promise((resolve) => {
    let target: { userId: unknown; image: unknown; userName: unknown } | null = null
    queryWithCache<VqResponse<unknown>>('vq', '/customer/getCustomerByCode', { code }, 'GET', {
      success: (body) => {
        const info = isCustomerRecord(body.data) ? (body.data as { customer_info?: unknown }).customer_info : undefined
        if (isCustomerRecord(info) && idText(info.c_id) !== '') {
          target = { userId: info.c_id, image: info.head_url, userName: info.name }
        } else showMessage(UNREADABLE_REPLY_TEXT)
      },
      settled: () => resolve(target),
    })
  })
}

/**
 * The my tab's scan icon: on Android the camera is asked for first (the explainer shown meanwhile),
 * iOS asks by itself, other systems have no scanner. A code read opens its owner's profile; a
 * cancelled scan does nothing.
 */
export async function scanUserCode(showExplainer: (shown: boolean) => void): Promise<void> {
  const { platform } = getSystemInfo()
  if (platform !== 'ios' && platform !== 'android') return
  if (!(await askCameraAndStorage(showExplainer))) return
  const scanned = await scanCode()
  if (!scanned.ok) return
  const target = await findCustomerByCode(scanned.result)
  if (target) void navigateTo(profileUrl(target))
}
