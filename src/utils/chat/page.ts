/** The chat page; opened with `data`, the peer's record written with the query helper. */
export const CHAT_PAGE = '/pages/message/messageDetail/messageDetail'
