/*
 * Drives the page of one topic's posts through its host events and checks paging, failures, card
 * actions and the comment panel. Opening emits load with the encoded topic and then show; later
 * steps emit bottom, pull or card events and wait for the work they start. Results are read from
 * the cards, the recorded backend requests, the platform spies and the shared globalData. That
 * object and the user store outlive a single step, so both are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted because the mock factory below runs before the ordinary imports are evaluated.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { mountPage } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { ACTIVITY_INFO_PATH } from '@/utils/circle/enrich'
import { BADGES_PATH } from '@/utils/badges'
import { TOPIC_POSTS_PATH } from '@/composables/useTopicPosts'
import type { PageContext } from '@/platform'
import type { Post } from '@/types/post'
import PostListComponents from '@/components/postListComponents/postListComponents.vue'
import CommentScrollview from '@/components/comment-scrollview/comment-scrollview.vue'
import SharePopup from '@/components/sharePopup/sharePopup.vue'
import TalkDetails from './talkDetails.vue'

type Query = { pageNo: number; pageSize: number; topicId: unknown; userId: unknown }
/**
 * The name holds an ampersand, a space and a hash, which would cut a query string short if the
 * topic were not encoded.
 */
const TOPIC = { topicName: 'A&B #1', id: 801 }
/**
 * 23 posts make pages of 10, 10 and 3. The post at index 1, id 9002, is the one with an activity,
 * so a single activity lookup is expected.
 */
const POSTS: Post[] = Array.from({ length: 23 }, (_, i) => ({
  id: 9001 + i,
  userId: 1003,
  userInfo: { userId: 1003, userName: '桃子' },
  content: `第${i + 1}条`,
  likeCount: 4,
  isLiked: 0,
  commentCount: 2,
  officialActivityId: i === 1 ? 5001 : null,
}))

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
enableAutoUnmount(afterEach)

function topicPage(q: Query): Answer {
  // Each post is copied, so a top-level change such as a new like count cannot leak through POSTS
  // into a later test.
  const records = POSTS.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize).map((p) => ({ ...p }))
  // The reply gives a total but no page count, so the end of the list has to be found from 23 or
  // from a short page.
  return { body: { code: 200, success: true, result: { records, total: POSTS.length } } }
}

/**
 * The default is a valid topic; a test passes its own string to try a broken one.
 */
async function openPage(topicInfo: unknown = encodeQueryRecord(TOPIC)): Promise<VueWrapper> {
  const mounted = mountPage(TalkDetails, 'pages/mofu/mofuCircle/talk/talkDetails')
  ctx = mounted.ctx
  // load brings the query and must come before show. The pair leads to one request for page 1, as
  // the request lists below count.
  ctx.emit('load', { topicInfo })
  ctx.emit('show')
  await flushPromises(40)
  return mounted.wrapper
}

async function settle(then: () => void) {
  then()
  await flushPromises(40)
  // the comment and share panels load on first use
  await vi.dynamicImportSettled()
  await flushPromises(40)
}

const asked = () => backend.to(TOPIC_POSTS_PATH).map((r) => r.data as Query)
const cards = (w: VueWrapper) => w.findAll('[data-testid=post-card]')
const list = (w: VueWrapper) => w.findComponent(PostListComponents)
/**
 * The post is taken from the list's own props, so the page's handler gets the object the list
 * would send along with its index.
 */
