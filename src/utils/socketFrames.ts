// The messaging socket's frames: their types, their shape, and the close the app sends. Both
// directions carry one JSON object per text message.

export const FrameType = {
  auth: 1,
  text: 2,
  picture: 3,
  ack: 6,
  enterChat: 8,
  heartbeat: 9,
  system: 11,
  interaction: 12,
  secretLike: 13,
  messageListNotice: 14,
  ticketGift: 20,
  sharedPost: 21,
  sharedActivity: 22,
  giftClaimed: 23,
  locationUpdate: 30,
  authRequired: 101,
  tokenExpired: 401,
} as const
export type FrameType = (typeof FrameType)[keyof typeof FrameType]

export interface SocketFrame {
  type: number | string
  content?: string
  messageId?: string
  targetId?: number | string
  timestamp?: number
  [field: string]: unknown
}

export const WEBSOCKET_MESSAGE_EVENT = 'websocket-message'
export const CLOSE_CODE_NORMAL = 1000
export const CLOSE_REASON = '主动关闭连接'

/** The numeric value of a control type, which may arrive as its decimal text. */
export function controlType(type: unknown): number {
  if (typeof type === 'number') return type
  if (typeof type === 'string' && /^\d+$/.test(type)) return Number(type)
  return Number.NaN
}

/** The frame as it may be written to the log: the auth frame carries the token. */
export function loggable(frame: SocketFrame): string {
  return controlType(frame.type) === FrameType.auth ? JSON.stringify({ ...frame, content: '[hidden]' }) : JSON.stringify(frame)
}
