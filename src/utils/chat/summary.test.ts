/*
 * Checks the model behind the messages tab with plain data and a fixed current time. Entries and
 * socket frames go into applyLiveFrame, which returns a new list or null for no change, and the
 * resulting entries are often passed on to summaryView to see that the stored type and last
 * message draw the right preview. The remaining groups cover the relative time text, the look of
 * each entry type, and where a tap leads. Ids appear both as numbers and as text throughout, since
 * matching must not depend on the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { readQueryRecord } from '@/utils/pageQuery'
import {
  applyLiveFrame,
  CHAT_PAGE,
  RESTRICTED_CHAT_TOAST,
  summaryTapAction,
  summaryTimeText,
  summaryView,
  type ChatSummary,
} from './summary'

const ME = 1001
/**
 * Passed to each call that depends on the time, so ages and default dates do not follow the real
 * clock. It is built from local parts, as the backend time texts are read as local time.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0)

/**
 * lastMessage is JSON text inside the entry, so a test that changes what is drawn has to pass a
 * whole new string for it.
 */
function entry(userId: ChatSummary['userId'], over: Partial<ChatSummary> = {}): ChatSummary {
  return {
    userId,
    userNickname: `用户${userId}`,
    userAvatar: `/assets/avatar/${userId}.png`,
    unreadCount: 0,
    lastMessage: JSON.stringify({ type: 2, content: '你好' }),
    lastMessageTime: '2024-05-10 09:00:00',
    type: 2,
    ...over,
  }
}

/** Three partners, newest first, as the server hands them over. */
const LIST: ChatSummary[] = [
  entry('SYS10000', { type: 11, lastMessageTime: '2024-05-10 11:00:00', lastMessage: JSON.stringify({ type: 11, content: '欢迎' }) }),
  entry('1002', { unreadCount: 2, lastMessageTime: '2024-05-10 10:00:00' }),
  entry(1003, { lastMessageTime: '2024-05-09 10:00:00' }),
]

/**
 * By default partner 1003 writes to the customer one minute before NOW, which is newer than every
 * entry in LIST. Overriding a field with undefined removes it, because JSON.stringify leaves such
 * fields out.
 */
function frame(over: Record<string, unknown> = {}) {
  return JSON.stringify({ type: 2, messageId: 'm1', senderId: 1003, targetId: ME, content: '在吗', sendTime: '2024-05-10 11:59:00', ...over })
}

/**
 * Turns ids into text so that the order can be compared whatever form each userId has. A null list
 * gives undefined, which fails a comparison with an array.
 */
const ids = (list: ChatSummary[] | null) => list?.map((e) => String(e.userId))

