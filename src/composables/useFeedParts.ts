import { computed, type Ref } from 'vue'
import type { ShareRequest } from '@/types/share'
import type { FeedComments } from './useFeedComments'
import { useTapPart } from './useTapPart'

// The popups a list of posts opens on a tap, loaded after the list: without their code the page
// stays, and the tap says there is no network.

export function useCommentPopupPart(comments: FeedComments) {
  const shown = computed({ get: () => comments.open.value, set: (open) => !open && comments.close() })
  return useTapPart(() => import('@/components/comment-popup/comment-popup.vue'), shown)
}

export function useSharePopupPart(request: Ref<ShareRequest>, close: () => void) {
  const shown = computed({ get: () => request.value.open, set: (open) => !open && close() })
  return useTapPart(() => import('@/components/sharePopup/sharePopup.vue'), shown)
}

export function useLoginPromptPart(shown: Ref<boolean>) {
  return useTapPart(() => import('@/components/LoginPromptModal/lazy'), shown)
}

export function useAvatarPromptPart(shown: Ref<boolean>) {
  return useTapPart(() => import('@/components/avatarUpdateModal/lazy'), shown)
}
