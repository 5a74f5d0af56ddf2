import { queryAsync, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'
import type { WalletTicketId } from '@/types/wallet'
import type { UserId } from './types'

// Giving held tickets to another customer and claiming one that was given. Each resolves with the
// reply (its `msg` is a text for the user) and reject with the refusal or the failure.

/** Gives the held ticket `id` to the customer `sendCId`. */
export function giveTicket(id: WalletTicketId, sendCId: UserId): Promise<VqResponse<unknown>> {
  return queryAsync<VqResponse<unknown>>('vq', '/api/customer/giveTicket', { id, send_c_id: sendCId }, 'GET', { quiet: true })
}

/** Moves a gifted ticket into the wallet of the claiming customer. */
export function receiveTicket(id: WalletTicketId, claimerId: UserId): Promise<VqResponse<unknown>> {
  const query = `?id=${encodeURIComponent(String(id))}&c_id=${encodeURIComponent(String(claimerId))}`
  return queryAsync<VqResponse<unknown>>('vq', `/ticket/receiveTicket${query}`, {}, 'POST', { quiet: true })
}

/** Gives `sendNum` of the order's passes to the customer `sendCId`. */
export function giveTicketBatch(orderId: WalletTicketId, sendCId: UserId, sendNum: string): Promise<VqResponse<unknown>> {
  return queryAsync<VqResponse<unknown>>('vq', '/api/customer/giveTicketBatch', { order_id: orderId, send_c_id: sendCId, send_num: sendNum }, 'POST', { quiet: true })
}

/**
 * What the customer is told when a gift call did not go through: a refusal's `msg`, "响应错误！"
 * for a reply that could not be read, nothing after a transport failure or a login the request
 * layer has already dealt with.
 */
export function giftFailureText(failure: unknown): string | null {
  const r = typeof failure === 'object' && failure !== null ? (failure as { msg?: unknown; errMsg?: unknown }) : {}
  if (r.errMsg === UNREADABLE_REPLY_ERR) return UNREADABLE_REPLY_TEXT
  if (r.errMsg !== undefined) return null
  return typeof r.msg === 'string' && r.msg ? r.msg : UNREADABLE_REPLY_TEXT
}
