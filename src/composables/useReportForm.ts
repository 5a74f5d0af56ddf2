import { computed, ref } from 'vue'
import { chooseImage, showToast, type PickedFile } from '@/platform'
import { getUserInfo } from '@/utils/vqBase'
import { idText } from '@/utils/ids'
import { goBackOrHome } from '@/utils/pageKit'
import { uploadCircleFile, UPLOAD_MALFORMED_TEXT } from '@/utils/upload'
import { formComplaintType, MAX_REASON_LENGTH, REPORT_DONE_TEXT, REPORT_NETWORK_TEXT, submitReport } from '@/utils/circle/report'
import { useTimeouts } from '@/composables/useTimeouts'

// The report with an own reason and screenshots. Uploads are counted, so that the report never
// leaves while one still runs and the picker never offers more than the free places.

export const MAX_REPORT_PICTURES = 3
export const EMPTY_REASON_TEXT = '请填写举报理由'
/** How long "举报成功" stays before the form goes back. */
export const BACK_AFTER_MS = 1000

export interface ReportFormQuery {
  targetId: string
  type: string
}

export function useReportForm(query: () => ReportFormQuery) {
  const complainantId = idText(getUserInfo().c_id)
  const reason = ref('')
  const pictures = ref<string[]>([])
  const uploading = ref(0)
  /** From the tap until a refusal, or for good once accepted. */
  const submitting = ref(false)
  const timers = useTimeouts()

  const room = computed(() => Math.max(0, MAX_REPORT_PICTURES - pictures.value.length - uploading.value))
  const canSubmit = computed(() => reason.value.trim() !== '' && uploading.value === 0 && !submitting.value)

  function setReason(text: string) {
    reason.value = [...text].slice(0, MAX_REASON_LENGTH).join('')
  }

  async function upload(file: PickedFile) {
    uploading.value++
    try {
      const outcome = await uploadCircleFile({ filePath: file.path, file: file.file, fileName: file.name })
      if (!outcome.ok) showToast(outcome.message)
      else if (!outcome.url) showToast(UPLOAD_MALFORMED_TEXT)
      else pictures.value.push(outcome.url)
    } finally {
      uploading.value--
    }
  }

  async function addPictures() {
    if (room.value === 0) return
    const picked = await chooseImage({ count: room.value, sourceType: ['album', 'camera'] })
    if (!picked.ok) return
    // other uploads may have started while the picker was open
    await Promise.all(picked.files.slice(0, room.value).map(upload))
  }

  function removePicture(index: number) {
    pictures.value.splice(index, 1)
  }

  async function submit() {
    if (submitting.value || uploading.value > 0) return
    if (reason.value.trim() === '') {
      showToast(EMPTY_REASON_TEXT)
      return
    }
    submitting.value = true
    const { targetId, type } = query()
    const outcome = await submitReport({
      complainantId,
      complaintType: formComplaintType(type),
      targetId,
      reason: reason.value,
      imageUrls: pictures.value.join(','),
    })
    if (outcome.ok) {
      showToast(REPORT_DONE_TEXT)
      timers.later(BACK_AFTER_MS, () => void goBackOrHome('pages/mofu/mofu'))
      return
    }
    showToast(outcome.message || REPORT_NETWORK_TEXT)
    submitting.value = false
  }

  return { reason, pictures, uploading, room, canSubmit, setReason, addPictures, removePicture, submit }
}
