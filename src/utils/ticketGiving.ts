import { appEvents, hideLoading, showLoading, showToast } from '@/platform'
import { FORWARD_MESSAGE_EVENT, REFRESH_MESSAGE_LIST_EVENT } from '@/utils/chat/events'
import type { CircleUser } from '@/types/circleUser'
import type { WalletTicket } from '@/types/wallet'
import { giftFailureText, giveTicket } from '@/utils/chat/gifts'
import { waitForAuthentication, type ChatSocket } from '@/utils/chat/sending'
import { ticketGiftFrame } from '@/utils/chat/ticketGift'
import { localTimeText } from '@/utils/chat/time'
import { idText } from '@/utils/ids'
import { nextMessageId } from '@/utils/messageId'

// Giving a picked ticket to the chat partner, loaded when a ticket is first picked in a chat: the
// socket made ready first, the ticket given on the ticketing backend, then its card sent into the
// chat underneath.

export const SOCKET_DOWN_TEXT = '连接服务器失败，请检查网络后重试'
/** The gift stands on the ticketing backend, but its card never reached the chat. */
export const GIFT_MESSAGE_LOST_TEXT = '门票已赠送，消息发送失败'

export type GivingSocket = Pick<ChatSocket, 'isAuthenticated' | 'isOpen' | 'connect' | 'send'>

const overlay = {
  showLoading: (title: string) => showLoading({ title, mask: true }),
  hideLoading,
}

/**
 * Gives the ticket to the partner; `given` hears of a gift that stood before its card is sent.
 * Answers whether the gift stood.
 */
export async function giveInChat(ticket: WalletTicket, partner: CircleUser, socket: GivingSocket, given: () => void): Promise<boolean> {
  // a gift whose card cannot reach the chat could never be claimed there
  const ready = (socket.isAuthenticated() || (await waitForAuthentication(socket, overlay))) && socket.isOpen()
  if (!ready) {
    showToast(SOCKET_DOWN_TEXT)
    return false
  }
  const messageId = nextMessageId()
  const sendTime = localTimeText(new Date())
  const targetId = idText(partner.userId)
  if (idText(ticket.id) === '' || targetId === '') {
    console.warn('赠送门票失败', 'missing ticket or partner id')
    return false
  }
  let msg: string
  try {
    const reply = await giveTicket(ticket.id, targetId)
    msg = typeof reply.msg === 'string' ? reply.msg : ''
  } catch (failure) {
    const text = giftFailureText(failure)
    if (text) showToast(text)
    console.warn('赠送门票失败', failure)
    return false
  }
  appEvents.emit(REFRESH_MESSAGE_LIST_EVENT)
  given()
  const frame = ticketGiftFrame(ticket, partner.userId ?? targetId, messageId, sendTime)
  if (await acknowledged(socket, frame)) {
    if (msg) showToast(msg)
    appEvents.emit(FORWARD_MESSAGE_EVENT, frame)
  } else {
    showToast(GIFT_MESSAGE_LOST_TEXT)
  }
  return true
}

async function acknowledged(socket: GivingSocket, frame: Parameters<GivingSocket['send']>[0]): Promise<boolean> {
  try {
    return await socket.send(frame)
  } catch (error) {
    console.warn('[gift] frame not sent', error)
    return false
  }
}
