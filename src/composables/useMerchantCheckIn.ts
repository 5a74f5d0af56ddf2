import { onBeforeUnmount, type Ref } from 'vue'
import { createSoundPlayer, onHide, onUnload, type ScanCodeOptions, type ScanCodeResult } from '@/platform'
import { useScanLoop } from '@/composables/useScanLoop'
import type { Merchant, WireId } from '@/types/merchant'
import type { PlatformInfo } from '@/types/pass'
import { requestScanCheck } from '@/utils/scanCheck'

// The merchant check-in of the my tab: someone who acts for a merchant scans visitors' pass codes
// one after another for the merchant chosen, each answered by the backend's message and a sound.
// The loop is the page's: once the tab hides or goes, no scanner opens and no check-in goes out.

const CHECK_IN_PATH = '/api/merchant/merchantScanTicket'

export interface MerchantCheckInOptions {
  merchantList: Readonly<Ref<readonly Merchant[]>>
  /** "" until a merchant is chosen; a choice lasts as long as the page. */
  merchantId: Ref<WireId>
  pickerOpen: Ref<boolean>
  sounds: () => PlatformInfo | null | undefined
  scan?: (options: ScanCodeOptions) => Promise<ScanCodeResult>
}

export function useMerchantCheckIn(options: MerchantCheckInOptions) {
  const { merchantList, merchantId, pickerOpen } = options
  const player = createSoundPlayer()
  const loop = useScanLoop({
    check: (code) => requestScanCheck(CHECK_IN_PATH, { code, merchant_id: merchantId.value }),
    sounds: options.sounds,
    player,
    scan: options.scan,
  })

  /** With one merchant the scanning starts at once; otherwise (none too) the picker asks. */
  function startMerchantCheckIn() {
    if (merchantList.value.length === 1) {
      merchantId.value = merchantList.value[0].merchant_id
      loop.start()
      return
    }
    pickerOpen.value = true
  }

  function chooseMerchant(merchant: Merchant) {
    merchantId.value = merchant.merchant_id
  }

  /** "确认选择": scans for the last choice, "" when none was made (the backend then refuses). */
  function confirmMerchant() {
    pickerOpen.value = false
    loop.start()
  }

  function closePicker() {
    pickerOpen.value = false
  }

  onHide(() => player.pause())
  onUnload(() => player.pause())
  onBeforeUnmount(() => player.destroy())

  return { state: loop.state, startMerchantCheckIn, chooseMerchant, confirmMerchant, closePicker }
}
