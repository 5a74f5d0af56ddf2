import { reactive } from 'vue'
import { assetsUrl } from '@/config'
import { getStorage, onEveryPageEvent, type PageEventName } from '@/platform'
import { USER_INFO_KEY } from '@/stores/user'
import { idText } from '@/utils/ids'
import { FISH_POND_PATH } from '@/utils/fishPondAddress'
import { isRecord } from '@/utils/isRecord'

// The app-wide default share card, the fish pond's, which every page holds from its load on. The
// cards of the things a page shares are in ./share and come with those pages.

/** The share content of the mini-program build. */
export interface SharePayload {
  title: string
  desc: string
  /** The landing page with its query. */
  path: string
  imageUrl: string
}

export const PARK_SHARE_TITLE = 'Kivaro潮玩公园'
export { FISH_POND_PATH }

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The id of the customer record kept in storage, or "" when none is stored. */
export function storedCustomerId(): string {
  return idText(record(getStorage(USER_INFO_KEY)).c_id)
}

/** The fish pond's card; with a customer id its path names the sharer. */
export function defaultSharePayload(customerId?: unknown): SharePayload {
  const path = customerId === undefined ? FISH_POND_PATH : `${FISH_POND_PATH}?share_customer_id=${encodeURIComponent(idText(customerId))}`
  return { title: PARK_SHARE_TITLE, desc: PARK_SHARE_TITLE, path, imageUrl: `${assetsUrl}/mofu.jpg` }
}

/** The slot every page reads its default share from. */
export const $mpShare: SharePayload = reactive(defaultSharePayload())

/** A page's load: the default card names the customer kept in storage. */
export function shareOnLoad(): void {
  Object.assign($mpShare, defaultSharePayload(storedCustomerId()))
}

/** A page's unload: the default card names no one. */
export function shareOnUnload(): void {
  Object.assign($mpShare, defaultSharePayload())
}

let installed: (() => void) | null = null

/** Gives every page the default share handlers, through the page host's events of every page. */
export function installShareMixin(): () => void {
  installed ??= onEveryPageEvent((name: PageEventName) => {
    if (name === 'load') shareOnLoad()
    else if (name === 'unload') shareOnUnload()
  })
  return () => {
    installed?.()
    installed = null
  }
}
