// Server documents shown on the document pages.

/** `data` of GET "/api/customer/richTextDetail" {id}. */
export interface RichTextDocument {
  title: string
  /** HTML encoded as a URI component. */
  richtext: string
}

export const RichTextDocumentId = {
  ClockInNotes: 2,
  About: 3,
  MemberLevelNotes: 5,
  SuperPlayerPlan: 6,
  PurchaseAgreement: 7,
} as const
export type RichTextDocumentId = (typeof RichTextDocumentId)[keyof typeof RichTextDocumentId]
