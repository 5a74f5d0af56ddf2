/*
 * Drives the photo wall, the profile save and the completion reward through their routes. One
 * store is shared by all cases, so each begins with a reset: without it, uploads, reorderings and
 * granted coupons would leak into the next case. Most calls act as customer 1015, and results are
 * read back through the wall and info routes. Uploads need their own helper because the file has
 * to be placed in the request context.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import type { UploadedFile } from '../http'
import { customerById, findRoute } from '../router'
import type { IncomingMessage } from 'node:http'
import './profile'
import './customer'
import { coupons } from '../seed/orders'

type Body = { code: number; msg?: string; data?: unknown }
type Photo = { id: number; head_image: string; head_is_default: number; sort: number }

const store = new Store()
const call = (method: string, path: string, params: Record<string, unknown>, customerId = 1015) =>
  callRoute<Body>(store, 'vq', method, path, params, { customerId })
/**
 * Without an id this reads the acting customer's wall, with one it reads another person's. The
 * addresses come back with the origin in front, unlike the stored paths.
 */
const wall = (c_id?: number) => (call('GET', '/customer/customerImage', c_id ? { c_id } : {}).data as Photo[])

/**
 * The defaults describe a picture that is accepted, so a case overrides just the part it tests.
 * `sort` travels as a string, as a form field would.
 */
function upload(file: Partial<UploadedFile>, sort = 7): Body {
  const handler = findRoute('vq', '/customer/customerHeadUpload')!
  const picture: UploadedFile = { field: 'file', name: 'a.jpg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), ...file }
  return handler({
    service: 'vq', path: '', method: 'POST', query: {}, params: { sort: String(sort) }, body: {}, files: [picture], token: 'tk',
    customer: customerById(store, 1015), store, req: {} as IncomingMessage, origin: 'http://stand-in',
  }) as Body
}

describe('the photo walls of the stand-in', () => {
  it('keeps uploads, refuses what is no picture and a tenth photo', () => {
    store.reset()
    expect(wall()).toHaveLength(7)
    // Both the name and the type claim a JPEG and only the data differs, so the refusal has to
    // come from looking at the content.
    expect(upload({ name: 'notes.jpg', type: 'image/jpeg', data: Buffer.from('<html>') })).toMatchObject({ code: 201, msg: '只支持 JPG、PNG、GIF、WebP 图片' })
    expect(upload({}).code).toBe(200)
    expect(upload({}).code).toBe(200)
    // 7 seeded photos and 2 accepted uploads make 9, so the third valid upload is one too many.
    // The refused text file did not count.
    expect(upload({})).toMatchObject({ code: 201, msg: '最多上传9张照片' })
    // Both uploads asked for position 7, where the next free one would have been 7 and then 8. The
    // sent value is kept even when it repeats.
    expect(wall().map((p) => p.sort)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7])
    expect((call('GET', '/customer/info', {}).data as { info_degree: number }).info_degree).toBe(45)
  })

  it('answers another customer\'s wall when asked by c_id, and changes only the own one', () => {
    store.reset()
    const theirs = wall(1001)
    expect(theirs).toHaveLength(4)
    // The photo is real but belongs to 1001 while 1015 is acting, so it must be treated as not
    // found. The whole wall is compared afterwards to show that neither attempt changed it.
    expect(call('POST', '/customer/setHeadImage', { image_id: theirs[1].id, image_url: theirs[1].head_image }).code).toBe(201)
    expect(call('DELETE', '/customer/customerHeadDel', { image_id: theirs[1].id }).code).toBe(201)
    expect(wall(1001)).toEqual(theirs)
  })

  it('makes the stored picture the avatar, whatever address is sent, and never deletes the avatar', () => {
    store.reset()
    const mine = wall()
    expect(call('POST', '/customer/setHeadImage', { image_id: mine[3].id, image_url: 'https://elsewhere.example/x.jpg' }).code).toBe(200)
    // The stored path of the photo is expected here, which shows that the sent address had no
    // influence.
    expect(customerById(store, 1015)!.head_url).toBe('/assets/photo/1015-3.jpg')
    // Exactly one photo may carry the flag, so the former avatar must have lost it.
    expect(wall().filter((p) => p.head_is_default === 1).map((p) => p.id)).toEqual([mine[3].id])
    expect(call('DELETE', '/customer/customerHeadDel', { image_id: mine[3].id })).toMatchObject({ code: 201, msg: '默认头像不允许删除！' })
    expect(call('DELETE', '/customer/customerHeadDel', { image_id: mine[0].id }).code).toBe(200)
    expect(wall()).toHaveLength(6)
  })

  it('takes a new order only when it names each own photo once', () => {
    store.reset()
    const mine = wall()
    const reordered = [mine[4], ...mine.filter((_, i) => i !== 4)]
    // One photo short, which the length check catches.
    expect(call('POST', '/customer/customerImageSort', { img_list: reordered.slice(1) }).code).toBe(201)
    // The length is right again, but one photo is named twice and the first is missing. This needs
    // the check for distinct photos.
    expect(call('POST', '/customer/customerImageSort', { img_list: [...reordered.slice(1), reordered[1]] }).code).toBe(201)
    expect(call('POST', '/customer/customerImageSort', { img_list: reordered }).code).toBe(200)
    expect(wall().map((p) => p.id)).toEqual(reordered.map((p) => p.id))
  })
})

describe('saving the profile and the completion reward', () => {
  it('saves the fields, refuses an avatar that is not the own and a signature over 100', () => {
    store.reset()
    expect(call('POST', '/customer/saveInfo', { head_url: 'https://elsewhere.example/face.jpg', name: 'x' }).code).toBe(201)
    // 101 characters is one over the limit, and the save below with exactly 100 goes through.
    expect(call('POST', '/customer/saveInfo', { head_url: '/assets/avatar/1015.png', sign: '字'.repeat(101) }).code).toBe(201)
    // This address includes the origin because it was read through the route. The last check
    // expects the saved avatar without it.
    const own = wall()[2].head_image
    expect(call('POST', '/customer/saveInfo', { head_url: own, name: '新名字', birth: '2000-03-01', sign: '字'.repeat(100), footprint_is_display: 1 }).code).toBe(200)
    expect(call('GET', '/customer/info', {}).data).toMatchObject({ name: '新名字', birth: '2000-03-01', head_url: '/assets/photo/1015-2.jpg', footprint_is_display: 1 })
  })

  it('grants the reward once, at 100 % only, into the customer\'s coupons', () => {
    store.reset()
    expect(call('POST', '/api/customer/receiveCompleteTask', {}, 1016).code).toBe(201)
    expect((call('GET', '/customer/info', {}, 1017).data as { info_degree: number }).info_degree).toBe(100)
    expect(call('POST', '/api/customer/receiveCompleteTask', {}, 1017).code).toBe(200)
    // The profile is still complete, so the second refusal comes from the flag that the first
    // grant changed.
    expect(call('POST', '/api/customer/receiveCompleteTask', {}, 1017).code).toBe(201)
    // One reward entry can stand for several coupons, and each becomes a row of its own, hence the
    // repeated name.
    expect(coupons(store).filter((c) => c.c_id === 1017).map((c) => c.name)).toEqual(['资料达人券', '满100减20', '满100减20'])
    expect(call('GET', '/customer/info', {}, 1017).data).toMatchObject({ complete_flag: 1 })
  })
})