const emitOn = (w: VueWrapper, event: string, index: number) => list(w).vm.$emit(event, list(w).props('postList')[index], index)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The values are copied into the existing object because other modules hold a reference to it.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  backend.on(TOPIC_POSTS_PATH, (r) => topicPage(r.data as Query))
  backend.on(ACTIVITY_INFO_PATH, () => ({ body: { code: 200, data: { id: 5001, active_name: '灯光秀' } } }))
  backend.on('/public/getActiveCustomerList', () => ({ body: { code: 200, data: { list: [], count: 0 } } }))
  backend.on(/* liking answers for any post */ '/app/circle/post/toggleLike/9001', () => ({ body: { code: 200, success: true } }))
  // The comment echoes the post id asked for, c-9002 for post 9002, so the answers of different
  // posts differ.
  backend.on('/app/circle/postComment/listRootComments', (r) => ({ body: { code: 200, success: true, result: { current: 1, pages: 1, records: [{ id: `c-${(r.data as { postId: string }).postId}`, content: `评论${(r.data as { postId: string }).postId}` }] } } }))
  backend.on('/app/circle/post/getPostDetail', () => ({ body: { code: 200, success: true, result: { id: 9001 } } }))
  // The default user is a signed-in customer; tests for visitors or the mini program override this
  // before opening the page.
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ c_id: 1001 })
})

describe('the posts of a topic', () => {
  it('pages 10, 10 and 3 and shows the count the backend reports', async () => {
    const w = await openPage()
    expect(w.get('[data-testid=topic-name]').text()).toBe('A&B #1')
    expect(w.get('[data-testid=topic-count]').text()).toBe('23人参与话题')
    expect(cards(w)).toHaveLength(10)
    expect(w.text()).not.toContain('没有更多数据了')
    await settle(() => ctx.emit('reachBottom'))
    await settle(() => ctx.emit('reachBottom'))
    expect(cards(w)).toHaveLength(23)
    expect(w.text()).toContain('没有更多数据了')
    // All 23 posts are loaded, so this bottom must leave the request list at three.
    await settle(() => ctx.emit('reachBottom'))
    expect(asked().map((q) => [q.pageNo, q.pageSize, q.topicId, q.userId])).toEqual([
      [1, 10, 801, 1001],
      [2, 10, 801, 1001],
      [3, 10, 801, 1001],
    ])
    expect(backend.to(BADGES_PATH)).toHaveLength(0)
    // One lookup for three pages, and the numeric activity id 5001 is sent as a string.
    expect(backend.to(ACTIVITY_INFO_PATH).map((r) => r.data)).toEqual([{ active_id: '5001' }])
  })

  it('asks with an empty userId for a visitor, and page 1 again on every show and pull', async () => {
    useUserStore().setUserInfo({})
    useUserStore().setToken('')
    await openPage()
    await settle(() => ctx.emit('reachBottom'))
    await settle(() => ctx.emit('show'))
    await settle(() => ctx.emit('pullDownRefresh'))
    // In order: the opening, the bottom, the second show and the pull. The last two start over at
    // page 1 although page 2 was already loaded.
    expect(asked().map((q) => [q.pageNo, q.userId])).toEqual([
      [1, ''],
      [2, ''],
      [1, ''],
      [1, ''],
    ])
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a failed call says "网络请求失败！", keeps the list and stops the indicators', async () => {
    const w = await openPage()
    // This answer fails as a call, while the one further down arrives with code 500; both must end
    // in the same toast.
    backend.next(TOPIC_POSTS_PATH, { errMsg: 'request:fail' })
    await settle(() => ctx.emit('reachBottom'))
    expect(platform.showToast).toHaveBeenCalledWith('网络请求失败！')
    expect(cards(w)).toHaveLength(10)
    expect(w.text()).not.toContain('正在加载更多...')
    // Cleared so that the assertion after the pull cannot be met by an earlier call.
    platform.stopPullDownRefresh.mockClear()
    backend.next(TOPIC_POSTS_PATH, { body: { code: 500, success: false, message: 'boom' } })
    await settle(() => ctx.emit('pullDownRefresh'))
    expect(platform.showToast).toHaveBeenLastCalledWith('网络请求失败！')
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
    expect(cards(w)).toHaveLength(10)
  })

  it('a missing or broken topic says so and asks for nothing', async () => {
    // The encoded record breaks off in the middle of a key, so it cannot be parsed.
    const w = await openPage('%7B%22topicName')
    expect(platform.showToast).toHaveBeenCalledWith('话题信息有误')
    expect(asked()).toHaveLength(0)
    expect(w.get('[data-testid=topic-count]').text()).toBe('0人参与话题')
  })
})

