import type { CustomerInfo } from '@/types/customer'

// Who needs a face photo before a pass. Apart from the camera and upload code (src/utils/face.ts),
// so that the pages that only ask the rule do not carry the pickers.

export const DAY_TICKET = 1

export function hasFacePhoto(customer: CustomerInfo | null | undefined): boolean {
  return typeof customer?.face_url === 'string' && customer.face_url.trim() !== ''
}

/** Every pass but a day ticket needs a face photo on the customer's record. */
export function needsFacePhoto(customer: CustomerInfo | null | undefined, ticketDateType: unknown): boolean {
  return !hasFacePhoto(customer) && Number(ticketDateType) !== DAY_TICKET
}
