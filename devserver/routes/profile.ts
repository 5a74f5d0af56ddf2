/*
 * Registers the profile routes, which work on two kinds of stored state: the customer record and
 * the photo wall that wallOf returns. Handlers change the wall's photo objects and its array
 * directly, so they depend on wallOf handing back stored data and not copies. Addresses gain the
 * origin on the way out and lose it again when an avatar is saved, which keeps the stored paths
 * comparable. Checks come before the first write in each changing route, so a refused request
 * leaves the profile and wall as they were.
 */
import { keepUpload } from '../uploads'
import { customerById, route, unauthorized, vqFail, vqOk, withActing, type Ctx } from '../router'
import type { Customer } from '../store'
import { COMPLETION_COUPONS, infoDegree, MAX_WALL_PHOTOS, nextPhotoId, wallOf, type StoredPhoto } from '../seed/photos'
import { coupon, coupons, CouponState } from '../seed/orders'

// The customer's own profile: the photo wall (reading one, the own or another's, uploading,
// choosing the avatar, deleting and reordering), saving the basic data and the
// completion reward. Only the token's customer changes their own.

function withOrigin(photo: StoredPhoto, origin: string): StoredPhoto {
  // Both branches return a copy, so the origin never ends up in the stored photo. An address that
  // does not start with a slash is passed on unchanged.
  return photo.head_image.startsWith('/') ? { ...photo, head_image: `${origin}${photo.head_image}` } : { ...photo }
}


function ownPhoto(ctx: Ctx, customer: Customer): StoredPhoto | undefined {
  // Only the acting customer's wall is searched, so another person's photo id gives undefined,
  // just like an unknown one. Comparing as strings lets 12 match '12'.
  return wallOf(ctx.store, customer).find((p) => String(p.id) === String(ctx.params.image_id))
}

route('vq', '/customer/customerImage', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const asked = ctx.params.c_id
  const person = asked === undefined || asked === '' ? ctx.customer : customerById(ctx.store, asked)
  // An unknown customer gets an empty wall and a success reply, not an error.
  if (!person) return vqOk([])
  return vqOk(wallOf(ctx.store, person).map((p) => withOrigin(p, ctx.origin)))
})

route('vq', '/customer/customerHeadUpload', (ctx) => {
  if (ctx.method !== 'POST') return vqFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return vqFail('请选择图片')
  const wall = wallOf(ctx.store, ctx.customer)
  // Checked before the file is handed to keepUpload, so nothing is kept for a wall that is already
  // full.
  if (wall.length >= MAX_WALL_PHOTOS) return vqFail(`最多上传${MAX_WALL_PHOTOS}张照片`)
  const kept = keepUpload(file, ctx.origin)
  if (!kept.ok) return vqFail(kept.message)
  // '7' gives 7. A missing value gives NaN, and that, a fraction or a negative number falls back
  // to the wall length, which is the place after the last photo when positions run from 0 without
  // gaps.
  const sort = Number(ctx.params.sort)
  const photo: StoredPhoto = {
    id: nextPhotoId(ctx.store),
    c_id: ctx.customer.c_id,
    head_image: kept.url,
    head_is_default: 2,
    sort: Number.isInteger(sort) && sort >= 0 ? sort : wall.length,
  }
  wall.push(photo)
  return vqOk(photo.head_image, '上传成功')
})

// The avatar becomes the stored picture of the customer's own photo, whatever `image_url` says.
route(
  'vq',
  '/customer/setHeadImage',
  withActing((ctx, customer) => {
    const photo = ownPhoto(ctx, customer)
    if (!photo) return vqFail('照片不存在')
    // The comparison is by object identity, which works because both wallOf calls return the same
    // stored photos. Setting every flag in one pass leaves exactly one avatar: 1 marks it and 2
    // the others.
    for (const p of wallOf(ctx.store, customer)) p.head_is_default = p === photo ? 1 : 2
    customer.head_url = photo.head_image
    return vqOk(null, '设置成功')
  }),
)

route(
  'vq',
  '/customer/customerHeadDel',
  withActing((ctx, customer) => {
    if (ctx.method !== 'DELETE') return vqFail('请求方式错误', 405)
    const photo = ownPhoto(ctx, customer)
    if (!photo) return vqFail('照片不存在')
    // The customer's head_url points at this picture, so deleting it would leave the avatar
    // without its photo.
    if (photo.head_is_default === 1) return vqFail('默认头像不允许删除！')
    const wall = wallOf(ctx.store, customer)
    // Removed in place, since a filtered copy would leave the stored wall unchanged.
    wall.splice(wall.indexOf(photo), 1)
    return vqOk(null, '删除成功')
  }),
)

