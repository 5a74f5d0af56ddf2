import { reactive, ref } from 'vue'
import { scanCode, showToast, type ScanCodeResult } from '@/platform'
import { classifyCode, SCAN_KINDS, type ScannedCodeType, type ScannedRecord } from '@/utils/scanVerify'
import { getUserInfo, isServerReply, logger, replyMessage, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// The desk's scan-and-verify: scan a customer's code, show the item it stands for in its kind's
// dialog, and write it off with "确认核销". One record and one open flag per kind; a verify in
// flight takes no second tap.

type OpenFlags = Record<ScannedCodeType, boolean>

/** A reply that could not be read is told; a refusal or a network failure was told already. */
function toastUnreadable(error: unknown) {
  if (error instanceof Error) showToast(error.message.trim() || UNREADABLE_REPLY_TEXT)
  else if ((error as { errMsg?: unknown } | null)?.errMsg === UNREADABLE_REPLY_ERR) showToast(UNREADABLE_REPLY_TEXT)
}

/** A refusal the desk tells itself: the body's `msg`. */
function toastRefusal(error: unknown) {
  if (isServerReply(error)) {
    const msg = replyMessage(error)
    if (msg) showToast(msg)
  } else toastUnreadable(error)
}

export function useScanVerify(scan: () => Promise<ScanCodeResult> = () => scanCode()) {
  const lastCode = ref('')
  const records = reactive<Partial<Record<ScannedCodeType, ScannedRecord>>>({})
  const open = reactive<OpenFlags>({ ticketChild: false, card: false, shop: false, clock: false })
  const verifying = ref(false)

  async function showItem(kind: ScannedCodeType, code: string) {
    const scanKind = SCAN_KINDS[kind]
    try {
      records[kind] = await scanKind.info(getUserInfo().c_id, code, scanKind.ownInfoFailure ? { quiet: true } : {})
      open[kind] = true
    } catch (error) {
      if (scanKind.ownInfoFailure) toastRefusal(error)
      else toastUnreadable(error)
    }
  }

  /** Takes one scanned text through classification and the kind's info call. */
  async function handleCode(code: string) {
    lastCode.value = code
    let kind: ScannedCodeType | null
    try {
      kind = await classifyCode(code)
    } catch (error) {
      toastRefusal(error)
      return
    }
    if (kind) await showItem(kind, code)
  }

  async function scanAndShow() {
    const scanned = await scan()
    if (!scanned.ok) {
      logger.debug(`[desk] scan ended: ${scanned.errMsg}`)
      return
    }
    await handleCode(scanned.result)
  }

  async function verify(kind: ScannedCodeType) {
    const record = records[kind]
    if (!record || verifying.value) return
    verifying.value = true
    try {
      const msg = await SCAN_KINDS[kind].verify(getUserInfo().c_id, record.id)
      showToast(msg)
      open[kind] = false
    } catch (error) {
      // refused: the request layer told it, and the same record stays open for another try
      toastUnreadable(error)
    } finally {
      verifying.value = false
    }
  }

  function close(kind: ScannedCodeType) {
    open[kind] = false
  }

  return { lastCode, records, open, verifying, scan: scanAndShow, handleCode, verify, close }
}
