/*
 * Keeps two separate attachment slots, one for a player activity and one for an official one, and
 * writes each one's id into the draft passed in by the caller. Attaching fills slot and draft at
 * once, then fetches people in the background if there is an id and merges them into the slot's
 * record. Each slot has a turn counter raised by attach and detach alike, so a reply is applied
 * only while its turn is current. Picker events are bound from mount until unmount;
 * readActivityEntry waits for the host to call it and ends in the same attach functions.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { appEvents, showToast } from '@/platform'
import type { ActivitySignup, CircleActivity } from '@/types/activity'
import { merchantActivityId, type MerchantActivity, type MerchantActivityParticipant } from '@/types/merchant'
import type { PostDraft } from '@/types/post'
import { PICKED_EVENTS, type PickedActivities } from '@/utils/activityPicker'
import { fetchActivityById, fetchActivitySignups, pageRecords, pageTotal } from '@/utils/circleActivity'
import { readQueryText } from '@/utils/pageQuery'
import { queryAsync, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// The activities attached to a post being written: one player activity with its first sign-ups
// and one official activity with its first participants, from the pickers' events or from a
// share entry; each "—" detaches its own.

export const ENTRY_FAILED = '获取转发活动失败！'
export const SIGNUPS_FAILED = '获取活动参与数据失败！'
export const SHOWN_PEOPLE = 4
const ACTIVE_INFO_PATH = '/public/getActiveInfo'
export const PARTICIPANTS_PATH = '/public/getActiveCustomerList'

export type AttachedPlayerActivity = CircleActivity & { total?: number; userList?: ActivitySignup[] }
export type AttachedOfficialActivity = MerchantActivity & { count?: number; avatars?: MerchantActivityParticipant[] }

/**
 * Call it during a component's setup, since it registers mount and unmount hooks. The draft is
 * changed in place, so it has to be the object the composer edits, not a copy.
 */
export function usePostActivities(draft: Pick<PostDraft, 'personalActivityId' | 'officialActivityId'>) {
  const personal = ref<AttachedPlayerActivity | null>(null)
  const official = ref<AttachedOfficialActivity | null>(null)
  // a later attachment makes the people still being fetched for the earlier one stale
  let personalTurn = 0
  let officialTurn = 0

  async function loadSignups(id: CircleActivity['id'], turn: number) {
    let body
    try {
      body = await fetchActivitySignups(id, 1, SHOWN_PEOPLE, { quiet: true })
    } catch {
      // A failed fetch for an activity since replaced or detached stays silent; the current one
      // keeps its record, just without people.
      if (turn === personalTurn) showToast(SIGNUPS_FAILED)
      return
    }
    // The await may outlive the attachment: A is attached as turn 1, B as turn 2, so A's late
    // reply finds 1 !== 2 and is dropped instead of landing on B.
    if (turn !== personalTurn || !personal.value) return
    personal.value = { ...personal.value, total: pageTotal(body), userList: pageRecords<ActivitySignup>(body).slice(0, SHOWN_PEOPLE) }
  }

  function attachPersonal(activity: unknown) {
    // The shallow copy leaves the caller's object untouched. Anything that is not a record becomes
    // an empty object, which still fills the slot but gives a null id and no fetch.
    const record = (isRecord(activity) ? { ...activity } : {}) as AttachedPlayerActivity
    const turn = ++personalTurn
    personal.value = record
    draft.personalActivityId = (record.id as PostDraft['personalActivityId']) ?? null
    // Compared value by value, not by truthiness, so an id of 0 still gets its sign-ups.
    if (record.id !== undefined && record.id !== null && record.id !== '') void loadSignups(record.id, turn)
  }

  async function loadParticipants(id: NonNullable<ReturnType<typeof merchantActivityId>>, turn: number) {
    let body: VqResponse<unknown>
    try {
      body = await queryAsync<VqResponse<unknown>>('vq', PARTICIPANTS_PATH, { active_id: id })
    } catch {
      return
    }
    if (turn !== officialTurn || !official.value) return
    try {
      const data = body.data as { count?: unknown; list?: unknown } | null
      // Thrown into the catch just below, which shows the text; the slot then keeps its record
      // without count or avatars.
      if (!isRecord(data) || !Array.isArray(data.list)) throw new Error(UNREADABLE_REPLY_TEXT)
      // A missing or non-numeric count becomes 0, while "12" becomes 12.
      const count = Number(data.count) || 0
      official.value = { ...official.value, count, avatars: (data.list as MerchantActivityParticipant[]).slice(0, SHOWN_PEOPLE) }
    } catch (error) {
      showToast((error instanceof Error && error.message) || UNREADABLE_REPLY_TEXT)
    }
  }

  function attachOfficial(activity: unknown) {
    const record = (isRecord(activity) ? { ...activity } : {}) as AttachedOfficialActivity
    const turn = ++officialTurn
    const id = merchantActivityId(record)
    official.value = record
    draft.officialActivityId = (id as PostDraft['officialActivityId']) ?? null
    if (id !== null) void loadParticipants(id, turn)
  }

  function detachPersonal() {
    // Clearing the slot alone would stop a late success, but a late failure looks at the turn only
    // and would still show its toast after the detach.
    personalTurn++
    personal.value = null
    draft.personalActivityId = null
  }

  function detachOfficial() {
    officialTurn++
    official.value = null
    draft.officialActivityId = null
  }

  /** The composer opened from a share of an activity: `type=official&activeId=…` or `type=personal&activityId=…`. */
  async function readActivityEntry(query: Record<string, string | undefined>) {
    if (query.type === 'official') {
      let activity: unknown
      try {
        activity = (await queryAsync<VqResponse<unknown>>('vq', ACTIVE_INFO_PATH, { active_id: readQueryText(query.activeId) }, 'GET', { quiet: true })).data
      } catch {
        // A failed call thus ends like a reply without a record: one toast, and whatever was
        // attached before stays.
        activity = null
      }
      if (isRecord(activity)) attachOfficial(activity)
      else showToast(ENTRY_FAILED)
    } else if (query.type === 'personal') {
      let activity: unknown
      try {
        activity = (await fetchActivityById(readQueryText(query.activityId), { quiet: true })).result
      } catch {
        activity = null
      }
      if (isRecord(activity)) attachPersonal(activity)
      else showToast(ENTRY_FAILED)
    }
  }

  // Each event carries its activity under a different key, and the first two both feed the player
  // slot.
  const handlers: { [E in keyof PickedActivities]: (payload: unknown) => void } = {
    personCreatData: (p) => attachPersonal((p as PickedActivities['personCreatData'] | undefined)?.data1),
    creatData: (p) => attachPersonal((p as PickedActivities['creatData'] | undefined)?.data2),
    offcialCreatData: (p) => attachOfficial((p as PickedActivities['offcialCreatData'] | undefined)?.data3),
  }
  const names = Object.values(PICKED_EVENTS)

  onMounted(() => names.forEach((name) => appEvents.on(name, handlers[name])))
  onBeforeUnmount(() => names.forEach((name) => appEvents.off(name)))

  return { personal, official, attachPersonal, attachOfficial, detachPersonal, detachOfficial, readActivityEntry }
}
