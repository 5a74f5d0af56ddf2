/*
 * Drives the circle feed through its public methods and checks the list, paging state, toasts and
 * shared flags it leaves behind. The user store and the enrichment code are the real ones; only
 * four platform functions are replaced, and a fake backend on the mocked request gives answers by
 * path. Answers come either queued in order or from a handler, and some are held back so that
 * loads overlap. Every test starts from a fresh store, fresh global data and a signed-in customer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Vitest moves the mock below above the imports, so its factory may run before ordinary constants
 * exist; hoisting these functions makes them available to it.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { ACTIVITY_INFO_PATH, ACTIVITY_PARTICIPANTS_PATH } from '@/utils/circle/enrich'
import { BADGES_PATH } from '@/utils/badges'
import type { Post } from '@/types/post'
import { ALL_POSTS_FEED, ALL_POSTS_PATH, useCircleFeed, type CircleFeedOptions } from './useCircleFeed'

type Backend = ReturnType<typeof fakeBackend>

const posts = (from: number, n: number, extra: Partial<Post> = {}): Post[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 1003, content: `第${from + i}条`, ...extra }))
/**
 * The feed judges the end of the list by the number of records alone, so the totals here have no
 * say in whether more pages follow.
 */
const page = (records: Post[]): Answer => ({ body: { code: 200, success: true, result: { records, total: 99, pages: 9, current: 1 } } })

/** A reply held back until the test lets it go. */
function held() {
  // The promise executor runs synchronously, so release is set before held returns; the assertion
  // tells TypeScript so.
  let release!: (a: Answer) => void
  const answer = new Promise<Answer>((r) => (release = r))
  return { answer, release }
}

let backend: Backend

function allPosts(over: Partial<CircleFeedOptions> = {}) {
  return useCircleFeed({ ...ALL_POSTS_FEED, ...over })
}

const ids = (list: Post[]) => list.map((p) => p.id)
const asked = () => backend.to(ALL_POSTS_PATH).map((r) => r.data)

beforeEach(() => {
  vi.clearAllMocks()
  // Must come before the useUserStore calls below, which need an active Pinia.
  setActivePinia(createPinia())
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  // Badge lookups are on unless a feed turns them off, so each test gets an empty reply by default
  // and overrides it where badges matter.
  backend.on(BADGES_PATH, () => ({ body: { code: 200, data: [] } }))
  useUserStore().setToken('tk')
  useUserStore().setUserInfo({ c_id: 1001 })
})

