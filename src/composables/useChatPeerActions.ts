import { nextTick, ref } from 'vue'
import { navigateTo, showActionSheet, showToast, switchTab } from '@/platform'
import { useUserStore } from '@/stores/user'
import { NO_NETWORK_TEXT, queryAsync } from '@/utils/vqBase'
import { clearChatMessages } from '@/utils/chat/cache'
import { cardTap, type CardTap } from '@/utils/chat/cards'
import type { CardLookups } from '@/utils/chat/cardOpening'
import { removeReportMarker } from '@/utils/chat/reportMarkers'
import type { ChatMessage } from '@/utils/chat/types'
import type { ChatConversation } from '@/composables/useChatConversation'
import type { BlockDialogRecord } from '@/components/chat/dialogs/blockConfirm.vue'
import type { ChatLogDialogRecord } from '@/components/chat/dialogs/chatLog.vue'
import type { LikeDialogRecord } from '@/components/chat/dialogs/cancelLike.vue'
import type { ReportRequest } from '@/types/share'

// What the chat page does beyond talking: the cards' taps, claiming a gift, and the sheet of
// actions on the peer (like, report, block, clear) with what their dialogs lead to.

export const WALLET_PAGE = '/pages/menu/ticket'
export const MESSAGES_TAB = '/pages/message/message'
export const DELETE_CHAT_PATH = '/app/im/ChatMessage/deleteChatMessages'
export const GIFT_CLAIMED_PATH = '/app/im/ChatMessage/changeTicketReceiveStatus'

export type PeerConversation = Pick<
  ChatConversation,
  'self' | 'selfId' | 'peerId' | 'messages' | 'relation' | 'report' | 'loadLatestPage' | 'loadProfile' | 'loadRelationships' | 'markGiftClaimed' | 'scrollToBottom'
>

function replyMsg(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : '领取失败'
}

