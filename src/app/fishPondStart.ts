import { splitPageUrl } from '@/platform/query'
import { getVersion } from '@/utils/vqBase'
import { FISH_POND_PATH } from '@/utils/share'
import { StartedDeal, currentRecommendRequest, defaultPeopleFilter } from '@/utils/peopleDeal'

// An app that opens on the fish pond sends the page's first requests (the content gate, the first
// deal) while it is still mounting, just as the page would send them on its first show; the page
// takes them over then instead of asking again.

export interface FishPondStart {
  gate: Promise<number>
  deal: StartedDeal
}

let started: FishPondStart | null = null

export function startFishPondRequests(startUrl: string): void {
  if (`/${splitPageUrl(startUrl).path}` !== FISH_POND_PATH) return
  const gate = getVersion()
  // the page handles the failure
  gate.catch(() => undefined)
  started = { gate, deal: new StartedDeal(currentRecommendRequest(defaultPeopleFilter())) }
}

/** What the start sent, handed out once. */
export function takeFishPondStart(): FishPondStart | null {
  const taken = started
  started = null
  return taken
}