describe('applyLiveFrame', () => {
  // Partner 1003 starts last, dated the day before. The frame's 11:59 beats the 11:00 of the
  // system entry, so it rises to the top, its count goes from 0 to 1, and the nickname already
  // stored stays.
  it('moves an existing partner to the top with one more unread and the new preview', () => {
    const next = applyLiveFrame(LIST, frame(), ME, NOW)
    expect(ids(next)).toEqual(['1003', 'SYS10000', '1002'])
    expect(next?.[0]).toMatchObject({ unreadCount: 1, lastMessageTime: '2024-05-10 11:59:00', type: 2, userNickname: '用户1003' })
    expect(JSON.parse(next?.[0].lastMessage ?? '')).toMatchObject({ content: '在吗', isImageMessage: false, sendTime: '2024-05-10 11:59:00' })
    expect(summaryView(next![0], NOW).preview).toBe('在吗')
    // the list handed in is left as it was
    expect(LIST[2].unreadCount).toBe(0)
  })

  // With no entry to update, the name and picture can come only from the frame's senderName and
  // senderAvatar. The count starts at 1 because the message came from the other side.
  it('adds an unknown sender at the top with the name and picture the server stamped', () => {
    const next = applyLiveFrame(LIST, frame({ senderId: 1009, senderName: '星野', senderAvatar: '/assets/avatar/1009.png' }), ME, NOW)
    expect(ids(next)).toEqual(['1009', 'SYS10000', '1002', '1003'])
    expect(next?.[0]).toMatchObject({ userNickname: '星野', userAvatar: '/assets/avatar/1009.png', unreadCount: 1, type: 2 })
  })

  it.each([
    ['a numeric sender against a text userId', { senderId: 1002 }, '1002'],
    ['a text sender against a numeric userId', { senderId: '1003' }, '1003'],
  ])('matches %s', (_name, over, partner) => {
    const next = applyLiveFrame(LIST, frame(over), String(ME), NOW)
    // An unchanged length proves that the id matched; a failed match would have added a second
    // entry for the same partner.
    expect(next).toHaveLength(LIST.length)
    expect(String(next?.[0].userId)).toBe(partner)
  })

  // For an own frame the partner is the target. The count of 2 stays as it was, and senderName,
  // here the customer's own name, must not replace the partner's nickname.
  it.each([[ME], [String(ME)]])('files an own echoed frame (sender %j) under the partner without raising its count', (senderId) => {
    const next = applyLiveFrame(LIST, frame({ senderId, targetId: '1002', senderName: '小鱼' }), ME, NOW)
    expect(ids(next)).toEqual(['1002', 'SYS10000', '1003'])
    expect(next?.[0]).toMatchObject({ unreadCount: 2, userNickname: '用户1002' })
  })

  // In an own frame the sender fields describe the customer, so the name is taken from
  // userNickname. The picture stays empty until something else supplies one, as the frame holds
  // none of the peer's.
  it('names a new chat of an own frame after the peer, not after the customer', () => {
    const next = applyLiveFrame([], frame({ senderId: ME, targetId: 1010, senderName: '小鱼', senderAvatar: '/me.png', userNickname: '柚子' }), ME, NOW)
    expect(next?.[0]).toMatchObject({ userId: 1010, userNickname: '柚子', userAvatar: '', unreadCount: 0 })
  })

  // Types 21 and 22 can be opened from the list, yet their live frames are not among those that
  // change it. The last two rows fail on the parties instead: one does not involve the customer,
  // the other gives nobody to file it under.
  it.each([
    ['a shared post', { type: 21 }],
    ['a shared activity', { type: 22 }],
    ['a heartbeat', { type: 9 }],
    ['a frame between two other people', { senderId: 1003, targetId: 1004 }],
    ['a frame without a partner', { senderId: ME, targetId: '' }],
  ])('leaves the list alone for %s', (_name, over) => {
    expect(applyLiveFrame(LIST, frame(over), ME, NOW)).toBeNull()
  })

  // Only 'not json' makes JSON.parse throw, so only that row is logged. The others parse or pass
  // through as values that are not records and are dropped without a message.
  it.each([['not json'], ['null'], ['[1,2]'], [42], [undefined]])('drops the unreadable payload %j', (payload) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(applyLiveFrame(LIST, payload, ME, NOW)).toBeNull()
    if (payload === 'not json') expect(log).toHaveBeenCalledWith('消息处理错误:', expect.anything())
  })

  // The own id is checked before the payload is read, as without it there is no telling which side
  // of a frame is the partner.
  it('ignores every frame while no customer is known', () => {
    expect(applyLiveFrame(LIST, frame(), '', NOW)).toBeNull()
  })

  it('takes a frame record as well as its text', () => {
    expect(ids(applyLiveFrame(LIST, JSON.parse(frame()), ME, NOW))).toEqual(['1003', 'SYS10000', '1002'])
  })

  // The first row is a text whose content contains a picture suffix, so it is stored as type 3;
  // the second has no suffix and counts as a picture by its type. Both gift previews are fixed
  // texts that do not need the frame's content.
  it.each([
    ['a text whose content is a .png', { content: 'https://x/a.png' }, 3, '【图片消息】'],
    ['a picture frame', { type: 3, content: 'https://x/b' }, 3, '【图片消息】'],
    ['a ticket gift', { type: 20, content: undefined, tiketImage: '/t.png' }, 20, '【门票赠送】'],
    ['a claimed gift', { type: 23 }, 23, '您赠送的门票已被领取'],
  ])('redraws a text entry after %s', (_name, over, type, preview) => {
    const next = applyLiveFrame(LIST, frame(over), ME, NOW)
    expect(next?.[0]).toMatchObject({ userId: 1003, type, unreadCount: 1 })
    expect(summaryView(next![0], NOW).preview).toBe(preview)
  })

  it('turns a picture entry back into text when a text follows', () => {
    const pictures = [entry(1003, { type: 3 })]
    const next = applyLiveFrame(pictures, frame({ content: '看到了' }), ME, NOW)
    expect(next?.[0].type).toBe(2)
    expect(summaryView(next![0], NOW).preview).toBe('看到了')
  })

  // Frames of type 11 do not retype an entry, and an inbox entry would keep its type in any case.
  // The name drawn is the fixed one for system notices, not the stored nickname.
  it('keeps an inbox entry an inbox when one of its frames arrives', () => {
    const next = applyLiveFrame(LIST, frame({ type: 11, senderId: 'SYS10000', content: '新通知' }), ME, NOW)
    expect(next?.[0]).toMatchObject({ userId: 'SYS10000', type: 11, unreadCount: 1 })
    expect(summaryView(next![0], NOW)).toMatchObject({ name: '系统通知', preview: '新通知' })
  })

  // Live counting stops at 99, so 98 becomes 99 and 99 stays. A loaded 150 is past the cap and is
  // kept rather than cut down.
  it.each([
    [0, 1],
    [98, 99],
    [99, 99],
    // a count the server reported above the cap is not lowered by a new message
    [150, 150],
  ])('raises a count of %i to %i', (before, after) => {
    const next = applyLiveFrame([entry(1003, { unreadCount: before })], frame(), ME, NOW)
    expect(next?.[0].unreadCount).toBe(after)
  })

  it.each([
    ['no sendTime', undefined, '2024-05-10 12:00:00'],
    ['epoch milliseconds', new Date(2024, 4, 10, 11, 30, 5).getTime(), '2024-05-10 11:30:05'],
  ])('dates a frame with %s in local time', (_name, sendTime, expected) => {
    const next = applyLiveFrame(LIST, frame({ sendTime }), ME, NOW)
    expect(next?.[0].lastMessageTime).toBe(expected)
    // The entry's own time is always normalised text, but the stored message keeps the sendTime it
    // came with, such as the number of milliseconds. The normalised time fills in only where the
    // frame had none.
    expect(JSON.parse(next![0].lastMessage).sendTime).toBe(sendTime ?? expected)
  })

  // The changed entry is put first before a stable sort, and that settles ties. In the first case
  // entry 2 moves to 11:59:00, level with entry 1, and still comes out ahead.
  it('puts the entry of the frame ahead of others of the same second', () => {
    const list = [entry(1, { lastMessageTime: '2024-05-10 11:59:00' }), entry(2, { lastMessageTime: '2024-05-10 11:00:00' })]
    expect(ids(applyLiveFrame(list, frame({ senderId: 2 }), ME, NOW))).toEqual(['2', '1'])
    expect(ids(applyLiveFrame(list, frame({ senderId: 3 }), ME, NOW))).toEqual(['3', '1', '2'])
  })

  // Being the newest arrival does not outrank the date: the frame from April lands below the entry
  // from May. The unreadable time goes last, however the list was ordered before.
  it('sorts entries whose time does not read below the dated ones', () => {
    const list = [entry(1, { lastMessageTime: '昨天' }), entry(2, { lastMessageTime: '2024-05-01 08:00:00' })]
    expect(ids(applyLiveFrame(list, frame({ senderId: 3, sendTime: '2024-04-01 08:00:00' }), ME, NOW))).toEqual(['2', '3', '1'])
  })
})

