import { defineCollection, type Store } from '../store'

// What the my tab reads of a customer besides the record (which holds the staff right
// `allow_write`): the three social counts, the five order counts and the merchants the customer
// acts for; and the park's adverts.

export interface MyTabFacts {
  statistics: { seeMeCount: number; likedMeCount: number; mutualFriendCount: number }
  orderCounts: { orderTotal: number; ticket_count: number; seat_count: number; coupon_count: number; pass_count: number }
  /** Ids of the merchants the customer acts for. */
  merchantIds: number[]
}

export interface SeedAdvert {
  id: number
  ad_img: string
  url?: string
}

const NO_ORDERS: MyTabFacts['orderCounts'] = { orderTotal: 0, ticket_count: 0, seat_count: 0, coupon_count: 0, pass_count: 0 }

export function seedMyTabFacts(): Record<string, MyTabFacts> {
  return {
    1001: {
      statistics: { seeMeCount: 12, likedMeCount: 5, mutualFriendCount: 2 },
      orderCounts: { ...NO_ORDERS, orderTotal: 2, coupon_count: 2 },
      merchantIds: [],
    },
    1015: {
      statistics: { seeMeCount: 30, likedMeCount: 8, mutualFriendCount: 3 },
      orderCounts: { ...NO_ORDERS, orderTotal: 1, pass_count: 1 },
      merchantIds: [3001, 3002],
    },
  }
}

/** The facts of a customer the seed says nothing about: nothing counted, no rights. */
export function emptyMyTabFacts(): MyTabFacts {
  return { statistics: { seeMeCount: 0, likedMeCount: 0, mutualFriendCount: 0 }, orderCounts: { ...NO_ORDERS }, merchantIds: [] }
}

export function seedAdverts(): SeedAdvert[] {
  return [
    { id: 1, ad_img: '/assets/adverts/summer-night.png', url: '/pages/tickets/active' },
    { id: 2, ad_img: '/assets/adverts/park-web.png', url: 'https://kivaro.example/summer' },
    { id: 3, ad_img: '/assets/adverts/blind-box.png' },
  ]
}

export const myTabFacts = defineCollection('myTabFacts', seedMyTabFacts)
export const adverts = defineCollection<unknown[]>('adverts', seedAdverts)

/** The merchants a customer acts for: the my tab's merchant entries and the booth desk follow it. */
export function actingMerchantIds(store: Store, customerId: number): number[] {
  return [...(myTabFacts(store)[customerId]?.merchantIds ?? [])]
}
