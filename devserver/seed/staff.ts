import { defineCollection } from '../store'

// What park staff work with: the ticket kinds they may issue for admission bought on outside
// platforms, the passes issued to a phone number nobody has logged in with yet, and the gate
// codes already checked.

export interface SeedIssuableTicket {
  id: number
  name: string
  /** The pass product it issues. */
  t_id: number
  ticket_date_type: number
}

const KINDS: Array<[string, number, number]> = [
  ['抖音-潮玩日票', 101, 1],
  ['美团-潮玩日票', 101, 1],
  ['抖音-双人周票', 102, 2],
  ['美团-双人周票', 102, 2],
  ['抖音-畅玩月票', 103, 3],
  ['美团-畅玩月票', 103, 3],
  ['抖音-指定门店票', 105, 5],
  ['美团-指定门店票', 105, 5],
  ['团购-潮玩日票', 101, 1],
  ['团购-双人周票', 102, 2],
  ['团购-畅玩月票', 103, 3],
  ['团购-指定门店票', 105, 5],
]

/** Twelve kinds: the app offers the first page of ten. */
export function seedIssuableTickets(): SeedIssuableTicket[] {
  return KINDS.map(([name, t_id, ticket_date_type], i) => ({ id: 9201 + i, name, t_id, ticket_date_type }))
}

export interface WaitingIssue {
  phone: string
  kind: number
  count: number
}

export const issuableTickets = defineCollection<SeedIssuableTicket[]>('issuableTickets', seedIssuableTickets)
export const waitingIssues = defineCollection<WaitingIssue[]>('waitingIssues', () => [])
export const checkedPassCodes = defineCollection<string[]>('checkedPassCodes', () => [])