describe('paging the feed', () => {
  // Five records equal the page size and leave paging open; the four of page 2 end it, so the
  // second loadMore returns without a request and only two are recorded.
  it('pages by 5 with the same userId until a short page, then stops', async () => {
    backend.next(ALL_POSTS_PATH, page(posts(1, 5)), page(posts(6, 4)))
    const feed = allPosts()
    await feed.load(1, true)
    expect(feed.morePages.value).toBe(true)
    await feed.loadMore()
    await feed.loadMore()
    expect(ids(feed.list.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(feed.morePages.value).toBe(false)
    expect(asked()).toEqual([
      { pageNo: 1, pageSize: 5, userId: 1001 },
      { pageNo: 2, pageSize: 5, userId: 1001 },
    ])
    expect(globalData.mofuListData).toBe(feed.list.value)
  })

  it('asks with userId "" for a visitor', async () => {
    useUserStore().setUserInfo({})
    backend.next(ALL_POSTS_PATH, page([]))
    await allPosts().load(1, true)
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 5, userId: '' }])
  })

  it('drops a page-2 answer that comes after a pull-down replaced the list', async () => {
    backend.next(ALL_POSTS_PATH, page(posts(1, 5)))
    const feed = allPosts()
    await feed.load(1, true)
    const second = held()
    backend.on(ALL_POSTS_PATH, () => second.answer)
    const more = feed.loadMore()
    // Lets the page-2 request reach the backend while the held handler is still in place; the
    // handler for the reload replaces it next.
    await flushPromises()
    backend.on(ALL_POSTS_PATH, () => page(posts(100, 5)))
    await feed.pullDown()
    // The pull-down has raised the feed's generation since page 2 was asked, so this late answer
    // is dropped before it can append rows or set the page to 2.
    second.release(page(posts(6, 5)))
    await more
    expect(ids(feed.list.value)).toEqual([100, 101, 102, 103, 104])
    expect(feed.page.value).toBe(1)
  })

  // Page, paging and list generation change only once a reply is ready to be placed, so the
  // refused third request touches none of them. The refreshing mark is still taken down, since the
  // failed reload is the current load.
  it('keeps list, page and paging when a pull-down fails, and says why', async () => {
    backend.next(ALL_POSTS_PATH, page(posts(1, 5)), page(posts(6, 5)), { body: { code: 500, success: false, message: '服务繁忙' } })
    const feed = allPosts()
    await feed.load(1, true)
    await feed.loadMore()
    const generation = feed.listGeneration.value
    await feed.pullDown()
    expect(ids(feed.list.value)).toHaveLength(10)
    expect(feed.page.value).toBe(2)
    expect(feed.morePages.value).toBe(true)
    expect(feed.refreshing.value).toBe(false)
    expect(feed.listGeneration.value).toBe(generation)
    expect(platform.showToast).toHaveBeenCalledWith('服务繁忙')
  })

  it('says "响应错误！" for a refusal without a message and places nothing', async () => {
    backend.next(ALL_POSTS_PATH, { body: { code: 500, success: false } })
    const feed = allPosts()
    await feed.load(1, true)
    expect(feed.list.value).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
  })

  it('starts a further page only when none is loading and no reload is running', async () => {
    const first = held()
    backend.on(ALL_POSTS_PATH, () => first.answer)
    const feed = allPosts()
    const loading = feed.load(1, true)
    // Paging starts out open and no further page is loading, so the running forced load alone
    // holds this call back. It resolves at once, which is why awaiting it does not hang on the
    // held answer.
    await feed.loadMore()
    first.release(page(posts(1, 5)))
    await loading
    expect(asked().map((d) => (d as { pageNo: number }).pageNo)).toEqual([1])
  })

  // The overlay is decided from the flag at the start of a forced load. The first load fails and
  // leaves the flag set, so the second shows the overlay again and clears the flag on success; the
  // third finds it cleared, and the count stays at two.
  it('shows the overlay over a forced load while the reload flag is set, and keeps the flag after a failure', async () => {
    backend.next(ALL_POSTS_PATH, { body: { code: 500, success: false, message: 'x' } }, page(posts(1, 5)))
    const feed = allPosts()
    await feed.load(1, true)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    expect(globalData.reloadMofu).toBe(true)
    await feed.load(1, true)
    expect(globalData.reloadMofu).toBe(false)
    await feed.load(1, true)
    expect(platform.showLoading).toHaveBeenCalledTimes(2)
  })
})

