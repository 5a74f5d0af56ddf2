import { TicketStatus } from '../../src/types/wallet'
import { defineCollection, type Store } from '../store'
import { backendTime } from './chat'
import { PARK_LOGO, PARK_NAME, walletTickets, type StoredWalletTicket } from './orders'

// What the wallet shows besides the held passes of ./orders and the mall orders of ./mall: gifts
// given and received, experience cards, the batches set aside for a WeChat share, the gate codes
// and their child tickets, and the cards the development WeChat has "sent".

const DAY_MS = 24 * 60 * 60 * 1000
const ago = (days: number) => backendTime(Date.now() - days * DAY_MS)

/** The ticket as it was when given; the gift lists show it with the gift's own fields. */
export type GiftedTicket = Pick<
  StoredWalletTicket,
  'ticket_type' | 'ticket_date_type' | 't_id' | 't_name' | 'tiket_image' | 'ticket_order_image' | 'ticket_room_image' | 'shop_logo' | 'merchant_name'
>

export interface StoredGift {
  /** The held ticket given; the id "/api/customer/cancelGiveTicket" takes. */
  ticket_id: number
  from_c_id: number
  to_c_id: number
  /** 1 waiting, 2 received, 3 cancelled */
  status: number
  create_time: string
  receive_time: string
  ticket: GiftedTicket
}

export interface StoredExperienceCard {
  id: number
  c_id: number
  card_status: number
  card_status_name: string
  card_image: string
  card_name: string
  from_name: string
  create_time: string
  shop_logo: string
  merchant_name: string
}

export interface StoredShareBatch {
  batch_no: string
  c_id: number
  t_id: number
  ticket_ids: number[]
  /** Unix seconds */
  expire_time: number
  create_time: string
  /** Customers who claimed one, each once. */
  claimed_by?: number[]
  /** A batch of booth tickets. */
  booth?: boolean
  /** Booth batches: when its tickets start to work, Unix seconds (else its making). */
  begin_time?: number
  /** Booth batches: gate passes by WeChat open id. */
  used_by?: Record<string, number>
}

export interface IssuedPassCode {
  ticket_id: number
  c_id: number
  code: string
  time: number
}

export interface StoredChildTicket {
  id: number
  ticket_id: number
  use_status: number
  use_time: string
  ticket_name: string
  merchant_name: string
  child_image_logo: string
}

export interface PassCodeState {
  /** `code_time` of every code issued. */
  codeTime: number
  /** Tickets whose next code reply carries `is_division` 1, until the app reports it. */
  divisionTickets: number[]
  issued: IssuedPassCode[]
}

export interface SentShareCard {
  id: number
  time: number
  card: {
    title: string
    imageUrl: string
    miniProgram: { id: string; path: string; type: number; webUrl: string }
  }
}

export const DEFAULT_CODE_TIME = 60

const dayPass: GiftedTicket = {
  ticket_type: 1,
  ticket_date_type: 1,
  t_id: 101,
  t_name: '潮玩日票',
  tiket_image: '/assets/tickets/day-pass.png',
  ticket_order_image: '/assets/tickets/day-pass.png',
  ticket_room_image: '',
  shop_logo: PARK_LOGO,
  merchant_name: PARK_NAME,
}

/** Customer 1001 has one gift waiting from 1002, one pending to 1003 and one 1004 received. */
export function seedGifts(): StoredGift[] {
  return [
    { ticket_id: 9601, from_c_id: 1002, to_c_id: 1001, status: 1, create_time: ago(1), receive_time: '', ticket: dayPass },
    { ticket_id: 9602, from_c_id: 1001, to_c_id: 1003, status: 1, create_time: ago(2), receive_time: '', ticket: dayPass },
    { ticket_id: 9603, from_c_id: 1001, to_c_id: 1004, status: 2, create_time: ago(5), receive_time: ago(4), ticket: dayPass },
  ]
}

export function seedExperienceCards(): StoredExperienceCard[] {
  const card = (id: number, name: string, status: number, days: number): StoredExperienceCard => ({
    id,
    c_id: 1001,
    card_status: status,
    card_status_name: status === 2 ? '已使用' : '未使用',
    card_image: `/assets/cards/${id}.png`,
    card_name: name,
    from_name: '活动赠送',
    create_time: ago(days),
    shop_logo: PARK_LOGO,
    merchant_name: PARK_NAME,
  })
  return [card(7401, '蹦床体验卡', 1, 2), card(7402, '卡丁车体验卡', 2, 12)]
}

/** Today's admissions of the pass 1002 has in use. */
export function seedChildTickets(): StoredChildTicket[] {
  return [
    { id: 7501, ticket_id: 8001, use_status: 2, use_time: ago(0), ticket_name: '蹦床乐园', merchant_name: '跳跳星球', child_image_logo: '/assets/child/7501.png' },
    { id: 7502, ticket_id: 8001, use_status: 1, use_time: '', ticket_name: '卡丁车', merchant_name: '极速赛道', child_image_logo: '/assets/child/7502.png' },
  ]
}

export const ticketGifts = defineCollection<StoredGift[]>('ticketGifts', seedGifts)
export const experienceCards = defineCollection<StoredExperienceCard[]>('experienceCards', seedExperienceCards)
export const childTickets = defineCollection<StoredChildTicket[]>('childTickets', seedChildTickets)
export const shareBatches = defineCollection<StoredShareBatch[]>('shareBatches', () => [])
export const passCodeState = defineCollection<PassCodeState>('passCodeState', () => ({ codeTime: DEFAULT_CODE_TIME, divisionTickets: [], issued: [] }))
export const sentShareCards = defineCollection<SentShareCard[]>('sentShareCards', () => [])

/** A gate code as it was issued, and whether it is still the newest of its pass. */
export function findPassCode(store: Store, code: string): { issued: IssuedPassCode; newest: boolean } | null {
  const all = passCodeState(store).issued
  const issued = all.find((c) => c.code === code)
  if (!issued) return null
  return { issued, newest: all.filter((c) => c.ticket_id === issued.ticket_id).at(-1) === issued }
}

const USABLE_PASS_STATES: readonly number[] = [TicketStatus.ToUse, TicketStatus.InUse]

/** The holder's pass of a gate code while it is to use or in use. */
export function usablePass(store: Store, issued: IssuedPassCode): StoredWalletTicket | undefined {
  const ticket = walletTickets(store).find((t) => t.id === issued.ticket_id && t.c_id === issued.c_id)
  return ticket && USABLE_PASS_STATES.includes(ticket.status) ? ticket : undefined
}
