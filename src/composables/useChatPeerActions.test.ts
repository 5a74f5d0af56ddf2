/*
 * Exercises the chat page's card taps, gift claims, action sheet, reports, blocking and history
 * clearing against a scripted backend, with no network and no real navigation. A test queues
 * replies by path, builds a small chat object, calls one of the actions and then checks the
 * requests sent, the toasts, the pages opened and the chat's state. The request log, the reply
 * queues and the platform spies are shared by the whole module, so they are emptied before each
 * test, together with local storage and the store. Actions that load code on a tap need a wait
 * before their results can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import { getChatMessages, saveChatMessages } from '@/utils/chat/cache'
import { hasReportMarker, setReportMarker } from '@/utils/chat/reportMarkers'
import { cardTap } from '@/utils/chat/cards'
import type { ChatMessage } from '@/utils/chat/types'

type Answer = { body: unknown } | { fail: unknown }
/**
 * Hoisted because vi.mock factories are moved above the imports, and what they use has to exist by
 * then. Replies are queued by path without its query string, while the log keeps the path as it
 * was sent.
 */
const backend = vi.hoisted(() => ({
  answers: new Map<string, Array<{ body: unknown } | { fail: unknown }>>(),
  sent: [] as Array<{ service: string; path: string; data: unknown; method: string }>,
}))
/**
 * Adds to the queue already there, so several calls for one path build up a sequence of replies.
 */
function answer(path: string, ...answers: Answer[]) {
  backend.answers.set(path, [...(backend.answers.get(path) ?? []), ...answers])
}
/**
 * The request is logged before its reply is looked up, so a failing request shows up in the log
 * too.
 */
async function fakeQuery(service: string, path: string, data: unknown = {}, method = 'GET') {
  backend.sent.push({ service, path, data, method })
  // The query string is cut off for the lookup: '/ticket/receiveTicket?id=5&c_id=1001' finds what
  // was queued for '/ticket/receiveTicket'.
  const queue = backend.answers.get(path.split('?')[0]) ?? []
  // The last reply stays in the queue. With A and B queued, the first request gets A and the
  // second and later ones get B; a single reply serves any number of requests.
  const next = queue.length > 1 ? queue.shift() : queue[0]
  // A path nobody scripted fails like a lost connection, so a forgotten reply surfaces as a
  // request error and not as an empty success.
  if (!next) throw { errMsg: 'request:fail' }
  if ('fail' in next) throw next.fail
  return next.body
}
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryAsync: (...args: [string, string, unknown, string]) => fakeQuery(...args),
  // A refused reply, an empty result and a thrown failure all end as null here, so a caller cannot
  // tell them apart.
  queryHxRecord: async (path: string, data: Record<string, unknown>) => {
    try {
      const body = (await fakeQuery('hx', path, data)) as { success?: boolean; result?: unknown }
      return body.success && body.result ? body.result : null
    } catch {
      return null
    }
  },
}))
/**
 * The action sheet resolves to null unless a test queues an index, which stands for the user
 * dismissing it.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => null as number | null),
}))
// The spies are spread last so that they replace the real exports of the same names; the rest of
// the platform module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useChatPeerActions } = await import('./useChatPeerActions')

// a card's opening and a claim load their code with the first tap
async function settled() {
  // The import has to finish first: the code it brings in starts promises of its own, which the
  // flush then runs to their end.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Text, although the entries below carry the number 1002 as sender: the chat hands out its peer id
 * as a string.
 */
const PEER = '1002'
/**
 * Claimable by default: sent by the peer 1002 to the user 1001 with status 0. Overriding the
 * sender or the status is enough to make it unclaimable.
 */
const gift = (over: Partial<ChatMessage> = {}): ChatMessage => ({ type: 20, messageId: '77', senderId: 1002, targetId: 1001, tid: 5, tiketImage: 'https://x/t.png', ticketStatus: 0, ...over })

/**
 * Holds real reactive state where tests check the outcome, and bare spies where the call itself is
 * what matters.
 */
function fakeChat(list: ChatMessage[] = []) {
  const messages = ref<ChatMessage[]>(list)
  return {
    self: { c_id: 1001 },
    selfId: '1001',
    peerId: computed(() => PEER),
    messages,
    relation: reactive({ likedByMe: false, blockedByMe: false, blockedByPeer: false }),
    report: reactive({ reported: false, time: null as string | null, noticeAdded: false }),
    loadLatestPage: vi.fn(async () => {}),
    loadProfile: vi.fn(async () => {}),
    loadRelationships: vi.fn(async () => {}),
    markGiftClaimed: vi.fn((id: string) => {
      // Replaces the claimed entry with a new object in a new list, as the real conversation does,
      // so an entry read before the claim still shows the old status.
      messages.value = messages.value.map((m) => (m.messageId === id ? { ...m, ticketStatus: 1 } : m))
    }),
    scrollToBottom: vi.fn(),
  }
}

