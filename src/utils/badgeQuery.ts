// The badge call's address and query, apart from the request layer: the start sends it too.

export const BADGES_PATH = '/customer/getCustomerImgList'

/** The query of the badge call for these ids (an empty list needs no call). */
export function badgeQuery(ids: readonly string[]): { c_ids: string } {
  return { c_ids: ids.join(',') }
}
