import type { Customer, Store } from './store'
import { infoDegree } from './seed/photos'
import { standingOf } from './seed/memberLevels'

/**
 * A customer's own record as the app reads it (`birth` is the wire name of the birthday), its
 * completeness counted afresh and its clock-ins those its level counts.
 */
export function ownRecord(store: Store, c: Customer): Record<string, unknown> {
  return { ...c, birth: c.birthday, info_degree: infoDegree(store, c), clock_in_add_total: standingOf(store, c.c_id).clockInTotal }
}
