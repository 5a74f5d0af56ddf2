// Member levels: reached by clock-ins, each with its rights.

export interface LevelRight {
  icon?: string
  name?: string
}

export interface NextLevel {
  /** The progress value that reaches the next level; "" when there is none. */
  next_consume?: number | string
  next_level_name?: string
  /** Clock-ins still needed to reach it. */
  next_redeemed_times?: number | string
}

/** `data` of vq GET "/api/customer/myLevel": the customer's own level. */
export interface MemberLevel {
  level_icon?: string
  level_name?: string
  /** Progress toward the next level. */
  redeemed_amount?: number | string
  next_level?: NextLevel | null
  clock_in_add_total?: number | string
  rights?: LevelRight[]
  super_plan?: { tag_name?: string; icon?: string } | null
}

/** One entry of vq GET "/api/customer/allLevel". */
export interface LevelTier {
  id?: number
  icon?: string
  name?: string
  /** The level's state label; `CURRENT_LEVEL_LABEL` marks the customer's own. */
  is_reach?: string
  rights_detail?: LevelRight[]
}

export const CURRENT_LEVEL_LABEL = '当前等级'

/** The level that may apply to the super-player plan. */
export const DIAMOND_LEVEL_NAME = '钻石会员'
