/*
 * Runs the like and greeting paths of useFeedActions against a fake backend, with three platform
 * functions mocked. Before each test the mocks' calls are cleared, a new Pinia is made active, a
 * token is set and the shared feed data goes back to its initial values. The tests then hand the
 * composable a list ref, which one of them swaps while a like is pending. Held answers decide when
 * a reply lands, so state can be checked on both sides of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory spreads this object.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { readQueryRecord } from '@/utils/pageQuery'
import { parseQuery, splitPageUrl } from '@/platform/query'
import type { Post } from '@/types/post'
import { LIKE_POST_PATH, useFeedActions } from './useFeedActions'

let backend: ReturnType<typeof fakeBackend>
const me = ref({ c_id: 1001, is_true_face: 1, is_black: 0 })

/**
 * A function, because a like mutates the entries and each test needs fresh ones. One id is a
 * number and the other a string, so both forms go through the request path.
 */
const posts = (): Post[] => [
  { id: 9001, userId: 1003, likeCount: 3, isLiked: 0 },
  { id: '9002', userId: 1004, likeCount: 5, isLiked: 1 },
]

/**
 * A promise executor runs synchronously, so release is already assigned when held returns.
 */
function held() {
  let release!: (a: Answer) => void
  const answer = new Promise<Answer>((r) => (release = r))
  return { answer, release }
}

beforeEach(() => {
  // Clears recorded calls but keeps navigateTo's resolved { ok: true }, on which handleMessage
  // calls then.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Overwrites the fields in place, because the composable imports this same object.
  Object.assign(globalData, initialGlobalData())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
})

describe('liking a post', () => {
  it('sends one request for two quick taps and changes the count only on the answer', async () => {
    const list = ref(posts())
    const actions = useFeedActions('mofuCircle', list, me)
    const like = held()
    backend.on(`${LIKE_POST_PATH}9001`, () => like.answer)
    const first = actions.toggleLike(list.value[0])
    // The first call set likeInFlight before its first await, so this one returns without a
    // request.
    void actions.toggleLike(list.value[0])
    await flushPromises()
    expect(backend.to(`${LIKE_POST_PATH}9001`)).toHaveLength(1)
    // The request is out but unanswered, and the post still holds its old values: the count is not
    // raised in advance.
    expect(list.value[0]).toMatchObject({ likeCount: 3, isLiked: 0 })
    like.release({ body: { code: 200, success: true, result: null } })
    await first
    expect(list.value[0]).toMatchObject({ likeCount: 4, isLiked: 1 })
  })

  it('leaves the post and says "点赞失败" when the like fails, and takes the next tap', async () => {
    const list = ref(posts())
    const actions = useFeedActions('mofuCircle', list, me)
    // Answers are used up in order: the first tap fails, the second succeeds. The post starts
    // liked, so that success is an unlike and takes 5 to 4.
    backend.next(`${LIKE_POST_PATH}9002`, { body: { code: 500, success: false } }, { body: { code: 200, success: true } })
    await actions.toggleLike(list.value[1])
    expect(list.value[1]).toMatchObject({ likeCount: 5, isLiked: 1 })
    expect(platform.showToast).toHaveBeenCalledWith('点赞失败')
    // Passes only because the finally block drops likeInFlight after a failure too.
    await actions.toggleLike(list.value[1])
    expect(list.value[1]).toMatchObject({ likeCount: 4, isLiked: 0 })
  })

  it('flips the post with that id in the list that replaced the tapped one, and writes it into both feeds', async () => {
    const list = ref(posts())
    globalData.mofuListData = list.value
    // The id is the string '9001' while the tapped post has the number 9001, so the write into the
    // feeds has to match across types.
    const friendCopy: Post = { id: '9001', likeCount: 3, isLiked: 0 }
    globalData.friendListData = [{ id: 8000 }, friendCopy]
    const actions = useFeedActions('mofuCircle', list, me)
    const like = held()
    backend.on(`${LIKE_POST_PATH}9001`, () => like.answer)
    // Only the id outlives the await; the tapped object itself leaves the list below.
    const liking = actions.toggleLike(list.value[0])
    await flushPromises()
    // a pull-down put other posts first meanwhile
    list.value = [{ id: 7000, likeCount: 1, isLiked: 0 }, { id: 9001, userId: 1003, likeCount: 3, isLiked: 0 }]
    globalData.mofuListData = list.value
    like.release({ body: { code: 200, success: true } })
    await liking
    // Post 7000 now sits at the tapped index and keeps its 1, while 9001 goes from 3 to 4.
    expect(list.value.map((p) => [p.id, p.likeCount])).toEqual([[7000, 1], [9001, 4]])
    expect((globalData.friendListData[1] as Post).likeCount).toBe(4)
    expect(globalData.friendListData[0]).toEqual({ id: 8000 })
  })
})

describe('greeting an author', () => {
  it('opens the chat whose record reads back to the whole post, the author in userId', async () => {
    const list = ref(posts())
    const actions = useFeedActions('mofuCircle', list, me)
    actions.handleMessage(list.value[0])
    await flushPromises()
    // CHAT_PAGE starts with a slash, and the path that comes back from the split has none.
    const { path, queryString } = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(parseQuery(queryString).data)).toEqual({ ok: true, value: list.value[0] })
  })

  it('asks a customer without a real-face avatar for one first', () => {
    const list = ref(posts())
    const actions = useFeedActions('friend', list, ref({ c_id: 1001, is_true_face: 0 }))
    actions.handleMessage(list.value[0])
    expect(actions.avatarShown.value).toBe(true)
    // handleMessage returns at the guard, before the navigateTo call, so there is nothing to flush
    // first.
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
