import type { Gender } from './customer'

// An entry of the leaderboard's rankings (vq "/public/getConsumeRank" and
// "/public/getConsumeRankClock"), in rank order, with the badges copied on after the lookup.
export interface RankEntry {
  c_id?: number | string
  name?: string | null
  head_url?: string | null
  sex?: Gender | number | string | null
  constellation?: string | null
  shop_staff_logo?: string | null
  is_all_play_img?: string | null
  is_super_player_img?: string | null
  [field: string]: unknown
}

/** An entry of the sliding tab strip; the field names can be told to the strip. */
export type TabEntry = Record<string, unknown>
