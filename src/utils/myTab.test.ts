/*
 * Checks the decisions behind the my tab: what a badge shows, which side menu entries a customer
 * gets, and where a key or the passes entry leads. All of them are plain functions over tables and
 * records, so no page is mounted. Flags and counts are tried as numbers and as text, because both
 * forms must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import type { OrderCountField } from '@/types/myTab'
import { menuRoute, orderBadge, passesEntryStep, sideMenuEntries } from './myTab'

describe('menu badges', () => {
  const fields: OrderCountField[] = ['orderTotal', 'ticket_count', 'seat_count', 'coupon_count', 'pass_count']
  // Badges need a record with customer fields; an empty one hides them whatever the count.
  const user = { c_id: 1001, name: '小鱼' }

  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['0', 0, ''],
    ['1', 1, '1'],
    ['99', 99, '99'],
    ['100', 100, '99+'],
    ['a count sent as text', '12', '12'],
  ])('a count of %s reads %j on every entry', (_name, value, badge) => {
    // A missing count is tested with an empty object, so the field is absent and not merely
    // undefined.
    for (const field of fields) expect(orderBadge(value === undefined ? {} : { [field]: value }, field, user)).toBe(badge)
  })

  it('shows nothing without a customer record, whatever the counts', () => {
    for (const field of fields) expect(orderBadge({ [field]: 5 }, field, {})).toBe('')
  })
})

describe('the side menu', () => {
  // Six entries are always there, merchant authority adds two and the staff flag one, so 1 and 1
  // give nine. The text "0" is truthy in JavaScript but must count as no right, hence eight in the
  // last case.
  it.each<[unknown, unknown, number]>([
    [0, 0, 6],
    [1, 0, 8],
    [1, 1, 9],
    ['1', '1', 9],
    [undefined, undefined, 6],
    [0, 1, 7],
    [1, '0', 8],
  ])('authority %j and allow_write %j give %i entries', (authority, allowWrite, count) => {
    expect(sideMenuEntries(authority, allowWrite)).toHaveLength(count)
  })

  it('keeps the table order with the merchant entries before the staff one', () => {
    expect(sideMenuEntries(1, 1).map((e) => e.name)).toEqual([
      '打卡商城',
      '会员等级',
      '超级玩家',
      '我的通行人脸',
      '帮助中心',
      '设置',
      '子票核销&卡座票',
      '商家打卡',
      '平台验票&兑换',
    ])
  })
})

describe('menu routes', () => {
  // A key outside the table comes back unchanged as the route. "toString" guards the own-property
  // check: a plain lookup would find the method inherited from Object.prototype.
  it.each([
    ['myInfo', '/pages/my/myInfo'],
    ['seeMe', '/pages/message/seeMeList/seeMeList'],
    ['likeMe', '/pages/message/likeNotice/likeNotice'],
    ['myLike', '/pages/message/likeList/likeList'],
    ['active', '/pages/tickets/active'],
    ['clock', '/pages/shop/indexClock'],
    ['cash', '/pages/point/indexClock'],
    ['vip', '/pages/vip/index'],
    ['plan', '/pages/plan/index'],
    ['help', '/pages/help/index'],
    ['set', '/pages/set/index'],
    ['mch', '/pages/my/mchRoom'],
    ['face', '/pages/my/txFace'],
    ['checkCode', '/pages/my/checkCode'],
    ['giveCode', '/pages/my/giveCode'],
    ['/pages/mofu/mofu', '/pages/mofu/mofu'],
    ['toString', 'toString'],
  ])('%s leads to %s', (key, route) => {
    expect(menuRoute(key)).toBe(route)
  })

  it('hands a merchant activity whole, even with "&", "#" and "%" in its name', () => {
    // Unescaped, "&" or "#" would cut the query short and a bare "%" would make decodeURIComponent
    // throw, so the record must survive a full round trip.
    const url = menuRoute('activeInfo', { id: 5001, active_name: '盲盒&交换#1 100%' })
    expect(url.startsWith('/pages/tickets/activeInfo?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1]))).toEqual({ id: 5001, active_name: '盲盒&交换#1 100%' })
  })
})

describe('the passes entry', () => {
  // One pass opens directly by its id, here 8001; with three there is no single page to pick, so
  // the orders page opens.
  it.each([
    [0, { toast: '暂无通行证！' }],
    [1, { url: '/pages/menu/pass?id=8001' }],
    [3, { url: '/pages/menu/order' }],
  ])('%i passes: %j', (n, step) => {
    expect(passesEntryStep(Array.from({ length: n }, (_, i) => ({ id: 8001 + i })))).toEqual(step)
  })
})
