import type { Gender } from '@/types/customer'

/** One person as the deck draws them; the host builds it from a recommendation. */
export interface PeopleCard {
  image: string
  /** The vq `c_id` and the hx `userId` are one id. */
  userId: string | number
  userName: string
  gender: Gender | number
  age: number | string | null
  shop_staff_logo: string | null
  is_all_play_img: string | null
  is_super_player_img: string | null
  distance: string | null
  constellation: string
  height: string
}

/** A card of the drawn stack: `index` 0 is the top card. */
export type VisibleCard = PeopleCard & { id: string | number; index: number }

export type SwipeType = 'like' | 'dislike'

export interface SwipeChange {
  /** Position of the decided card in `list`. */
  currentIndex: number
  currentItem: PeopleCard
  type: SwipeType
}

/** The three buttons below the stack, left to right. */
export type DeckButton = 'pass' | 'hi' | 'like'
