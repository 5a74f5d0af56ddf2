/*
 * Drives the my tab's lists composable against a fake backend and checks it by the requests sent,
 * the rows left and the toasts shown. The platform functions are replaced by mocks before the
 * composable loads, and the fake backend answers through the mocked request function. Each test
 * starts from a signed-in customer and freshly reset shared data, registers its replies by path,
 * triggers an action and lets the pending promises finish before it asserts. Replies held back as
 * unresolved promises make the races visible: double taps, reaches during a load and answers that
 * come too late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * The mock factory below is moved above the imports, so what it reads must be created by
 * vi.hoisted; a plain const would not be initialised yet. The action sheet answers 0, its first
 * item, so openSheet goes straight on to the deletion.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => 0 as number | null),
}))
// The real module is spread first and the mocks after it, so just these four functions are
// replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { globalData, initialGlobalData } from '@/app/globalData'
import { useUserStore } from '@/stores/user'
import type { Post } from '@/types/post'
import { useMyTabLists } from './useMyTabLists'

const POSTS = '/app/circle/post/queryMyList'
const ACTIVITIES = '/app/circle/circleActivity/listByUserId'

let backend: ReturnType<typeof fakeBackend>
/**
 * The total and page count stay the same whatever the records are, so the tests of the list's end
 * depend on the number of rows alone.
 */
const hxPage = (records: unknown[]): Answer => ({ body: { code: 200, success: true, message: 'ok', result: { records, total: 99, current: 1, pages: 9 } } })
/**
 * Ids start after `from`: rows(3, 100) gives 101, 102 and 103.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, userId: 1001, likeCount: 5, isLiked: 0, commentCount: 0 }))
const asked = (path: string) => backend.to(path).map((r) => (r.data as { pageNo: number }).pageNo)
/**
 * showToast is called with a plain string or with an options object; both are reduced to their
 * text.
 */
const toasts = () => platform.showToast.mock.calls.map((c) => {
  const a = (c as unknown[])[0]
  return typeof a === 'string' ? a : (a as { title: string }).title
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The object is refilled in place because the modules under test hold a reference to it; feed
  // copies left by one test would otherwise leak into the next.
  Object.assign(globalData, initialGlobalData())
  useUserStore().setToken('tk')
  // This c_id is the userId expected in the page request.
  useUserStore().setUserInfo({ c_id: 1001, name: '小鱼' })
  backend = fakeBackend(platform.request)
})

// a page goes through the request layer and the enrichment before it is taken
const settle = () => flushPromises(60)

function lists() {
  return useMyTabLists(vi.fn())
}

describe('paging the own posts', () => {
  it.each([
    ['a full page lets the next reach ask page 2', 10, [1, 2]],
    ['a short page ends the list until the next show', 9, [1]],
  ])('%s', async (_name, n, pages) => {
    backend.on(POSTS, () => hxPage(rows(n)))
    const l = lists()
    l.frame.reloadCurrent()
    await settle()
    l.nextPage()
    await settle()
    expect(asked(POSTS)).toEqual(pages)
    expect(backend.to(POSTS)[0].data).toEqual({ pageNo: 1, pageSize: 10, userId: 1001 })
  })

  it('a reach while a page loads asks nothing; a failed page is asked again; a show drops a late page', async () => {
    // Collects the resolvers in the order of the requests: 0 is page 1, 1 is page 2, 2 is page 2
    // again, 3 is page 3 and 4 is the reloaded page 1.
    const held: Array<(a: Answer) => void> = []
    backend.on(POSTS, () => new Promise<Answer>((resolve) => held.push(resolve)))
    const l = lists()
    l.frame.reloadCurrent()
    // There is no wait before this, so the request must leave synchronously within reloadCurrent.
    held[0](hxPage(rows(10)))
    await settle()
    l.nextPage()
    l.nextPage()
    expect(asked(POSTS)).toEqual([1, 2])
    held[1]({ status: 500, body: { code: 500 } })
    await settle()
    l.nextPage()
    expect(asked(POSTS)).toEqual([1, 2, 2])
    held[2](hxPage(rows(10, 10)))
    await settle()
    l.nextPage()
    expect(asked(POSTS)).toEqual([1, 2, 2, 3])
    // the show reloads from page 1 while page 3 is still on its way
    l.frame.reloadCurrent()
    // Answered in reverse: the reload first, then the outdated page 3. Ids 21 to 30 must not be
    // added to the three new rows.
    held[4](hxPage(rows(3, 100)))
    held[3](hxPage(rows(10, 20)))
    await settle()
    expect(l.posts.rows.value.map((p) => p.id)).toEqual([101, 102, 103])
  })
})

