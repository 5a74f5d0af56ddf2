import { nextTick, ref, type Ref } from 'vue'
import { hideTabBar, showTabBar } from '@/platform'
import { drawQrCode } from '@/platform/qr'
import type { CustomerInfo } from '@/types/customer'
import { requestPersonalCode } from '@/utils/userCode'
import { hideLoading, showLoading } from '@/utils/vqBase'

// The customer's personal code on the my tab: a code the server issues, drawn as a QR code for
// another customer to scan. Every opening, and every tap beside the box, asks for a fresh one.

export const PERSONAL_CODE_DRAW = { size: 140, margin: 5 } as const
const DRAWING_TEXT = '会员码生成中...'

export interface PersonalCodeOptions {
  /** The overlay's flag, kept by the page. */
  open: Ref<boolean>
  user: () => CustomerInfo
  canvas: () => HTMLCanvasElement | null | undefined
}

export function usePersonalCode(options: PersonalCodeOptions) {
  const code = ref('')
  // a newer opening, or the close icon, makes an answer still on its way stale
  let generation = 0

  async function openPersonalCode() {
    options.open.value = true
    hideTabBar()
    const mine = ++generation
    const fresh = await requestPersonalCode(options.user().c_id)
    // a failed request keeps whatever was drawn last
    if (fresh === null || mine !== generation) return
    code.value = fresh
    showLoading(DRAWING_TEXT, true)
    await nextTick()
    const drawn = await drawQrCode(options.canvas(), { text: fresh, ...PERSONAL_CODE_DRAW })
    hideLoading()
    if (!drawn.ok) console.warn('[personal code] drawing failed', drawn.errMsg)
  }

  function closePersonalCode() {
    generation += 1
    options.open.value = false
    showTabBar()
  }

  return { code, openPersonalCode, closePersonalCode }
}
