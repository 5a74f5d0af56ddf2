import { queryAsync, type VqResponse } from '@/utils/vqBase'
import type { WalletTicketId } from '@/types/wallet'
import type { UserId } from './types'

// Giving a held ticket to another customer and claiming one that was given. Both resolve with the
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
