import { appEvents } from '@/platform'
import { hasCustomerFields, type CustomerInfo, type CustomerPhoto, type Footprint } from '@/types/customer'
import { isServerReply, queryAsync, replyMessage, type HxResponse, type VqResponse } from '@/utils/vqBase'
import type { ChatMessage, UserId } from './types'

// The backend calls of the chat page.

export const HISTORY_PAGE_SIZE = 20
export const MESSAGE_READ_EVENT = 'message-read-updated'

export type { CustomerPhoto }

/** The relation of one user to another. */
export interface UserRelationship {
  /** 1 both like each other, 0 only `fromUserId` likes `toUserId`, missing: no like. */
  isMutual?: number | null
  /** 1: `fromUserId` blocked `toUserId`. */
  isBlocked?: number
  friendName?: string
  friendAvatar?: string
}

export class UnreadableReply extends Error {}

/**
 * One page of the pair's history, in the server's order. Rejects when the request fails or is
 * refused, and with UnreadableReply when the result is not a list.
 */
export async function fetchHistoryPage(peerId: UserId, page: number): Promise<ChatMessage[]> {
  const body = await queryAsync<HxResponse<unknown>>(
    'hx',
    '/app/im/ChatMessage/getChatMessages',
    { receiverId: peerId, pageSize: HISTORY_PAGE_SIZE, page },
    'GET',
    { quiet: true },
  )
  const result = body.result
  // a paged record is read as its rows
  const rows = Array.isArray(result) ? result : (result as { records?: unknown } | null)?.records
  if (!Array.isArray(rows)) throw new UnreadableReply('响应错误！')
  return rows.filter((r): r is ChatMessage => !!r && typeof r === 'object' && 'messageId' in r)
}

/**
 * One page of a system inbox, newest first. Resolves with the reply body, whose `result` the
 * caller reads; rejects when the request failed or was refused.
 */
export function fetchInboxPage(sender: UserId, page: number, pageSize: number, extra: Record<string, unknown> = {}): Promise<HxResponse<unknown>> {
  return queryAsync<HxResponse<unknown>>('hx', '/app/im/ChatMessage/getChatMessages', { receiverId: sender, page, pageSize, ...extra }, 'GET', { quiet: true })
}

export type MarkReadOutcome =
  | { ok: true }
  /** `refused`: the server answered no, with its `message` if it gave one; else the request failed. */
  | { ok: false; refused: boolean; message: string }

/**
 * Marks every message of a peer or a system inbox read and tells the messages tab through
 * "message-read-updated".
 */
export async function markInboxRead(senderId: UserId, extra: Record<string, unknown> = {}): Promise<MarkReadOutcome> {
  try {
    const body = await queryAsync<HxResponse<unknown>>('hx', '/app/im/ChatMessage/markAllAsReadBySender', { senderId, ...extra }, 'GET', { quiet: true })
    if (body.success === false) return { ok: false, refused: true, message: replyMessage(body) }
    appEvents.emit(MESSAGE_READ_EVENT)
    return { ok: true }
  } catch (reason) {
    return { ok: false, refused: isServerReply(reason), message: replyMessage(reason) }
  }
}

/** Marks the peer's messages read; tells the messages tab. A failure is silent. */
export async function markChatRead(peerId: UserId): Promise<boolean> {
  return (await markInboxRead(peerId)).ok
}

/** The relation from one user to another, or null when it cannot be had. */
export async function fetchRelationship(fromUserId: UserId, toUserId: UserId): Promise<UserRelationship | null> {
  try {
    const body = await queryAsync<HxResponse<UserRelationship | null>>(
      'hx',
      '/app/circle/user/friendRelationship',
      { fromUserId, toUserId },
      'GET',
      { quiet: true },
    )
    return body.success && body.result && typeof body.result === 'object' ? body.result : null
  } catch (error) {
    console.warn('[chat] relationship lookup failed', error)
    return null
  }
}

/** Another customer's record; a refusal takes the request layer's default handling. */
export async function fetchPeerProfile(peerId: UserId): Promise<CustomerInfo | null> {
  try {
    const body = await queryAsync<VqResponse<unknown>>('vq', '/customer/info', { c_id: peerId })
    return hasCustomerFields(body.data) ? (body.data as CustomerInfo) : null
  } catch {
    return null
  }
}

export async function fetchPeerPhotos(peerId: UserId): Promise<CustomerPhoto[]> {
  try {
    const body = await queryAsync<VqResponse<unknown>>('vq', '/customer/customerImage', { c_id: peerId })
    return Array.isArray(body.data) ? (body.data as CustomerPhoto[]) : []
  } catch {
    return []
  }
}

/** The merchants a customer has visited; none when they cannot be had. */
export async function fetchFootprints(customerId: UserId): Promise<Footprint[]> {
  try {
    const body = await queryAsync<VqResponse<unknown>>('vq', '/api/customer/my_track', { c_id: customerId })
    return Array.isArray(body.data) ? (body.data as Footprint[]).filter((f) => f && typeof f === 'object') : []
  } catch {
    return []
  }
}
