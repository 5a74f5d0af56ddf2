import { ref } from 'vue'
import { getUserInfo, isLoginRedirect, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { useCircleFeed } from '@/composables/useCircleFeed'
import type { TopicRef } from '@/types/post'

// The posts of one topic, 10 a page, with the feeds' enrichment but no badges; the count the
// backend reports for the topic comes with every page. The list is not one of the shared feeds.

export const TOPIC_POSTS_PATH = '/app/circle/post/queryListByTopic'
export const TOPIC_POSTS_PAGE_SIZE = 10
export const TOPIC_POSTS_FAILED_TEXT = '网络请求失败！'

export function topicPostsFailureText(failure: unknown): string | null {
  if (isLoginRedirect(failure)) return null
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return errMsg === UNREADABLE_REPLY_ERR ? UNREADABLE_REPLY_TEXT : TOPIC_POSTS_FAILED_TEXT
}

export function useTopicPosts(topic: () => TopicRef | null) {
  const postCount = ref(0)
  const feed = useCircleFeed({
    path: TOPIC_POSTS_PATH,
    pageSize: TOPIC_POSTS_PAGE_SIZE,
    badges: false,
    pageData: () => ({ topicId: topic()?.id ?? '', userId: getUserInfo()?.c_id ?? '' }),
    canLoad: () => topic() !== null,
    onReply: (body) => {
      const total = Number((body as { result?: { total?: unknown } } | null)?.result?.total)
      postCount.value = Number.isFinite(total) ? total : 0
    },
    failureText: topicPostsFailureText,
  })
  return { feed, postCount }
}
