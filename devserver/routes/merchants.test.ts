import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { postVq } from '../testing'
import './merchants'

type Body = { code: number; data: unknown }
const get = (path: string, params: Record<string, unknown> = {}) => postVq<Body>(new Store(), path, params, { origin: 'http://o' })

describe('the merchants of the stand-in', () => {
  it('lists three floors, their pictures as addresses on its origin', () => {
    const floors = get('/public/getMerchantFloor').data as Array<{ floor: unknown; merchant_list_img: Array<{ active_image: string }>; merchant_ids: unknown[] }>
    // Floors come as numbers and as strings, and the exact comparison keeps that mix in the reply.
    expect(floors.map((f) => f.floor)).toEqual([1, '2', 3])
    expect(floors[0].merchant_list_img.every((p) => p.active_image.startsWith('http://o/'))).toBe(true)
    expect(floors[1].merchant_list_img).toEqual([])
    expect(floors[2].merchant_ids).toEqual([])
  })

  it('lists only the merchants that run activities, with their floors', () => {
    const list = get('/public/getActiveMerchantList').data as Array<{ merchant_id: number; floor: unknown }>
    // The floor '1' of merchant 3003 stays a string, as the route copies the field without
    // converting it.
    expect(list.map((m) => [m.merchant_id, m.floor])).toEqual([
      [3001, 1],
      [3002, 2],
      [3003, '1'],
      [3004, 5],
    ])
  })

  it('answers one merchant by id, and refuses an unknown one', () => {
    // The id is sent as a string while the list above shows it as a number; the route compares
    // both as strings.
    expect(get('/public/getMerchantInfoByMerchantId', { merchant_id: '3001' }).data).toMatchObject({ merchant_name: '潮玩研究所', shop_latitude: '30.2741', active_image: 'http://o/assets/merchants/3001.png' })
    expect(get('/public/getMerchantInfoByMerchantId', { merchant_id: 9 }).code).toBe(201)
  })
})
