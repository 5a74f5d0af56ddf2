/*
 * Drives useForwardToFriend from picking a friend to the frame handed to send, with the backend,
 * the clock and the sending function replaced. The forwarder helper reads a query, picks the
 * friend and returns the composable with its send mock; confirm then looks up the record, sends
 * the frame and, on acknowledgement, schedules the chat. Fake timers step through that delay, and
 * a listener on appEvents collects the frames reported as forwarded. The second group checks which
 * activity source is asked and which kind the frame carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

/**
 * navigateTo resolves to ok, so openChat adds no failure toast to the lists compared below.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { appEvents } from '@/platform/events'
import { parseQuery, splitPageUrl } from '@/platform/query'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import type { FriendEntry } from '@/utils/people'
import { readForwardQuery, useForwardToFriend, type ForwardQuery } from './useForwardToFriend'

const DETAIL = '/app/circle/post/getPostDetail'
const PLAYER = '/app/circle/circleActivity/queryById'
const MERCHANT = '/public/getActiveInfo'
/**
 * Months count from 0, so 11 is December. The single-digit hour, minute and second show the zero
 * padding in '2026-12-27 09:05:03'.
 */
const NOW = new Date(2026, 11, 27, 9, 5, 3)
const friend = { userId: 1002, friendUserId: 1002, userName: '阿杰', userAvatar: '/a.png', gender: 1, constellation: '金牛座', age: '', height: '', label: '' } as FriendEntry

let backend: ReturnType<typeof fakeBackend>
let forwarded: unknown[]
/**
 * Kept as one named function because off needs the same reference that on was given.
 */
const onForward = (frame: unknown) => forwarded.push(frame)
/**
 * showToast is called with a string or with an options object; both are reduced to the text.
 */
const toasts = () => platform.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

/**
 * The delivered flag is what send resolves to, which stands for the server's acknowledgement. The
 * friend is already picked on return, so the dialog is open and the delivery code is loading.
 */
function forwarder(query: Record<string, unknown>, delivered = true) {
  const send = vi.fn(async (_frame: unknown) => delivered)
  const target: ForwardQuery = readForwardQuery(query)
  const forward = useForwardToFriend(() => target, { send, now: () => NOW })
  forward.choose(friend)
  return { forward, send }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Must come before a confirm, so that the delay before the chat is set on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
  // The default post for every test; a test that needs a missing post registers its own answer for
  // the same path.
  backend.on(DETAIL, () => ({ body: { code: 200, success: true, result: { id: 9005, mediaType: 1, mediaUrl: ['/p/1.jpg'], userInfo: { userName: '可乐' } } } }))
  forwarded = []
  appEvents.on('forward-message', onForward)
})

afterEach(() => {
  // appEvents outlives a test, so the listener is taken off here before the next beforeEach adds
  // it again.
  appEvents.off('forward-message', onForward)
  vi.useRealTimers()
})

