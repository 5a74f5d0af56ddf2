// App events of the chat, for the pages that send into a chat from outside it.

/** A frame another page sent to a peer (a gift, a shared post), to list in that peer's open chat. */
export const FORWARD_MESSAGE_EVENT = 'forward-message'
/** Asks an open chat to read its first history page again. */
export const REFRESH_MESSAGE_LIST_EVENT = 'refresh-message-list'