export function useChatPeerActions(chat: PeerConversation) {
  const store = useUserStore()
  let lookups: CardLookups | null = null

  const likeDialog = ref<LikeDialogRecord>({})
  const blockDialog = ref<BlockDialogRecord>({})
  const chatLogDialog = ref<ChatLogDialogRecord>({})
  /** The report popup keeps its own copy: each report asked for is a new record. */
  const reportRequest = ref<ReportRequest | null>(null)
  const claim = ref<{ gift: ChatMessage | null; picture: string; visible: boolean }>({ gift: null, picture: '', visible: false })
  let claiming = false

  // ---- cards ------------------------------------------------------------------------------

  async function openCard(tap: CardTap): Promise<void> {
    let opening: typeof import('@/utils/chat/cardOpening')
    try {
      opening = await import('@/utils/chat/cardOpening')
    } catch (error) {
      // offline, the opening's code may not come: the tap says so rather than nothing
      console.warn('[chat] loading the card opening failed', error)
      showToast(NO_NETWORK_TEXT)
      return
    }
    lookups ??= opening.createCardLookups()
    if (tap.kind === 'post') await opening.openSharedPost(tap.postId, lookups.posts)
    else if (tap.kind === 'activity') await opening.openSharedActivity(tap.entry, lookups)
  }

  function onCard(entry: ChatMessage): void {
    const tap = cardTap(entry, chat.selfId)
    if (tap.kind === 'claim') claim.value = { gift: tap.gift, picture: String(tap.gift.tiketImage ?? ''), visible: true }
    else if (tap.kind !== 'none') void openCard(tap)
  }

  /** Claims the remembered gift into the wallet; one claim at a time. */
  async function claimGift(): Promise<void> {
    const gift = claim.value.gift
    if (!gift || claiming) return
    claiming = true
    try {
      try {
        const { receiveTicket } = await import('@/utils/chat/gifts')
        await receiveTicket(String(gift.tid ?? ''), String(chat.self.c_id ?? ''))
      } catch (failure) {
        showToast(replyMsg(failure))
        return
      }
      showToast('门票领取成功！')
      claim.value = { gift: null, picture: '', visible: false }
      if (gift.messageId) {
        chat.markGiftClaimed(String(gift.messageId))
        try {
          await queryAsync('hx', GIFT_CLAIMED_PATH, { messageId: gift.messageId }, 'GET', { quiet: true })
        } catch (error) {
          console.warn('[chat] telling the server of the claim failed', error)
        }
      }
      void navigateTo(WALLET_PAGE)
    } finally {
      claiming = false
    }
  }

  // ---- the sheet --------------------------------------------------------------------------

  /** Reloads what the page shows of the peer: profile, history, relationships, then the bottom. */
  async function refreshChatView(): Promise<void> {
    void chat.loadProfile()
    await chat.loadLatestPage()
    void chat.loadRelationships()
    await nextTick()
    chat.scrollToBottom()
  }

  /** A dialog hides itself; giving it a hidden record first makes the next record show it again. */
  function reopen<R>(dialog: { value: R }, hidden: R, shown: R): void {
    dialog.value = hidden
    setTimeout(() => (dialog.value = shown), 0)
  }

  async function openSheet(): Promise<void> {
    const peerId = chat.peerId.value
    const picked = await showActionSheet({
      itemList: [chat.relation.likedByMe ? '取消喜欢' : '喜欢', '举报', chat.relation.blockedByMe ? '取消拉黑' : '拉黑', '清空聊天记录'],
    })
    switch (picked) {
      case 0:
        reopen(likeDialog, { showCancelLike: false }, { showCancelLike: true, senderId: peerId, isFollowed: chat.relation.likedByMe })
        return
      case 1:
        reportRequest.value = { showReport: true, senderId: peerId, type: 'user' }
        void refreshChatView()
        return
      case 2:
        reopen(blockDialog, { showBlockConfirm: false }, { showBlockConfirm: true, senderId: peerId, isBlocked: chat.relation.blockedByMe })
        return
      case 3:
        chatLogDialog.value = { showChatLog: true }
        return
      default:
        void refreshChatView()
    }
  }

  // ---- what the dialogs lead to -----------------------------------------------------------

  /** The server's copy goes first; only then the phone's and the list. */
  async function deleteChatHistory(peerId: string): Promise<void> {
    await queryAsync('hx', DELETE_CHAT_PATH, { senderId: peerId }, 'GET', { quiet: true })
    clearChatMessages(peerId)
    chat.messages.value = []
  }

  function onLiked(): void {
    void refreshChatView()
  }

  /** A report was sent from the popup. */
  function onReported(): void {
    const peerId = chat.peerId.value
    if (!chat.report.reported) {
      store.addReportedUser(peerId)
      chat.report.reported = true
      chat.report.time = store.getReportTime(peerId)
    }
    void refreshChatView()
  }

  /** Blocked or unblocked: the chat goes on both sides of this phone, and so does the page. */
  async function onBlocked(): Promise<void> {
    try {
      await deleteChatHistory(chat.peerId.value)
      await refreshChatView()
      await switchTab(MESSAGES_TAB)
    } catch (error) {
      console.error('[chat] deleting the chat after a block failed', error)
    }
  }

  async function onChatLogConfirmed(): Promise<void> {
    const peerId = chat.peerId.value
    if (!peerId) return
    try {
      await deleteChatHistory(peerId)
    } catch (error) {
      console.error('[chat] clearing the chat failed', error)
      showToast('清空失败')
      return
    }
    store.clearReportedUser(peerId)
    Object.assign(chat.report, { reported: false, time: null, noticeAdded: false })
    removeReportMarker(peerId)
    chat.messages.value = []
    showToast('聊天记录已清空')
    await refreshChatView()
  }

  return {
    likeDialog,
    blockDialog,
    chatLogDialog,
    reportRequest,
    claim,
    onCard,
    claimGift,
    openSheet,
    refreshChatView,
    onLiked,
    onReported,
    onBlocked,
    onChatLogConfirmed,
  }
}

export type ChatPeerActions = ReturnType<typeof useChatPeerActions>
