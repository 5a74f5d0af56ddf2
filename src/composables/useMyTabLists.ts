/*
 * Keeps three separately paged lists behind one tab index and carries out the actions on their
 * rows. Reaching the bottom or showing the page acts on the current tab's list alone, while a
 * log-out reset clears all three. Likes, comment counts and deletions of posts are also written to
 * the feed copies in the shared global data, so other screens agree with this one. Likes and
 * deletions wait for the backend's answer before a row changes, so a failure needs no undoing.
 */
import { ref } from 'vue'
import { navigateTo, setStorage, showActionSheet, showToast } from '@/platform'
import { globalData } from '@/app/globalData'
import { usePagedList, type PageReply } from '@/composables/usePagedList'
import { useFeedComments } from '@/composables/useFeedComments'
import { useUserStore } from '@/stores/user'
import { activityDetailUrl, type CircleActivity } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import type { Post } from '@/types/post'
import { LIKE_POST_PATH } from '@/composables/useFeedActions'
import { enrichPosts } from '@/utils/circle/enrich'
import { patchPostInFeeds, removePostFromFeeds } from '@/utils/circle/feedLists'
import { idText, sameId } from '@/utils/ids'
import { checkLogin } from '@/utils/loginGuard'
import { applyPendingCovers, MY_LIST_PAGE_SIZE, publishStep, type MyListTab } from '@/utils/myTabLists'
import { weekdayOf } from '@/utils/date'
import { fetchMyActivities as fetchOwnActivityPage, pageRecords, withStartTimeWeek } from '@/utils/circleActivity'
import { getAuthToken, getUserInfo, queryAsync, type HxResponse, type VqResponse } from '@/utils/vqBase'
import type { MyTabLists } from '@/composables/useMyTab'

// The my tab's three lists: the own posts, the own circle activities and the merchant activities
// joined, each paged by reaching the bottom, with the likes, comments and deletions of the rows.

export const DELETE_POST_PATH = '/app/circle/post/deletePost/'
/**
 * Takes the id as a query parameter, whereas the post path above ends in a slash and has the id
 * appended.
 */
export const DELETE_ACTIVITY_PATH = '/app/circle/circleActivity/deleteById'
const ACTIVITY_DELETE_FAILED = '删除失败，请重试'

export type DatedActivity = CircleActivity & { startTimeWeek?: string }
export type DatedMerchantActivity = MerchantActivity & { startTimeWeek?: string }

/**
 * Loads a page of the customer's own posts. The enrichment is awaited before the page is handed
 * over, so rows appear complete; the pending covers are then applied, and what applyPendingCovers
 * returns replaces the stored list. The total of 0 is no real count: the end of the list is found
 * from a short page.
 */
async function fetchMyPosts(pageNo: number, pageSize: number): Promise<PageReply<Post>> {
  const body = await queryAsync<HxResponse<unknown>>('hx', '/app/circle/post/queryMyList', { pageNo, pageSize, userId: getUserInfo().c_id }, 'GET')
  const rows = pageRecords<Post>(body)
  await enrichPosts(rows)
  globalData.videoDataList = applyPendingCovers(rows, globalData.videoDataList ?? [])
  return { rows, total: 0 }
}

async function fetchMyActivities(pageNo: number, pageSize: number): Promise<PageReply<DatedActivity>> {
  const body = await fetchOwnActivityPage(pageNo, pageSize)
  return { rows: withStartTimeWeek(pageRecords<DatedActivity>(body)), total: 0 }
}

/**
 * This backend calls the paging fields page and limit. A reply without a list array counts as an
 * empty page, not as an error.
 */
async function fetchMyMerchantActivities(page: number, limit: number): Promise<PageReply<DatedMerchantActivity>> {
  const body = await queryAsync<VqResponse<{ list?: unknown } | null>>('vq', '/user/getMyMerchantActive', { page, limit, c_id: getUserInfo().c_id }, 'GET')
  const list = body?.data?.list
  const rows = (Array.isArray(list) ? list : []) as DatedMerchantActivity[]
  // The weekday is written onto the row itself; a row without a begin_date gets none.
  for (const row of rows) if (row.begin_date) row.startTimeWeek = weekdayOf(row.begin_date)
  return { rows, total: 0 }
}

