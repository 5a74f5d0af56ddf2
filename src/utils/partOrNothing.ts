import { defineAsyncComponent, type Component } from 'vue'

const NOTHING: Component = { name: 'MissingPart', render: () => null }

/**
 * A part that loads after its page. Its code may not come (offline, or a newer build has replaced
 * it); a failed load that reached the page would take the whole page down, so the part then draws
 * nothing and `missing` hears of it.
 */
export function partOrNothing<T extends Component>(loader: () => Promise<T | { default: T }>, missing: (error: unknown) => void): T {
  return defineAsyncComponent<T>({
    loader: () =>
      loader().catch((error: unknown) => {
        missing(error)
        // drawn in the part's place, with the part's props ignored
        return NOTHING as T
      }),
    // no placeholder, so no timer for one
    delay: 0,
  })
}
