// The phone's position. Browsers give WGS-84 degrees.

export interface Position {
  longitude: number
  latitude: number
}

const QUIET_READ_TIMEOUT_MS = 15000

async function permissionGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName })
    return status.state === 'granted'
  } catch {
    return false
  }
}

/**
 * Reads the position in WGS-84 only when the permission is already granted: never shows a
 * permission prompt. Null when it cannot be read.
 */
export async function readQuietPosition(): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null
  if (!(await permissionGranted())) return null
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: QUIET_READ_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}
