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
  /** Where the card is used. */
  merchant_id: number
  /** Notes of the code page, URI-component encoded. */
  description: string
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
  /** Booth batches: the WeChat open id a ticket is bound to, by ticket id. */
  bound_open_ids?: Record<string, string>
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
  merchant_id: number
  merchant_name: string
  child_image_logo: string
  ticket_unit: string
  /** "" when the admission does not expire on its own. */
  exp_time: string
  /** Notes of the code page, URI-component encoded. */
  tips: string
  content: string
  use_intro: string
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

const html = (text: string) => encodeURIComponent(text)
const CARD_SHOP = { merchant_id: 3001, merchant_name: '潮玩研究所' }

export function seedExperienceCards(): StoredExperienceCard[] {
  const card = (id: number, name: string, status: number, days: number): StoredExperienceCard => ({
    id,
    c_id: 1001,
    ...CARD_SHOP,
    card_status: status,
    card_status_name: status === 2 ? '已使用' : '未使用',
    card_image: `/assets/cards/${id}.png`,
    card_name: name,
    from_name: '活动赠送',
    create_time: ago(days),
    shop_logo: PARK_LOGO,
    description: html('<p>到店出示体验卡码，由店员核销后体验一次</p><img src=x onerror="fetch(\'/vq/probe/card\')">'),
  })
  return [card(7401, '蹦床体验卡', 1, 2), card(7402, '卡丁车体验卡', 2, 12)]
}

/** Today's admissions of the pass 1002 has in use, at three merchants. */
export function seedChildTickets(): StoredChildTicket[] {
  const child = (id: number, name: string, merchant_id: number, merchant_name: string, over: Partial<StoredChildTicket> = {}): StoredChildTicket => ({
    id,
    ticket_id: 8001,
    use_status: 1,
    use_time: '',
    ticket_name: name,
    merchant_id,
    merchant_name,
    child_image_logo: `/assets/child/${id}.png`,
    ticket_unit: '1次',
    exp_time: '',
    tips: html('<p>每张子票限核销一次</p><img src=x onerror="fetch(\'/vq/probe/child\')">'),
    content: html('<p>请在项目入口出示此码</p>'),
    use_intro: '请勿将此码截图转发他人',
    ...over,
  })
  return [
    child(7501, '蹦床乐园', 3001, '潮玩研究所', { use_status: 2, use_time: ago(0) }),
    child(7502, '卡丁车', 3003, '极速赛道', { exp_time: `${backendTime(Date.now()).slice(0, 10)} 22:00` }),
    child(7503, '桌游畅玩', 3002, '星野桌游&剧本', { ticket_unit: '2小时' }),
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
