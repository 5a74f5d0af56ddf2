import { ref, type Ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { getAuthToken, queryAsync } from '@/utils/vqBase'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { idText, sameId } from '@/utils/ids'
import { writePostToFeeds } from '@/utils/circle/feedLists'
import { feedGuard, type FeedAction, type FeedView } from '@/utils/circle/feedGuards'
import { emptyShareRequest, postShareRequest } from '@/utils/circle/shareRequest'
import { useFeedComments } from '@/composables/useFeedComments'
import { useUserStore } from '@/stores/user'
import { globalData } from '@/app/globalData'
import type { CustomerInfo } from '@/types/customer'
import type { Post } from '@/types/post'
import type { ShareRequest } from '@/types/share'

// The answers of a feed view to its cards: like, comments, greeting and forwarding, each after
// the view's own checks, and the prompts they raise.

export const LIKE_POST_PATH = '/app/circle/post/toggleLike/'
export const CHAT_PAGE = '/pages/message/messageDetail/messageDetail'

/** The address of the chat with a post's author: the post itself is the chat's peer record. */
export function greetingUrl(post: Post): string {
  return `${CHAT_PAGE}?data=${encodeQueryRecord(post)}`
}

export function useFeedActions(view: FeedView, list: Ref<Post[]>, customer: Ref<CustomerInfo>) {
  const isWX = useUserStore().getIsWX
  const loginShown = ref(false)
  const avatarShown = ref(false)
  // a topic's page keeps its one panel between openings
  const comments = useFeedComments(list, { keepAlive: view === 'topic' })
  const shareRequest = ref<ShareRequest>(emptyShareRequest())
  let likeInFlight = false

  function guard(action: FeedAction, post: Post): boolean {
    const { outcome, writesCommentCount } = feedGuard(view, action, { loggedIn: getAuthToken() !== '', customer: customer.value, miniProgram: isWX })
    if (writesCommentCount) globalData.commentCount = Number(post.commentCount) || 0
    if (outcome.kind === 'login') loginShown.value = true
    else if (outcome.kind === 'avatar') avatarShown.value = true
    else if (outcome.kind === 'toast') showToast(outcome.text)
    return outcome.kind === 'go'
  }

  async function toggleLike(post: Post): Promise<void> {
    if (!guard('toggleLike', post) || likeInFlight) return
    likeInFlight = true
    const id = post.id
    try {
      await queryAsync('hx', `${LIKE_POST_PATH}${encodeURIComponent(idText(id))}`, {}, 'POST', { quiet: true })
      // the list may have been replaced meanwhile: the answer flips the post with that id
      for (const entry of list.value) {
        if (!sameId(entry.id, id)) continue
        const liked = Number(entry.isLiked) === 1
        entry.isLiked = liked ? 0 : 1
        entry.likeCount = Math.max(0, (Number(entry.likeCount) || 0) + (liked ? -1 : 1))
        writePostToFeeds(entry)
      }
    } catch {
      showToast('点赞失败')
    } finally {
      likeInFlight = false
    }
  }

  function toComment(post: Post) {
    if (guard('toComment', post)) comments.openFor(post)
  }

  function handleMessage(post: Post) {
    if (!guard('handleMessage', post)) return
    void navigateTo(greetingUrl(post)).then((r) => {
      if (!r.ok) console.error('打开聊天页失败', r.errMsg)
    })
  }

  function handleForward(post: Post) {
    if (guard('handleForward', post)) shareRequest.value = postShareRequest(post, view === 'mofuCircle')
  }

  function closeShare() {
    shareRequest.value = { ...shareRequest.value, open: false }
  }

  return { loginShown, avatarShown, comments, shareRequest, toggleLike, toComment, handleMessage, handleForward, closeShare }
}
