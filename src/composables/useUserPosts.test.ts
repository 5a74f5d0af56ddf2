/*
 * Checks how a person's posts are paged, enriched and kept when a load fails, with real stores and
 * only the platform's request and toast mocked. Each test queues backend answers, creates the list
 * for user 1002 and awaits `load`, where true starts from page 1 and false asks for the next page.
 * Queued answers are used up in order, so their sequence has to match the loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted with `vi.mock`, whose factory runs before the module body could set an ordinary
 * constant.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { ACTIVITY_INFO_PATH, ACTIVITY_PARTICIPANTS_PATH } from '@/utils/circle/enrich'
import type { Post } from '@/types/post'
import { USER_POSTS_PATH, useUserPosts } from './useUserPosts'

/**
 * Ids count up from `from`: `posts(21, 1)` is the single post 21. `extra` is spread last and may
 * override id or user.
 */
const posts = (from: number, n: number, extra: Partial<Post> = {}): Post[] => Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 1002, ...extra }))
/**
 * The totals are fixed at 99 rows and 9 pages whatever the records, so a test that sees the list
 * end shows that the number of rows decided it.
 */
const page = (records: Post[]): Answer => ({ body: { code: 200, success: true, result: { records, total: 99, pages: 9, current: 1 } } })

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  // `useUserStore` resolves the active Pinia, so a new one has to be set before the token and the
  // user.
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  useUserStore().setToken('tk')
  useUserStore().setUserInfo({ c_id: 1001 })
})

describe("a person's posts", () => {
  // The page size is 20: a full page promises more, while 19 or 0 rows end the list despite the
  // reported total of 99.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a page of %i leaves more pages: %s', async (n, more) => {
    backend.next(USER_POSTS_PATH, page(posts(1, n)))
    const list = useUserPosts(() => '1002')
    await list.load(true)
    expect(list.posts.value).toHaveLength(n)
    expect(list.morePages.value).toBe(more)
    expect(backend.to(USER_POSTS_PATH)[0].data).toEqual({ userId: '1002', pageNo: 1, pageSize: 20 })
  })

  it('appends the next page and asks nothing while a load runs', async () => {
    backend.next(USER_POSTS_PATH, page(posts(1, 20)), page(posts(21, 1)))
    const list = useUserPosts(() => '1002')
    await list.load(true)
    const next = list.load(false)
    // Called while page 2 is still loading; the page numbers [1, 2] below show that it sent
    // nothing.
    void list.load(false)
    await next
    expect(backend.to(USER_POSTS_PATH).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(list.posts.value.map((p) => p.id)).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 21])
    // The second page brought 1 row of a possible 20, so it is the last.
    expect(list.morePages.value).toBe(false)
  })

  it('gives a post with a merchant activity its first 4 participants and the count, and goes on after a failing one', async () => {
    backend.next(USER_POSTS_PATH, page([{ id: 1, officialActivityId: 5001 }, { id: 2, officialActivityId: 5009 }, { id: 3 }]))
    // Activity 5001 is answered and 5009 fails in transport. The id is compared as text, though
    // the post holds a number.
    backend.on(ACTIVITY_INFO_PATH, (req) =>
      (req.data as { active_id: string }).active_id === '5001' ? { body: { code: 200, data: { id: 5001, active_name: '灯光秀' } } } : { errMsg: 'request:fail' },
    )
    // Six participants come back: the post keeps 4 of them, but its count stays 6, so the count is
    // not the length of the shortened list.
    backend.on(ACTIVITY_PARTICIPANTS_PATH, () => ({ body: { code: 200, data: { list: Array.from({ length: 6 }, (_, i) => ({ c_id: 2000 + i })), count: 6 } } }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = useUserPosts(() => '1002')
    await list.load(true)
    const [first, second, third] = list.posts.value
    expect(first.officialActivity?.customerList).toHaveLength(4)
    expect(first.officialActivity?.customerCount).toBe(6)
    // The failed lookup leaves only this post without its activity; the rest of the page still
    // arrives.
    expect(second.officialActivity).toBeUndefined()
    // A post with no `userId` gets an empty object, not undefined.
    expect(third.userInfo).toEqual({})
  })

  // Both refusals carry code 200, so it is `success: false` that marks them.
  it.each([
    ['a refusal with its message', { body: { code: 200, success: false, message: '用户不存在' } }, '用户不存在'],
    ['a refusal without message', { body: { code: 200, success: false } }, '获取动态失败'],
    ['a transport failure', { errMsg: 'request:fail' }, '网络错误'],
  ] as Array<[string, Answer, string]>)('tells of %s and keeps the list', async (_name, answer, toast) => {
    // A full first page comes before the failure, so there are 20 rows that could be lost.
    backend.next(USER_POSTS_PATH, page(posts(1, 20)), answer)
    const list = useUserPosts(() => '1002')
    await list.load(true)
    await list.load(false)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(list.posts.value).toHaveLength(20)
    expect(list.loading.value).toBe(false)
  })

  it('is ready again after an answer that opened the login page', async () => {
    // Code 205 leads to the login page; its message must not be shown as a toast too.
    backend.next(USER_POSTS_PATH, { body: { code: 205, message: '请登录' } }, page(posts(1, 2)))
    const list = useUserPosts(() => '1002')
    await list.load(true)
    expect(list.loading.value).toBe(false)
    expect(platform.showToast).not.toHaveBeenCalled()
    // A `loading` flag left up would make this call do nothing, and the two posts would not
    // arrive.
    await list.load(true)
    expect(list.posts.value).toHaveLength(2)
  })
})
