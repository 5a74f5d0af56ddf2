/*
 * Holds the state and actions of a page where users edit their own profile. Edits go straight into
 * the record from getUserInfo, and age and star sign are recomputed from the birth date at setup
 * and after each pick. Saving sends that record together with the footprint switch, then refreshes
 * the stored user and leaves the page after a delay. The content gate, the footprints and the
 * completion reward are loaded when the host calls for them, not at setup.
 */
import { computed, ref } from 'vue'
import { pickDate, pickFromList, showToast } from '@/platform'
import { GENDER_LABELS, type CustomerInfo } from '@/types/customer'
import { FootprintDisplay, type CompletionReward, type Footprint } from '@/types/profile'
import { useTimeouts } from '@/composables/useTimeouts'
import { goBackOrHome } from '@/utils/pageKit'
import { ageFromBirthday, birthBounds, HEIGHTS, rewardText, saveInfoBody, SIGN_LIMIT_TEXT, starSign, takeSignInput } from '@/utils/profile'
import {
  getUserInfo,
  getVersionStatus,
  hideLoading,
  queryWithCache,
  refreshUserInfo,
  showLoading,
  showMessage,
  UNREADABLE_REPLY_TEXT,
  type VqResponse,
} from '@/utils/vqBase'

// The editable part of the own profile. The fields are edited on the user store's own record, so
// the preview and the my tab show them before "保存"; the footprint switch is held apart.

export const SAVE_BACK_DELAY_MS = 1500
const GENDERS = [1, 2, 3] as const

/**
 * A caller can pass its own clock; it decides both the computed age and the range of birth dates
 * on offer.
 */
export function useProfileEditor(options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date())
  const { later } = useTimeouts()
  const user = computed<CustomerInfo>(() => getUserInfo())
  const versionStatus = ref(0)
  const footprints = ref<Footprint[]>([])
  // Read once at setup: later changes to the user record do not move the switch, and its value
  // reaches the server through save.
  const footprintFlag = ref<FootprintDisplay>(Number(user.value.footprint_is_display) === 1 ? FootprintDisplay.Shown : FootprintDisplay.Hidden)
  const reward = ref<CompletionReward | null>(null)
  const rewardOpen = ref(false)
  const saving = ref(false)

  const genderText = computed(() => GENDER_LABELS[Number(user.value.sex)] ?? '')
  const rewardDescription = computed(() => rewardText(reward.value))

  /** Age and star sign follow the birth date into the record. */
  function deriveFromBirth() {
    const birth = user.value.birth
    if (!birth) return
    user.value.age = ageFromBirthday(birth, now())
    user.value.constellation = starSign(birth)
  }

  async function askContentGate() {
    versionStatus.value = await getVersionStatus()
  }

  function loadFootprints() {
    queryWithCache<VqResponse<unknown>>('vq', '/api/customer/my_track', {}, 'GET', {
      success: (body) => {
        // A reply without an array leaves the footprints already loaded in place.
        if (Array.isArray(body.data)) footprints.value = body.data as Footprint[]
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
    })
  }

  function setName(name: string) {
    user.value.name = name
  }

  async function pickBirth() {
    const bounds = birthBounds(now())
    // With no birth date yet, the picker opens on the last date allowed.
    const chosen = await pickDate({ ...bounds, value: user.value.birth || bounds.end, title: '选择生日' })
    if (!chosen) return
    // The date must be stored first, because deriveFromBirth reads it back from the record.
    user.value.birth = chosen
    deriveFromBirth()
  }

  async function pickGender() {
    // The picker works with positions, not codes: sex 2 opens at index 1, and picking index 2
    // stores 3. An unset or unknown sex gives -1, raised to 0. A null answer leaves the record
    // alone.
    const index = await pickFromList({ items: GENDERS.map((g) => GENDER_LABELS[g]), index: Math.max(0, GENDERS.indexOf(Number(user.value.sex) as 1)) })
    if (index !== null) user.value.sex = GENDERS[index]
  }

  async function pickHeight() {
    // Number() lets a height stored as text match the numeric list; one that is not in the list
    // opens the picker at its first entry.
    const current = HEIGHTS.indexOf(Number(user.value.height))
    const index = await pickFromList({ items: HEIGHTS.map(String), index: current < 0 ? 0 : current })
    if (index !== null) user.value.height = HEIGHTS[index]
  }

  /** Answers the text the signature keeps. */
  function inputSign(typed: string): string {
    // A refused text is not stored, so the record keeps its former signature; the caller should
    // put the returned text back into the input.
    const taken = takeSignInput(user.value.sign ?? '', typed)
    if (taken.refused) showToast(SIGN_LIMIT_TEXT)
    else user.value.sign = taken.text
    return taken.text
  }

  function save() {
    // Blocks a second tap while a save is under way; complete below lowers the flag again,
    // otherwise no later save would get past this line.
    if (saving.value) return
    saving.value = true
    queryWithCache<VqResponse<unknown>>('vq', '/customer/saveInfo', saveInfoBody(user.value, footprintFlag.value), 'POST', {
      before: () => showLoading('用户信息保存中...', true),
      success: () => {
        showToast({ title: '保存成功！', icon: 'success' })
        // Not awaited: the refresh and the 1500 ms wait before leaving run side by side.
        void refreshUserInfo()
        later(SAVE_BACK_DELAY_MS, () => void goBackOrHome('pages/my/index'))
      },
      fail: (reason) => showMessage((reason as { msg?: string }).msg || UNREADABLE_REPLY_TEXT),
      complete: () => {
        hideLoading()
        saving.value = false
      },
    })
  }

  function openReward() {
    // Opens before the reply arrives, so until then the dialog shows no reward or the one fetched
    // earlier.
    rewardOpen.value = true
    queryWithCache<VqResponse<unknown>>('vq', '/api/customer/getCompleteTaskReward', {}, 'GET', {
      success: (body) => {
        if (typeof body.data === 'object' && body.data !== null) reward.value = body.data as CompletionReward
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
    })
  }

  function claimReward() {
    queryWithCache('vq', '/api/customer/receiveCompleteTask', {}, 'POST', {
      success: () => {
        showToast('领取成功...')
        void refreshUserInfo()
        // Closed on success only; a failed claim leaves the dialog open.
        rewardOpen.value = false
      },
    })
  }

  // A stored age does not grow by itself on a birthday, so it is recomputed before the page shows
  // it.
  deriveFromBirth()

  return {
    user,
    versionStatus,
    footprints,
    footprintFlag,
    reward,
    rewardOpen,
    genderText,
    rewardDescription,
    askContentGate,
    loadFootprints,
    setName,
    pickBirth,
    pickGender,
    pickHeight,
    inputSign,
    save,
    openReward,
    claimReward,
  }
}
