/*
 * Checks what each item of the share sheet leads to: a page, a toast, a WeChat card, a report or
 * nothing, and then the record sent after a share to WeChat. `shareItemOutcome` gets the item, the
 * request and the customer with the mini program flag, and the addresses it returns are split and
 * parsed before they are compared. The platform's request, toast and loading calls are mocks
 * shared by the tests, so the record goes to a fake backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factory uses must exist by then;
 * `vi.hoisted` creates them early enough, where a plain constant would not be set yet.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the mocks last, so these four calls are replaced and the
// rest of the platform stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { parseQuery, splitPageUrl } from '@/platform/query'
import { readQueryRecord } from '@/utils/pageQuery'
import type { Post } from '@/types/post'
import type { ShareRequest } from '@/types/share'
import {
  CARD_PICTURE_SUFFIX,
  FORWARD_RECORD_PATH,
  forwardRecordOf,
  postShareRequest,
  recordForward,
  RESTRICTED_FEED_FORWARD,
  RESTRICTED_FRIEND_FORWARD,
  shareItemOutcome,
  type ShareItemKey,
  type ShareOutcome,
} from './shareSheet'

const picturePost: Post = {
  id: 9001,
  userId: 1003,
  userInfo: { userId: 1003, userName: '小葵' },
  content: 'A&B #1 100%?',
  mediaType: 1,
  mediaUrl: ['https://oss.test/p1.jpg', 'https://oss.test/p2.jpg'],
  sharePostId: null,
}
/**
 * Author and id differ from those of the wrapped post (1004 against 1003, 9010 against 9001), so a
 * case shows which of the two posts a value was taken from.
 */
const forward: Post = { id: 9010, userId: 1004, userInfo: { userId: 1004, userName: '阿澈' }, content: '转', mediaType: null, sharePostId: 9001, sharePost: picturePost }
const videoPost: Post = { id: 9002, userInfo: { userId: 1005, userName: 'Neo' }, mediaType: 2, mediaUrl: ['https://oss.test/v.mp4'], thumbnailUrl: ['https://oss.test/v.jpg'] }

/**
 * With `true` the media type is added where the post has one. The forward's is null, so its
 * request goes without.
 */
const post = (p: Post) => postShareRequest(p, true)
const personal: ShareRequest = { open: true, type: 'personal', activityId: 77, data: { type: 1, activity: { id: 77, coverUrl: 'https://oss.test/a.jpg' } } }
const official: ShareRequest = { open: true, type: 'official', activityId: 55, activityType: 2, data: { active_id: 55, active_name: '周末派对', active_bg: 'https://oss.test/o.jpg' } }

const me = { c_id: 1001, app_device_id: 'dev-1001', head_url: 'https://oss.test/me.jpg', is_black: 0 }
/**
 * The flag is text here and a number in `me`, so a strict comparison with the number 1 would let
 * this customer through.
 */
const barred = { ...me, is_black: '1' }

function queryOf(url: string) {
  const { path, queryString } = splitPageUrl(url)
  return { path, query: parseQuery(queryString) }
}

/**
 * Throwing narrows the outcome to one with an address, and the message names the kind that came
 * instead.
 */
function opened(outcome: ShareOutcome) {
  if (outcome.kind !== 'open') throw new Error(`expected a page, got ${outcome.kind}`)
  return queryOf(outcome.url)
}

beforeEach(() => {
  // Clears the recorded calls of the shared mocks, so that an overlay shown or hidden in one test
  // is not counted in the next.
  vi.clearAllMocks()
})

