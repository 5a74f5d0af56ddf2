import { defineCollection, type Store } from '../store'

// The merchants' booth-ticket stocks ("卡座票") and the groups issued from them. An issued booth
// ticket is a wallet ticket of kind 2 (booth); a group records who issued it, for when and which
// of the holder's tickets it holds.

export interface SeedSeatStock {
  m_id: number
  merchant_id: number
  ticket_name: string
  ticket_order_image: string
  total_num: number
  sell_num: number
}

export interface StoredSeatGroup {
  group_id: number
  m_id: number
  merchant_id: number
  c_id: number
  /** The customer who issued it. */
  send_c_id: number
  limit_date: string
  create_time: string
  ticket_ids: number[]
}

export function seedSeatStocks(): SeedSeatStock[] {
  return [
    { m_id: 6101, merchant_id: 3001, ticket_name: '潮玩研究所·四人卡座', ticket_order_image: '/assets/seats/6101.png', total_num: 20, sell_num: 0 },
    { m_id: 6102, merchant_id: 3001, ticket_name: '潮玩研究所·吧台位', ticket_order_image: '/assets/seats/6102.png', total_num: 2, sell_num: 2 },
    { m_id: 6201, merchant_id: 3002, ticket_name: '星野桌游·六人包厢', ticket_order_image: '/assets/seats/6201.png', total_num: 10, sell_num: 0 },
  ]
}

export const seatStocks = defineCollection<SeedSeatStock[]>('seatStocks', seedSeatStocks)
export const seatGroups = defineCollection<StoredSeatGroup[]>('seatGroups', () => [])

export function nextSeatGroupId(store: Store): number {
  return seatGroups(store).reduce((max, g) => Math.max(max, g.group_id), 6500) + 1
}
