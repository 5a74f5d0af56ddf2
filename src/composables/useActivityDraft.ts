/*
 * Holds the state of one activity draft and turns chooser, picker and upload results into the
 * fields that are sent. Handlers write to a shared reactive draft and, beside it, to display refs
 * such as the chosen names and hour texts, so the two must change together. Create runs the
 * ordered checks on that draft, sends a copy, then toasts and navigates back. A ticket chosen on
 * another page arrives through globalData and has to be collected by a call to takePickedTicket.
 */
import { reactive, ref } from 'vue'
import { chooseImage, navigateBack, navigateTo, showToast } from '@/platform'
import { globalData } from '@/app/globalData'
import type { ActivityType, CircleActivityDraft, CircleLocation, GenderLimit } from '@/types/activity'
import type { WalletTicket } from '@/types/wallet'
import type { TimeChange } from '@/components/picker-date-time/dateHourWheel'
import { createActivity, fetchActivityTypes, fetchCircleLocations, pageRecords } from '@/utils/circleActivity'
import { formatDate } from '@/utils/date'
import { uploadCircleFile, UPLOAD_FAILED_TEXT } from '@/utils/upload'
import { getUserInfo, replyMessage, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// The create-activity form: the draft as it is sent, the choosers' hand-backs, the two uploads,
// the hours, the size and filter pickers, and the create checks in their order.

export const TICKET_PICKER_URL = '/pages/message/admissionFee/admissionFee?type=newCreat'
export const CHIP_COUNT = 3
/**
 * Texts '1' to '200'; the entry at index i stands for i + 1 people, which turnSize relies on when
 * it writes the number.
 */
export const SIZE_OPTIONS = Array.from({ length: 200 }, (_, i) => String(i + 1))
/**
 * Each pair is a lowest and highest age. Opening the filter takes the outer ends, 18 and 45, the
 * same values an empty draft starts with.
 */
export const AGE_BOUNDS = { min: [18, 23], max: [23, 45] } as const
const DEFAULT_GENDER_CHOICE: GenderLimit = 2
const HOUR_PATTERN = 'yyyy-MM-dd hh'

export const CREATE_TEXTS = {
  notAllowed: '钻石级以上玩家或超级玩家有通行证后才可发布哟！',
  noStartYet: '请先选择开始时间',
  created: '创建成功',
  failed: '创建失败！',
} as const

export type PictureField = 'coverUrl' | 'mediaUrls'

/**
 * Builds a new object on each call, so two forms never share a draft. A null genderLimit means no
 * choice has been confirmed yet, and the create checks refuse it.
 */
export function emptyDraft(): CircleActivityDraft {
  return {
    title: '',
    coverUrl: '',
    content: '',
    mediaType: 0,
    mediaUrls: '',
    activityTypeId: '',
    ticketId: '',
    startTime: '',
    endTime: '',
    locationId: '',
    locationName: '',
    maxParticipants: '',
    genderLimit: null,
    minAgeLimit: 18,
    maxAgeLimit: 45,
    remark: '',
    sourceType: 0,
  }
}

/**
 * Zero and false count as filled in; only null, undefined and the empty string are blank. Cleared
 * fields may therefore hold either null or ''.
 */
const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v === '')

