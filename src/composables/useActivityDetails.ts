/*
 * Holds the state and actions of one activity page. load checks the record in the query, shows it
 * at once, then fetches the full activity and the avatars side by side; the ticket is fetched
 * after the activity because its id comes from there. signUp depends on that ticket and moves
 * signedUp and popup, from which the button text and the dialog follow. Until load has accepted a
 * query, activityId is empty, so signing up and opening the people list do nothing.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { navigateTo, showToast } from '@/platform'
import type { ActivityPopupData } from '@/components/actityPopup/actityPopup.vue'
import type { ActivityDetailQuery, CircleActivity } from '@/types/activity'
import type { ShareRequest } from '@/types/share'
import type { TicketProduct } from '@/types/ticket'
import { TICKET_DETAIL_PATH } from '@/utils/chat/cards'
import { fetchActivityById, fetchActivitySignups, isSignupClosed, pageRecords, signupActivity } from '@/utils/circleActivity'
import { idText } from '@/utils/ids'
import { isLoggedIn } from '@/utils/loginGuard'
import { encodeQueryRecord, QUERY_RECORD_MALFORMED, readQueryRecord } from '@/utils/pageQuery'
import { FULL_MODE, getVersionStatus, queryAsync, UNREADABLE_REPLY_ERR } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// The player activity page: the activity as its opener handed it, then as loaded by id, its
// linked ticket and first sign-ups, and signing up, which needs a ticket of that product.

export const SHOWN_AVATARS = 5
const FIRST_SIGNUPS = 10
export const PEOPLE_LIST_PAGE = '/pages/mofu/mofuCircle/publish/activityDetails/peopleList'
const PURCHASE_PAGE = '/pages/tickets/details'
const MERCHANT_PAGE = '/pages/tickets/mch'

export const SIGNED_UP_TEXT = '已报名参与活动'
export const CLOSED_TEXT = '活动已截止报名'
export const SIGN_UP_TEXT = '点击报名参与活动'

type Row = Record<string, unknown>

/**
 * The literal tuple types both pick and the result of summary, so a field added here is carried
 * through both.
 */
const SUMMARY_FIELDS = ['coverUrl', 'title', 'activityTypeName', 'participantCount', 'content'] as const

/**
 * Turns anything that is not a record into null, so callers can test it or chain with ?. instead
 * of trusting a reply's shape.
 */
function record(value: unknown): Row | null {
  return isRecord(value) ? (value as Row) : null
}

/**
 * A number becomes its digits, 0 included; other types give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `is_buy` as a flag: true, or a number or digit text other than 0. */
function holdsTicket(value: unknown): boolean {
  // "1" and 2 pass, "0" does not. Undefined and text such as "abc" become NaN and fail the finite
  // check; null and "" would convert to 0 and are also ruled out by name.
  return value === true || (Number(value) !== 0 && Number.isFinite(Number(value)) && value !== '' && value !== null)
}

