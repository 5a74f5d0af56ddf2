import { partOrNothing } from '@/utils/partOrNothing'

// The poster of the reduced mode, for the tabs that load it after their first paint; without its
// code the tab shows nothing there.
export const GatePosterLater = partOrNothing(
  () => import('./gate-poster.vue'),
  (error) => console.warn('入口海报加载失败', error),
)