describe('summaryTimeText', () => {
  // Writes the moment the given number of seconds before NOW in the backend's format, using local
  // getters to match how the text is parsed back.
  const ago = (seconds: number) => {
    const d = new Date(NOW.getTime() - seconds * 1000)
    // The parser insists on two digits for month, day and each time part, so an unpadded 5 would
    // be taken as unreadable.
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // Counted units round down: 90 minutes is 5400 s, and 5400 / 3600 = 1.5 shows as one hour. From
  // 3 days on the wording turns fixed, and from 30 days the date itself is shown. A future time
  // gives a negative age, which falls under the first limit of 60 s.
  it.each([
    ['30 s ago', ago(30), '刚刚'],
    ['5 min ago', ago(5 * 60), '5分钟前'],
    ['90 min ago', ago(90 * 60), '1小时前'],
    ['2 days ago', ago(2 * 86400), '2天前'],
    ['5 days ago', ago(5 * 86400), '一周前'],
    ['20 days ago', ago(20 * 86400), '一月前'],
    ['40 days ago', '2024-03-31 08:05:00', '2024年03月31日 08:05'],
    ['in the future', '2024-05-10 13:00:00', '刚刚'],
    ['a full-width colon', '2024-05-10 11：00:00', '1小时前'],
    ['a "T" between date and time', '2024-05-10T11:00:00', '1小时前'],
    ['no seconds', '2024-05-10 11:00', '1小时前'],
    ['an unreadable text', '上午十点', '上午十点'],
    ['an impossible date', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['no text', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(summaryTimeText(text, NOW)).toBe(expected)
  })
})

describe('summaryView', () => {
  const msg = (record: Record<string, unknown>) => JSON.stringify(record)

  // Each row lists just the fields that set its type apart, since the match is partial. The .GIF
  // row shows that suffixes are compared in lower case, and the row after it that a stored message
  // of type 3 counts as a picture without any suffix.
  it.each([
    ['system notices', { type: 11, lastMessage: msg({ content: '欢迎' }) }, { picture: `${config.filesUrl}/static/message/xttz.svg`, name: '系统通知', preview: '欢迎' }],
    ['interactions', { type: 12, lastMessage: msg({ content: '赞了你' }) }, { picture: `${config.filesUrl}/static/message/hdxx.svg`, name: '互动消息', preview: '赞了你' }],
    ['a secret like', { type: 13, lastMessage: msg({ head: '/h.png' }) }, { picture: '/h.png', veiled: true, name: 'TA悄悄喜欢了你！', preview: 'Hello!认识一下哦' }],
    ['a picture', { type: 3, lastMessage: msg({ content: 'https://x/1' }) }, { name: '用户7', preview: '【图片消息】' }],
    ['a text holding a .gif', { type: 2, lastMessage: msg({ content: 'https://x/1.GIF' }) }, { preview: '【图片消息】' }],
    ['a text of type 3 content', { type: 2, lastMessage: msg({ type: 3, content: 'https://x/1' }) }, { preview: '【图片消息】' }],
    ['a ticket gift', { type: 20 }, { picture: '/assets/avatar/7.png', preview: '【门票赠送】' }],
    ['a claimed gift', { type: 23 }, { preview: '您赠送的门票已被领取' }],
    ['a shared post', { type: 21, lastMessage: msg({ content: '看看这个' }) }, { preview: '看看这个' }],
    ['another chat type', { type: 5, lastMessage: msg({ content: '其它' }) }, { preview: '其它' }],
    ['an unreadable last message', { type: 2, lastMessage: '{oops' }, { preview: '' }],
    ['a last message that is not text', { type: 2, lastMessage: 12 as unknown as string }, { preview: '' }],
  ])('draws %s', (_name, over, expected) => {
    // The '{oops' row logs its parse failure while the entry is checked for a picture; the mock
    // keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(summaryView(entry(7, over), NOW)).toMatchObject(expected)
  })

  // The exact number is shown up to 99, and anything above becomes 99+. Zero and negative counts
  // give an empty text, meaning no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, ''],
  ])('badges %i unread as %j', (count, badge) => {
    expect(summaryView(entry(7, { unreadCount: count }), NOW).badge).toBe(badge)
  })

  // The second entry carries mutualLike: true with relationType 1 and must still be untagged, so
  // the flag has no say.
  it('tags a mutual like by relationType only', () => {
    expect(summaryView(entry(7, { relationType: 3 }), NOW).mutual).toBe(true)
    expect(summaryView(entry(7, { relationType: 1, mutualLike: true }), NOW).mutual).toBe(false)
  })
})

describe('summaryTapAction', () => {
  const ok = { c_id: ME, is_true_face: 1, is_black: 0 }

  it.each([
    ['a chat', 2],
    ['a picture chat', 3],
    ['a gift', 20],
    ['a shared post', 21],
    ['a shared activity', 22],
    ['a claimed gift', 23],
  ])('opens %s with the entry as the chat peer', (_name, type) => {
    const e = entry(1003, { type, unreadCount: 4 })
    const action = summaryTapAction(e, ok, false)
    expect(action.kind).toBe('open')
    const url = action.kind === 'open' ? action.url : ''
    expect(url.startsWith(`${CHAT_PAGE}?data=`)).toBe(true)
    // Everything after the first equals sign is the encoded entry. Reading it back must give an
    // equal record, unread count included, because the chat page receives its peer through this
    // parameter.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: e })
  })

  // Inbox types skip the avatar check, so both customers get the same page. Only the secret-like
  // page is given the unread count in its address.
  it.each([
    [11, '/pages/message/notice/notice'],
    [12, '/pages/message/interactiveMessage/interactiveMessage'],
    [13, '/pages/message/likeNotice/likeNotice?unreadCount=4'],
  ])('opens the inbox of type %i, with or without a real-face avatar', (type, url) => {
    for (const customer of [ok, { ...ok, is_true_face: 0 }]) {
      expect(summaryTapAction(entry('SYS', { type, unreadCount: 4 }), customer, false)).toEqual({ kind: 'open', url })
    }
  })

  // The avatar check comes before the restriction check, so the restricted rows need a real-face
  // flag to get that far. Type 4 passes the avatar check but belongs to neither the chats nor the
  // inboxes, and so ends in 'none'.
  it.each([
    ['no real-face avatar', { ...ok, is_true_face: 0 }, 2, { kind: 'avatarPrompt' }],
    ['no real-face flag at all', { c_id: ME }, 20, { kind: 'avatarPrompt' }],
    ['a restricted account', { ...ok, is_black: 1 }, 2, { kind: 'restricted', toast: RESTRICTED_CHAT_TOAST }],
    ['a restricted account given as text', { ...ok, is_black: '1', is_true_face: '1' }, 23, { kind: 'restricted', toast: RESTRICTED_CHAT_TOAST }],
    ['a type that leads nowhere', ok, 4, { kind: 'none' }],
  ])('holds back a chat for %s', (_name, customer, type, expected) => {
    expect(summaryTapAction(entry(1003, { type }), customer, false)).toEqual(expected)
  })

  // The build flag is tested first, so it blocks inbox entries as well as chats, even for a
  // customer who could otherwise open both.
  it('opens nothing in the mini-program build', () => {
    expect(summaryTapAction(entry(1003), ok, true)).toEqual({ kind: 'none' })
    expect(summaryTapAction(entry('SYS10000', { type: 11 }), ok, true)).toEqual({ kind: 'none' })
  })
})
