import { mapUrl } from '@/config'
import type { FacilityResult } from './runtime'

// The phone's position (browsers give WGS-84 degrees) and the map opened at a place.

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

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** The web map's address of a place; the names go in as URI components. */
export function mapAddress(place: MapPlace, base = mapUrl): string {
  const label = place.name || place.address || ''
  const query = `position=${place.longitude},${place.latitude}${label ? `&name=${encodeURIComponent(label)}` : ''}`
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

/** Opens the map at a place: in a browser, the web map in a tab of its own. */
export async function openLocation(place: MapPlace): Promise<FacilityResult> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return { ok: false, errMsg: 'openLocation:fail invalid position' }
  window.open(mapAddress(place), '_blank', 'noopener')
  return { ok: true, errMsg: 'openLocation:ok' }
}
