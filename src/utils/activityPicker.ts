import { appEvents, navigateBack } from '@/platform'
import { useTimeouts } from '@/composables/useTimeouts'
import type { CircleActivity } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import { startTimeWeek as merchantStartWeek } from '@/utils/merchantActivity'

// The hand-back of the two activity pickers to the composer: one app event per source, then one
// page back.

export const PICKED_EVENTS = {
  /** {data1}: one of the customer's own activities. */
  own: 'personCreatData',
  /** {data2}: another player's activity. */
  others: 'creatData',
  /** {data3}: a merchant's official activity. */
  official: 'offcialCreatData',
} as const

export interface PickedActivities {
  personCreatData: { data1?: CircleActivity }
  creatData: { data2?: CircleActivity }
  offcialCreatData: { data3?: MerchantActivity }
}

export const CREATE_PAGE = '/pages/mofu/mofuCircle/publish/person/newCreat'
export const LEVEL_TOAST = '钻石级以上玩家专属功能，升级后可解锁活动发布权限哟！'

/** The picker goes back this long after answering, once the composer has taken the event. */
export const HAND_BACK_DELAY_MS = 100

/**
 * A picker page's answer: its event, then one page back. A page answers once: a second tap while it
 * goes back, or its back arrow meanwhile, must not take the composer off the stack as well.
 */
export function useHandBack() {
  const { later } = useTimeouts()
  let answered = false
  return function handBack<E extends keyof PickedActivities>(event: E, payload: PickedActivities[E]): void {
    if (answered) return
    answered = true
    appEvents.emit(event, payload)
    later(HAND_BACK_DELAY_MS, () => void navigateBack(1))
  }
}

/** The rows as the official picker hands them on: `active_content` decoded, the weekday added. Throws on content that does not decode. */
export function readOfficialRows(list: readonly MerchantActivity[]): MerchantActivity[] {
  return list.map((row) => {
    const out: MerchantActivity = { ...row }
    if (typeof out.active_content === 'string') out.active_content = decodeURIComponent(out.active_content)
    const week = merchantStartWeek(out.begin_date)
    if (week) out.startTimeWeek = week
    return out
  })
}

/** The time line of a player activity row. */
export function activityTimeLine(activity: Pick<CircleActivity, 'startTime' | 'endTime'>): string {
  return `${activity.startTime ?? ''} — ${activity.endTime ?? ''}`
}
