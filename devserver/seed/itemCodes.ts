import { randomBytes } from 'node:crypto'
import { defineCollection, type Store } from '../store'

// Claim codes handed out for things redeemed at a merchant: child tickets, experience cards and
// the goods of both malls. A scanned text is known only when it was handed out here.

export type ItemCodeKind = 'ticketChild' | 'card' | 'shop' | 'clock'

export interface IssuedItemCode {
  code: string
  kind: ItemCodeKind
  /** The record the code stands for. */
  id: number
  c_id: number
}

export const itemCodes = defineCollection<IssuedItemCode[]>('itemCodes', () => [])

const PREFIX: Record<ItemCodeKind, string> = { ticketChild: 'KC', card: 'KE', shop: 'KS', clock: 'KD' }

/** A fresh code for a record; the earlier ones stay valid. */
export function issueItemCode(store: Store, kind: ItemCodeKind, id: number, customerId: number): string {
  const code = `${PREFIX[kind]}${id}${randomBytes(8).toString('hex').toUpperCase()}`
  itemCodes(store).push({ code, kind, id, c_id: customerId })
  return code
}

export function findItemCode(store: Store, code: unknown, kind?: ItemCodeKind): IssuedItemCode | undefined {
  const text = typeof code === 'string' ? code : ''
  return itemCodes(store).find((c) => c.code === text && (kind === undefined || c.kind === kind))
}