describe('the items of the sheet', () => {
  it.each<[string, ShareRequest, ShareItemKey, string, Record<string, string>]>([
    ['a post to a friend', post(picturePost), 'friend', 'pages/mofu/friendList/friendList', { postId: '9001' }],
    ['a forward to a friend passes the forwarded post', post(forward), 'friend', 'pages/mofu/friendList/friendList', { postId: '9001' }],
    ['a player activity to a friend', personal, 'friend', 'pages/mofu/friendList/friendList', { activityId: '77', activityType: '1' }],
    ['a merchant activity to a friend', official, 'friend', 'pages/mofu/friendList/friendList', { activityId: '55', activityType: '2' }],
    ['a merchant activity to the feed', official, 'feed', 'pages/mofu/mofuCircle/publish/publish', { type: 'official', activeId: '55' }],
    ['a player activity to the feed', personal, 'feed', 'pages/mofu/mofuCircle/publish/publish', { type: 'personal', activityId: '77' }],
  ])('%s', (_name, request, item, path, query) => {
    // The whole query is compared, so an extra parameter fails as well. Ids are expected as text
    // because they are read back from an address.
    expect(opened(shareItemOutcome(item, request, { customer: me, miniProgram: false }))).toEqual({ path, query })
  })

  it('hands the composer the whole request of a forward, a text with "&", "#", "%" and "?" intact', () => {
    const request = post(forward)
    const { path, query } = opened(shareItemOutcome('feed', request, { customer: me, miniProgram: false }))
    expect(path).toBe('pages/mofu/mofuCircle/publish/publish')
    expect(query.type).toBe('post')
    // parseQuery leaves values as written; the composer reads `data` with the query helper
    const data = readQueryRecord<ShareRequest>(query.data)
    // The JSON round trip drops fields that `postShareRequest` leaves undefined, such as
    // `officialActivity` here; they have no form in JSON and can't travel.
    expect(data).toEqual({ ok: true, value: JSON.parse(JSON.stringify(request)) })
    // The composer gets both ids, the forward's 9010 and the forwarded post's 9001, whereas the
    // friend item above passes just 9001.
    expect(data.ok && data.value.postId).toBe(9010)
    expect(data.ok && data.value.sharePostId).toBe(9001)
    expect(data.ok && (data.value.data as Post).sharePost?.content).toBe('A&B #1 100%?')
  })

  it.each<[ShareItemKey, string]>([
    ['friend', RESTRICTED_FRIEND_FORWARD],
    ['feed', RESTRICTED_FEED_FORWARD],
  ])('refuses a barred customer %s with the sheet kept open', (item, text) => {
    // The bar depends on the customer and not on what is shared, so a post and both kinds of
    // activity must give the same toast.
    for (const request of [post(picturePost), personal, official]) {
      expect(shareItemOutcome(item, request, { customer: barred, miniProgram: false })).toEqual({ kind: 'toast', text })
    }
  })

  it('still lets a barred customer share to WeChat and report', () => {
    expect(shareItemOutcome('wechat', post(picturePost), { customer: barred, miniProgram: false }).kind).toBe('wechat')
    expect(shareItemOutcome('report', post(picturePost), { customer: barred, miniProgram: false }).kind).toBe('report')
  })

  // `me` is not barred, so the mini program flag alone has to bring about the `stay`.
  it.each<ShareItemKey>(['friend', 'feed', 'wechat'])('does nothing in the mini program for %s', (item) => {
    expect(shareItemOutcome(item, post(picturePost), { customer: me, miniProgram: true })).toEqual({ kind: 'stay' })
  })
})

describe('the WeChat card', () => {
  // Builds the card and splits its mini program path, so that the cases can compare route and
  // query apart. The optional customer lets a case change the sharer's avatar.
  function card(request: ShareRequest, customer = me) {
    const outcome = shareItemOutcome('wechat', request, { customer, miniProgram: false })
    if (outcome.kind !== 'wechat') throw new Error(outcome.kind)
    return { ...outcome.card, link: queryOf(outcome.card.miniProgram.path) }
  }
  // The name is that of the author of the shared post itself: for the forward it is 阿澈, not 小葵,
  // who wrote the post inside.
  const TITLE = (name: string) => `@${name}在KVR上发布了内容，快来看看吧！Mofu圈动态分享`

  it.each<[string, ShareRequest, string, string, string, Record<string, string>]>([
    ['a picture post', post(picturePost), TITLE('小葵'), `https://oss.test/p1.jpg${CARD_PICTURE_SUFFIX}`, 'pages/mofu/mofuCircle/imgPlayer/imgPlayer', { index: '0', inx: '0', type: '' }],
    ['a video post', post(videoPost), TITLE('Neo'), `https://oss.test/v.jpg${CARD_PICTURE_SUFFIX}`, 'pages/mofu/mofuCircle/videoPlayer/videoPlayer', { index: '0', type: '' }],
    ['a forward, with the sharer\'s own avatar', post(forward), TITLE('阿澈'), `https://oss.test/me.jpg${CARD_PICTURE_SUFFIX}`, 'pages/mofu/mofuCircle/textPlayer/textPlayer', { index: '0', type: 'share' }],
    ['a player activity', personal, '个人活动', `https://oss.test/a.jpg${CARD_PICTURE_SUFFIX}`, 'pages/mofu/mofuCircle/publish/activityDetails/activityDetails', {}],
    ['a merchant activity, its picture as it is', official, '周末派对', 'https://oss.test/o.jpg', 'pages/tickets/activeInfo', {}],
  ])('%s', (_name, request, title, imageUrl, path, query) => {
    const c = card(request)
    expect({ title: c.title, imageUrl: c.imageUrl, path: c.link.path }).toEqual({ title, imageUrl, path })
    // A partial match, because the viewer addresses also carry the encoded post, which the next
    // test reads back.
    expect(c.link.query).toMatchObject(query)
    expect(c.miniProgram.type).toBe(0)
  })

  it('carries the post whole in its path', () => {
    const { link } = card(post(picturePost))
    expect(readQueryRecord(link.query.data)).toMatchObject({ ok: true, value: { id: 9001, content: 'A&B #1 100%?', mediaUrl: picturePost.mediaUrl } })
  })

  it('adds no suffix to a text post when the sharer has no avatar', () => {
    // A text post falls back on the sharer's avatar. Without one the address must stay empty, as
    // the suffix alone would be no picture address.
    expect(card(post(forward), { ...me, head_url: '' }).imageUrl).toBe('')
  })
})

