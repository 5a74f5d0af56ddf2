import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform'
import { idText, sameId } from '@/utils/ids'
import { panelBaseHeight } from '@/utils/circle/comments'
import { writePostToFeeds } from '@/utils/circle/feedLists'
import type { Post } from '@/types/post'

// The comment panel as a feed hosts it: opened for one post in a bottom popup, dropped when it
// closes (each opening starts a new panel) unless the host keeps it alive, and every count it
// reports written into the post and into both shared feed lists. A panel kept alive shows the
// same post again as it was left, and loads another post when it is opened for one.

/** The panel is this much lower than the host's usable height. */
const PANEL_HEIGHT_RATIO = 1.3

export function useFeedComments(list: Ref<Post[]>, options: { keepAlive?: boolean } = {}) {
  const open = ref(false)
  const target = ref<{ postId: string; postUserId: string } | null>(null)
  const width = ref(0)
  const height = ref(0)

  /** Measures the window again (on creation and whenever the host's record changes). */
  function measure() {
    width.value = getSystemInfo().windowWidth
    height.value = panelBaseHeight() / PANEL_HEIGHT_RATIO
  }

  function openFor(post: Post) {
    target.value = { postId: idText(post.id), postUserId: idText(post.userId) }
    open.value = true
  }

  function close() {
    open.value = false
    if (!options.keepAlive) target.value = null
  }

  function increase(count: number) {
    const id = target.value?.postId
    if (!id) return
    for (const post of list.value) {
      if (!sameId(post.id, id)) continue
      post.commentCount = count
      writePostToFeeds(post)
    }
  }

  measure()
  return { open, target, width, height, measure, openFor, close, increase }
}

export type FeedComments = ReturnType<typeof useFeedComments>
