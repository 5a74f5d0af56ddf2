import { onScopeDispose, ref } from 'vue'
import { showToast } from '@/platform'
import { getUserInfo, isLoginRedirect } from '@/utils/vqBase'
import { distanceText } from '@/utils/format'
import { BADGES_PATH } from '@/utils/badges'
import { idText, sameId } from '@/utils/ids'
import { currentRecommendRequest, requestDeal, type RecommendedPerson, type PeopleFilter } from '@/utils/peopleDeal'
import type { PeopleCard } from '@/components/swipe-card-deck/types'
import type { CustomerBadges } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

export type { CustomerBadges }
export { BADGES_PATH }
export {
  BATCH_SIZE,
  RECOMMEND_PATH,
  RECOMMEND_NO_LOGIN_PATH,
  recommendRequest,
  type FilterGender,
  type PeopleFilter,
  type RecommendedPerson,
  type RecommendRequest,
} from '@/utils/peopleDeal'

// The people of the fish pond: batches of recommendations turned into deck cards with their
// badge pictures.

export const NO_RESULT_TEXT = '获取推荐用户失败'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试'
export const UNKNOWN_DISTANCE_TEXT = '未知距离'

function badge(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

export function cardDistance(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return UNKNOWN_DISTANCE_TEXT
  const metres = Number(distance)
  return Number.isFinite(metres) ? distanceText(metres) : UNKNOWN_DISTANCE_TEXT
}

export function cardHeight(height: unknown): string {
  if (height === null || height === undefined || height === '' || Number(height) === 0) return ''
  return `${height}cm`
}

export function toPeopleCard(person: RecommendedPerson, badges?: CustomerBadges): PeopleCard {
  return {
    image: typeof person.profileImage === 'string' ? person.profileImage : '',
    userId: person.userId,
    userName: typeof person.userName === 'string' ? person.userName : '',
    gender: Number(person.gender) || 0,
    age: person.age ?? null,
    constellation: typeof person.constellation === 'string' ? person.constellation : '',
    shop_staff_logo: badge(badges?.shop_staff_logo),
    is_all_play_img: badge(badges?.is_all_play_img),
    is_super_player_img: badge(badges?.is_super_player_img),
    distance: cardDistance(person.distance),
    height: cardHeight(person.height),
  }
}

/** The text a failed reply carries for the user, if any. */
function replyMessage(failure: unknown): string {
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message.trim() : ''
}

type LoadState = 'idle' | 'loading'

export function useRecommendedPeople(filter: () => PeopleFilter) {
  /** Handed to the deck as its list: appended to, emptied, or rid of the customer's own card ahead of the top. */
  const people = ref<PeopleCard[]>([])
  const state = ref<LoadState>('idle')
  /** Counts fresh deals, so a host can give each deal a deck of its own. */
  const round = ref(0)
  // emptying the list makes every reply still in flight stale
  let generation = 0
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  function dealtAlready(id: unknown, batch: PeopleCard[]): boolean {
    if (idText(id) === '') return false
    return people.value.some((c) => sameId(c.userId, id)) || batch.some((c) => sameId(c.userId, id))
  }

  // a customer who logged in after a deal may find their own card among those still to come
  function isSelf(id: unknown): boolean {
    return idText(id) !== '' && sameId(id, getUserInfo()?.c_id)
  }

  async function run() {
    const mine = generation
    state.value = 'loading'
    const request = currentRecommendRequest(filter())
    const current = () => mine === generation
    try {
      const deal = await requestDeal(request, current)
      if (!current()) return
      if (!deal.persons) {
        people.value = []
        showToast(replyMessage(deal.body) || NO_RESULT_TEXT)
        return
      }
      const batch: PeopleCard[] = []
      for (const person of deal.persons) {
        if (isSelf(person.userId) || dealtAlready(person.userId, batch)) continue
        batch.push(toPeopleCard(person, deal.badges.find((b) => sameId(b.c_id, person.userId))))
      }
      if (batch.length) people.value.push(...batch)
    } catch (failure) {
      // the login page is opening over the pond: the deck stays as it is
      if (!current() || isLoginRedirect(failure)) return
      people.value = []
      showToast(replyMessage(failure) || REQUEST_FAILED_TEXT)
    } finally {
      if (current()) state.value = 'idle'
    }
  }

  /** Takes the customer's own card out of the cards from index `from` on (those not yet swiped). */
  function dropSelf(from: number) {
    const rest = people.value.slice(from)
    if (rest.some((c) => isSelf(c.userId))) people.value.splice(from, rest.length, ...rest.filter((c) => !isSelf(c.userId)))
  }

  /** A further batch; skipped while one is on its way. */
  function load(): Promise<void> {
    if (state.value === 'loading') return Promise.resolve()
    return run()
  }

  /** Empties the list at once and deals afresh after delayMs. */
  function reload(delayMs = 0) {
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
    generation += 1
    round.value += 1
    people.value = []
    state.value = 'loading'
    if (delayMs <= 0) {
      void run()
      return
    }
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      void run()
    }, delayMs)
  }

  onScopeDispose(() => {
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
    generation += 1
  })

  return { people, state, round, load, reload, dropSelf }
}
