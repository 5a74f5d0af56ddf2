export const CODE_LENGTH = 4
export const PHONE_LENGTH = 11

/** Only the digits, and only the first `length` of them. */
export function keepDigits(text: unknown, length: number): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, length)
}
