import { sendAhead, waitsForTaker } from '@/platform/network'
import { splitPageUrl } from '@/platform/query'
import { FISH_POND_PATH } from '@/utils/fishPondAddress'
import { storedText, storedUserInfo, TOKEN_KEY } from '@/stores/storedLogin'
import { backendRequest, CONTENT_GATE_PATH, isSuccessReply } from '@/utils/backendRequest'
import { BADGES_PATH, badgeQuery } from '@/utils/badgeQuery'
import { badgeIds, dealPersons, defaultPeopleFilter, recommendRequestAs } from '@/utils/peopleRequest'

// The first thing the app does: on a start on the fish pond, the calls of the pond's first show go
// out while the rest of the app's code is still on its way. They are the calls the pond makes, as
// the request layer would send them with the stored login: the content gate, the first deal and,
// if it answers before the app has taken it over, the badges of its people. When the pond makes
// them, each takes over the reply of its twin (the platform's `sendAhead`); the reply codes are
// handled there as always.

export function opensOnFishPond(startUrl: string): boolean {
  return `/${splitPageUrl(startUrl).path}` === FISH_POND_PATH
}

export function sendStartRequests(startUrl: string): void {
  if (!opensOnFishPond(startUrl)) return
  const token = storedText(TOKEN_KEY)
  void sendAhead(backendRequest('vq', CONTENT_GATE_PATH, {}, 'GET', token))
  const deal = recommendRequestAs(defaultPeopleFilter(), storedUserInfo())
  const dealRequest = backendRequest('hx', deal.path, deal.data, 'GET', token)
  sendAhead(dealRequest).then(
    (reply) => {
      // once the app has taken the deal over, the pond itself asks for the badges if it still
      // wants them (a filter changed or the pond left meanwhile asks none)
      if (!waitsForTaker(dealRequest) || !isSuccessReply(reply.statusCode, reply.data)) return
      const ids = badgeIds(dealPersons(reply.data) ?? [])
      if (ids.length) void sendAhead(backendRequest('vq', BADGES_PATH, badgeQuery(ids), 'GET', token))
    },
    // the pond's own call takes the failure over
    () => undefined,
  )
}
