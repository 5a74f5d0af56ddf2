import { openLocation, type FacilityResult } from '@/platform'

// The map at a merchant's place. Records carry the coordinates as numbers or as numeric text,
// sometimes not at all; without both there is no place to open.

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function readPlace(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng }
}

/** Opens the map at the place, named and addressed; answers null when there is no place. */
export function openMapAt(latitude: unknown, longitude: unknown, name?: string, address?: string): Promise<FacilityResult> | null {
  const place = readPlace(latitude, longitude)
  return place ? openLocation({ ...place, name, address }) : null
}
