import { queryAsync, replyMessage } from '@/utils/vqBase'
import { idText } from '@/utils/ids'
import { ComplaintType, type ReportRequest, type ReportSubmission } from '@/types/share'

// Reports of a user, a post or an activity: the reasons offered, the kind and target sent for
// each kind of request, and the one call that submits them.

export const REPORT_PATH = '/app/circle/circleReport/submit'
export const REPORT_FORM_PAGE = '/pages/message/messageDetail/reportDetail'
export const OTHER_REASON = '其它'
export const REPORT_REASONS = [
  '照片、资料内容不宜',
  '盗用他人资料',
  '广告、营销',
  '诈骗、托儿',
  '色情低俗',
  '恶意骚扰、不文明语言',
  '涉未成年人有害信息',
  '网络暴力',
  OTHER_REASON,
] as const
export const REPORT_DONE_TEXT = '举报成功'
export const REPORT_LOGIN_TEXT = '举报失败，请登录后再举报！'
export const REPORT_NETWORK_TEXT = '网络异常'
export const MAX_REASON_LENGTH = 200

/** The kind on the wire and the reported id, by what is reported. */
export function reportTarget(request: Pick<ReportRequest, 'type' | 'senderId' | 'postId' | 'activityId'>): { complaintType: ComplaintType; targetId: string } {
  switch (request.type) {
    case 'user':
      return { complaintType: ComplaintType.User, targetId: idText(request.senderId) }
    case 'post':
      return { complaintType: ComplaintType.Post, targetId: idText(request.postId) }
    case 'personal':
    case 'official':
      return { complaintType: ComplaintType.Activity, targetId: idText(request.activityId) }
    default:
      return { complaintType: ComplaintType.User, targetId: '' }
  }
}

/** The form's kind: a missing kind is a post. */
export function formComplaintType(type: string): ComplaintType {
  if (type === '' || type === 'post') return ComplaintType.Post
  if (type === 'personal' || type === 'official') return ComplaintType.Activity
  return ComplaintType.User
}

export function reportFormUrl(request: ReportRequest): string {
  const { targetId } = reportTarget(request)
  return `${REPORT_FORM_PAGE}?targetId=${encodeURIComponent(targetId)}&type=${encodeURIComponent(request.type ?? '')}`
}

export type ReportOutcome = { ok: true } | { ok: false; message: string; reply: unknown }

/** Sends one report; a refusal or a failed request comes back with the text to show. */
export async function submitReport(body: ReportSubmission): Promise<ReportOutcome> {
  try {
    const reply = await queryAsync('hx', REPORT_PATH, body, 'POST', { quiet: true })
    if (Number(reply.code) === 200) return { ok: true }
    return { ok: false, message: replyMessage(reply), reply }
  } catch (failure) {
    return { ok: false, message: replyMessage(failure), reply: failure }
  }
}
