import type { CustomerInfo } from '@/types/customer'
import { IS_SUPER_PLAYER, MAX_SUPER_APPLICATIONS, NOT_SUPER_PLAYER, SuperPlayerStatus, type SuperPlayerApplication } from '@/types/superPlayer'
import { DIAMOND_LEVEL_NAME } from '@/types/memberLevel'

// What the plan page shows and allows for the customer's state in the plan.

export interface PlanButton {
  text: string
  /** Whether a tap leads to the application. */
  applies: boolean
}

const STATUS_BUTTONS: Readonly<Record<number, PlanButton>> = {
  [SuperPlayerStatus.NotEligible]: { text: '暂无参与资格', applies: false },
  [SuperPlayerStatus.MayApply]: { text: '报名参加', applies: true },
  [SuperPlayerStatus.Submitted]: { text: '已提交申请', applies: false },
  [SuperPlayerStatus.Called]: { text: '已电话联系待签约', applies: false },
  [SuperPlayerStatus.Signed]: { text: '已签约', applies: false },
  [SuperPlayerStatus.Became]: { text: '已成为超级玩家', applies: false },
}

export const NO_APPLICATIONS_LEFT_TEXT = '可报名次数不足...'
export const CONSENT_MISSING_TEXT = '请勾选协议！'

export function applicationsMade(info: CustomerInfo | null | undefined): number {
  const made = Number(info?.super_apply_num)
  return Number.isFinite(made) && made > 0 ? made : 0
}

export function applicationsLeft(info: CustomerInfo | null | undefined): number {
  return MAX_SUPER_APPLICATIONS - applicationsMade(info)
}

/** The plan page's second button, or null when there is none. */
export function planButton(info: CustomerInfo | null | undefined): PlanButton | null {
  const superPlayer = Number(info?.is_super_player)
  if (superPlayer === IS_SUPER_PLAYER) return STATUS_BUTTONS[SuperPlayerStatus.Became]
  if (superPlayer !== NOT_SUPER_PLAYER) return null
  const status = Number(info?.super_player_status)
  if (status === SuperPlayerStatus.MayApplyAgain) {
    return applicationsLeft(info) > 0 ? { text: '再次报名', applies: true } : { text: '暂无报名次数', applies: false }
  }
  return STATUS_BUTTONS[status] ?? null
}

export function eligibilityText(levelName: unknown): string {
  return levelName === DIAMOND_LEVEL_NAME ? '你已达成钻石会员，可参与超级玩家计划' : '你当前等级未达到参与资格 可参与玩家任务完成升级'
}

export function applicationCountText(info: CustomerInfo | null | undefined): string {
  return `您已经报名过${applicationsMade(info)}次, 还有${applicationsLeft(info)}次申请机会`
}

/** The form's fields as the backend names them; the customer is the record's. */
export function applicationOf(form: Pick<CustomerInfo, 'realname' | 'id_number' | 'bank_card' | 'phone' | 'c_id'>): SuperPlayerApplication {
  return {
    real_name: form.realname ?? '',
    id_number: form.id_number ?? '',
    bank_card: form.bank_card ?? '',
    phone: form.phone ?? '',
    c_id: form.c_id ?? '',
  }
}
