import { objectStoreUrl } from '@/config'
import type { WalletTicket } from '@/types/wallet'
import { ChatType, type ChatFrame, type UserId } from './types'

// The ticket-gift frame the picker sends once a ticket was given on the ticketing backend.

/** The store's reduction of a gift card's picture: fit 300 px wide, quality 80. */
export const GIFT_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_lfit,w_300/quality,q_80'

/**
 * Whether an address lies on the object store: its origin and the leading segments of its path
 * are the store's own. A foreign address whose path merely names the store is not.
 */
export function isOnObjectStore(address: string, store: string = objectStoreUrl): boolean {
  let url: URL
  let base: URL
  try {
    url = new URL(address)
    base = new URL(store)
  } catch {
    return false
  }
  if (url.origin !== base.origin) return false
  const root = base.pathname.replace(/\/+$/, '')
  return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`)
}

/** The picture sent with a gift: reduced by the store when it lies there, once. */
export function giftPicture(address: string, store: string = objectStoreUrl): string {
  if (!address || address.includes('x-oss-process=') || !isOnObjectStore(address, store)) return address
  return address.includes('?') ? `${address}&${GIFT_PICTURE_SUFFIX.slice(1)}` : `${address}${GIFT_PICTURE_SUFFIX}`
}

/** The frame of a ticket given to `targetId`; the socket stamps the sender itself. */
export function ticketGiftFrame(ticket: Pick<WalletTicket, 'id' | 'tiket_image'>, targetId: UserId, messageId: string, sendTime: string): ChatFrame {
  return {
    type: ChatType.ticketGift,
    messageId,
    t_id: ticket.id,
    targetId,
    tiket_image: giftPicture(ticket.tiket_image ?? ''),
    sendTime,
    imageLoaded: false,
  }
}