describe('enriching a page', () => {
  const activity = (id: number) => ({ body: { code: 200, data: { id, active_name: `活动${id}`, active_bg: '/bg.png' } } })
  const people = (n: number) => ({ body: { code: 200, data: { list: Array.from({ length: n }, (_, i) => ({ c_id: 2000 + i, head_url: `/h${i}.png` })), count: n } } })

  it('keeps four avatars of seven, three of three, and leaves a post bare when its participants fail', async () => {
    backend.next(ALL_POSTS_PATH, page([{ id: 1, officialActivityId: 5001 }, { id: 2, officialActivityId: 5002 }, { id: 3, officialActivityId: 5003 }, { id: 4, userInfo: null }]))
    backend.next(ACTIVITY_INFO_PATH, activity(5001), activity(5002), activity(5003))
    // Answers are handed out in the order of the requests, so seven people go to activity 5001,
    // three to 5002 and the failure to 5003; the last check of the test pins that order.
    backend.next(ACTIVITY_PARTICIPANTS_PATH, people(7), people(3), { errMsg: 'request:fail' })
    const feed = allPosts()
    await feed.load(1, true)
    const [seven, three, failed, bare] = feed.list.value
    expect(seven.officialActivity?.customerList).toHaveLength(4)
    expect(seven.officialActivity?.customerCount).toBe(7)
    expect(three.officialActivity?.customerList).toHaveLength(3)
    expect(three.officialActivity?.customerCount).toBe(3)
    expect(failed.officialActivity?.active_name).toBe('活动5003')
    expect(failed.officialActivity?.customerList).toBeUndefined()
    expect(bare.userInfo).toEqual({})
    expect(backend.to(ACTIVITY_PARTICIPANTS_PATH).map((r) => r.data)).toEqual([{ active_id: '5001' }, { active_id: '5002' }, { active_id: '5003' }])
  })

  // The post's own number, 77, differs from the active_id, so the request shows which of the two
  // was used once the activity's id is null.
  it('asks the participants by the activity\'s own id, else its active_id', async () => {
    backend.next(ALL_POSTS_PATH, page([{ id: 1, officialActivityId: 77 }]))
    backend.next(ACTIVITY_INFO_PATH, { body: { code: 200, data: { id: null, active_id: 5001 } } })
    backend.next(ACTIVITY_PARTICIPANTS_PATH, people(1))
    await allPosts().load(1, true)
    expect(backend.to(ACTIVITY_PARTICIPANTS_PATH)[0].data).toEqual({ active_id: '5001' })
  })

  it.each([
    { name: 'the all-posts feed sends every id', unique: false, sent: '1003,1004,1003' },
    { name: "the friends' feed sends each id once", unique: true, sent: '1003,1004' },
  ])('$name to the badge lookup and copies the pictures', async ({ unique, sent }) => {
    // The third post has the same author as the first but as a string, so sending each id once has
    // to treat 1003 and '1003' as equal, and the badge must reach both posts. The author 1004 is
    // not in the reply and gets no picture.
    backend.next(ALL_POSTS_PATH, page([{ id: 1, userId: 1003 }, { id: 2, userId: 1004 }, { id: 3, userId: '1003' }]))
    backend.on(BADGES_PATH, () => ({ body: { code: 200, data: [{ c_id: 1003, shop_staff_logo: '', is_all_play_img: '/all.png', is_super_player_img: '' }] } }))
    const feed = allPosts({ uniqueBadgeIds: unique })
    await feed.load(1, true)
    expect(backend.to(BADGES_PATH)[0].data).toEqual({ c_ids: sent })
    expect(feed.list.value.map((p) => p.is_all_play_img)).toEqual(['/all.png', undefined, '/all.png'])
  })

  // Badges are awaited before the page is placed, so a lookup failure that escaped would end the
  // load with an empty list.
  it('places the page without badges when the lookup fails', async () => {
    backend.next(ALL_POSTS_PATH, page(posts(1, 2)))
    backend.on(BADGES_PATH, () => ({ errMsg: 'request:fail' }))
    const feed = allPosts()
    await feed.load(1, true)
    expect(ids(feed.list.value)).toEqual([1, 2])
  })
})

describe('a feed that needs a customer', () => {
  // A refusal returns before the load state is touched, yet the finally block still runs. With
  // clearReloadAlways it lowers the flag there, which otherwise happens only when a forced load
  // places its page.
  it('asks nothing and stays in load state 0 while the check refuses; the overlay flag is cleared all the same', async () => {
    const feed = allPosts({ canLoad: () => false, clearReloadAlways: true, reloadSlot: 'reloadFriend', listSlot: 'friendListData' })
    await feed.load(1, true)
    expect(backend.sent).toEqual([])
    expect(feed.loadState.value).toBe(0)
    expect(globalData.reloadFriend).toBe(false)
  })
})
