import { ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { getUserInfo, hideLoading, LOGIN_REQUIRED_ERR, queryAsync, showLoading, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { applyBadges, enrichPosts } from '@/utils/circle/enrich'
import { globalData } from '@/app/globalData'
import type { Post } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// One feed of the circle: pages of posts enriched before they are shown, a forced reload of
// page 1 (pull-down, double tap, a new post) and pages appended on reaching the end. A forced
// load makes every answer still on its way stale, and changes page and paging only when its own
// answer comes: a failed reload leaves the list as it was.

export const ALL_POSTS_PATH = '/app/circle/post/queryAllList'
export const FRIEND_POSTS_PATH = '/app/circle/post/queryFriendList'
export const FEED_PAGE_SIZE = 5
export const LOADING_MORE_TEXT = '正在加载更多...'
export const NO_MORE_TEXT = '没有更多数据了'

export interface CircleFeedOptions {
  path: string
  /** Posts a page; a shorter page ends the list. */
  pageSize?: number
  /** Fields sent with every page beside `pageNo` and `pageSize`. */
  pageData?: () => Record<string, unknown>
  /** Look up the authors' badges; each id once with `uniqueBadgeIds`. */
  badges?: boolean
  uniqueBadgeIds?: boolean
  /** The flag that puts a loading overlay over the next forced load. */
  reloadSlot?: 'reloadMofu' | 'reloadFriend'
  /** Clear the flag at the end of every load, not only after a successful forced one. */
  clearReloadAlways?: boolean
  /** Where the list is published for other pages. */
  listSlot?: 'mofuListData' | 'friendListData'
  /** Asked at the start of every load; false ends it before anything is asked. */
  canLoad?: () => boolean
  /** Hears every reply that is still current, before its page is placed. */
  onReply?: (body: unknown) => void
  /** The toast of a failed load; none for null. */
  failureText?: (failure: unknown) => string | null
}

/** 0 while a load runs (and before the first has ended), 1 once one has ended. */
export type FeedLoadState = 0 | 1

export interface CircleFeed {
  list: Ref<Post[]>
  page: Ref<number>
  morePages: Ref<boolean>
  loadingMore: Ref<boolean>
  refreshing: Ref<boolean>
  /** Raised by every forced load that placed its page: the scroll area starts again at the top. */
  listGeneration: Ref<number>
  loadState: Ref<FeedLoadState>
  load(pageNo?: number, forced?: boolean): Promise<void>
  loadMore(): Promise<void>
  pullDown(): Promise<void>
  /** Takes the published list back, which other pages may have replaced meanwhile. */
  takeSharedList(): void
}

/** The feed of all posts; every page carries the customer read at its own start, "" for a visitor. */
export const ALL_POSTS_FEED: CircleFeedOptions = {
  path: ALL_POSTS_PATH,
  pageData: () => ({ userId: getUserInfo()?.c_id ?? '' }),
  reloadSlot: 'reloadMofu',
  listSlot: 'mofuListData',
}

function readRecords(body: unknown): Post[] {
  const result = isRecord(body) ? body.result : undefined
  const records = isRecord(result) ? result.records : undefined
  return Array.isArray(records) ? (records.filter(isRecord) as Post[]) : []
}

/** The toast of a failed posts call; none when the request layer has already told the customer. */
export function feedFailureText(failure: unknown): string | null {
  if (!isRecord(failure)) return UNREADABLE_REPLY_TEXT
  if (typeof failure.message === 'string' && failure.message.trim()) return failure.message
  if (failure.errMsg === LOGIN_REQUIRED_ERR) return null
  if (typeof failure.errMsg === 'string' && failure.errMsg !== UNREADABLE_REPLY_ERR && failure.code === undefined) return null
  return UNREADABLE_REPLY_TEXT
}

export function useCircleFeed(options: CircleFeedOptions): CircleFeed {
  const list = ref<Post[]>([]) as Ref<Post[]>
  const page = ref(1)
  const morePages = ref(true)
  const loadingMore = ref(false)
  const refreshing = ref(false)
  const listGeneration = ref(0)
  const loadState = ref<FeedLoadState>(0)
  let generation = 0
  let forcedRunning = false

  const pageSize = options.pageSize ?? FEED_PAGE_SIZE

  function publish() {
    if (options.listSlot) globalData[options.listSlot] = list.value
  }

  function setReloadFlag(value: boolean) {
    if (options.reloadSlot) globalData[options.reloadSlot] = value
  }

  async function load(pageNo = 1, forced = false): Promise<void> {
    if (forced) {
      generation += 1
      forcedRunning = true
      loadingMore.value = false
    }
    const mine = generation
    const overlay = forced && options.reloadSlot !== undefined && globalData[options.reloadSlot]
    if (overlay) showLoading('加载中')
    if (pageNo > 1) loadingMore.value = true
    let asked = false
    try {
      if (options.canLoad && !options.canLoad()) return
      asked = true
      loadState.value = 0
      const body = await queryAsync(
        'hx',
        options.path,
        { pageNo, pageSize, ...(options.pageData?.() ?? {}) },
        'GET',
        { quiet: true },
      )
      if (mine !== generation) return
      options.onReply?.(body)
      const records = readRecords(body)
      await enrichPosts(records)
      if (mine !== generation) return
      if (options.badges ?? true) await applyBadges(records, options.uniqueBadgeIds ?? false)
      if (mine !== generation) return
      morePages.value = records.length >= pageSize
      page.value = pageNo
      if (forced) {
        listGeneration.value += 1
        setReloadFlag(false)
      }
      if (pageNo === 1) list.value = records
      else list.value.push(...records)
      publish()
    } catch (failure) {
      if (mine !== generation) return
      const text = (options.failureText ?? feedFailureText)(failure)
      if (text) showToast(text)
    } finally {
      if (mine === generation) {
        if (pageNo > 1 || forced) loadingMore.value = false
        if (forced) {
          refreshing.value = false
          forcedRunning = false
        }
        if (asked) loadState.value = 1
        if (options.clearReloadAlways) setReloadFlag(false)
      }
      if (overlay) hideLoading()
    }
  }

  function loadMore(): Promise<void> {
    // a reload of page 1 decides what the next page is
    if (!morePages.value || loadingMore.value || forcedRunning) return Promise.resolve()
    return load(page.value + 1, false)
  }

  function pullDown(): Promise<void> {
    refreshing.value = true
    return load(1, true)
  }

  function takeSharedList() {
    if (!options.listSlot) return
    const shared = globalData[options.listSlot]
    if (!Array.isArray(shared)) return
    list.value = shared as Post[]
    // the slot holds the reactive list, so writes from other pages show at once
    publish()
  }

  return { list, page, morePages, loadingMore, refreshing, listGeneration, loadState, load, loadMore, pullDown, takeSharedList }
}