const toasts = () => platform.showToast.mock.calls.map(([t]) => t)
const paths = () => backend.sent.map((r) => r.path)
const opened = () => platform.navigateTo.mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.clearAllMocks()
  backend.answers.clear()
  // Emptied in place, because the fake query keeps pushing to this same array.
  backend.sent.length = 0
  localStorage.clear()
  localStorage.setItem('kvr_user_info', JSON.stringify({ c_id: 1001 }))
  // A new store for each test, so that a user reported in one does not count as reported in the
  // next.
  setActivePinia(createPinia())
})

describe('a tap on a card', () => {
  // The entries carry numeric ids and the viewer is passed as a number too. A gift leads to a
  // claim when someone else sent it and its status is still 0; the second and third rows break one
  // condition each.
  it.each`
    case                       | entry                                 | kind
    ${'a gift from the peer'}  | ${gift()}                             | ${'claim'}
    ${'an own gift'}           | ${gift({ senderId: 1001 })}           | ${'none'}
    ${'a claimed gift'}        | ${gift({ ticketStatus: 1 })}          | ${'none'}
    ${'a shared post'}         | ${{ type: 21, messageId: 'p', pid: 9 }} | ${'post'}
    ${'a shared activity'}     | ${{ type: 22, messageId: 'a', pid: 7 }} | ${'activity'}
    ${'a text'}                | ${{ type: 2, messageId: 't' }}        | ${'none'}
  `('$case → $kind', ({ entry, kind }) => {
    expect(cardTap(entry, 1001).kind).toBe(kind)
  })

  // The card holds just the post's id, so the viewer is picked from the fetched post. Media type 1
  // with an empty picture list falls back to the text viewer.
  it.each`
    case                             | post                                                        | viewer
    ${'pictures'}                    | ${{ id: 9, mediaType: 1, mediaUrl: ['https://x/a.jpg'] }}    | ${/^\/pages\/mofu\/mofuCircle\/imgPlayer\/imgPlayer\?data=.*&index=0$/}
    ${'pictures missing'}            | ${{ id: 9, mediaType: 1, mediaUrl: [] }}                     | ${/^\/pages\/mofu\/mofuCircle\/textPlayer\/textPlayer\?textData=/}
    ${'a video with its cover'}      | ${{ id: 9, mediaType: 2, mediaUrl: ['https://x/v.mp4'], thumbnailUrl: ['https://x/v.jpg'] }} | ${/^\/pages\/mofu\/mofuCircle\/videoPlayer\/videoPlayer\?videoData=/}
  `('a shared post with $case opens its viewer, asked once for two taps', async ({ post, viewer }) => {
    // This one reply would serve a second request as well, so a repeated fetch would not fail by
    // itself; the count of paths at the end is what catches it.
    answer('/app/circle/post/getPostDetail', { body: { code: 200, success: true, result: post } })
    const actions = useChatPeerActions(fakeChat())
    const card = { type: 21, messageId: 'p', pid: 9 }
    actions.onCard(card)
    await settled()
    // The first tap has fully settled by now, so this checks that the fetched post is kept, not
    // merely that two simultaneous requests are joined.
    actions.onCard(card)
    await settled()
    expect(opened()).toHaveLength(2)
    expect(opened()[0]).toMatch(viewer)
    expect(paths().filter((p) => p === '/app/circle/post/getPostDetail')).toHaveLength(1)
  })

  it('says a post that is gone is gone', async () => {
    answer('/app/circle/post/getPostDetail', { body: { code: 404, success: false, result: null } })
    useChatPeerActions(fakeChat()).onCard({ type: 21, messageId: 'p', pid: 9 })
    await settled()
    expect(toasts()).toEqual(['动态信息不存在或已被删除'])
    expect(opened()).toEqual([])
  })

  it('says so when the opening code cannot be fetched (offline), instead of ending in nothing', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects imports made from here on. It works
    // because the opening code is imported at the tap; the throwing factory makes that import
    // fail.
    vi.doMock('@/utils/chat/cardOpening', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      useChatPeerActions(fakeChat()).onCard({ type: 21, messageId: 'p', pid: 9 })
      await settled()
    } finally {
      // Undone even when the test fails, so that later tests get the real opening code again.
      vi.doUnmock('@/utils/chat/cardOpening')
    }
    expect(toasts()).toEqual(['当前无网络,请检查您的网络连接'])
    expect(opened()).toEqual([])
  })

  it('opens a player activity with only the activity, even when its ticket cannot be had', async () => {
    answer('/app/circle/circleActivity/queryById', { body: { code: 200, result: { id: 7, title: '桌游', ticketId: 101 } } })
    // The activity names ticket 101, so its detail is requested as well. That failure is shown as
    // a toast but must not stop the page from opening.
    answer('/public/getTicketDetail', { fail: { errMsg: 'request:fail timeout' } })
    useChatPeerActions(fakeChat()).onCard({ type: 22, messageId: 'a', pid: 7, mediaType: 1 })
    await settled()
    expect(toasts()).toEqual(['request:fail timeout'])
    const [url] = opened()
    expect(url).toMatch(/^\/pages\/mofu\/mofuCircle\/publish\/activityDetails\/activityDetails\?data=/)
    // Comparing the whole decoded record shows that no empty or partial ticket is passed along
    // with the activity.
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual({ activity: { id: 7, title: '桌游', ticketId: 101 } })
  })

  // Unescaped, the "&" would end the parameter, the "#" would start a fragment and the "%" would
  // break decoding, so the name has to survive being written to the address and read back.
  it('opens a merchant activity whose name holds "A&B#%" intact, with its participants', async () => {
    answer('/public/getActiveInfo', { body: { code: 200, data: { id: 5001, active_name: 'A&B#%' } } })
    answer('/public/getActiveCustomerList', { body: { code: 200, data: { list: [{ c_id: 1003 }], count: 1 } } })
    useChatPeerActions(fakeChat()).onCard({ type: 22, messageId: 'a', pid: 5001, mediaType: 2 })
    await settled()
    const [url] = opened()
    expect(url).toMatch(/^\/pages\/tickets\/activeInfo\?item=/)
    const item = readQueryRecord<Record<string, unknown>>(url.split('?item=')[1])
    // An unreadable record makes this expression false, which fails the comparison instead of
    // passing unnoticed.
    expect(item.ok && item.value).toEqual({ id: 5001, active_name: 'A&B#%', customerList: [{ c_id: 1003 }] })
  })

  it('says an activity of another kind is gone', async () => {
    useChatPeerActions(fakeChat()).onCard({ type: 22, messageId: 'a', pid: 7, mediaType: 3 })
    await settled()
    expect(toasts()).toEqual(['活动信息不存在或已被删除'])
    // The media type alone decides this case, so nothing is asked of the server.
    expect(backend.sent).toEqual([])
  })
})

