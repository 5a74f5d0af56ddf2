import { getVersion } from '@/utils/vqBase'
import { opensOnFishPond } from './startRequests'
import { StartedDeal, currentRecommendRequest, defaultPeopleFilter } from '@/utils/peopleDeal'

// An app that opens on the fish pond sends the page's first requests (the content gate, the first
// deal) while it is still mounting, just as the page would send them on its first show; the page
// takes them over then instead of asking again. What the first cards do not need waits until they
// are dealt.

export interface FishPondStart {
  gate: Promise<number>
  deal: StartedDeal
}

/** However long the first deal takes, what waits for it goes on after this. */
export const FIRST_DEAL_WAIT_MS = 3000

let started: FishPondStart | null = null
let firstDealIn: () => void = () => {}
const firstDeal = new Promise<void>((resolve) => (firstDealIn = resolve))

export function startFishPondRequests(startUrl: string): void {
  if (!opensOnFishPond(startUrl)) {
    firstDealIn()
    return
  }
  setTimeout(firstDealIn, FIRST_DEAL_WAIT_MS)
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

/** The pond's first deal is in (dealt, empty or failed). */
export function markFirstDealIn(): void {
  firstDealIn()
}

/** Resolves once an app that opened on the pond has its first deal in; for any other start, once it starts. */
export function whenFirstDealIn(): Promise<void> {
  return firstDeal
}
