import type { CustomerInfo } from '@/types/customer'
import { CompleteFlag, FootprintDisplay, type CompletionReward } from '@/types/profile'
import { ageFromBirthday, formatDate, parseLocalDate } from '@/utils/date'

// The rules of the own profile page: the star sign, the birth-date picker's bounds, the body
// "保存" sends, the signature's limit and the completeness and reward texts.

/** The last day of each sign, by month: up to this day of the month the sign is the month's first. */
const SIGNS: ReadonlyArray<[lastDay: number, sign: string, next: string]> = [
  [19, '摩羯座', '水瓶座'],
  [18, '水瓶座', '双鱼座'],
  [20, '双鱼座', '白羊座'],
  [19, '白羊座', '金牛座'],
  [20, '金牛座', '双子座'],
  [21, '双子座', '巨蟹座'],
  [22, '巨蟹座', '狮子座'],
  [22, '狮子座', '处女座'],
  [22, '处女座', '天秤座'],
  [23, '天秤座', '天蝎座'],
  [21, '天蝎座', '射手座'],
  [21, '射手座', '摩羯座'],
]

/** The star sign of a "YYYY-MM-DD" birth date, "" when it cannot be read. */
export function starSign(birth: unknown): string {
  const date = parseLocalDate(typeof birth === 'string' ? birth.trim().slice(0, 10) : birth)
  if (!date) return ''
  const [lastDay, sign, next] = SIGNS[date.getMonth()]
  return date.getDate() <= lastDay ? sign : next
}

export { ageFromBirthday }

export const OLDEST_AGE = 100
export const YOUNGEST_AGE = 18

/** The same day `years` back; 29 February of a common year becomes 28 February. */
function yearsBack(today: Date, years: number): Date {
  const year = today.getFullYear() - years
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate()
  return new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay))
}

/** The birth-date picker's range: from 100 years back to 18 years back, "YYYY-MM-DD". */
export function birthBounds(today: Date = new Date()): { start: string; end: string } {
  return { start: formatDate(yearsBack(today, OLDEST_AGE), 'yyyy-MM-dd'), end: formatDate(yearsBack(today, YOUNGEST_AGE), 'yyyy-MM-dd') }
}

export const HEIGHTS: readonly number[] = Array.from({ length: 91 }, (_, i) => 140 + i)

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What "保存" sends: the fixed four always, the rest only when set. */
export function saveInfoBody(user: CustomerInfo, footprintFlag: FootprintDisplay): Record<string, unknown> {
  const body: Record<string, unknown> = {
    sex: user.sex,
    footprint_is_display: footprintFlag,
    head_url: user.head_url,
    sign: user.sign ?? '',
  }
  if (present(user.birth)) Object.assign(body, { birth: user.birth, constellation: user.constellation, age: user.age })
  if (present(user.name)) body.name = user.name
  if (present(user.height)) body.height = user.height
  return body
}

export const SIGN_LIMIT = 100
export const SIGN_LIMIT_TEXT = '超出100字，继续输入无效'

/** The signature after an input: a text past the limit is not taken. */
export function takeSignInput(before: string, typed: string): { text: string; refused: boolean } {
  return [...typed].length > SIGN_LIMIT ? { text: before, refused: true } : { text: typed, refused: false }
}

export type RewardAction = 'claim' | 'received' | null

export interface CompletenessView {
  lines: string[]
  reward: RewardAction
}

/** The completeness block's texts by the content gate, `info_degree` and `complete_flag`. */
export function completenessView(versionStatus: number, infoDegree: unknown, completeFlag: unknown): CompletenessView {
  const degree = Number(infoDegree) || 0
  if (versionStatus !== 2) return { lines: [`资料完整度 ${degree}%`], reward: null }
  if (degree < 100) return { lines: ['资料完整度越高，匹配率和曝光率越高'], reward: null }
  const flag = Number(completeFlag)
  const reward = flag === CompleteFlag.Claimable ? 'claim' : flag === CompleteFlag.Received ? 'received' : null
  return { lines: ['资料完整度100%，获得最高曝光率和奖励'], reward }
}

export const COUPON_REWARD = 2

/** The reward popup's description; none for another kind of reward. */
export function rewardText(reward: CompletionReward | null | undefined): string {
  if (Number(reward?.reward_type) !== COUPON_REWARD) return ''
  const coupons = (Array.isArray(reward?.coupon_info) ? reward.coupon_info : []).map((c) => `${c?.coupon_name ?? ''}x${c?.coupon_num ?? ''}`).join(',')
  return `你已100%完成资料，获得${coupons} 可领取使用。`
}

/** `info_degree` as a whole percentage from 0 to 100. */
export function completenessPercent(infoDegree: unknown): number {
  return Math.min(100, Math.max(0, Math.round(Number(infoDegree) || 0)))
}
