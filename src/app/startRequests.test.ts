/*
 * Compares the calls that go out at app start with those the pond makes on its first show, and
 * expects the pond to take them over without sending anything twice. One fetch mock answers by
 * path and records whatever is sent, in order. The reply to the recommend call can be swapped or
 * held back, which lets a case choose whether the app takes the deal before or after it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { dropRequestsSentAhead } from '@/platform/network'
import { getVersion } from '@/utils/vqBase'
import { currentRecommendRequest, defaultPeopleFilter, requestDeal } from '@/utils/peopleDeal'
import { sendStartRequests } from './startRequests'
import { xhrOverFetch } from '@/test/xhrOverFetch'

/**
 * A numeric id, a text id and no id: all three are dealt, but only the first two can be asked
 * about for badges.
 */
const people = [{ userId: 1004, userName: 'Leo' }, { userId: '1003' }, { userName: 'no id' }]
let recommendReply: unknown
/** When set, the recommend call answers once this resolves. */
let recommendHeld: Promise<void> | null

const fetchMock = vi.fn<typeof fetch>()
/**
 * Reduces each recorded call to its address without the origin, and its token header, so lists of
 * calls can be compared whole.
 */
const calls = () => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url).replace(location.origin, ''), token: (init?.headers as Record<string, string>).token }))

beforeEach(() => {
  recommendReply = { code: 200, success: true, result: people }
  recommendHeld = null
  fetchMock.mockReset()
  fetchMock.mockImplementation(async (url) => {
    const path = new URL(String(url)).pathname
    // Only the recommend call can be held; awaiting null lets it go on straight away.
    if (path.includes('/recommend')) await recommendHeld
    const body = path.endsWith('/checkVersion')
      ? { code: 200, data: { status: 2 } }
      : path.includes('/recommend')
        ? recommendReply
        : { code: 200, data: [{ c_id: 1004, sb_img: 'staff.png' }] }
    return new Response(JSON.stringify(body))
  })
  vi.stubGlobal('fetch', fetchMock)
  // Built over the same mock, so a call is recorded in the one list whichever of the two ways it
  // is sent.
  vi.stubGlobal('XMLHttpRequest', xhrOverFetch(fetchMock))
  setActivePinia(createPinia())
})
afterEach(() => {
  // Several cases send calls that nobody takes over; they are dropped here so that they cannot
  // answer for the next case.
  dropRequestsSentAhead()
  vi.unstubAllGlobals()
})

/** The pond's first show as the app makes it: the gate and the first deal. */
async function pondFirstShow() {
  const [gate, deal] = await Promise.all([getVersion(), requestDeal(currentRecommendRequest(defaultPeopleFilter()))])
  return { gate, deal }
}

/**
 * A zero timeout runs after the pending promise steps, which gives the reply to the deal time to
 * set off the badge call.
 */
const sentNow = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the calls sent while the app loads', () => {
  // One address goes on below the pond's folder and another carries the pond's path in its query;
  // neither counts as the pond.
  it.each(['/pages/my/index', '/', '/pages/fishPond/peopleDetail/peopleDetail', '/pages/message/message?x=/pages/fishPond/fishPond'])(
    'are none on a start at %s',
    (address) => {
      sendStartRequests(address)
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )

  it('are the pond\'s own first calls, which then call nothing of their own', async () => {
    sendStartRequests('/pages/fishPond/fishPond')
    await sentNow()
    const sent = calls()
    // The badge call comes last because its ids are read from the reply to the deal; the person
    // without an id is left out, and the comma is encoded as %2C.
    expect(sent).toEqual([
      { url: '/vq/public/checkVersion', token: '' },
      { url: '/hx/app/circle/user/recommendNoLogin?minAge=18&maxAge=45&limit=5', token: '' },
      { url: '/vq/customer/getCustomerImgList?c_ids=1004%2C1003', token: '' },
    ])
    const { gate, deal } = await pondFirstShow()
    // The list has not grown, so both calls of the show were served by replies already sent for.
    expect(calls()).toEqual(sent)
    expect(gate).toBe(2)
    expect(deal.persons).toHaveLength(3)
    expect(deal.badges).toEqual([{ c_id: 1004, sb_img: 'staff.png' }])
  })

  it('carry the stored login, as the pond\'s calls do', async () => {
    // The stored values are JSON, so even the plain token is written with its quotes.
    localStorage.setItem('kvr_token', JSON.stringify('tok-1001'))
    localStorage.setItem('kvr_user_info', JSON.stringify({ c_id: 1001, c_name: '小鱼' }))
    sendStartRequests('/pages/fishPond/fishPond')
    await sentNow()
    const sent = calls()
    expect(sent.map((c) => c.token)).toEqual(['tok-1001', 'tok-1001', 'tok-1001'])
    // The question mark straight after the name rules out the recommendNoLogin path used without a
    // login.
    expect(sent[1].url).toMatch(/^\/hx\/app\/circle\/user\/recommend\?/)
    await pondFirstShow()
    expect(calls()).toEqual(sent)
  })

  it.each([
    ['a refused deal', { code: 500, success: false, message: '服务繁忙' }],
    ['an expired login', { code: 401, message: 'token expired' }],
    ['a reply without a list', { code: 200, success: true, result: null }],
    ['nobody to deal', { code: 200, success: true, result: [] }],
  ])('ask no badges after %s', async (_, reply) => {
    recommendReply = reply
    sendStartRequests('/pages/fishPond/fishPond')
    await sentNow()
    // The missing third entry is the point: no ids could be read from the reply, so no badge call
    // follows.
    expect(calls().map((c) => c.url.split('?')[0])).toEqual(['/vq/public/checkVersion', '/hx/app/circle/user/recommendNoLogin'])
  })

  // the app has taken the deal over while it was on its way: whether its badges are still asked
  // for is the pond's say (a filter changed or the pond left meanwhile asks none)
  it.each([
    ['still wants them', true, 1],
    ['has given the deal up', false, 0],
  ])('leave the badges to the pond once it has the deal, which %s', async (_, kept, badgeCalls) => {
    let answer = () => {}
    recommendHeld = new Promise((resolve) => (answer = resolve))
    sendStartRequests('/pages/fishPond/fishPond')
    // the pond's first show makes the deal's call before it has answered
    const dealt = requestDeal(currentRecommendRequest(defaultPeopleFilter()), () => kept)
    // Answered only after requestDeal has taken the call over, so the start code finds no reply
    // waiting for a taker and leaves the badges alone.
    answer()
    await dealt
    await sentNow()
    // Whether the badges are asked for now follows the function handed to requestDeal: one call
    // when it returns true, none when false.
    expect(calls().filter((c) => c.url.includes('/getCustomerImgList'))).toHaveLength(badgeCalls)
    expect(calls().filter((c) => c.url.includes('/recommend'))).toHaveLength(1)
  })
})