export function useMyTabLists(navigateByMenuKey: (key: 'active' | 'activeInfo', activity?: MerchantActivity) => void) {
  const common = { pageSize: MY_LIST_PAGE_SIZE, delay: 0, endOnShortPage: true }
  const posts = usePagedList<Post>({ ...common, fetchPage: fetchMyPosts })
  const activities = usePagedList<DatedActivity>({ ...common, fetchPage: fetchMyActivities })
  const merchantActivities = usePagedList<DatedMerchantActivity>({ ...common, fetchPage: fetchMyMerchantActivities })
  // The position in this tuple is the tab number: 0 own posts, 1 own activities, 2 merchant
  // activities. Reordering it would make the tabs load the wrong lists.
  const lists = [posts, activities, merchantActivities] as const
  const tab = ref<MyListTab>(0)
  const comments = useFeedComments(posts.rows)
  // Read once at set-up, so a later change in the store does not reach the handlers below.
  const isWX = useUserStore().getIsWX
  // One flag for the whole list: while a like is on its way, a tap on a different post is dropped
  // too.
  let likeInFlight = false

  // The hooks for the page frame. Only the visible list reloads on show; the others start again
  // from page 1 when their tab is chosen.
  const frame: MyTabLists = {
    reset: () => lists.forEach((l) => l.clear()),
    reloadCurrent: () => void lists[tab.value].reset(),
  }

  function selectTab(next: MyListTab) {
    checkLogin(() => {
      // Choosing the current tab again neither reloads nor moves the list.
      if (next === tab.value) return
      tab.value = next
      void lists[next].reset()
    })
  }

  function nextPage() {
    void lists[tab.value].nextPage()
  }

  function openPublish(which: MyListTab) {
    // No step means nothing happens; otherwise the step holds either a toast to show or a page to
    // open.
    const step = publishStep(which, getUserInfo(), getAuthToken() !== '', isWX)
    if (!step) return
    if ('toast' in step) showToast({ title: step.toast, duration: 3000 })
    else void navigateTo(step.url)
  }

  async function toggleLike(post: Post) {
    if (isWX || likeInFlight) return
    likeInFlight = true
    try {
      await queryAsync('hx', `${LIKE_POST_PATH}${encodeURIComponent(idText(post.id))}`, {}, 'POST', { quiet: true })
      // The new state is worked out only after the request succeeded. An unliked post with 5 likes
      // becomes liked with 6; a liked one with a count of 0 becomes unliked and stays at 0, as the
      // count never drops below zero.
      const liked = Number(post.isLiked) === 1
      post.isLiked = liked ? 0 : 1
      post.likeCount = Math.max(0, (Number(post.likeCount) || 0) + (liked ? -1 : 1))
      // Just the two changed fields are passed, so the feed copies keep the rest, such as their
      // author data.
      patchPostInFeeds(post.id, { isLiked: post.isLiked, likeCount: post.likeCount })
    } catch {
      showToast('点赞失败')
    } finally {
      likeInFlight = false
    }
  }

  function toComment(post: Post) {
    if (isWX) return
    setStorage('videoID', post)
    globalData.commentCount = Number(post.commentCount) || 0
    comments.openFor(post)
  }

  // Despite the name, count is the new total and replaces the old number. For the rows and feeds,
  // -2 or an unreadable value becomes 0.
  function increaseComment(count: number) {
    const id = comments.target.value?.postId
    const shown = Math.max(0, Number(count) || 0)
    for (const post of posts.rows.value) if (sameId(post.id, id)) post.commentCount = shown
    if (id) patchPostInFeeds(id, { commentCount: shown })
    globalData.commentCount = count
  }

  // The row and the feed copies go only after the backend has agreed; on failure both stay and a
  // toast says so.
  async function deletePost(id: Post['id']) {
    try {
      await queryAsync('hx', `${DELETE_POST_PATH}${encodeURIComponent(idText(id))}`, {}, 'DELETE', { quiet: true })
      posts.rows.value = posts.rows.value.filter((p) => !sameId(p.id, id))
      removePostFromFeeds(id)
    } catch {
      showToast('删除失败')
    }
  }

  async function deleteActivity(id: CircleActivity['id']) {
    try {
      await queryAsync('hx', `${DELETE_ACTIVITY_PATH}?id=${encodeURIComponent(idText(id))}`, {}, 'DELETE', { quiet: true })
      // Filters the loaded rows instead of reloading, so the pages already fetched stay: deleting
      // one of 15 leaves 14.
      activities.rows.value = activities.rows.value.filter((a) => !sameId(a.id, id))
    } catch {
      showToast({ title: ACTIVITY_DELETE_FAILED, duration: 2000 })
    }
  }

  /** The "删除" sheet of a post or an activity; there is no further confirmation. */
  async function openSheet(id: Post['id'], kind: 'post' | 'activity') {
    const chosen = await showActionSheet({ itemList: ['删除'] })
    // 0 is the index of the sheet's single item; any other answer, null included, deletes nothing.
    if (chosen !== 0) return
    if (kind === 'post') await deletePost(id)
    else await deleteActivity(id)
  }

  function openActivity(activity: CircleActivity) {
    void navigateTo(activityDetailUrl({ activity }))
  }

  function openMerchantActivity(activity: MerchantActivity) {
    navigateByMenuKey('activeInfo', activity)
  }

  return {
    tab,
    posts,
    activities,
    merchantActivities,
    lists,
    comments,
    frame,
    selectTab,
    nextPage,
    openPublish,
    toggleLike,
    toComment,
    increaseComment,
    openSheet,
    openActivity,
    openMerchantActivity,
    // The same route callback as for a single merchant activity, but with no activity passed.
    browseMerchantActivities: () => navigateByMenuKey('active'),
  }
}
