import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { getUserInfo, hideLoading, queryAsync, showLoading } from '@/utils/vqBase'
import { idText, sameId } from '@/utils/ids'
import { chooseEmoji, deleteEmoji } from '@/utils/circle/commentEmoji'
import {
  ADD_COMMENT_PATH,
  canDeleteComment,
  COLLAPSE_REPLIES_TEXT,
  commentBody,
  decorateRoots,
  DEFAULT_PLACEHOLDER,
  DELETE_COMMENT_PATH,
  expandRepliesText,
  LIKE_COMMENT_PATH,
  POST_DETAIL_PATH,
  REPLIES_PATH,
  RESTRICTED_COMMENT_TOAST,
  ROOT_COMMENTS_PATH,
  ROOT_PAGE_SIZE,
  type ReplyTarget,
} from '@/utils/circle/comments'
import { globalData } from '@/app/globalData'
import { isRestrictedAccount, type CustomerInfo } from '@/types/customer'
import type { Comment } from '@/types/comment'
import type { Post, PostId } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// The comments of one post: root comments by pages of 100, the replies of a root on demand,
// writing with keyboard or emoji, sending, likes and deletions. The count is the host's: each
// send and deletion writes it into the global data and reports it. Likes and deletions act on the
// comment with that id in the list as it stands when their answer comes; a send or a new post
// makes the answers of earlier page and reply requests stale.

export type InputState = 'keyboard' | 'emoji'

/** The embedded list's input area height in rpx, by state. */
export const VISIBLE_COUNT: Record<InputState, number> = { keyboard: 20, emoji: 570 }

export interface DeleteRequest {
  commentId: PostId
  /** For a reply, the root whose thread holds it. */
  rootId?: PostId
  /** A root takes its replies with it. */
  subCommentCount: number
}

export interface CommentPanelOptions {
  postId: () => string
  /** The post's author as the host knows it, until the post's detail has arrived. */
  postUserId: () => string
  /** The count when the panel starts; the host's `commentCount` slot by default. */
  readCount?: () => number
  onCount: (count: number) => void
  /** Where the list stands differs from the bottom panel in these points. */
  variant?: Partial<CommentListVariant>
}

export interface CommentListVariant {
  pageSize: number
  /** When given, the count starts at 0 and takes this value as each page of roots arrives. */
  countOnPage: (() => number) | null
  /** A send writes the new count into the global slot too. */
  sendWritesGlobal: boolean
  /** The answered comment stays the target after a send. */
  keepsTargetAfterSend: boolean
  /** A failed send says "发送失败" whatever the answer says. */
  fixedSendFailure: boolean
  /** A send resets the input area and the focus whatever its outcome. */
  sendResetsInput: boolean
  likeIndicator: boolean
  barredToastOnStart: boolean
  emptyText: string
  /** A reply names the post by the answered comment's `postId`. */
  replyPostFromTarget: boolean
}