/** The toast of the first check the draft fails, in the page's order; null when it may be sent. */
export function firstCreateProblem(draft: CircleActivityDraft, isSuperPlayer: unknown): string | null {
  // Array order decides which toast wins: with both title and cover missing, only the title is
  // reported. The activity type and mediaUrls have no entry, so a draft without them passes.
  const checks: Array<[boolean, string]> = [
    [Number(isSuperPlayer) === 2, CREATE_TEXTS.notAllowed],
    [blank(draft.title), '请输入活动标题！'],
    [blank(draft.coverUrl), '请选择活动封面图！'],
    [blank(draft.content), '请输入活动信息！'],
    [blank(draft.ticketId), '请选择票务！'],
    [blank(draft.startTime), '请选择活动开始时间！'],
    [blank(draft.endTime), '请选择活动结束时间！'],
    [blank(draft.locationId), '请输选择活动地址！'],
    [blank(draft.maxParticipants), '请设置最多活动人数！'],
    [draft.genderLimit === null, '请设置性别筛选！'],
    [blank(draft.remark), '请输入备注！'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

function hourText(change: TimeChange): string {
  // MM counts from 1 while Date counts months from 0, so May arrives as 5 and is passed as 4.
  return formatDate(new Date(change.YY, change.MM - 1, change.DD, change.HH), HOUR_PATTERN)
}

// refused lists leave the chips empty; an answer that cannot be read says so
function listFailure(error: unknown) {
  if ((error as { errMsg?: unknown } | null)?.errMsg === UNREADABLE_REPLY_ERR) showToast(UNREADABLE_REPLY_TEXT)
}

export function useActivityDraft() {
  const draft = reactive<CircleActivityDraft>(emptyDraft())
  const customer = getUserInfo()
  const typeChips = ref<ActivityType[]>([])
  const placeChips = ref<CircleLocation[]>([])
  const chosenTypeName = ref<string | null>(null)
  const chosenPlaceName = ref<string | null>(null)
  const ticket = ref<WalletTicket | null>(null)
  const startText = ref('')
  const endText = ref('')
  const startPick = ref<TimeChange | null>(null)
  const endPickerKey = ref(0)
  // Null means idle and a number is the progress of a running upload. Zero is already a running
  // upload, so test against null, not truthiness.
  const uploading = reactive<Record<PictureField, number | null>>({ coverUrl: null, mediaUrls: null })
  const size = reactive({ open: false, index: 0 })
  const filter = reactive({ open: false, gender: DEFAULT_GENDER_CHOICE as GenderLimit, ages: null as [number, number] | null })
  const typeChooser = reactive({ isTopicPopupVisible: false })
  const placeChooser = reactive({ isAddressPopupVisible: false })
  const busy = ref(false)

  async function loadChips() {
    // Each request handles its own rejection, so one refused list neither rejects the whole call
    // nor stops the other list from filling.
    await Promise.all([
      fetchActivityTypes('').then((body) => {
        if (!Array.isArray(body.result)) return showToast(UNREADABLE_REPLY_TEXT)
        typeChips.value = body.result.slice(0, CHIP_COUNT)
      }, listFailure),
      fetchCircleLocations(1, 10, '').then((body) => {
        if (!Array.isArray(body.result?.records)) return showToast(UNREADABLE_REPLY_TEXT)
        placeChips.value = pageRecords<CircleLocation>(body).slice(0, CHIP_COUNT)
      }, listFailure),
    ])
  }

  /** The ticket handed back by the ticket picker, taken once. */
  function takePickedTicket() {
    const picked = globalData.selectTickets as WalletTicket | null
    if (!picked) return
    ticket.value = picked
    draft.ticketId = picked.t_id ?? ''
    // Emptying the shared slot keeps a later call from putting back a ticket the user has since
    // removed.
    globalData.selectTickets = null
  }

  function openTicketPicker() {
    void navigateTo(TICKET_PICKER_URL)
  }

  function removeTicket() {
    ticket.value = null
    draft.ticketId = ''
  }

  function chooseType(type: ActivityType) {
    chosenTypeName.value = type.name
    draft.activityTypeId = type.id ?? null
    typeChooser.isTopicPopupVisible = false
  }

  function chooseTypeChip(name: string) {
    // Chips report only their name, so when two share one, the first in the list is chosen; an
    // unknown name changes nothing.
    const first = typeChips.value.find((t) => t.name === name)
    if (first) chooseType(first)
  }

  function clearType() {
    chosenTypeName.value = null
    draft.activityTypeId = null
  }

  function choosePlace(place: { id?: CircleLocation['id'] | null; name?: string | null }) {
    chosenPlaceName.value = place.name ?? ''
    draft.locationId = place.id ?? ''
    draft.locationName = place.name ?? ''
    placeChooser.isAddressPopupVisible = false
  }

  function choosePlaceChip(name: string) {
    const first = placeChips.value.find((p) => p.name === name)
    if (first) choosePlace(first)
  }

  function clearPlace() {
    chosenPlaceName.value = null
    draft.locationId = ''
    draft.locationName = ''
  }

  function onStartChange(change: TimeChange) {
    draft.startTime = hourText(change)
    startText.value = change.timeDate
    // An end hour belongs to the start it was chosen with, so any start change clears both its
    // text and its draft value. Create then refuses the draft until an end is picked again.
    endText.value = ''
    draft.endTime = ''
    startPick.value = change
    // Grows on every start change, even to the same hour, so a picker keyed on it is built afresh.
    endPickerKey.value += 1
  }

  function onEndChange(change: TimeChange) {
    if (!draft.startTime) return showToast(CREATE_TEXTS.noStartYet)
    draft.endTime = hourText(change)
    endText.value = change.timeDate
  }

  async function uploadPicture(field: PictureField) {
    if (uploading[field] !== null) return
    const picked = await chooseImage({ count: 1 })
    if (!picked.ok || !picked.files.length) return
    const [file] = picked.files
    // Set before the upload starts, so the check at the top turns away another pick for this
    // field; the other picture field is not affected.
    uploading[field] = 0
    const outcome = await uploadCircleFile({ filePath: file.path, file: file.file, fileName: file.name, onProgress: (p) => (uploading[field] = p) })
    uploading[field] = null
    if (outcome.ok && outcome.url) draft[field] = outcome.url
    else showToast(outcome.ok ? UPLOAD_FAILED_TEXT : outcome.message)
  }

  function removePicture(field: PictureField) {
    draft[field] = null
  }

  function toggleSize() {
    size.open = !size.open
  }

  function turnSize(index: number) {
    // Clamps to the list: index 250 becomes 199, giving 200 participants, and -1 becomes 0, giving
    // 1.
    size.index = Math.max(0, Math.min(SIZE_OPTIONS.length - 1, index))
    draft.maxParticipants = size.index + 1
  }

  function confirmSize() {
    size.open = false
  }

  function cancelSize() {
    // Cancelling also drops a size confirmed earlier, so the participants check fails until the
    // wheel is turned again.
    size.index = 0
    draft.maxParticipants = ''
    size.open = false
  }

  function openFilter() {
    // Every opening starts from the defaults, not from the last confirmed choice. The ages are
    // reset in the draft itself, while the gender stays in the filter until confirmed.
    filter.gender = DEFAULT_GENDER_CHOICE
    draft.minAgeLimit = AGE_BOUNDS.min[0]
    draft.maxAgeLimit = AGE_BOUNDS.max[1]
    filter.open = true
  }

  function confirmFilter() {
    filter.open = false
    draft.genderLimit = filter.gender
    filter.ages = [draft.minAgeLimit, draft.maxAgeLimit]
  }

  function closeFilter() {
    filter.open = false
    // Closing without confirming withdraws an earlier confirmation too; the null gender blocks
    // create until the filter is confirmed.
    draft.genderLimit = null
    filter.ages = null
  }

  async function create() {
    const problem = firstCreateProblem(draft, customer.is_super_player)
    if (problem) return showToast(problem)
    // A second tap while a request is pending is dropped silently, so one draft is not sent twice
    // at once.
    if (busy.value) return
    busy.value = true
    try {
      // The spread passes a plain copy, so edits made while the request runs do not reach the
      // object handed over.
      await createActivity({ ...draft }, { quiet: true })
      showToast(CREATE_TEXTS.created)
      void navigateBack(1)
    } catch (error) {
      showToast(replyMessage(error) || CREATE_TEXTS.failed)
    } finally {
      // also for a reply that reached neither outcome
      busy.value = false
    }
  }

  return {
    draft,
    typeChips,
    placeChips,
    chosenTypeName,
    chosenPlaceName,
    ticket,
    startText,
    endText,
    startPick,
    endPickerKey,
    uploading,
    size,
    filter,
    typeChooser,
    placeChooser,
    busy,
    loadChips,
    takePickedTicket,
    openTicketPicker,
    removeTicket,
    chooseType,
    chooseTypeChip,
    clearType,
    choosePlace,
    choosePlaceChip,
    clearPlace,
    onStartChange,
    onEndChange,
    uploadPicture,
    removePicture,
    toggleSize,
    turnSize,
    confirmSize,
    cancelSize,
    openFilter,
    confirmFilter,
    closeFilter,
    create,
  }
}
