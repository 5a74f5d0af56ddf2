import { platformMode } from '@/config'
import { devCall } from './devPlay'
import { reLaunch } from './navigation'
import { NOT_AVAILABLE, type FacilityResult } from './runtime'
import { showModal } from './ui'

// Sending a mini-program card from the app to a WeChat chat. A browser has no WeChat; the
// development implementation hands the card to the stand-in, which keeps it where a person (its
// page /__dev/wx/shares) and the tests can read it, and offers to open the card's page as the
// receiving chat would.

/** A mini-program card for one WeChat chat. */
export interface MiniProgramShareCard {
  title: string
  imageUrl: string
  miniProgram: {
    /** The mini program's registered id. */
    id: string
    /** The landing page with its query, as the mini program opens it. */
    path: string
    /** 0 the released mini program */
    type: 0 | 1 | 2
    /** Opened where mini programs are not supported. */
    webUrl: string
  }
}

export interface WeChatShare {
  /** Sends the card into a single chat (not the timeline). */
  shareToChat(card: MiniProgramShareCard): Promise<FacilityResult>
}

const fail = (why: string): FacilityResult => ({ ok: false, errMsg: `share:fail ${why}` })

export const browserWeChat: WeChatShare = {
  shareToChat: () => Promise.resolve(fail(NOT_AVAILABLE)),
}

function isCard(card: MiniProgramShareCard): boolean {
  return typeof card?.miniProgram?.path === 'string' && card.miniProgram.path.startsWith('/')
}

export const developmentWeChat: WeChatShare = {
  async shareToChat(card) {
    if (!isCard(card)) return fail('invalid card')
    const sent = await devCall<{ id: number }>('/wx/share', { card })
    if (!sent.ok) return fail(sent.errMsg)
    // what the chat received, and a way in as its receiver would take it; the share itself is done
    void showModal({
      title: '已发送到微信聊天（模拟）',
      content: `${card.title}\n${card.miniProgram.path}`,
      showCancel: true,
      cancelText: '关闭',
      confirmText: '打开卡片',
    }).then((r) => {
      if (r.confirm) void reLaunch(card.miniProgram.path)
    })
    return { ok: true, errMsg: 'share:ok' }
  },
}

export const weChat: WeChatShare = platformMode === 'development' ? developmentWeChat : browserWeChat

export function shareToWeChatChat(card: MiniProgramShareCard): Promise<FacilityResult> {
  return weChat.shareToChat(card)
}
