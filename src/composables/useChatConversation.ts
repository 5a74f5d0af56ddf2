import { computed, nextTick, reactive, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
import { appEvents, showToast } from '@/platform'
import { useChatSaving } from '@/composables/useChatSaving'
import { useChatScroll } from '@/composables/useChatScroll'
import { useTimeouts } from '@/composables/useTimeouts'
import { useUserStore } from '@/stores/user'
import type { CustomerInfo } from '@/types/customer'
import { idText } from '@/utils/ids'
import { readQueryRecord } from '@/utils/pageQuery'
import { WEBSOCKET_MESSAGE_EVENT } from '@/utils/socket'
import { getUserInfo } from '@/utils/vqBase'
import {
  fetchHistoryPage,
  fetchPeerPhotos,
  fetchPeerProfile,
  fetchRelationship,
  markChatRead,
  UnreadableReply,
  type CustomerPhoto,
  type UserRelationship,
} from '@/utils/chat/api'
import { getChatMessages, mergeMessages, replaceChatMessages } from '@/utils/chat/cache'
import { frameType, isGift, isWebUrl, messageKey, reportNoticeEntry } from '@/utils/chat/entries'
import { FORWARD_MESSAGE_EVENT, REFRESH_MESSAGE_LIST_EVENT } from '@/utils/chat/events'
import { applyChatFrame, forwardedEntry, markGiftClaimedIn, parseChatFrame } from '@/utils/chat/incoming'
import { fallbackAvatarUrl } from '@/utils/chat/pictures'
import { hasReportMarker, removeReportMarker, setReportMarker } from '@/utils/chat/reportMarkers'
import type { ChatSocket } from '@/utils/chat/sending'
import { socketReadiness } from '@/utils/chat/socketReady'
import { inTimeOrder, sortByTime } from '@/utils/chat/time'
import { ChatSysType, ChatType, type ChatMessage, type ChatPeer } from '@/utils/chat/types'

// The conversation of one chat page: the peer and their profile, the message list with its
// history pages and cache, the frames of the socket, the read marks and the relationship.

export { FORWARD_MESSAGE_EVENT, REFRESH_MESSAGE_LIST_EVENT, WEBSOCKET_MESSAGE_EVENT }

export const MARK_READ_DELAY_MS = 1000
/** A finger that moved less than this is a tap, not a pull. */
export const PULL_DRAG_PX = 15
/** A pull counts only this close to the top of the message area. */
export const PULL_TOP_PX = 50
const PEER_BADGES = ['shop_staff_logo', 'is_all_play_img', 'is_super_player_img'] as const

export type OlderState = 'idle' | 'loading' | 'done'

export interface ChatConversationOptions {
  socket: Pick<ChatSocket, 'isAuthenticated' | 'isOpen' | 'connect' | 'send'>
  /** The scrolling message area. */
  scroller: Ref<HTMLElement | null>
  /** The reader is within half a screen of the top of the rows drawn. */
  nearTop?: () => void
  /** Settles once the page has drawn its first frame: an opening that shows the phone's copy asks for the newest page after it. */
  drawn?: Promise<void>
  now?: () => Date
}

function likes(relation: UserRelationship | null): boolean {
  const v = relation?.isMutual
  return v !== null && v !== undefined && (Number(v) === 0 || Number(v) === 1)
}

function blocks(relation: UserRelationship | null): boolean {
  return Number(relation?.isBlocked) === 1
}

function preloadGiftPictures(entries: readonly ChatMessage[]): void {
  if (typeof Image === 'undefined') return
  for (const e of entries) if (isGift(e) && isWebUrl(e.tiketImage)) new Image().src = e.tiketImage
}

export function useChatConversation(options: ChatConversationOptions) {
  const now = options.now ?? (() => new Date())
  const store = useUserStore()
  // read once: a chat page belongs to the customer who opened it
  const self: CustomerInfo = { ...toRaw(getUserInfo()) }
  const selfId = idText(self.c_id)

  const peer = ref<ChatPeer | null>(null)
  const peerId = computed(() => (peer.value ? idText(peer.value.userId) : ''))
  const querySex = ref<number | string | undefined>()
  const queryAvatar = ref(fallbackAvatarUrl)
  const profile = ref<CustomerInfo>({})
  const photos = ref<CustomerPhoto[]>([])
  // Entries are never changed in place: a changed entry is a new object in a new list, so that
  // a change re-checks no row and no field of the others.
  const messages = shallowRef<ChatMessage[]>([])
  const loaded = ref(false)
  const older = reactive({ page: 2, state: 'idle' as OlderState })
  const relation = reactive({ likedByMe: false, blockedByMe: false, blockedByPeer: false })
  const report = reactive({ reported: false, time: null as string | null, noticeAdded: false })

  let alive = true
  const markReadTimers = useTimeouts()
  const pull = { startY: 0, dragged: false, inFlight: false }

  const ownAvatar = computed(() => self.head_url || fallbackAvatarUrl)
  const peerAvatar = computed(() => profile.value.head_url || queryAvatar.value)
  const title = computed(() => peer.value?.userNickname || 'KVR潮玩公园')
  /** The header's mark takes the relation as number or text; the section below only the number. */
  const likeEachOther = computed(() => String(peer.value?.relationType ?? '') === '3')
  const showMutualSection = computed(() => peer.value?.relationType === 3)

  // ---- scrolling and saving --------------------------------------------------------------

  const scroll = useChatScroll({ scroller: options.scroller, hasRows: () => messages.value.length > 0, nearTop: options.nearTop })
  const { scrollToBottom } = scroll
  const saving = useChatSaving({
    peerId: () => peerId.value,
    now,
    flagged: (entries) => {
      const set = new Set(entries)
      messages.value = messages.value.map((e) => (set.has(e) ? { ...e } : e))
    },
  })
  // the list as read from the phone, which needs no writing back
  let shownFromCache: ChatMessage[] | null = null

  // Every change of the list is stored, a changed field of an entry included.
  watch(
    messages,
    (list) => {
      if (list !== shownFromCache) saving.saveSoon(list)
      shownFromCache = null
      scroll.afterListChange()
    },
    { flush: 'post' },
  )

  /** The list with one entry changed. */
  function updateEntry(entry: ChatMessage, change: Partial<ChatMessage>): void {
    messages.value = messages.value.map((e) => (e === entry ? { ...e, ...change } : e))
  }

  const { socketReady, ensureSocketReady } = socketReadiness(options.socket)

  // ---- reported state ---------------------------------------------------------------------

  function syncReportedState(): void {
    const id = peerId.value
    if (!id) return
    report.reported = store.isUserReported(id)
    if (report.reported) report.time = store.getReportTime(id)
    else {
      report.noticeAdded = false
      removeReportMarker(id)
    }
  }

  function addReportNotice(): void {
    const id = peerId.value
    if (!id || !report.reported || report.noticeAdded) return
    const hasNotice = messages.value.some((e) => frameType(e) === ChatType.system && Number(e.sysType) === ChatSysType.reportAcknowledged)
    if (!hasNotice) messages.value = [reportNoticeEntry(report.time, now()), ...messages.value]
    report.noticeAdded = true
    setReportMarker(id)
  }

  // ---- history ----------------------------------------------------------------------------

  /** The cached entries with the list as it stands laid over them. */
  function cachedUnderList(cached: ChatMessage[]): ChatMessage[] {
    const listed = new Set(messages.value.map(messageKey))
    return [...cached.filter((e) => !listed.has(messageKey(e))), ...messages.value]
  }

  /** Page 1 of the history, merged with the cache into the list as it stands when the reply comes. */
  async function loadLatestPage(): Promise<void> {
    const id = peerId.value
    if (!id) return
    const cached = getChatMessages(id)
    // an opening chat shows what the phone kept while the first page is on its way
    const opening = !messages.value.length && cached.length > 0
    if (opening) messages.value = shownFromCache = inTimeOrder(cached) ? cached : sortByTime(cached, now())
    try {
      // the request is of no use to the frame that draws the copy, which it would hold up
      if (opening && !loaded.value && options.drawn) {
        await options.drawn
        // a chat left before its first frame asks for nothing
        if (!alive || id !== peerId.value) return
      }
      const page = sortByTime(await fetchHistoryPage(id, 1), now())
      if (!alive || id !== peerId.value) return
      preloadGiftPictures(page)
      messages.value = mergeMessages(cachedUnderList(cached), page, now())
      syncReportedState()
    } catch (error) {
      if (!alive || id !== peerId.value) return
      console.warn('[chat] history page 1 failed', error)
      if (error instanceof UnreadableReply) showToast(error.message || '响应错误！')
      if (cached.length) {
        preloadGiftPictures(cached)
        messages.value = sortByTime(cachedUnderList(cached), now())
      }
    }
  }

  async function loadOlderPage(): Promise<void> {
    const id = peerId.value
    if (!id || older.state !== 'idle') return
    older.state = 'loading'
    let next: OlderState = 'idle'
    try {
      const rows = await fetchHistoryPage(id, older.page)
      if (!alive || id !== peerId.value) return
      if (!rows.length) {
        next = 'done'
        return
      }
      const listed = new Set(messages.value.map(messageKey))
      const fresh = rows.filter((r) => !listed.has(messageKey(r)))
      scroll.keepReadingPlace()
      messages.value = sortByTime([...fresh, ...messages.value], now())
      older.page += 1
    } catch (error) {
      if (error instanceof UnreadableReply) next = 'done'
      else console.warn('[chat] older history page failed', error)
    } finally {
      older.state = next
    }
  }

  function touchStart(y: number): void {
    pull.startY = y
    pull.dragged = false
  }

  function touchMove(y: number): void {
    if (Math.abs(y - pull.startY) > PULL_DRAG_PX) pull.dragged = true
  }

  /** The end of a drag on the message area, with the area's scroll offset. */
  async function touchEnd(scrollTop: number): Promise<void> {
    if (!pull.dragged || pull.inFlight) return
    pull.dragged = false
    if (scrollTop > PULL_TOP_PX) return
    pull.inFlight = true
    try {
      await loadOlderPage()
    } finally {
      pull.inFlight = false
    }
  }

  // ---- frames -----------------------------------------------------------------------------

  function markRead(): void {
    if (peerId.value) void markChatRead(peerId.value)
  }

  function handleChatFrame(raw: unknown): void {
    try {
      const frame = parseChatFrame(raw)
      if (!frame) {
        console.warn('[chat] unreadable frame dropped')
        return
      }
      const id = peerId.value
      if (!id) return
      const outcome = applyChatFrame(messages.value, frame, { selfId, peerId: id }, now())
      if (outcome.kind === 'reportAcknowledged') {
        if (!report.reported) {
          report.reported = true
          report.time = outcome.reportTime
          addReportNotice()
        }
        return
      }
      if (outcome.kind !== 'accepted') return
      if (outcome.storeFirst) replaceChatMessages(id, outcome.storeFirst, now())
      if (outcome.list !== messages.value) messages.value = outcome.list
      markReadTimers.later(MARK_READ_DELAY_MS, markRead)
      void nextTick(scrollToBottom)
    } catch (error) {
      console.error('[chat] handling a frame failed', error)
    }
  }

  function onForwardedFrame(payload: unknown): void {
    const frame = parseChatFrame(payload)
    const id = peerId.value
    if (!frame || !id) return
    const entry = forwardedEntry(frame, { selfId, peerId: id }, now())
    if (!entry) return
    const key = messageKey(entry)
    if (messages.value.some((e) => messageKey(e) === key)) return
    messages.value = [...messages.value, entry]
  }

  function onRefreshRequested(): void {
    void loadLatestPage()
  }

  /** A gift of the list claimed by the user; the claim itself is the caller's. */
  function markGiftClaimed(giftMessageId: string): void {
    messages.value = markGiftClaimedIn(messages.value, giftMessageId, selfId)
  }

  // ---- profile and relationship -----------------------------------------------------------

  async function loadProfile(): Promise<void> {
    const id = peerId.value
    const info = await fetchPeerProfile(id)
    if (!info || !alive || id !== peerId.value || !peer.value) return
    profile.value = info
    const p = peer.value
    if (info.head_url) p.userAvatar = info.head_url
    if (info.name) {
      p.userNickname = info.name
      p.name = info.name
    }
    for (const badge of PEER_BADGES) if (info[badge] !== undefined) p[badge] = info[badge]
    const wall = await fetchPeerPhotos(id)
    if (alive && id === peerId.value) photos.value = wall
  }

  async function loadRelationships(): Promise<void> {
    const id = peerId.value
    const [mine, theirs] = await Promise.all([fetchRelationship(selfId, id), fetchRelationship(id, selfId)])
    if (!alive || id !== peerId.value) return
    relation.likedByMe = likes(mine)
    relation.blockedByMe = blocks(mine)
    relation.blockedByPeer = blocks(theirs)
  }

  // ---- page events ------------------------------------------------------------------------

  /** The load sequence, with the page's raw query. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    store.initReportedUsers()
    appEvents.off(WEBSOCKET_MESSAGE_EVENT, handleChatFrame)
    appEvents.on(WEBSOCKET_MESSAGE_EVENT, handleChatFrame)
    if (!query.data) {
      console.warn('路由参数缺失')
      return
    }
    const read = readQueryRecord<ChatPeer>(query.data)
    const record = read.ok ? read.value : null
    if (!record || typeof record !== 'object' || Array.isArray(record) || !idText(record.userId)) {
      showToast('参数错误')
      return
    }
    try {
      const copy: ChatPeer = { ...record }
      querySex.value = copy.sex === undefined || copy.sex === null || copy.sex === '' ? undefined : copy.sex
      queryAvatar.value = typeof copy.userAvatar === 'string' && copy.userAvatar ? copy.userAvatar : fallbackAvatarUrl
      if (!copy.userNickname && copy.userName) copy.userNickname = copy.userName
      peer.value = copy

      syncReportedState()
      if (report.reported) {
        report.noticeAdded = hasReportMarker(peerId.value)
        addReportNotice()
      }
      await loadLatestPage()
      if (!alive) return
      void loadProfile()
      markRead()
      void loadRelationships()
      loaded.value = true
      void options.socket.send({ type: ChatType.enterChat, targetId: peerId.value, content: `${peerId.value}:private` })
      await nextTick()
      scrollToBottom()
    } catch (error) {
      console.error('[chat] load failed', error)
      showToast('参数错误')
    }
    // the page may have been left while it loaded
    if (!alive) return
    appEvents.on(FORWARD_MESSAGE_EVENT, onForwardedFrame)
    appEvents.on(REFRESH_MESSAGE_LIST_EVENT, onRefreshRequested)
  }

  async function show(): Promise<void> {
    // the first show comes with the load, which reads page 1 itself
    const reload = loaded.value
    if (!socketReady()) await ensureSocketReady()
    if (reload && alive) void loadLatestPage()
  }

  function mounted(): void {
    syncReportedState()
    void ensureSocketReady()
  }

  function unload(): void {
    alive = false
    appEvents.off(WEBSOCKET_MESSAGE_EVENT, handleChatFrame)
    appEvents.off(FORWARD_MESSAGE_EVENT, onForwardedFrame)
    appEvents.off(REFRESH_MESSAGE_LIST_EVENT, onRefreshRequested)
    markReadTimers.clearAll()
    scroll.cancelScroll()
    saving.dispose()
  }

  /** An acknowledged frame of this page, listed as sent. */
  function appendSent(frame: ChatMessage): void {
    // a repeat the server acknowledged again is the message already listed
    const key = messageKey(frame)
    if (messages.value.some((e) => messageKey(e) === key)) return
    messages.value = [...messages.value, frame]
  }

  return {
    self,
    selfId,
    peer,
    peerId,
    title,
    likeEachOther,
    showMutualSection,
    querySex,
    queryAvatar,
    ownAvatar,
    peerAvatar,
    profile,
    photos,
    messages,
    loaded,
    older,
    relation,
    report,
    load,
    show,
    mounted,
    unload,
    loadLatestPage,
    loadOlderPage,
    touchStart,
    touchMove,
    touchEnd,
    handleChatFrame,
    appendSent,
    markGiftClaimed,
    updateEntry,
    flushSave: saving.flushSave,
    loadProfile,
    loadRelationships,
    scrollToBottom,
    onScroll: scroll.onScroll,
    putInFront: scroll.putInFront,
    contentGrew: scroll.contentGrew,
    ensureSocketReady,
  }
}

export type ChatConversation = ReturnType<typeof useChatConversation>