describe('reporting from the sheet', () => {
  // In the forward's row the two ids come from different posts: the sender is the forward's author
  // 1004, the post is the forwarded 9001. Ids that don't apply are empty texts, and a request of
  // another type falls back to reporting its user.
  it.each<[string, ShareRequest, object]>([
    ['a post', post(picturePost), { showReport: true, senderId: '1003', postId: '9001', activityId: '', type: 'post' }],
    ['a forward reports the forwarded post', post(forward), { showReport: true, senderId: '1004', postId: '9001', activityId: '', type: 'post' }],
    ['a player activity', personal, { showReport: true, senderId: '', postId: '', activityId: '77', type: 'personal' }],
    ['anything else reports the user', { open: true, type: 'chat', userId: 1003 }, { showReport: true, senderId: '1003', postId: '', activityId: '', type: 'user' }],
  ])('%s', (_name, request, report) => {
    expect(shareItemOutcome('report', request, { customer: me, miniProgram: false })).toEqual({ kind: 'report', report })
  })

  it('offers no report for a merchant activity', () => {
    // The outcome is the same `stay` as in the mini program: no report is made up for this type.
    expect(shareItemOutcome('report', official, { customer: me, miniProgram: false })).toEqual({ kind: 'stay' })
  })
})

describe('the record of a share to WeChat', () => {
  // Months count from zero in `Date.UTC`, so 11 is December. Built in UTC, the clock gives
  // 2026-12-27T01:02:03.045Z in whatever time zone the tests run.
  const clock = new Date(Date.UTC(2026, 11, 27, 1, 2, 3, 45))

  it('names the forwarded post, the author and the device on a fixed clock', () => {
    // `userId` takes the device id "dev-1001", not the customer's `c_id` 1001, and
    // `originalUserId` is the forward's author, although `postId` is the forwarded post's.
    expect(forwardRecordOf(post(forward), me, clock)).toEqual({
      postId: '9001',
      userId: 'dev-1001',
      originalUserId: '1004',
      type: 0,
      createTime: '2026-12-27T01:02:03.045Z',
      updateTime: null,
    })
  })

  it('is not made for an activity or a post without an author', () => {
    expect(forwardRecordOf(personal, me, clock)).toBeNull()
    // Without `userInfo` the request's `userId` is null, which leaves the record without an
    // original author.
    expect(forwardRecordOf(post({ ...picturePost, userInfo: null }), me, clock)).toBeNull()
  })

  it('counts as recorded once sent, whatever the answer, and hides its overlay at the end', async () => {
    const backend = fakeBackend(platform.request)
    // The backend answers with a failure on purpose: the `true` below tells that the record was
    // sent, not that it was accepted.
    backend.on(FORWARD_RECORD_PATH, () => ({ body: { code: 500, success: false, message: 'x' } }))
    expect(recordForward(post(picturePost), me, clock)).toBe(true)
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '记录分享中...' }))
    // Lets the pending promises run, so that the request has reached the fake backend before its
    // body is read.
    await flushPromises()
    expect(backend.to(FORWARD_RECORD_PATH).map((r) => r.data)).toEqual([forwardRecordOf(post(picturePost), me, clock)])
    // The overlay goes away after the answer has been handled, so the check is repeated until it
    // holds instead of counting on a fixed number of turns.
    await vi.waitFor(() => expect(platform.hideLoading).toHaveBeenCalled())
    expect(recordForward(personal, me, clock)).toBe(false)
    // The count stays at the one request sent above, since an activity gives no record to send.
    expect(backend.to(FORWARD_RECORD_PATH)).toHaveLength(1)
  })
})
