import { idText } from '@/utils/ids'

// The rules of giving passes: the amount of an order's passes to give, and the give page's entry.

export const GIVE_AMOUNT_MISSING = '请输入赠送数量！'
export const GIVE_AMOUNT_WRONG = '赠送数量错误！'
export const RECIPIENT_AVATARS_SHOWN = 5

export type GiveAmountCheck = { ok: true; sendNum: string } | { ok: false; error: string }

/** A whole number from 1 to what may still be given; it goes on as its decimal text. */
export function checkGiveAmount(input: unknown, canSend: unknown): GiveAmountCheck {
  const written = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : ''
  const value = written === '' ? 0 : Number(written)
  if (!(value >= 1)) return { ok: false, error: GIVE_AMOUNT_MISSING }
  if (!Number.isInteger(value) || value > (Number(canSend) || 0)) return { ok: false, error: GIVE_AMOUNT_WRONG }
  return { ok: true, sendNum: String(value) }
}

/** The give page for one pass, or for `sendNum` passes of the order `id`. */
export function ticketSendUrl(id: unknown, sendNum?: string): string {
  const base = `/pages/menu/ticketSend?id=${encodeURIComponent(idText(id))}`
  return sendNum ? `${base}&send_num=${encodeURIComponent(sendNum)}` : base
}