describe('the card actions', () => {
  // A card acts when there is a token and the mini program flag is off; the first two rows each
  // break one of these conditions.
  it.each([
    { who: 'a visitor', token: '', wx: false, acts: false },
    { who: 'the mini program', token: 'tk', wx: true, acts: false },
    { who: 'a customer', token: 'tk', wx: false, acts: true },
  ])('for $who', async ({ token, wx, acts }) => {
    useUserStore().setToken(token)
    useUserStore().setIsWX(wx)
    const w = await openPage()
    await settle(() => emitOn(w, 'toggleLike', 0))
    await settle(() => emitOn(w, 'toComment', 0))
    await settle(() => emitOn(w, 'handleMessage', 0))
    await settle(() => emitOn(w, 'handleForward', 0))
    expect(backend.to('/app/circle/post/toggleLike/9001').map((r) => r.method)).toEqual(acts ? ['POST'] : [])
    expect(w.findComponent(CommentScrollview).exists()).toBe(acts)
    expect(platform.navigateTo.mock.calls.map(([url]) => url.split('?')[0])).toEqual(acts ? ['/pages/message/messageDetail/messageDetail'] : [])
    expect(w.findComponent(SharePopup).props('data')).toMatchObject(acts ? { open: true, type: 'post', postId: 9001, userId: 1003, name: '桃子' } : { open: false })
    // Refused actions stay silent: neither a login hint nor a toast appears.
    expect(w.text()).not.toContain('您还未登录')
    expect(platform.showToast).not.toHaveBeenCalled()
    // The post starts at 4 likes and the customer adds one.
    if (acts) expect(cards(w)[0].get('[data-testid=post-like]').text()).toBe('5')
  })

  it('keeps one comment panel: another post loads it anew, the same post finds it as it was', async () => {
    const w = await openPage()
    await settle(() => emitOn(w, 'toComment', 0))
    const panel = w.findComponent(CommentScrollview)
    expect(panel.props('postId')).toBe('9001')
    await settle(() => panel.vm.$emit('closeScrollview'))
    await settle(() => emitOn(w, 'toComment', 1))
    expect(w.findComponent(CommentScrollview).props('postId')).toBe('9002')
    // An equal uid means the same component instance took the new post id, not a freshly mounted
    // panel.
    expect(w.findComponent(CommentScrollview).vm.$.uid).toBe(panel.vm.$.uid)
    // Counted after post 9002 has loaded its comments, so opening it again must leave this number
    // unchanged.
    const roots = backend.to('/app/circle/postComment/listRootComments').length
    await settle(() => w.findComponent(CommentScrollview).vm.$emit('closeScrollview'))
    await settle(() => emitOn(w, 'toComment', 1))
    expect(backend.to('/app/circle/postComment/listRootComments')).toHaveLength(roots)
    expect(globalData.commentCount).toBe(2)
  })

  it('a new comment count goes into the card and both shared feeds', async () => {
    // One feed holds the id as a string and the other as a number, and both entries must be found.
    // The numeric id expected afterwards shows that the string entry took over the card's id as
    // well.
    globalData.mofuListData = [{ id: '9002', commentCount: 2 }]
    globalData.friendListData = [{ id: 9002, commentCount: 2 }]
    const w = await openPage()
    await settle(() => emitOn(w, 'toComment', 1))
    // The event carries the new total, not a step: the count goes from 2 to 7, not to 9.
    await settle(() => w.findComponent(CommentScrollview).vm.$emit('increaseComment', 7))
    expect(cards(w)[1].get('[data-testid=post-comment]').text()).toBe('7')
    expect(globalData.mofuListData[0]).toMatchObject({ id: 9002, commentCount: 7 })
    expect(globalData.friendListData[0]).toMatchObject({ id: 9002, commentCount: 7 })
  })
})
