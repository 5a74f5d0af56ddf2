/*
 * Drives the like, comment, chat, share and profile buttons of a post viewer against a fake
 * backend and checks the post, the toasts, the login prompt and the requests. Each test signs a
 * customer in through the real user store, then builds a viewer around a post ref and calls its
 * actions. That order matters, because usePostActions reads the customer and the mini program flag
 * once, when it is created, while the token is read again on every action. The store, the global
 * data and the backend are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * vi.mock is moved above the imports, so the spies its factory uses have to be created in
 * vi.hoisted, or they would not exist yet when the factory runs.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { readQueryRecord } from '@/utils/pageQuery'
import { parseQuery, splitPageUrl } from '@/platform/query'
import type { CustomerInfo } from '@/types/customer'
import type { Post } from '@/types/post'
import { usePostActions } from './usePostActions'

const LIKE = '/app/circle/post/toggleLike/9003'
let backend: ReturnType<typeof fakeBackend>

/**
 * With null and no options the store stays untouched, which stands for nobody logged in. Call it
 * before viewer(), since a viewer already built keeps the customer it read.
 */
function signIn(customer: CustomerInfo | null, options: { miniProgram?: boolean } = {}) {
  const store = useUserStore()
  if (customer) {
    store.setToken('tk')
    store.setUserInfo(customer)
  }
  if (options.miniProgram) store.setIsWX(true)
}

/**
 * The overrides are spread last, so a key given as undefined really removes the default: likeCount
 * undefined replaces the 30.
 */
function viewer(post: Partial<Post> = {}, countFrom: 'slot' | 'event' = 'slot') {
  const shown = ref<Post | null>({ id: 9003, userId: 1005, userInfo: { userId: 1005, userName: '可乐' }, likeCount: 30, isLiked: 0, commentCount: 2, ...post })
  return { shown, actions: usePostActions(shown, { countFrom }) }
}

/**
 * An answer the test lets go by hand, to look at the state while a request is still open. The
 * promise executor runs at once, so release is set before the function returns.
 */
function held() {
  let release!: (a: Answer) => void
  const answer = new Promise<Answer>((r) => (release = r))
  return { answer, release }
}

const toasts = () => platform.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // The reset writes into the existing object, because the composable imported the same one; a new
  // object would not reach it.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
})

describe('the like', () => {
  it('flips at once, sends one request for two quick taps and keeps the flip on success', async () => {
    signIn({ c_id: 1001, is_black: 0 })
    const { shown, actions } = viewer()
    const like = held()
    backend.on(LIKE, () => like.answer)
    // Not awaited: like() runs up to its first await before it returns, so the flip from 30 to 31
    // can be checked while the answer is still held back.
    const first = actions.like()
    expect(shown.value).toMatchObject({ isLiked: 1, likeCount: 31 })
    // likeInFlight is still true here, so this tap returns before it touches the post; a second
    // flip would bring the count back to 30.
    void actions.like()
    await flushPromises()
    expect(backend.to(LIKE)).toHaveLength(1)
    expect(backend.to(LIKE)[0].method).toBe('POST')
    like.release({ body: { code: 200, success: true, result: null } })
    await first
    expect(shown.value).toMatchObject({ isLiked: 1, likeCount: 31 })
    // The flag was cleared when the first like ended, so this tap counts as an unlike: isLiked
    // goes from 1 to 0 and the count from 31 to 30.
    await actions.like()
    expect(shown.value).toMatchObject({ isLiked: 0, likeCount: 30 })
  })

  // Each row flips first and then returns: 0 to 1 and back, 7 to 6 and back. In the last row
  // undefined is counted as 0 and shown as 1, yet must come back as undefined, so the values from
  // before the tap are restored rather than their numeric forms.
  it.each<[string, Partial<Post>, Answer]>([
    ['a refused like from 0', { likeCount: 0, isLiked: 0 }, { body: { code: 500, success: false } }],
    ['an unlike that fails on the way', { likeCount: 7, isLiked: 1 }, { errMsg: 'request:fail' }],
    ['a post without counts', { likeCount: undefined, isLiked: undefined }, { body: { code: 201, message: '不行' } }],
  ])('%s returns exactly and says "点赞失败"', async (_name, counts, answer) => {
    signIn({ c_id: 1001 })
    const { shown, actions } = viewer(counts)
    backend.next(LIKE, answer)
    await actions.like()
    expect(shown.value?.isLiked).toBe(counts.isLiked)
    expect(shown.value?.likeCount).toBe(counts.likeCount)
    // a transport failure also has the request layer's own word first
    expect(toasts().at(-1)).toBe('点赞失败')
    expect(actions.likeInFlight.value).toBe(false)
  })

  // The columns after the customer are the mini program flag, the toasts expected and whether the
  // login prompt opens.
  it.each<[string, CustomerInfo | null, boolean, string[], boolean]>([
    ['a barred customer (text "1") hears why, before the login is looked at', { c_id: 1001, is_black: '1' } as CustomerInfo, false, ['账号因违规暂限点赞，可联系客服申诉'], false],
    ['a barred customer without a token hears the same', null, false, ['账号因违规暂限点赞，可联系客服申诉'], false],
    ['nobody logged in gets the login prompt', null, false, [], true],
    ['the mini program does nothing', { c_id: 1001, is_black: 0 }, true, [], false],
  ])('%s', async (_name, customer, miniProgram, said, prompt) => {
    signIn(customer, { miniProgram })
    // a stored record without a token: the bar still comes first
    if (!customer && said.length) useUserStore().setUserInfo({ c_id: 1001, is_black: 1 })
    const { shown, actions } = viewer()
    await actions.like()
    expect(toasts()).toEqual(said)
    expect(actions.loginShown.value).toBe(prompt)
    // The guard runs before the flip, so a refused like neither sends a request nor changes the
    // count, not even for a moment.
    expect(backend.sent).toHaveLength(0)
    expect(shown.value).toMatchObject({ isLiked: 0, likeCount: 30 })
  })
})

