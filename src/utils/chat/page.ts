/** The chat page; opened with `data`, the peer's record written with the query helper. */
export const CHAT_PAGE = '/pages/message/messageDetail/messageDetail'

/** Shown instead of opening a chat for a customer whose chatting is restricted. */
export const RESTRICTED_CHAT_TOAST = '账号因违规暂限聊天，可联系客服申诉'
