// Rules of the settings' account pages.

/** The reasons to choose from before deleting the account, in the order shown; the text is sent. */
export const DELETION_REASONS = ['重新注册/更换绑定手机号', '个人原因', '隐私问题', '未达到我的预期'] as const

export const CONSENT_MISSING_TEXT = '请勾选协议！'
export const ACCOUNT_DELETED_TEXT = '账号已注销！'
export const NO_BLOCKS_TEXT = '暂未查询到黑名单信息~'
export const BLOCK_PAGE_SIZE = 10

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number as "138****5678"; any other value as it stands, nothing as "". */
export function maskBoundPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  return MAINLAND_MOBILE.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
