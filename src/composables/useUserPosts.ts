/*
 * Keeps a growing list of posts in refs that a view can render, filled by load(), which requests a
 * page, checks the reply and enriches the records before publishing them. A failed request, reply
 * or enrichment ends in a toast rather than a rejection, except that a missing login shows none.
 * The page number stays private, so callers choose only between starting over and going on.
 */
import { ref } from 'vue'
import { showToast } from '@/platform'
import type { Post } from '@/types/post'
import { enrichPosts } from '@/utils/circle/enrich'
import { LOGIN_REQUIRED_ERR, queryAsync, replyMessage, type HxPage, type HxResponse } from '@/utils/vqBase'

// One person's posts on their profile, 20 at a time. The loading flag is also the profile's
// busy flag: a follow request holds it, so no posts request starts meanwhile.

export const USER_POSTS_PATH = '/app/circle/post/queryUserList'
export const USER_POSTS_PAGE_SIZE = 20

function isLoginRedirect(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { errMsg?: unknown }).errMsg === LOGIN_REQUIRED_ERR
}

/**
 * The id comes as a function because it is read anew for each request, so a later load follows a
 * changed id.
 */
export function useUserPosts(userId: () => string) {
  const posts = ref<Post[]>([])
  const morePages = ref(true)
  const loading = ref(false)
  const refreshing = ref(false)
  let pageNo = 1

  async function load(reload: boolean): Promise<void> {
    if (loading.value || (!reload && !morePages.value)) return
    loading.value = true
    if (reload) {
      pageNo = 1
      morePages.value = true
      refreshing.value = true
    }
    try {
      let body: HxResponse<HxPage<Post> | null>
      try {
        body = await queryAsync<HxResponse<HxPage<Post> | null>>('hx', USER_POSTS_PATH, { userId: userId(), pageNo, pageSize: USER_POSTS_PAGE_SIZE }, 'GET', { quiet: true })
      } catch (failure) {
        // the request layer has opened the login page itself
        if (!isLoginRedirect(failure)) showToast(replyMessage(failure) || '网络错误')
        return
      }
      if (!body.success || !body.result) {
        showToast(replyMessage(body) || '获取动态失败')
        return
      }
      try {
        const records = Array.isArray(body.result.records) ? body.result.records.filter((p) => p && typeof p === 'object') : []
        await enrichPosts(records)
        posts.value = reload ? records : [...posts.value, ...records]
        morePages.value = records.length >= USER_POSTS_PAGE_SIZE
        // Advances only after enrichment has succeeded, so the next call asks for a failed page
        // again.
        pageNo += 1
      } catch (error) {
        console.error('处理动态数据错误', error)
        showToast('处理动态数据错误')
      }
    } finally {
      // Runs after the early returns above too; otherwise one failed request would block all later
      // loads.
      loading.value = false
      refreshing.value = false
    }
  }

  return { posts, morePages, loading, refreshing, load }
}