describe('claiming a gift', () => {
  it('claims a tid that looks like more parameters as one value, marks it claimed, tells the server, then opens the wallet', async () => {
    answer('/ticket/receiveTicket', { body: { code: 200 } })
    answer('/app/im/ChatMessage/changeTicketReceiveStatus', { body: { code: 200 } })
    // Pasted raw into the address, this tid would read as id=5 plus a second c_id of 9. Encoded it
    // stays one value, 5%26c_id%3D9, followed by the user's own c_id.
    const chat = fakeChat([gift({ tid: '5&c_id=9' })])
    const actions = useChatPeerActions(chat)
    // The tap just opens the claim dialog; no request goes out until claimGift is called.
    actions.onCard(chat.messages.value[0])
    expect(actions.claim.value).toMatchObject({ visible: true, picture: 'https://x/t.png' })
    await actions.claimGift()
    // The order matters: the ticket is received first, and the message is reported as claimed
    // after that. The second request names the message id 77, not the tid.
    expect(paths()).toEqual(['/ticket/receiveTicket?id=5%26c_id%3D9&c_id=1001', '/app/im/ChatMessage/changeTicketReceiveStatus'])
    expect(backend.sent[1].data).toEqual({ messageId: '77' })
    expect(toasts()).toEqual(['门票领取成功！'])
    expect(chat.messages.value[0].ticketStatus).toBe(1)
    expect(opened()).toEqual(['/pages/menu/ticket'])
  })

  it('shows a refusal\'s msg and leaves the gift claimable', async () => {
    // The refusal arrives as a rejection carrying msg, not as a body with an error code.
    answer('/ticket/receiveTicket', { fail: { code: 201, msg: '门票已被领取' } })
    const chat = fakeChat([gift()])
    const actions = useChatPeerActions(chat)
    actions.onCard(chat.messages.value[0])
    await actions.claimGift()
    expect(toasts()).toEqual(['门票已被领取'])
    expect(chat.markGiftClaimed).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
    // Tapping the same entry must still lead to a claim, so a refusal may not change its status.
    expect(cardTap(chat.messages.value[0], 1001).kind).toBe('claim')
  })
})

