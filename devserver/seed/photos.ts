import { defineCollection, type Customer, type Store } from '../store'
import { photoPaths } from './customers'

// The customers' photo walls. A wall is made the first time it is read: the avatar first (tagged
// as such), then the person's album.

export interface StoredPhoto {
  id: number
  c_id: number
  /** A path on the stand-in ("/assets/...") or the address of an upload. */
  head_image: string
  /** 1: the avatar. */
  head_is_default: 1 | 2
  sort: number
}

export const MAX_WALL_PHOTOS = 9
const RESIZED = '?w=750&v=2'

export const photoWalls = defineCollection<{ walls: Record<string, StoredPhoto[]>; nextId: number }>('photoWalls', () => ({ walls: {}, nextId: 90001 }))

function seededWall(customer: Customer): StoredPhoto[] {
  const album = photoPaths(customer.c_id)
  // the last one as the object store's resized copy: addresses with a query must travel whole
  const pictures = [customer.head_url, ...album.map((path, i) => (i === album.length - 1 ? `${path}${RESIZED}` : path))].filter(Boolean)
  return pictures.slice(0, MAX_WALL_PHOTOS).map((head_image, i) => ({
    id: customer.c_id * 10 + i,
    c_id: customer.c_id,
    head_image,
    head_is_default: i === 0 && customer.head_url ? 1 : 2,
    sort: i,
  }))
}

/** The customer's wall in its order (the stored array itself, kept sorted). */
export function wallOf(store: Store, customer: Customer): StoredPhoto[] {
  const state = photoWalls(store)
  const wall = (state.walls[customer.c_id] ??= seededWall(customer))
  wall.sort((a, b) => a.sort - b.sort || a.id - b.id)
  return wall
}

export function nextPhotoId(store: Store): number {
  return photoWalls(store).nextId++
}

const PHOTO_POINTS = 5
const BASIC_DATA_POINTS = 30
const SIGN_POINTS = 5
const FOOTPRINT_POINTS = 20

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== '0'

/**
 * The profile's completeness by the page's own headings: 5 a photo (45 for nine), 30 for the whole
 * basic data, 5 for a signature, 20 for showing the footprints.
 */
export function infoDegree(store: Store, customer: Customer): number {
  const photos = Math.min(MAX_WALL_PHOTOS, wallOf(store, customer).length) * PHOTO_POINTS
  const basic = [customer.name, customer.birthday, customer.sex, customer.height].every(filled) ? BASIC_DATA_POINTS : 0
  const sign = filled(customer.sign) ? SIGN_POINTS : 0
  const footprints = Number(customer.footprint_is_display) === 1 ? FOOTPRINT_POINTS : 0
  return photos + basic + sign + footprints
}

/** The completion reward: two coupons. */
export const COMPLETION_COUPONS = [
  { coupon_name: '资料达人券', coupon_num: 1, money: 10 },
  { coupon_name: '满100减20', coupon_num: 2, money: 20 },
] as const