export const PANEL_VARIANT: CommentListVariant = {
  pageSize: ROOT_PAGE_SIZE,
  countOnPage: null,
  sendWritesGlobal: true,
  keepsTargetAfterSend: false,
  fixedSendFailure: false,
  sendResetsInput: true,
  likeIndicator: true,
  barredToastOnStart: true,
  emptyText: '请输入评论内容！',
  replyPostFromTarget: false,
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The message of a refused answer, else the fallback. */
function refusalText(failure: unknown, field: 'msg' | 'message', fallback: string): string {
  if (!isRecord(failure)) return fallback
  return text(failure[field]) || text(failure[field === 'msg' ? 'message' : 'msg']) || fallback
}

export function useCommentPanel(options: CommentPanelOptions) {
  const variant: CommentListVariant = { ...PANEL_VARIANT, ...options.variant }
  const readCount = variant.countOnPage ? () => 0 : (options.readCount ?? (() => Number(globalData.commentCount) || 0))

  const pinlList = ref<Comment[]>([]) as Ref<Comment[]>
  const currentPage = ref(1)
  const pages = ref(0)
  const commentCount = ref(0)
  const detailsData = ref<Post | null>(null)
  const me = ref<CustomerInfo>({})
  const inputValue = ref('')
  const cursorNew = ref(0)
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const target = ref<ReplyTarget | null>(null)
  const showDeleteModal = ref(false)
  const currentDeleteData = ref<DeleteRequest | null>(null)
  const inputState = ref<InputState>('keyboard')
  const isFocused = ref(false)
  const sending = ref(false)
  let generation = 0

  const postAuthorId = computed(() => {
    const fromDetail = detailsData.value?.userInfo?.userId
    return idText(fromDetail) !== '' ? fromDetail : options.postUserId()
  })

  function publishCount(count: number, writesGlobal = true) {
    commentCount.value = count
    if (writesGlobal) globalData.commentCount = count
    options.onCount(count)
  }

  function findRoot(id: PostId | undefined): Comment | undefined {
    return pinlList.value.find((c) => sameId(c.id, id))
  }

  function findComment(id: PostId): Comment | undefined {
    for (const root of pinlList.value) {
      if (sameId(root.id, id)) return root
      const reply = root.sonPinlun?.find((r) => sameId(r.id, id))
      if (reply) return reply
    }
    return undefined
  }

  async function loadPage(): Promise<void> {
    const mine = generation
    try {
      const body = await queryAsync<{ result?: unknown }>(
        'hx',
        ROOT_COMMENTS_PATH,
        { postId: options.postId(), pageNo: currentPage.value, pageSize: variant.pageSize },
        'GET',
        { quiet: true },
      )
      if (mine !== generation) return
      const result = isRecord(body?.result) ? body.result : {}
      const current = Number(result.current)
      if (Number.isFinite(current) && current > 0) currentPage.value = current
      pages.value = Number(result.pages) || 0
      pinlList.value.push(...decorateRoots(result.records))
      if (variant.countOnPage) commentCount.value = variant.countOnPage()
    } catch (failure) {
      console.warn('评论加载失败', failure)
    }
  }

  async function loadDetail(): Promise<void> {
    const mine = generation
    showLoading('加载中...')
    try {
      const body = await queryAsync<{ result?: unknown }>('hx', POST_DETAIL_PATH, { postId: options.postId() }, 'GET', { quiet: true })
      if (mine === generation && isRecord(body?.result)) detailsData.value = body.result as Post
    } catch (failure) {
      if (mine === generation) showToast(refusalText(failure, 'msg', '获取动态详情失败'))
    } finally {
      hideLoading()
    }
  }

  function dropTarget() {
    target.value = null
    placeholder.value = DEFAULT_PLACEHOLDER
  }

  /** Starts over for the post of `postId`, as a newly created panel does. */
  function start(): void {
    generation += 1
    pinlList.value = []
    currentPage.value = 1
    pages.value = 0
    commentCount.value = readCount()
    detailsData.value = null
    me.value = { ...getUserInfo() }
    inputValue.value = ''
    cursorNew.value = 0
    dropTarget()
    showDeleteModal.value = false
    currentDeleteData.value = null
    inputState.value = 'keyboard'
    isFocused.value = false
    if (!options.postId()) return
    void loadPage()
    void loadDetail()
    if (variant.barredToastOnStart && isRestrictedAccount(me.value)) showToast(RESTRICTED_COMMENT_TOAST)
  }

  function onLoadMore(): void {
    if (currentPage.value + 1 > pages.value) return
    currentPage.value += 1
    void loadPage()
  }

  async function toggleReplies(root: Comment): Promise<void> {
    if (root.update) {
      root.sonpinlunText = expandRepliesText(root.total)
      root.update = false
      return
    }
    root.sonpinlunText = COLLAPSE_REPLIES_TEXT
    root.update = true
    const mine = generation
    try {
      const body = await queryAsync<{ result?: unknown }>('hx', REPLIES_PATH, { commentId: root.id }, 'GET', { quiet: true })
      if (mine !== generation) return
      const result = isRecord(body?.result) ? body.result : {}
      const replies = Array.isArray(result.comments) ? (result.comments.filter(isRecord) as Comment[]) : []
      const live = findRoot(root.id)
      if (live) live.sonPinlun = replies
    } catch (failure) {
      console.warn('回复加载失败', failure)
    }
  }

  function chooseTarget(comment: Comment): void {
    const userName = text(comment.userInfo?.userName)
    target.value = { id: comment.id, postId: comment.postId ?? '', userName }
    placeholder.value = `回复：${userName}`
    inputState.value = 'keyboard'
    isFocused.value = true
  }

  /** A tap that reaches the panel: with nothing written, the reply target goes. */
  function tapPanel(): void {
    if (inputValue.value === '') dropTarget()
  }

  /** A tap on the list's background. */
  function tapList(): void {
    inputState.value = 'keyboard'
  }

  async function send(): Promise<void> {
    if (sending.value) return
    if (inputValue.value === '') {
      showToast(variant.emptyText)
      return
    }
    if (isRestrictedAccount(me.value)) {
      showToast(RESTRICTED_COMMENT_TOAST)
      return
    }
    sending.value = true
    showLoading('正在发送...')
    try {
      const replyPost = variant.replyPostFromTarget ? idText(target.value?.postId) : ''
      await queryAsync('hx', ADD_COMMENT_PATH, commentBody(inputValue.value, me.value.c_id, replyPost || options.postId(), target.value), 'POST', { quiet: true })
      inputValue.value = ''
      if (!variant.keepsTargetAfterSend) dropTarget()
      inputState.value = 'keyboard'
      generation += 1
      currentPage.value = 1
      pinlList.value = []
      void loadPage()
      publishCount(commentCount.value + 1, variant.sendWritesGlobal)
    } catch (failure) {
      showToast(variant.fixedSendFailure ? '发送失败' : refusalText(failure, 'message', '发送失败'))
    } finally {
      if (variant.sendResetsInput) {
        inputState.value = 'keyboard'
        isFocused.value = false
      }
      sending.value = false
      hideLoading()
    }
  }

  async function like(comment: Comment): Promise<void> {
    const id = comment.id
    if (variant.likeIndicator) showLoading('处理中...')
    try {
      await queryAsync('hx', `${LIKE_COMMENT_PATH}${encodeURIComponent(idText(id))}`, {}, 'POST', { quiet: true })
      const live = findComment(id)
      if (live) {
        const liked = Number(live.isLiked) === 1
        live.isLiked = liked ? 0 : 1
        live.likeNumber = Math.max(0, (Number(live.likeNumber) || 0) + (liked ? -1 : 1))
      }
    } catch (failure) {
      showToast(refusalText(failure, 'msg', '点赞失败'))
    } finally {
      if (variant.likeIndicator) hideLoading()
    }
  }

  function canDelete(comment: Comment): boolean {
    return canDeleteComment(me.value.c_id, postAuthorId.value, comment)
  }

  function askDelete(comment: Comment, root?: Comment): void {
    currentDeleteData.value = root
      ? { commentId: comment.id, rootId: root.id, subCommentCount: 0 }
      : { commentId: comment.id, subCommentCount: Number(comment.total) || 0 }
    showDeleteModal.value = true
  }

  /** Takes the deleted comment out of the list as it stands; false when it is no longer there. */
  function removeFromList(request: DeleteRequest): boolean {
    if (request.rootId !== undefined) {
      const root = findRoot(request.rootId)
      const i = root?.sonPinlun?.findIndex((r) => sameId(r.id, request.commentId)) ?? -1
      if (!root?.sonPinlun || i < 0) return false
      root.sonPinlun.splice(i, 1)
      return true
    }
    const i = pinlList.value.findIndex((c) => sameId(c.id, request.commentId))
    if (i < 0) return false
    pinlList.value.splice(i, 1)
    return true
  }

  async function executeDelete(request: DeleteRequest | null): Promise<void> {
    if (!request) return
    showLoading('删除中...')
    try {
      await queryAsync('hx', `${DELETE_COMMENT_PATH}${encodeURIComponent(idText(request.commentId))}`, {}, 'DELETE', { quiet: true })
    } catch (failure) {
      hideLoading()
      showToast(refusalText(failure, 'msg', '删除失败'))
      return
    }
    hideLoading()
    try {
      if (!removeFromList(request)) {
        console.warn('删除的评论已不在列表中', request.commentId)
        return
      }
      showToast('删除成功')
      publishCount(Math.max(0, commentCount.value - (1 + request.subCommentCount)))
    } catch (error) {
      console.error('删除后更新列表失败', error)
      showToast('删除处理失败')
    }
  }

  function pickEmoji(emoji: string): void {
    const edit = chooseEmoji(inputValue.value, cursorNew.value, emoji)
    inputValue.value = edit.text
    cursorNew.value = edit.cursor
  }

  function backspace(): void {
    const edit = deleteEmoji(inputValue.value, cursorNew.value)
    inputValue.value = edit.text
    cursorNew.value = edit.cursor
  }

  function openEmoji(): void {
    inputState.value = 'emoji'
  }

  function openKeyboard(): void {
    inputState.value = 'keyboard'
    isFocused.value = true
  }

  /** The cover over the text box in the emoji state. */
  function tapCover(): void {
    if (isFocused.value) return
    inputState.value = 'keyboard'
    isFocused.value = true
  }

  function onBlur(caret: number): void {
    isFocused.value = false
    cursorNew.value = caret
  }

  return {
    pinlList,
    currentPage,
    pages,
    commentCount,
    detailsData,
    inputValue,
    cursorNew,
    placeholder,
    target,
    showDeleteModal,
    currentDeleteData,
    inputState,
    isFocused,
    sending,
    start,
    onLoadMore,
    toggleReplies,
    chooseTarget,
    tapPanel,
    tapList,
    send,
    like,
    canDelete,
    askDelete,
    executeDelete,
    pickEmoji,
    backspace,
    openEmoji,
    openKeyboard,
    tapCover,
    onBlur,
  }
}

export type CommentPanel = ReturnType<typeof useCommentPanel>
