/**
 * Reads the number out of the cloud function's `result`: `res` is JSON text whose `phoneNumber`
 * is the number. Not JSON (or no `res` at all) is a failure; JSON without a number is not, and
 * gives an empty phone.
 */
export function phoneFromCloudResult(result: unknown): { ok: true; phone: string } | { ok: false } {
  const res = result && typeof result === 'object' ? (result as { res?: unknown }).res : undefined
  if (typeof res !== 'string') return { ok: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(res)
  } catch {
    return { ok: false }
  }
  const number = parsed && typeof parsed === 'object' ? (parsed as { phoneNumber?: unknown }).phoneNumber : undefined
  return { ok: true, phone: typeof number === 'string' || typeof number === 'number' ? String(number).trim() : '' }
}
