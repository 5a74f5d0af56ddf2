import { ref } from 'vue'
import { isRestrictedAccount, type CustomerInfo } from '@/types/customer'
import { sameId } from '@/utils/ids'
import { localTimeText } from './time'
import { ChatType, type ChatFrame, type ChatMessage, type UserId } from './types'

// Sending a text or a picture to the peer. A message is shown only once the server acknowledged
// it; whatever the outcome, nothing the user typed is lost.

export const AUTH_WAIT_MS = 10000
export const AUTH_POLL_MS = 200
export const RECONNECT_AFTER_SEND_ERROR_MS = 1000
/** A frame the server did not acknowledge in time. */
export const UNACKNOWLEDGED_TEXT = '消息发送失败，请重试'

/** What the sender needs of the socket client. */
export interface ChatSocket {
  isAuthenticated(): boolean
  isOpen(): boolean
  connect(): void
  /** True only when the server acknowledged the frame in time. */
  send(frame: ChatFrame): Promise<boolean>
  forceReconnect(): Promise<unknown> | void
}

export interface ChatSenderDeps {
  socket: ChatSocket
  self(): CustomerInfo
  peerId(): UserId | undefined
  peerName(): string
  ownAvatar(): string
  blockedByPeer(): boolean
  nextId(): string
  toast(title: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** The acknowledged frame, to be listed and stored. */
  delivered(frame: ChatMessage): void
}

export type SendOutcome = 'sent' | 'busy' | 'refused' | 'failed'

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Connects when needed and waits, under "正在连接...", until the socket is authenticated or the
 * wait is over; answers whether it is.
 */
export async function waitForAuthentication(
  socket: Pick<ChatSocket, 'isAuthenticated' | 'connect'>,
  overlay: Pick<ChatSenderDeps, 'showLoading' | 'hideLoading'>,
): Promise<boolean> {
  overlay.showLoading('正在连接...')
  try {
    socket.connect()
    for (let waited = 0; !socket.isAuthenticated() && waited < AUTH_WAIT_MS; waited += AUTH_POLL_MS) {
      await sleep(AUTH_POLL_MS)
    }
  } finally {
    overlay.hideLoading()
  }
  return socket.isAuthenticated()
}

export function createChatSender(deps: ChatSenderDeps) {
  const busy = ref(false)
  /**
   * The text that last went out without an acknowledgement. The server may have kept it and only
   * the answer got lost, so the same text sent again keeps its id and the server and the peer
   * can tell it is a repeat; an edited text is a new message.
   */
  let unconfirmed: { content: string; messageId: string } | null = null

  /** The refusal that applies before anything is sent, or null. */
  function refusal(type: number, content: string): string | null {
    const self = deps.self()
    if (isRestrictedAccount(self)) return '账号因违规暂限聊天，可联系客服申诉'
    if (deps.blockedByPeer()) return '您已被对方拉黑，无法发送消息！'
    if (type === ChatType.text && !content.trim()) return '不能发送空白消息'
    if (sameId(deps.peerId(), self.c_id)) return '您不能给自己发送消息！'
    return null
  }

  async function reconnect(): Promise<void> {
    try {
      await deps.socket.forceReconnect()
    } catch (error) {
      console.error('[chat] reconnect failed', error)
    }
  }

  function messageIdFor(type: number, content: string): string {
    if (type === ChatType.text && unconfirmed?.content === content) return unconfirmed.messageId
    return deps.nextId()
  }

  function buildFrame(type: number, content: string): ChatMessage {
    const self = deps.self()
    const messageId = messageIdFor(type, content)
    return {
      messageId,
      id: messageId,
      type,
      content,
      mediaType: type === ChatType.picture ? 1 : null,
      avatar: deps.ownAvatar(),
      targetId: deps.peerId(),
      senderId: self.c_id,
      sendTime: localTimeText(new Date()),
      userNickname: deps.peerName(),
      senderName: self.name ?? '',
      senderAvatar: self.head_url ?? '',
    }
  }

  async function transmit(frame: ChatMessage): Promise<SendOutcome> {
    deps.showLoading('消息发送中...')
    let acknowledged: boolean
    try {
      acknowledged = await deps.socket.send(frame)
    } catch (error) {
      console.error('[chat] send failed', error)
      deps.hideLoading()
      deps.toast('发送失败，请稍后重试')
      if (!deps.socket.isOpen()) setTimeout(() => deps.socket.connect(), RECONNECT_AFTER_SEND_ERROR_MS)
      return 'failed'
    }
    deps.hideLoading()
    if (!acknowledged) {
      deps.toast(UNACKNOWLEDGED_TEXT)
      return 'failed'
    }
    deps.delivered(frame)
    return 'sent'
  }

  /** Sends the typed text (type 2) or a picture address (type 3). */
  async function send(type: number, content: string): Promise<SendOutcome> {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      const refused = refusal(type, content)
      if (refused) {
        deps.toast(refused)
        return 'refused'
      }
      try {
        if (!deps.socket.isAuthenticated() && !(await waitForAuthentication(deps.socket, deps))) {
          deps.toast('连接服务器失败，请检查网络后重试')
          await reconnect()
          return 'failed'
        }
        const frame = buildFrame(type, content)
        const outcome = await transmit(frame)
        if (type === ChatType.text) unconfirmed = outcome === 'sent' ? null : { content, messageId: frame.messageId as string }
        return outcome
      } catch (error) {
        console.error('[chat] sending stopped', error)
        deps.toast('网络正在连接中..，请稍后重试')
        await reconnect()
        return 'failed'
      }
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