describe('the sheet and what its dialogs lead to', () => {
  it('gives the like dialog a hidden record first, then the shown one', async () => {
    platform.showActionSheet.mockResolvedValueOnce(0)
    // Freezes the zero-delay timer between the two records, so the hidden one can be seen before
    // the shown one replaces it.
    vi.useFakeTimers()
    const chat = fakeChat()
    chat.relation.likedByMe = true
    const actions = useChatPeerActions(chat)
    await actions.openSheet()
    expect(actions.likeDialog.value).toEqual({ showCancelLike: false })
    vi.advanceTimersByTime(0)
    expect(actions.likeDialog.value).toEqual({ showCancelLike: true, senderId: PEER, isFollowed: true })
    // The first label is the cancelling one because likedByMe was set before the sheet was opened.
    expect(platform.showActionSheet).toHaveBeenCalledWith({ itemList: ['取消喜欢', '举报', '拉黑', '清空聊天记录'] })
    vi.useRealTimers()
  })

  it('"取消" reloads the view and leaves the reported state as it was', async () => {
    // No index is queued here, so the sheet resolves to null, the dismissed case.
    const chat = fakeChat()
    chat.report.reported = true
    await useChatPeerActions(chat).openSheet()
    await settled()
    expect([chat.loadProfile, chat.loadLatestPage, chat.loadRelationships].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(chat.report.reported).toBe(true)
  })

  it('"举报" hands the popup a new user report each time and reloads the view', async () => {
    // Index 1 is the report entry of the sheet; it is queued twice because the sheet is opened
    // twice.
    platform.showActionSheet.mockResolvedValueOnce(1).mockResolvedValueOnce(1)
    const chat = fakeChat()
    const actions = useChatPeerActions(chat)
    await actions.openSheet()
    const first = actions.reportRequest.value
    expect(first).toEqual({ showReport: true, senderId: PEER, type: 'user' })
    await settled()
    expect(chat.loadLatestPage).toHaveBeenCalledTimes(1)
    // the popup closes only its own copy, so asking again must be a record it has not seen
    await actions.openSheet()
    expect(actions.reportRequest.value).toEqual(first)
    // Equal content but a different object: handing over the same record again would trigger no
    // change, and the popup would stay closed.
    expect(actions.reportRequest.value).not.toBe(first)
  })

  // The second call must leave the store with a single entry for the peer.
  it('files a sent report once', () => {
    const chat = fakeChat()
    const actions = useChatPeerActions(chat)
    actions.onReported()
    actions.onReported()
    expect(useUserStore().reportedUsers.map((r) => r.userId)).toEqual([PEER])
    expect(chat.report.reported).toBe(true)
  })

  // Leaving the page depends on the deletion: when the server refuses, the list, the phone's copy
  // and the current page all stay as they are.
  it.each`
    case                  | deletion                             | left
    ${'a block'}          | ${{ body: { code: 200 } }}           | ${true}
    ${'a refused delete'} | ${{ fail: { code: 500, message: 'x' } }} | ${false}
  `('after $case the chat goes on the server and the phone, then the page: $left', async ({ deletion, left }) => {
    answer('/app/im/ChatMessage/deleteChatMessages', deletion)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const chat = fakeChat([{ type: 2, messageId: 'm1', senderId: 1002, content: 'hi' }])
    // The phone's copy is filled as well, so that its removal can be checked apart from the list
    // on screen.
    saveChatMessages(PEER, chat.messages.value)
    await useChatPeerActions(chat).onBlocked()
    expect(paths()[0]).toBe('/app/im/ChatMessage/deleteChatMessages')
    expect(backend.sent[0].data).toEqual({ senderId: PEER })
    expect(platform.switchTab.mock.calls).toEqual(left ? [['/pages/message/message']] : [])
    expect(chat.messages.value).toHaveLength(left ? 0 : 1)
    expect(getChatMessages(PEER)).toHaveLength(left ? 0 : 1)
  })

  it.each`
    case          | deletion                             | cleared
    ${'deleted'}  | ${{ body: { code: 200 } }}           | ${true}
    ${'refused'}  | ${{ fail: { code: 500, message: 'x' } }} | ${false}
  `('clearing the history, $case on the server', async ({ deletion, cleared }) => {
    answer('/app/im/ChatMessage/deleteChatMessages', deletion)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const chat = fakeChat([{ type: 2, messageId: 'm1', senderId: 1002, content: 'hi' }])
    saveChatMessages(PEER, chat.messages.value)
    // The reported state lives in three places: the store, the stored marker and the chat's own
    // report record. All are set here because clearing must reset them together, and a refused
    // deletion must leave them untouched.
    useUserStore().addReportedUser(PEER)
    setReportMarker(PEER)
    Object.assign(chat.report, { reported: true, noticeAdded: true })
    await useChatPeerActions(chat).onChatLogConfirmed()
    expect(toasts()).toEqual([cleared ? '聊天记录已清空' : '清空失败'])
    expect(chat.messages.value).toHaveLength(cleared ? 0 : 1)
    expect(getChatMessages(PEER)).toHaveLength(cleared ? 0 : 1)
    expect(useUserStore().isUserReported(PEER)).toBe(!cleared)
    expect(hasReportMarker(PEER)).toBe(!cleared)
    expect(chat.report.reported).toBe(!cleared)
  })
})
