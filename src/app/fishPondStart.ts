import { afterPaint } from '@/platform/paint'
import { opensOnFishPond } from './startRequests'

// What the fish pond's first cards do not need (the socket, the update check, the toasts' code)
// waits until they are dealt when the app opens on the pond. The pond's first calls themselves went
// out from the page's head (./startRequests); the pond's first show takes their replies over.

/** However long the first deal takes, what waits for it goes on after this. */
export const FIRST_DEAL_WAIT_MS = 3000

let firstDealIn: () => void = () => {}
const firstDeal = new Promise<void>((resolve) => (firstDealIn = resolve))

/** Starts the wait for the pond's first deal on a start on the pond; any other start waits for nothing. */
export function watchFirstDeal(startUrl: string): void {
  if (!opensOnFishPond(startUrl)) {
    firstDealIn()
    return
  }
  setTimeout(firstDealIn, FIRST_DEAL_WAIT_MS)
}

/**
 * The pond's first deal is in (dealt, empty or failed). What waits goes on after the frame that
 * draws it, so that its own work (loading the launch code adds a preload per module) does not come
 * before that frame; where frames are held (a test's stopped clock), after the first paint.
 */
export function markFirstDealIn(): void {
  afterPaint(firstDealIn)
}

/** Resolves once an app that opened on the pond has its first deal in; for any other start, once it starts. */
export function whenFirstDealIn(): Promise<void> {
  return firstDeal
}
