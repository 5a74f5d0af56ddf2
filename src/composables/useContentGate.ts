import { onScopeDispose, ref } from 'vue'
import { getVersion, REDUCED_MODE } from '@/utils/vqBase'
import { fetchMerchantActivities, openMerchantActivity } from '@/utils/merchantActivity'
import type { MerchantActivity } from '@/types/merchant'

// The content gate of the tab pages: 0 until the first answer, then the backend's status (2 the
// social screens, 1 the reduced mode with a poster into the first merchant activity). A failed
// call is the reduced mode and asks for no activities.

export function useContentGate() {
  const versionStatus = ref(0)
  const merchantActivities = ref<MerchantActivity[]>([])
  // an answer that arrives after a newer ask is stale
  let ask = 0

  /** Asks the gate, or waits for an ask already on its way. */
  async function runContentGate(pending?: Promise<number>): Promise<void> {
    const mine = ++ask
    try {
      const status = await (pending ?? getVersion())
      if (mine !== ask) return
      versionStatus.value = status
      fetchMerchantActivities((list) => {
        if (mine === ask) merchantActivities.value = list
      })
    } catch {
      if (mine === ask) versionStatus.value = REDUCED_MODE
    }
  }

  /** "进入活动": the first merchant activity, when there is one. */
  function enterActivity(): void {
    const first = merchantActivities.value[0]
    if (first) void openMerchantActivity(first)
  }

  function stopContentGate(): void {
    ask += 1
  }

  onScopeDispose(stopContentGate)

  return { versionStatus, merchantActivities, runContentGate, enterActivity, stopContentGate }
}
