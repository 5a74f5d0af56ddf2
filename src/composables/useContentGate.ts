import { onScopeDispose, ref } from 'vue'
import { whenFirstFramePainted } from '@/platform/paint'
import { getVersion, REDUCED_MODE } from '@/utils/vqBase'
import type { MerchantActivity } from '@/types/merchant'

// The content gate of the tab pages: 0 until the first answer, then the backend's status (2 the
// social screens, 1 the reduced mode with a poster into the first merchant activity). A failed
// call is the reduced mode and asks for no activities.

// The activities' code comes after the gate's answer, not with the first page, and once the app's
// first frame is painted: on a start on the fish pond that answer is in before the first frame,
// and loading the code (a preload added per module) would hold that frame up.
const loadMerchantActivity = () => import('@/utils/merchantActivity')

export function useContentGate() {
  const versionStatus = ref(0)
  const merchantActivities = ref<MerchantActivity[]>([])
  // an answer that arrives after a newer ask is stale
  let ask = 0

  async function askForActivities(mine: number): Promise<void> {
    try {
      await whenFirstFramePainted()
      if (mine !== ask) return
      const { fetchMerchantActivities } = await loadMerchantActivity()
      if (mine !== ask) return
      fetchMerchantActivities((list) => {
        if (mine === ask) merchantActivities.value = list
      })
    } catch (error) {
      // the gate's answer stands; "进入活动" stays without an activity, as after a failed list
      console.warn('商家活动的代码加载失败', error)
    }
  }

  /** Asks the gate, or waits for an ask already on its way. */
  async function runContentGate(pending?: Promise<number>): Promise<void> {
    const mine = ++ask
    let status: number
    try {
      status = await (pending ?? getVersion())
    } catch {
      if (mine === ask) versionStatus.value = REDUCED_MODE
      return
    }
    if (mine !== ask) return
    versionStatus.value = status
    await askForActivities(mine)
  }

  /** "进入活动": the first merchant activity, when there is one. */
  function enterActivity(): void {
    const first = merchantActivities.value[0]
    if (!first) return
    loadMerchantActivity().then(
      ({ openMerchantActivity }) => openMerchantActivity(first),
      (error: unknown) => console.warn('商家活动的代码加载失败', error),
    )
  }

  function stopContentGate(): void {
    ask += 1
  }

  onScopeDispose(stopContentGate)

  return { versionStatus, merchantActivities, runContentGate, enterActivity, stopContentGate }
}
