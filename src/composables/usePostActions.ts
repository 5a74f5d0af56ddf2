import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { getAuthToken, getUserInfo, queryAsync, showMessage } from '@/utils/vqBase'
import { idText, sameId } from '@/utils/ids'
import { viewerGuard, type ViewerAction } from '@/utils/circle/feedGuards'
import { emptyShareRequest, postShareRequest } from '@/utils/circle/shareRequest'
import { openCirclePage, profileUrl } from '@/utils/circle/routes'
import { greetingUrl, LIKE_POST_PATH } from '@/composables/useFeedActions'
import { useFeedComments } from '@/composables/useFeedComments'
import { useUserStore } from '@/stores/user'
import { globalData } from '@/app/globalData'
import type { Post } from '@/types/post'
import type { ShareRequest } from '@/types/share'

// The buttons of the post viewers: the author's profile, like at once with its exact return on a failure, comments in
// the bottom panel, chat with the author and the share sheet, each after the viewers' checks.

export const LIKE_FAILED_TEXT = '点赞失败'

export interface PostActionsOptions {
  /**
   * Where the new count comes from when the panel reports one: the global slot the panel has
   * just written (video viewer) or the event's own count (image viewer).
   */
  countFrom: 'slot' | 'event'
}

export function usePostActions(shown: Ref<Post | null>, options: PostActionsOptions) {
  const isWX = useUserStore().getIsWX
  const customer = getUserInfo()
  const myId = idText(customer.c_id)
  const loginShown = ref(false)
  const shareRequest = ref<ShareRequest>(emptyShareRequest())
  const comments = useFeedComments(computed(() => (shown.value ? [shown.value] : [])))
  const likeInFlight = ref(false)

  /** The chat button is for other people's posts (and for every post while nobody is logged in). */
  const showsChat = computed(() => !!shown.value && !sameId(shown.value.userId, myId))

  function allowed(action: ViewerAction): boolean {
    const outcome = viewerGuard(action, { loggedIn: getAuthToken() !== '', customer, miniProgram: isWX })
    if (outcome.kind === 'login') loginShown.value = true
    else if (outcome.kind === 'toast') showMessage(outcome.text)
    return outcome.kind === 'go'
  }

  async function like(): Promise<void> {
    const post = shown.value
    if (!post || !allowed('like') || likeInFlight.value) return
    likeInFlight.value = true
    const before = { isLiked: post.isLiked, likeCount: post.likeCount }
    const liked = Number(post.isLiked) === 1
    post.isLiked = liked ? 0 : 1
    post.likeCount = Math.max(0, (Number(post.likeCount) || 0) + (liked ? -1 : 1))
    try {
      await queryAsync('hx', `${LIKE_POST_PATH}${encodeURIComponent(idText(post.id))}`, {}, 'POST', { quiet: true })
    } catch {
      post.isLiked = before.isLiked
      post.likeCount = before.likeCount
      showToast(LIKE_FAILED_TEXT)
    } finally {
      likeInFlight.value = false
    }
  }

  function comment(): void {
    const post = shown.value
    if (!post || !allowed('comment')) return
    globalData.commentCount = Number(post.commentCount) || 0
    comments.openFor(post)
  }

  function onCommentCount(count: number): void {
    if (!shown.value) return
    shown.value.commentCount = options.countFrom === 'slot' ? Number(globalData.commentCount) || 0 : count
  }

  function chat(): void {
    const post = shown.value
    if (post && allowed('chat')) openCirclePage(greetingUrl(post))
  }

  function share(): void {
    const post = shown.value
    if (post && allowed('share')) shareRequest.value = postShareRequest(post, false)
  }

  /** The author's profile opens without a login. */
  function openProfile(): void {
    const author = shown.value?.userInfo
    if (author) openCirclePage(profileUrl(author))
  }

  function hideLogin(): void {
    loginShown.value = false
  }

  function closeShare(): void {
    shareRequest.value = { ...shareRequest.value, open: false }
  }

  return { loginShown, shareRequest, comments, likeInFlight, showsChat, like, comment, onCommentCount, chat, share, closeShare, hideLogin, openProfile }
}

export type PostActions = ReturnType<typeof usePostActions>
