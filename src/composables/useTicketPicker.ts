import { reactive, ref, shallowRef, toRaw } from 'vue'
import { appEvents, hideLoading, navigateBack, navigateTo, showLoading, showToast } from '@/platform'
import { globalData } from '@/app/globalData'
import { usePagedList } from '@/composables/usePagedList'
import { useTimeouts } from '@/composables/useTimeouts'
import { FORWARD_MESSAGE_EVENT, REFRESH_MESSAGE_LIST_EVENT } from '@/composables/useChatConversation'
import type { CircleUser } from '@/types/circleUser'
import { WalletListStats, type WalletTicket } from '@/types/wallet'
import { giftFailureText, giveTicket } from '@/utils/chat/gifts'
import { waitForAuthentication, type ChatSocket } from '@/utils/chat/sending'
import { CHAT_PAGE } from '@/utils/chat/summary'
import { ticketGiftFrame } from '@/utils/chat/ticketGift'
import { localTimeText } from '@/utils/chat/time'
import { fetchCircleUser } from '@/utils/circleUser'
import { idText } from '@/utils/ids'
import { fetchVqPage } from '@/utils/listPage'
import { createLookupCache } from '@/utils/lookupCache'
import { nextMessageId } from '@/utils/messageId'
import { encodeQueryRecord, readQueryText } from '@/utils/pageQuery'
import { getUserInfo } from '@/utils/vqBase'

// The ticket picker: the customer's current tickets, ten at a time, and what a confirmed pick
// does. Picked for an activity being created, the ticket goes back through `selectTickets`; in a
// chat it is given to the partner, whose chat then shows the gift card.

export const PICKER_PAGE_SIZE = 10
export const OPEN_CHAT_DELAY_MS = 1000
export const PICK_MODE = 'newCreat'

export const PICK_DIALOG = { title: '绑定票券', text: '是否选择该票券进行绑定' } as const
export const GIFT_DIALOG = { title: '门票赠送', text: '是否将该张门票赠送给好友' } as const

export const NO_PARTNER_TEXT = '无法获取对方信息'
export const SOCKET_DOWN_TEXT = '连接服务器失败，请检查网络后重试'
/** The gift stands on the ticketing backend, but its card never reached the chat. */
export const GIFT_MESSAGE_LOST_TEXT = '门票已赠送，消息发送失败'
export const OPEN_CHAT_FAILED_TEXT = '跳转失败，请稍后再试'

export type PickerSocket = Pick<ChatSocket, 'isAuthenticated' | 'isOpen' | 'connect' | 'send'>

export function useTicketPicker(socket: PickerSocket) {
  const pickMode = ref(false)
  const partnerId = ref('')
  const dialog = reactive({ open: false, title: GIFT_DIALOG.title, text: GIFT_DIALOG.text })
  const picked = shallowRef<WalletTicket | null>(null)
  const giving = ref(false)
  const ownId = getUserInfo().c_id ?? ''
  const partners = createLookupCache<CircleUser>(fetchCircleUser)
  const { later } = useTimeouts()

  const list = usePagedList<WalletTicket>({
    pageSize: PICKER_PAGE_SIZE,
    delay: 0,
    firstLoad: true,
    endOnShortPage: true,
    fetchPage: async (pageNo, pageSize) => {
      showLoading({ title: '加载中...', mask: true })
      try {
        return await fetchVqPage<WalletTicket>('/ticket/getMyTicketList', { c_id: ownId, pageNo, pageSize, stats: WalletListStats.Current })
      } finally {
        hideLoading()
      }
    },
  })

  function load(query: Record<string, string | undefined>): void {
    pickMode.value = query.type === PICK_MODE
    partnerId.value = readQueryText(query.senderId)
    Object.assign(dialog, pickMode.value ? PICK_DIALOG : GIFT_DIALOG)
  }

  function pick(ticket: WalletTicket): void {
    picked.value = ticket
    dialog.open = true
  }

  async function confirm(confirmed: boolean): Promise<void> {
    dialog.open = false
    const ticket = picked.value
    if (!confirmed || !ticket) return
    if (pickMode.value) {
      globalData.selectTickets = { ...toRaw(ticket) }
      void navigateBack(1)
      return
    }
    await giveToPartner(ticket)
  }

  async function giveToPartner(ticket: WalletTicket): Promise<void> {
    if (giving.value) return
    giving.value = true
    try {
      const partner = await partners.get(partnerId.value)
      if (!partner) {
        showToast(NO_PARTNER_TEXT)
        return
      }
      // a gift whose card cannot reach the chat could never be claimed there
      const ready = (socket.isAuthenticated() || (await waitForAuthentication(socket, overlay))) && socket.isOpen()
      if (!ready) {
        showToast(SOCKET_DOWN_TEXT)
        return
      }
      await give(ticket, partner)
    } finally {
      giving.value = false
    }
  }

  async function give(ticket: WalletTicket, partner: CircleUser): Promise<void> {
    const messageId = nextMessageId()
    const sendTime = localTimeText(new Date())
    const targetId = idText(partner.userId)
    if (idText(ticket.id) === '' || targetId === '') {
      console.warn('赠送门票失败', 'missing ticket or partner id')
      return
    }
    let msg: string
    try {
      const reply = await giveTicket(ticket.id, targetId)
      msg = typeof reply.msg === 'string' ? reply.msg : ''
    } catch (failure) {
      const text = giftFailureText(failure)
      if (text) showToast(text)
      console.warn('赠送门票失败', failure)
      return
    }
    appEvents.emit(REFRESH_MESSAGE_LIST_EVENT)
    void list.reset()
    const frame = ticketGiftFrame(ticket, partner.userId ?? targetId, messageId, sendTime)
    if (await acknowledged(frame)) {
      if (msg) showToast(msg)
      appEvents.emit(FORWARD_MESSAGE_EVENT, frame)
    } else {
      showToast(GIFT_MESSAGE_LOST_TEXT)
    }
    later(OPEN_CHAT_DELAY_MS, () => void openChat(partner))
  }

  async function acknowledged(frame: Parameters<PickerSocket['send']>[0]): Promise<boolean> {
    try {
      return await socket.send(frame)
    } catch (error) {
      console.warn('[gift] frame not sent', error)
      return false
    }
  }

  async function openChat(partner: CircleUser): Promise<void> {
    const r = await navigateTo(`${CHAT_PAGE}?data=${encodeQueryRecord(partner)}`)
    if (!r.ok) showToast(OPEN_CHAT_FAILED_TEXT)
  }

  return { pickMode, partnerId, dialog, picked, giving, list, load, pick, confirm }
}

const overlay = {
  showLoading: (title: string) => showLoading({ title, mask: true }),
  hideLoading,
}
