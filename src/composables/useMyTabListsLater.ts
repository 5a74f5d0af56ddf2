import { effectScope, shallowRef } from 'vue'
import type { MyTabLists } from '@/composables/useMyTab'
import type { useMyTabLists } from '@/composables/useMyTabLists'

// The my tab's list block loads beside the tab instead of before it: its rows, cards and actions
// are set up once their code is there. A reload asked for before then happens on arrival; a reset
// before then has nothing to clear.

export type MyTabListsState = ReturnType<typeof useMyTabLists>

export function useMyTabListsLater(navigateByMenuKey: Parameters<typeof useMyTabLists>[0]) {
  const lists = shallowRef<MyTabListsState | null>(null)
  // stopped with the page, so a page gone before the code came sets nothing up
  const scope = effectScope()
  let reloadOnArrival = false

  const loaded = import('@/composables/useMyTabLists').then(
    ({ useMyTabLists }) => {
      if (!scope.active) return
      lists.value = scope.run(() => useMyTabLists(navigateByMenuKey)) ?? null
      if (reloadOnArrival) lists.value?.frame.reloadCurrent()
      reloadOnArrival = false
    },
    // offline, the tab stays without its list block
    (error: unknown) => console.warn('[my] loading the list block failed', error),
  )

  const frame: MyTabLists = {
    reset() {
      reloadOnArrival = false
      lists.value?.frame.reset()
    },
    reloadCurrent() {
      if (lists.value) lists.value.frame.reloadCurrent()
      else reloadOnArrival = true
    },
  }

  return {
    lists,
    frame,
    loaded,
    nextPage: () => lists.value?.nextPage(),
  }
}