// Accepted only when the list names each of the customer's photos once; their order is the list's.
route(
  'vq',
  '/customer/customerImageSort',
  withActing((ctx, customer) => {
    const list = ctx.params.img_list
    const wall = wallOf(ctx.store, customer)
    if (!Array.isArray(list) || list.length !== wall.length) return vqFail('照片列表有误')
    const byId = new Map(wall.map((p) => [String(p.id), p]))
    // An entry that is null or has no id finds nothing in the map and becomes undefined, so a
    // malformed list is refused below instead of throwing.
    const named = list.map((entry) => byId.get(String((entry as { id?: unknown } | null)?.id)))
    // With the length already equal, known and distinct photos must cover the whole wall. For a
    // wall of a, b, c the list a, b, b has the right length but two distinct photos, so it is
    // refused.
    if (named.some((p) => !p) || new Set(named).size !== wall.length) return vqFail('照片列表有误')
    // The entries are the stored photos themselves, so this writes the new positions 0, 1, 2 and
    // so on straight into the wall. Other fields sent in the list are ignored.
    named.forEach((p, i) => (p!.sort = i))
    wallOf(ctx.store, customer)
    return vqOk(null, '排序成功')
  }),
)

const SIGN_LIMIT = 100
/**
 * Only these fields are copied from a request by name. Others, such as c_id or complete_flag,
 * cannot be set through a save, so think about who may change a field before adding it.
 */
const SAVED_FIELDS = ['name', 'sex', 'age', 'constellation', 'height', 'sign', 'footprint_is_display'] as const

/** The avatar a save may name: the current one or a picture of the own wall, with or without the origin. */
function isOwnPicture(ctx: Ctx, customer: Customer, url: unknown): boolean {
  // The origin is cut off because clients send back the full address they were given, while the
  // store holds the bare path.
  const path = String(url ?? '').replace(ctx.origin, '')
  return path === customer.head_url || wallOf(ctx.store, customer).some((p) => p.head_image === path)
}

route(
  'vq',
  '/customer/saveInfo',
  withActing((ctx, customer) => {
    const p = ctx.params
    if (p.head_url !== undefined && !isOwnPicture(ctx, customer, p.head_url)) return vqFail('头像只能使用自己的照片')
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as
    // one character, where `length` would say two.
    if ([...String(p.sign ?? '')].length > SIGN_LIMIT) return vqFail(`个性签名不能超过${SIGN_LIMIT}字`)
    // A field that was not sent keeps its old value. An empty or null one counts as sent and
    // overwrites it.
    for (const field of SAVED_FIELDS) if (p[field] !== undefined) (customer as Record<string, unknown>)[field] = p[field]
    // Handled apart from the list because the request says `birth` and the record says `birthday`.
    if (p.birth !== undefined) customer.birthday = String(p.birth)
    if (p.head_url !== undefined) customer.head_url = String(p.head_url).replace(ctx.origin, '')
    return vqOk(null, '保存成功')
  }),
)

route('vq', '/api/customer/getCompleteTaskReward', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  // Name and number are picked out one by one, so the other fields of a reward entry, such as its
  // money value, do not reach the client.
  return vqOk({ reward_type: 2, coupon_info: COMPLETION_COUPONS.map(({ coupon_name, coupon_num }) => ({ coupon_name, coupon_num })) })
})

// Granted once, at 100 % with the reward still waiting; the coupons join the customer's own.
route(
  'vq',
  '/api/customer/receiveCompleteTask',
  withActing((ctx, customer) => {
    // Both conditions are needed: the flag must still be 2, and the profile must be complete at
    // this moment. Completing it earlier and then emptying a field is not enough.
    if (Number(customer.complete_flag) !== 2 || infoDegree(ctx.store, customer) < 100) return vqFail('暂无可领取的奖励')
    // This is what makes the grant single: the next request finds 1 and stops at the check above.
    customer.complete_flag = 1
    const list = coupons(ctx.store)
    // New ids follow the highest one in use across all customers. If that is 5012 the first new
    // coupon gets 5013, and with no coupons at all the floor of 5000 gives 5001.
    let id = list.reduce((max, c) => Math.max(max, c.customer_coupon_id), 5000)
    for (const c of COMPLETION_COUPONS) {
      // The id is raised before each use, so an entry with coupon_num 2 adds two separate coupons
      // with consecutive ids.
      for (let i = 0; i < c.coupon_num; i++) list.push(coupon(++id, customer.c_id, c.coupon_name, c.money, 0, CouponState.Unused, 30))
    }
    return vqOk(null, '领取成功')
  }),
)
