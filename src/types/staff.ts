// What staff issue on the park's behalf for admission bought on outside platforms.

/** Where the customer bought, sent as `resource`. */
export const IssueSource = { Douyin: 3, Meituan: 4, Other: 5 } as const
export type IssueSource = (typeof IssueSource)[keyof typeof IssueSource]

export const ISSUE_SOURCE_LABELS: ReadonlyArray<{ value: IssueSource; label: string }> = [
  { value: IssueSource.Douyin, label: '抖音' },
  { value: IssueSource.Meituan, label: '美团' },
  { value: IssueSource.Other, label: '其他' },
]

/** Whether the customers get an SMS notice, sent as `is_text_message`. */
export const SmsChoice = { Send: 1, None: 2 } as const
export type SmsChoice = (typeof SmsChoice)[keyof typeof SmsChoice]

export const SMS_CHOICE_LABELS: ReadonlyArray<{ value: SmsChoice; label: string }> = [
  { value: SmsChoice.Send, label: '发送通知' },
  { value: SmsChoice.None, label: '不发送' },
]

/** A ticket kind staff may issue, as vq "/customer/set/ticketList" lists it. */
export interface IssuableTicket {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The body of vq POST "/customer/sendCustomerTicketFromDouYin". */
export interface OutsideIssueRequest {
  resource: IssueSource
  is_text_message: SmsChoice
  note: string
  customer_phones: string
  ticket_list: Array<{ ticket_id: IssuableTicket['id']; ticket_num: number; buy_money: 0; note: '' }>
  send_staff_name: string
  send_staff_id: string | number
}
