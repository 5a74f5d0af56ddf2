import { onScopeDispose, ref } from 'vue'
import { showToast } from '@/platform'
import { getUserInfo, isLoginRedirect, queryAsync } from '@/utils/vqBase'
import { distanceText } from '@/utils/format'
import { BADGES_PATH, requestCustomerBadges } from '@/utils/badges'
import { idText, sameId } from '@/utils/ids'
import type { PeopleCard } from '@/components/swipe-card-deck/types'
import type { CustomerBadges } from '@/types/post'

export type { CustomerBadges }
export { BADGES_PATH }

// The people of the fish pond: batches of recommendations from the social backend, turned into
// deck cards with their badge pictures. The server picks each batch; nothing is paged.

export const BATCH_SIZE = 5
export const RECOMMEND_PATH = '/app/circle/user/recommend'
export const RECOMMEND_NO_LOGIN_PATH = '/app/circle/user/recommendNoLogin'

export const NO_RESULT_TEXT = '获取推荐用户失败'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试'
export const UNKNOWN_DISTANCE_TEXT = '未知距离'

/** 1 men, 2 women, 4 anyone ("∞ 不限"). */
export type FilterGender = 1 | 2 | 4

export interface PeopleFilter {
  /** null until the user has chosen one; then the query carries `sex`. */
  gender: FilterGender | null
  minAge: number
  maxAge: number
}

/** A person as the recommend calls send them. */
export interface RecommendedPerson {
  userId: string | number
  userName?: string
  profileImage?: string
  gender?: number
  age?: number | string | null
  /** Metres; null when the server does not know. */
  distance?: number | string | null
  /** Centimetres. */
  height?: number | string | null
  constellation?: string | null
}


export interface RecommendRequest {
  path: string
  data: { minAge: number; maxAge: number; limit: number; sex?: FilterGender }
}

export function recommendRequest(filter: PeopleFilter, loggedIn: boolean): RecommendRequest {
  const data: RecommendRequest['data'] = { minAge: filter.minAge, maxAge: filter.maxAge, limit: BATCH_SIZE }
  if (typeof filter.gender === 'number') data.sex = filter.gender
  return { path: loggedIn ? RECOMMEND_PATH : RECOMMEND_NO_LOGIN_PATH, data }
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text a failed reply carries for the user, if any. */
function replyMessage(failure: unknown): string {
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message.trim() : ''
}

async function fetchBadges(people: RecommendedPerson[]): Promise<CustomerBadges[]> {
  try {
    return await requestCustomerBadges(people.map((p) => idText(p.userId)).filter(Boolean))
  } catch (error) {
    console.warn('获取用户徽章失败，卡片不带徽章', error)
    return []
  }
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
    const request = recommendRequest(filter(), idText(getUserInfo()?.c_id) !== '')
    try {
      const body = await queryAsync<{ result?: unknown; message?: string }>('hx', request.path, request.data, 'GET', { quiet: true })
      if (mine !== generation) return
      const result = isRecord(body) ? body.result : undefined
      if (!Array.isArray(result)) {
        people.value = []
        showToast(replyMessage(body) || NO_RESULT_TEXT)
        return
      }
      const persons = result.filter((p): p is RecommendedPerson => isRecord(p))
      if (!persons.length) return
      const badges = await fetchBadges(persons)
      if (mine !== generation) return
      const batch: PeopleCard[] = []
      for (const person of persons) {
        if (isSelf(person.userId) || dealtAlready(person.userId, batch)) continue
        batch.push(toPeopleCard(person, badges.find((b) => sameId(b.c_id, person.userId))))
      }
      if (batch.length) people.value.push(...batch)
    } catch (failure) {
      // the login page is opening over the pond: the deck stays as it is
      if (mine !== generation || isLoginRedirect(failure)) return
      people.value = []
      showToast(replyMessage(failure) || REQUEST_FAILED_TEXT)
    } finally {
      if (mine === generation) state.value = 'idle'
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