describe('comments, chat and share', () => {
  it('refuses comments to a barred customer, else writes the count and opens the panel for the post', () => {
    signIn({ c_id: 1001, is_black: 1 })
    const barred = viewer().actions
    barred.comment()
    expect(toasts()).toEqual(['账号因违规暂限评论，可联系客服申诉'])
    expect(barred.comments.open.value).toBe(false)

    // A fresh store and a new viewer are needed for the second customer, as the barred viewer
    // holds on to its own.
    setActivePinia(createPinia())
    localStorage.clear()
    signIn({ c_id: 1001, is_black: 0 })
    const { actions } = viewer({ commentCount: 6 })
    actions.comment()
    expect(globalData.commentCount).toBe(6)
    expect(actions.comments.open.value).toBe(true)
    expect(actions.comments.target.value).toEqual({ postId: '9003', postUserId: '1005' })
  })

  it('takes the new count from the global slot in the video viewer and from the event in the image viewer', () => {
    signIn({ c_id: 1001 })
    const video = viewer({}, 'slot')
    const pictures = viewer({}, 'event')
    // The image viewer is told 8 while the slot holds 5, so its 8 can only come from the event.
    globalData.commentCount = 5
    video.actions.onCommentCount(5)
    pictures.actions.onCommentCount(8)
    expect([video.shown.value?.commentCount, pictures.shown.value?.commentCount]).toEqual([5, 8])
  })

  it('opens the profile without a login, chat and share with a token alone, even for a barred customer; without one the login prompt', async () => {
    signIn(null)
    const out = viewer().actions
    out.chat()
    out.share()
    expect(out.loginShown.value).toBe(true)
    expect(out.shareRequest.value.open).toBe(false)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    // the author's profile needs no login, and gets the author record
    out.openProfile()
    const profile = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(profile.path).toBe('pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(parseQuery(profile.queryString).data)).toEqual({ ok: true, value: { userId: 1005, userName: '可乐' } })
    // Drops the profile's navigation, so that calls[0] below is the one made by chat.
    platform.navigateTo.mockClear()

    signIn({ c_id: 1001, is_black: 1, is_true_face: 0 })
    const { actions } = viewer()
    actions.chat()
    await flushPromises()
    const [url] = platform.navigateTo.mock.calls[0]
    const { path, queryString } = splitPageUrl(url)
    expect(path).toBe('pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(parseQuery(queryString).data)).toMatchObject({ ok: true, value: { id: 9003, userId: 1005 } })
    actions.share()
    expect(actions.shareRequest.value).toMatchObject({ open: true, type: 'post', postId: 9003, userId: 1005, name: '可乐' })
    actions.closeShare()
    expect(actions.shareRequest.value.open).toBe(false)
  })

  it('names the forwarded post of a forward as sharePostId, and shows chat on posts of others only', () => {
    signIn({ c_id: 1005 })
    // The author id is text here and the customer's a number; both mean 1005, so the post counts
    // as the viewer's own and the chat button is hidden.
    const { actions } = viewer({ id: 9006, userId: '1005', sharePostId: 9003, sharePost: { id: 9003 } })
    actions.share()
    expect(actions.shareRequest.value.sharePostId).toBe(9003)
    expect(actions.showsChat.value).toBe(false)
    expect(viewer({ userId: 1004 }).actions.showsChat.value).toBe(true)
  })
})
