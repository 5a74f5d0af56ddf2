import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
import { showToast } from '@/platform'
import { NO_NETWORK_TEXT } from '@/utils/vqBase'

const NOTHING: Component = { name: 'MissingPart', render: () => null }

/**
 * A part that opens on a tap and loads after its page: while `shown` asks for it, it opens. Its
 * code may not come (offline, or a newer build has replaced it): a failed load that reached the
 * page would take the whole page down, so the part then draws nothing, and a tap that asks for it
 * says there is no network and closes the ask.
 */
export function useTapPart(name: string, loader: () => Promise<Component | { default: Component }>, shown: Ref<boolean>): Component {
  const missing = ref(false)
  watch([shown, missing], ([asked, gone]) => {
    if (!asked || !gone) return
    showToast(NO_NETWORK_TEXT)
    shown.value = false
  })
  return defineAsyncComponent({
    loader: () =>
      loader().catch((error: unknown) => {
        console.warn(`[${name}] its code could not be loaded`, error)
        missing.value = true
        return NOTHING
      }),
    // no placeholder, so no timer for one
    delay: 0,
  })
}
