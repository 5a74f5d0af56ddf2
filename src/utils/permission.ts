import { setStorage } from '@/platform'
import { requestPermissions, type PermissionRequestError } from '@/platform/androidPermission'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** Set once the location permission was denied for ever; the fish pond then stops asking. */
export const LOCATION_DENIED_KEY = 'locationPermissionPermanentlyDenied'

const LOCATION_PERMISSIONS = [LOCATION_PERMISSION, 'android.permission.ACCESS_COARSE_LOCATION']

export const PermissionResult = {
  Granted: 1,
  Denied: 0,
  DeniedForever: -1,
} as const
export type PermissionResult = (typeof PermissionResult)[keyof typeof PermissionResult]

/** 1 granted, 0 denied this time (or no answer), -1 denied for ever, or the failed request's error. */
export type PermissionOutcome = PermissionResult | PermissionRequestError

/** Asks Android for one permission. Never rejects: a failed request answers with its error. */
export function requestAndroidPermission(permission: string): Promise<PermissionOutcome> {
  return requestAndroidPermissions([permission])
}

/** Asks Android for several permissions at once; the weakest answer among them is the outcome. */
export async function requestAndroidPermissions(permissions: string[]): Promise<PermissionOutcome> {
  try {
    const answer = await requestPermissions(permissions)
    let result: PermissionResult = PermissionResult.Denied
    if (answer.granted.length === permissions.length) result = PermissionResult.Granted
    if (answer.deniedPresent.length) result = PermissionResult.Denied
    if (answer.deniedAlways.length) {
      result = PermissionResult.DeniedForever
      if (answer.deniedAlways.some((p) => LOCATION_PERMISSIONS.includes(p))) setStorage(LOCATION_DENIED_KEY, true)
    }
    return result
  } catch (error) {
    const { code, message } = requestError(error)
    console.error(`申请权限错误：${code} = ${message}`)
    return { code, message }
  }
}

function requestError(error: unknown): PermissionRequestError {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown }
    return { code: Number(e.code ?? -1), message: String(e.message ?? '') }
  }
  return { code: -1, message: String(error) }
}

/**
 * The fish pond asks for the location once: any denial of its own request (0 or -1) ends the
 * asking, while a failed request leaves it to be made again on a later load.
 */
export function rememberLocationAnswer(outcome: PermissionOutcome): void {
  if (outcome === PermissionResult.Denied || outcome === PermissionResult.DeniedForever) setStorage(LOCATION_DENIED_KEY, true)
}

/** Hosts treat every answer but 1 as not granted. */
export function isGranted(outcome: PermissionOutcome): boolean {
  return outcome === PermissionResult.Granted
}