describe('likes and deletions', () => {
  async function loaded() {
    backend.on(POSTS, () => hxPage(rows(3)))
    const l = lists()
    l.frame.reloadCurrent()
    await settle()
    return l
  }

  it('a like counts in the list and in both feed copies, which keep their authors; a second tap meanwhile sends nothing', async () => {
    // Builds a new object for each feed; with one shared object, a feed that was left unpatched
    // would go unnoticed.
    const feedCopy = (): Post => ({ id: 2, likeCount: 5, isLiked: 0, userInfo: { userName: '小鱼' } })
    globalData.mofuListData = [feedCopy()]
    globalData.friendListData = [{ id: 9 }, feedCopy()]
    const l = await loaded()
    let answer: (a: Answer) => void = () => {}
    backend.on('/app/circle/post/toggleLike/2', () => new Promise<Answer>((r) => (answer = r)))
    const post = l.posts.rows.value[1]
    // Neither call is awaited, so the second tap falls while the first request is still open.
    void l.toggleLike(post)
    void l.toggleLike(post)
    answer({ body: { code: 200, success: true, result: null } })
    await settle()
    expect(backend.to('/app/circle/post/toggleLike/2')).toHaveLength(1)
    expect([post.isLiked, post.likeCount]).toEqual([1, 6])
    expect(globalData.mofuListData).toEqual([{ id: 2, likeCount: 6, isLiked: 1, userInfo: { userName: '小鱼' } }])
    expect(globalData.friendListData?.[1]).toEqual({ id: 2, likeCount: 6, isLiked: 1, userInfo: { userName: '小鱼' } })
  })

  it('a failed like says so and changes nothing', async () => {
    const l = await loaded()
    backend.on('/app/circle/post/toggleLike/1', () => ({ body: { code: 500, success: false, message: 'x' } }))
    await l.toggleLike(l.posts.rows.value[0])
    expect(toasts()).toEqual(['点赞失败'])
    expect(l.posts.rows.value[0]).toMatchObject({ isLiked: 0, likeCount: 5 })
  })

  it('deletes a post from the list and both feeds; a failure says "删除失败"', async () => {
    globalData.mofuListData = [{ id: 1 }, { id: 2 }]
    const l = await loaded()
    backend.on('/app/circle/post/deletePost/2', () => ({ body: { code: 200, success: true, result: null } }))
    await l.openSheet(2, 'post')
    expect(backend.to('/app/circle/post/deletePost/2')[0].method).toBe('DELETE')
    expect(l.posts.rows.value.map((p) => p.id)).toEqual([1, 3])
    expect(globalData.mofuListData).toEqual([{ id: 1 }])
    backend.on('/app/circle/post/deletePost/1', () => ({ body: { code: 403, success: false, message: 'x' } }))
    await l.openSheet(1, 'post')
    expect(toasts()).toEqual(['删除失败'])
  })

  it('deleting one of 15 activities leaves 14 without duplicates; a failure says "删除失败，请重试"', async () => {
    // Page 1 gives ids 1 to 10 and page 2 gives 11 to 15, a short page, which makes 15 rows in
    // all.
    backend.on(ACTIVITIES, (req) => hxPage(rows((req.data as { pageNo: number }).pageNo === 1 ? 10 : 5, ((req.data as { pageNo: number }).pageNo - 1) * 10)))
    const l = lists()
    l.selectTab(1)
    await settle()
    l.nextPage()
    await settle()
    expect(l.activities.rows.value).toHaveLength(15)
    backend.on('/app/circle/circleActivity/deleteById', () => ({ body: { code: 200, success: true, result: null } }))
    await l.openSheet(7, 'activity')
    const ids = l.activities.rows.value.map((a) => a.id)
    expect(ids).toHaveLength(14)
    // Equal sizes of the set and the list prove that no id appears twice.
    expect(new Set(ids).size).toBe(14)
    expect(ids).not.toContain(7)
    backend.on('/app/circle/circleActivity/deleteById', () => ({ body: { code: 500, success: false } }))
    await l.openSheet(8, 'activity')
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '删除失败，请重试', duration: 2000 })
  })
})