describe('forwarding to the friend picked', () => {
  it('reports a delivered frame, hides the dialog and opens the chat with the friend 1000 ms later', async () => {
    const { forward, send } = forwarder({ postId: '9005' })
    expect(forward.dialogShown.value).toBe(true)
    await forward.confirm()
    expect(send).toHaveBeenCalledTimes(1)
    const frame = send.mock.calls[0][0]
    expect(frame).toMatchObject({ type: 21, pId: 9005, targetId: 1002, content: '@阿杰 可乐在Kivaro潮玩公园上发布了内容，快来看看吧!', sendTime: '2026-12-27 09:05:03' })
    // The listener receives the frame that send was given, once.
    expect(forwarded).toEqual([frame])
    expect(toasts()).toEqual(['转发成功！'])
    expect(forward.dialogShown.value).toBe(false)
    // 999 ms opens nothing and 1 ms more does, which pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const { path, queryString } = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(parseQuery(queryString).data)).toEqual({ ok: true, value: friend })
  })

  it('says "消息发送失败，请重试" for a frame not acknowledged, and emits and opens nothing', async () => {
    const { forward } = forwarder({ postId: '9005' }, false)
    await forward.confirm()
    expect(toasts()).toEqual(['消息发送失败，请重试'])
    expect(forwarded).toEqual([])
    // confirm returns before it hides the dialog, so the same friend can be confirmed again.
    expect(forward.dialogShown.value).toBe(true)
    // Well past the 1000 ms delay, so a chat scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('says there is no network when the sending code cannot be fetched, and keeps the dialog for another try', async () => {
    // Unlike vi.mock, doMock is not hoisted and applies to imports made afterwards. The composable
    // imports this module dynamically, so the throwing factory turns that import into a rejection.
    vi.doMock('@/utils/circle/forwardDelivery', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const { forward, send } = forwarder({ postId: '9005' })
      // Picking the friend started the load and swallows its error; confirm awaits the same
      // promise and raises the toast, so there is only one.
      await forward.confirm()
      expect(toasts()).toEqual(['当前无网络,请检查您的网络连接'])
      expect(send).not.toHaveBeenCalled()
      expect(forward.dialogShown.value).toBe(true)
    } finally {
      // Restored even when an expectation fails, so later tests load the real module.
      vi.doUnmock('@/utils/circle/forwardDelivery')
      vi.mocked(console.warn).mockRestore()
    }
  })

  it('sends one frame for two taps on "确认", and asks the post once for two forwards', async () => {
    const { forward, send } = forwarder({ postId: '9005' })
    // sending is set before the first await, so the second call returns at once.
    await Promise.all([forward.confirm(), forward.confirm()])
    expect(send).toHaveBeenCalledTimes(1)
    // The same forwarder goes on to another friend, so the post looked up for the first forward is
    // used again and DETAIL is asked once.
    forward.choose({ ...friend, userId: 1003, userName: '桃子' })
    await forward.confirm()
    expect(send).toHaveBeenCalledTimes(2)
    expect(send.mock.calls.map(([f]) => (f as { messageId: string }).messageId)).toHaveLength(2)
    // A set drops duplicates, so size 2 means the two frames carry different message ids.
    expect(new Set(send.mock.calls.map(([f]) => (f as { messageId: string }).messageId)).size).toBe(2)
    expect(backend.to(DETAIL)).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a post that cannot be had', { postId: '404' }, '动态不存在'],
    ['an activity that cannot be had', { activityId: '404', activityType: '1' }, '活动不存在'],
  ])('%s keeps the dialog', async (_name, query, said) => {
    backend.on(DETAIL, () => ({ body: { code: 200, success: true, result: null } }))
    backend.on(PLAYER, () => ({ body: { code: 404, success: false, message: '活动不存在或已被删除' } }))
    const { forward, send } = forwarder(query)
    await forward.confirm()
    // Only the last toast is compared, so an earlier one would not fail the row.
    expect(toasts().at(-1)).toBe(said)
    expect(send).not.toHaveBeenCalled()
    expect(forward.dialogShown.value).toBe(true)
  })

  it('says "转发类型无效" with neither postId nor activityId, and hides the dialog', async () => {
    const { forward, send } = forwarder({})
    await forward.confirm()
    expect(toasts()).toEqual(['转发类型无效'])
    // Unlike the failures above, this one closes the dialog: without a kind, another confirm could
    // not succeed.
    expect(forward.dialogShown.value).toBe(false)
    expect(send).not.toHaveBeenCalled()
  })
})

describe('the activity forwarded', () => {
  const player = (sourceType: number) => ({ body: { code: 200, success: true, result: { id: 7001, title: '周六下午桌游局', coverUrl: '/a/7001.jpg', sourceType } } })
  // Wraps its record in data and uses other field names than the player reply; the expected image
  // is the value under avtive_logo, spelled as here.
  const merchant = { body: { code: 200, msg: '', data: { id: 5001, active_name: '周末盲盒交换#1', avtive_logo: '/a/5001-logo.png' } } }

  // Columns: name, activityType in the query, answers by path, expected kind, expected image, and
  // the paths asked in order. Without a kind the player activity is asked first and its sourceType
  // decides: 1 gives kind 2, 0 gives kind 1. The last row fails that request and goes on to the
  // merchant path.
  it.each<[string, string | undefined, Record<string, () => unknown>, number, string, string[]]>([
    ['kind 1 takes the player activity and its cover', '1', { [PLAYER]: () => player(0) }, 1, '/a/7001.jpg', [PLAYER]],
    ['kind 2 takes the merchant activity and its logo', '2', { [MERCHANT]: () => merchant }, 2, '/a/5001-logo.png', [MERCHANT]],
    ['no kind with sourceType 1 goes as kind 2', undefined, { [PLAYER]: () => player(1) }, 2, '/a/7001.jpg', [PLAYER]],
    ['no kind with sourceType 0 goes as kind 1', undefined, { [PLAYER]: () => player(0) }, 1, '/a/7001.jpg', [PLAYER]],
    ['no kind and no player activity falls to the merchant one, as kind 2', undefined, { [PLAYER]: () => ({ body: { code: 404, success: false } }), [MERCHANT]: () => merchant }, 2, '/a/5001-logo.png', [PLAYER, MERCHANT]],
  ])('%s', async (_name, activityType, answers, kind, imgUrl, asked) => {
    for (const [path, answer] of Object.entries(answers)) backend.on(path, answer as never)
    const { forward, send } = forwarder({ activityId: '7001', activityType })
    await forward.confirm()
    // activityId stays the query's '7001' even where the merchant record has id 5001.
    expect(send.mock.calls[0][0]).toMatchObject({ type: 22, activityId: '7001', activityType: kind, imgUrl, targetId: 1002 })
    // Compares the whole list of requests, so an extra one or another order fails the row.
    expect(backend.sent.map((r) => r.path)).toEqual(asked)
    await flushPromises()
  })
})