export function useActivityDetails() {
  const payload = shallowRef<ActivityDetailQuery | null>(null)
  const shown = ref<CircleActivity | null>(null)
  const activity = ref<CircleActivity>({} as CircleActivity)
  const ticket = shallowRef<TicketProduct | null>(null)
  const avatars = ref<string[]>([])
  const signedUp = ref(false)
  const closed = ref(false)
  const versionStatus = ref(0)
  const loginPrompt = ref(false)
  const shareRequest = ref<ShareRequest>({ open: false })
  const popup = ref<ActivityPopupData>({})
  // A plain variable, not a ref: it only locks signUp and is not returned to the page.
  let signing = false

  const activityId = computed(() => idText(shown.value?.id))
  /** The opener's fields first; those it did not hand over (a bare id) come from the loaded record. */
  const summary = computed(() => {
    const given = shown.value ?? ({} as Partial<CircleActivity>)
    const loaded = activity.value
    // Only undefined and null fall back to the loaded record. A participantCount of 0 from the
    // opener stays 0 even if the record says 12.
    const pick = (field: (typeof SUMMARY_FIELDS)[number]) => (given[field] === undefined || given[field] === null ? loaded[field] : given[field])
    return Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, pick(f)])) as Pick<CircleActivity, (typeof SUMMARY_FIELDS)[number]>
  })
  // A missing or non-numeric count becomes 0.
  const count = computed(() => Number(summary.value.participantCount) || 0)
  const ticketPicture = computed(() => text(ticket.value?.tiket_image))
  // Signed up wins over closed, so a participant still sees their own state after the deadline.
  const buttonText = computed(() => (signedUp.value ? SIGNED_UP_TEXT : closed.value ? CLOSED_TEXT : SIGN_UP_TEXT))
  // a link that named no activity has nothing to share
  const shareShown = computed(() => versionStatus.value === FULL_MODE && activityId.value !== '')

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // Not awaited, so the activity does not wait for it; shareShown updates when the status
    // arrives.
    void getVersionStatus().then((status) => (versionStatus.value = status))
    const read = readQueryRecord<ActivityDetailQuery>(query.data)
    const opened = read.ok ? record(read.value) : null
    const given = opened ? record(opened.activity) : null
    // A query that decodes but holds no activity with an id is reported as malformed; one that
    // fails to decode shows its own error. Either way nothing is stored and no activity is
    // fetched.
    if (!opened || !given || idText(given.id) === '') {
      showToast(read.ok ? QUERY_RECORD_MALFORMED : read.error)
      return
    }
    payload.value = opened as unknown as ActivityDetailQuery
    shown.value = given as CircleActivity
    // a post card's summary carries no start; the loaded record then decides
    const start = given.startTime
    closed.value = start !== undefined && start !== null && start !== '' && isSignupClosed(start)
    // The second argument repeats the test for an absent start. With a start from the opener, the
    // loaded record does not change closed.
    await Promise.all([loadActivity(activityId.value, start === undefined || start === null || start === ''), loadAvatars(activityId.value)])
  }

  // Catches its own failures, so a failed load does not reject load. Only an unreadable or
  // non-record reply gets a toast here; the activity then becomes an empty object, which means not
  // signed up and no ticket.
  async function loadActivity(id: string, closeFromRecord: boolean): Promise<void> {
    let loaded: CircleActivity | null = null
    try {
      loaded = record((await fetchActivityById(id)).result) as CircleActivity | null
      if (!loaded) showToast('活动响应错误！')
    } catch (failure) {
      if (record(failure)?.errMsg === UNREADABLE_REPLY_ERR) showToast('活动响应错误！')
    }
    activity.value = loaded ?? ({} as CircleActivity)
    signedUp.value = holdsTicket(activity.value.isSignup)
    // Without a loaded record closed keeps its value, as there is no start to judge by.
    if (closeFromRecord && loaded) closed.value = isSignupClosed(loaded.startTime)
    const ticketId = idText(activity.value.ticketId)
    if (ticketId) await loadTicket(ticketId)
  }

  // On failure ticket stays as it was, null on a first load, and signUp then returns at its guard.
  async function loadTicket(ticketId: string): Promise<void> {
    try {
      const body = await queryAsync<{ data?: unknown }>('vq', TICKET_DETAIL_PATH, { t_id: ticketId }, 'GET')
      const found = record(body.data)
      if (found) ticket.value = found as unknown as TicketProduct
      else showToast('票务响应错误！')
    } catch (failure) {
      if (record(failure)?.errMsg === UNREADABLE_REPLY_ERR) showToast('票务响应错误！')
    }
  }

  async function loadAvatars(id: string): Promise<void> {
    try {
      const body = await fetchActivitySignups(id, 1, FIRST_SIGNUPS, { quiet: true })
      // Ten sign-ups are asked for and five kept. An entry without a picture stays in the list as
      // an empty string.
      avatars.value = pageRecords<Row>(body)
        .slice(0, SHOWN_AVATARS)
        .map((s) => text(s.headUrl))
    } catch {
      showToast('获取活动参与数据失败！')
    }
  }

  /** "点击报名参与活动"; the other two states of the button do nothing. */
  async function signUp(): Promise<void> {
    const productId = idText(ticket.value?.t_id)
    // without the linked product there is nothing to ask about yet
    if (signedUp.value || closed.value || signing || !productId || !activityId.value) return
    // Set before the first await, so a second tap during the requests stops at the guard above.
    signing = true
    try {
      let status: unknown
      try {
        status = (await queryAsync<{ data?: unknown }>('vq', '/api/customer/getCustomerTicketStatus', { ticket_id: productId }, 'GET')).data
      } catch {
        return
      }
      // No status record means no ticket was found: this ends silently, while a record whose
      // is_buy is not set opens the popup with buyStatus 2.
      if (!record(status)) {
        console.log('用户没有当前门票')
        return
      }
      if (!holdsTicket((status as Row).is_buy)) {
        popup.value = { open: true, buyStatus: 2 }
        return
      }
      try {
        // signedUp changes only after this succeeds, so a refused sign-up leaves the button usable
        // for another try.
        await signupActivity(activityId.value, { quiet: true })
      } catch (refusal) {
        console.warn('报名失败', refusal)
        return
      }
      signedUp.value = true
      popup.value = { open: true, buyStatus: 1, signStatus: 1 }
    } finally {
      // Runs on every early return above too; without it one failed request would block signing up
      // until the page is rebuilt.
      signing = false
    }
  }

  function openPurchase(withActivity: boolean): void {
    const t = ticket.value
    if (!t) return
    // With activity 7 the link ends in "&activityId=7"; without the flag or an id the part is left
    // out.
    const activityPart = withActivity && activityId.value ? `&activityId=${encodeURIComponent(activityId.value)}` : ''
    void navigateTo(`${PURCHASE_PAGE}?item=${encodeQueryRecord(toRaw(t))}${activityPart}`)
  }

  function share(): void {
    if (!isLoggedIn()) {
      loginPrompt.value = true
      return
    }
    // Prefers the loaded id and falls back to the opener's, so sharing still works when the
    // activity failed to load.
    shareRequest.value = { open: true, activityId: idText(activity.value.id) || activityId.value, type: 'personal', data: payload.value }
  }

  function closeShare(): void {
    // Copies the request and changes only open, so its id and data remain.
    shareRequest.value = { ...shareRequest.value, open: false }
  }

  function openPlace(): void {
    // The place comes only from the loaded record, so this does nothing before that arrives or
    // when it names no location.
    const place = idText(activity.value.locationId)
    if (place) void navigateTo(`${MERCHANT_PAGE}?id=${encodeURIComponent(place)}`)
  }

  function openPeople(): void {
    if (activityId.value) void navigateTo(`${PEOPLE_LIST_PAGE}?eventId=${encodeURIComponent(activityId.value)}`)
  }

  return {
    summary,
    activity,
    ticket,
    ticketPicture,
    avatars,
    count,
    signedUp,
    closed,
    buttonText,
    shareShown,
    loginPrompt,
    shareRequest,
    popup,
    load,
    signUp,
    openPurchase,
    share,
    closeShare,
    openPlace,
    openPeople,
  }
}
