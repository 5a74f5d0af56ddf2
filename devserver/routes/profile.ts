import { keepUpload } from '../uploads'
import { customerById, route, unauthorized, vqFail, vqOk, withActing, type Ctx } from '../router'
import type { Customer } from '../store'
import { MAX_WALL_PHOTOS, nextPhotoId, wallOf, type StoredPhoto } from '../seed/photos'

// The customer's photo wall: reading one (the own or another's), uploading, choosing the avatar,
// deleting and reordering. Only the token's customer changes their own wall.

function withOrigin(photo: StoredPhoto, origin: string): StoredPhoto {
  return photo.head_image.startsWith('/') ? { ...photo, head_image: `${origin}${photo.head_image}` } : { ...photo }
}


function ownPhoto(ctx: Ctx, customer: Customer): StoredPhoto | undefined {
  return wallOf(ctx.store, customer).find((p) => String(p.id) === String(ctx.params.image_id))
}

route('vq', '/customer/customerImage', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const asked = ctx.params.c_id
  const person = asked === undefined || asked === '' ? ctx.customer : customerById(ctx.store, asked)
  if (!person) return vqOk([])
  return vqOk(wallOf(ctx.store, person).map((p) => withOrigin(p, ctx.origin)))
})

route('vq', '/customer/customerHeadUpload', (ctx) => {
  if (ctx.method !== 'POST') return vqFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return vqFail('请选择图片')
  const wall = wallOf(ctx.store, ctx.customer)
  if (wall.length >= MAX_WALL_PHOTOS) return vqFail(`最多上传${MAX_WALL_PHOTOS}张照片`)
  const kept = keepUpload(file, ctx.origin)
  if (!kept.ok) return vqFail(kept.message)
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
    if (photo.head_is_default === 1) return vqFail('默认头像不允许删除！')
    const wall = wallOf(ctx.store, customer)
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
    const named = list.map((entry) => byId.get(String((entry as { id?: unknown } | null)?.id)))
    if (named.some((p) => !p) || new Set(named).size !== wall.length) return vqFail('照片列表有误')
    named.forEach((p, i) => (p!.sort = i))
    wallOf(ctx.store, customer)
    return vqOk(null, '排序成功')
  }),
)
