import type { Customer, Store } from './store'
import { infoDegree } from './seed/photos'

/** A customer's own record as the app reads it (`birth` is the wire name of the birthday), its completeness counted afresh. */
export function ownRecord(store: Store, c: Customer): Record<string, unknown> {
  return { ...c, birth: c.birthday, info_degree: infoDegree(store, c) }
}
