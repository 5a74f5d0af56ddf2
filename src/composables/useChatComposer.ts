import { computed, ref } from 'vue'
import { chooseImage, hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import { useTimeouts } from '@/composables/useTimeouts'
import { nextMessageId } from '@/utils/messageId'
import { UPLOAD_FAILED_TEXT, type UploadOutcome } from '@/utils/uploadOutcome'
import { deleteBeforeCursor, insertAtCursor } from '@/utils/chat/composer'
import { createChatSender, type ChatSocket } from '@/utils/chat/sending'
import { ChatType, type ChatMessage, type UserId } from '@/utils/chat/types'

// The bottom of the chat page: the text input, the emoji and extras panels, and sending.

export type ComposerPanel = 'none' | 'emoji' | 'extras'

/** `switchInputPanel` modes. */
export const InputMode = { emoji: 1, extras: 2, keyboard: 3, send: 4 } as const

/** Height of the bottom area in rpx; the message list keeps this much room below its end. */
export const ChatPanelHeight = { bar: 140, extras: 420, emoji: 720 } as const

export const FOCUS_SCROLL_DELAY_MS = 600
export const INPUT_MEASURE_DELAY_MS = 100
export const EXTRAS_REOPEN_DELAY_MS = 300
/** A send acknowledged sooner than this never shows its loading overlay. */
export const SEND_LOADING_DELAY_MS = 300

export const GIFT_PICKER_PAGE = 'pages/message/admissionFee/admissionFee'

export interface ChatComposerOptions {
  socket: ChatSocket
  self: () => CustomerInfo
  peerId: () => UserId | undefined
  peerName: () => string
  ownAvatar: () => string
  blockedByPeer: () => boolean
  /** An acknowledged frame, to be listed and kept. */
  delivered: (frame: ChatMessage) => void
  scrollToBottom: () => void
}

export function useChatComposer(options: ChatComposerOptions) {
  const text = ref('')
  const cursor = ref(0)
  const focused = ref(false)
  const panel = ref<ComposerPanel>('none')
  const keyboardButton = ref(false)
  /** Pictures uploaded by this page; the limit counts those whose message then failed too. */
  const uploaded: string[] = []
  const { later, clearAll: clearTimers } = useTimeouts()

  const panelHeight = computed(() =>
    panel.value === 'emoji' ? ChatPanelHeight.emoji : panel.value === 'extras' ? ChatPanelHeight.extras : ChatPanelHeight.bar,
  )

  // A send that the server acknowledges at once shows no overlay; a slow one shows it after this.
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  function showLoadingSoon(title: string): void {
    if (loadingTimer) clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = null
      showLoading({ title, mask: true })
    }, SEND_LOADING_DELAY_MS)
  }
  function hideLoadingNow(): void {
    if (loadingTimer) clearTimeout(loadingTimer)
    else hideLoading()
    loadingTimer = null
  }

  const sender = createChatSender({
    socket: options.socket,
    self: options.self,
    peerId: options.peerId,
    peerName: options.peerName,
    ownAvatar: options.ownAvatar,
    blockedByPeer: options.blockedByPeer,
    nextId: nextMessageId,
    toast: (title) => showToast({ title, duration: 2000 }),
    showLoading: showLoadingSoon,
    hideLoading: hideLoadingNow,
    delivered: options.delivered,
  })

  async function sendChatMessage(type: number, pictureUrl = ''): Promise<void> {
    const typed = text.value
    const outcome = await sender.send(type, type === ChatType.text ? typed : pictureUrl)
    // only the text that went out is taken away; anything typed meanwhile stays
    if (outcome === 'sent' && type === ChatType.text && text.value === typed) {
      text.value = ''
      cursor.value = 0
    }
    if (outcome !== 'busy') options.scrollToBottom()
  }

  function closePanels(): void {
    panel.value = 'none'
    keyboardButton.value = false
  }

  function openExtras(): void {
    keyboardButton.value = true
    panel.value = 'extras'
    focused.value = false
    options.scrollToBottom()
  }

  function switchInputPanel(mode: number): void {
    switch (mode) {
      case InputMode.emoji:
        keyboardButton.value = true
        panel.value = 'emoji'
        options.scrollToBottom()
        focused.value = false
        break
      case InputMode.extras:
        openExtras()
        break
      case InputMode.keyboard:
        closePanels()
        focused.value = true
        options.scrollToBottom()
        break
      case InputMode.send:
        void sendChatMessage(ChatType.text)
        closePanels()
        focused.value = false
        break
    }
  }

  function onFocus(): void {
    focused.value = true
    closePanels()
    later(FOCUS_SCROLL_DELAY_MS, options.scrollToBottom)
  }

  function onBlur(position: number): void {
    focused.value = false
    cursor.value = position
  }

  function onInput(value: string, position: number): void {
    text.value = value
    cursor.value = position
    // a growing input takes room from the list; keep its end in sight
    later(INPUT_MEASURE_DELAY_MS, options.scrollToBottom)
  }

  function insertEmoji(emoji: string): void {
    const edit = insertAtCursor(text.value, cursor.value, emoji)
    text.value = edit.text
    cursor.value = edit.cursor
  }

  function deleteKey(): void {
    const edit = deleteBeforeCursor(text.value, cursor.value)
    text.value = edit.text
    cursor.value = edit.cursor
  }

  async function pickChatPicture(): Promise<void> {
    const picked = await chooseImage({ count: 1, sourceType: ['album'] })
    if (!picked.ok || !picked.files.length) {
      showToast('选择图片失败')
      later(EXTRAS_REOPEN_DELAY_MS, () => {
        if (panel.value !== 'extras') openExtras()
      })
      return
    }
    // offline, the upload's code may not come: told as a failed upload
    const outcome = await import('@/utils/chat/picture').then(
      ({ uploadChatPicture }) => uploadChatPicture(picked.files[0], uploaded.length),
      (): UploadOutcome => ({ ok: false, message: UPLOAD_FAILED_TEXT }),
    )
    closePanels()
    if (!outcome.ok) {
      showToast(outcome.message)
      return
    }
    uploaded.push(outcome.url)
    await sendChatMessage(ChatType.picture, outcome.url)
  }

  function openGiftPicker(): void {
    const id = options.peerId()
    if (id !== undefined && id !== '') void navigateTo(`/${GIFT_PICKER_PAGE}?senderId=${encodeURIComponent(String(id))}`)
  }

  function blur(): void {
    focused.value = false
  }

  function dispose(): void {
    clearTimers()
    hideLoadingNow()
    focused.value = false
  }

  return {
    text,
    cursor,
    focused,
    panel,
    keyboardButton,
    panelHeight,
    busy: sender.busy,
    switchInputPanel,
    sendChatMessage,
    onFocus,
    onBlur,
    onInput,
    insertEmoji,
    deleteKey,
    pickChatPicture,
    openGiftPicker,
    closePanels,
    blur,
    dispose,
  }
}

export type ChatComposer = ReturnType<typeof useChatComposer>
