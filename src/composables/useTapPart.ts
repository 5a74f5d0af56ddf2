import { ref, watch, type Component, type Ref } from 'vue'
import { showToast } from '@/platform'
import { NO_NETWORK_TEXT } from '@/utils/vqBase'
import { partOrNothing } from '@/utils/partOrNothing'

/**
 * A part that opens on a tap while `shown` asks for it, and loads after its page. When its code
 * cannot be loaded, a tap that asks for it says there is no network and closes the ask.
 */
export function useTapPart<T extends Component>(loader: () => Promise<T | { default: T }>, shown: Ref<boolean | undefined>): T {
  const missing = ref(false)
  watch([shown, missing], ([asked, gone]) => {
    if (!asked || !gone) return
    showToast(NO_NETWORK_TEXT)
    shown.value = false
  })
  return partOrNothing(loader, (error) => {
    // the error names the file that did not come
    console.warn('部件代码加载失败', error)
    missing.value = true
  })
}
