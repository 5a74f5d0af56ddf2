/*
 * Checks what a single frame does to an open chat between customers 1001 and 1002. Most cases pass
 * a small starting list and a frame to applyChatFrame, then look at the outcome kind and the
 * resulting list. Some feed one result into the next call to imitate repeated delivery. The last
 * two groups cover reading raw socket data and listing frames sent from another page.
 */
import { describe, expect, it } from 'vitest'
import { applyChatFrame, forwardedEntry, parseChatFrame } from './incoming'
import type { ChatFrame, ChatMessage } from './types'

const NOW = new Date(2024, 4, 10, 12, 0, 0)
const pair = { selfId: 1001, peerId: 1002 }

/** The chat as it stands: one text of the peer and one gift the user sent. */
function chat(): ChatMessage[] {
  // A new array is built on every call, so no test sees another's changes. The gap between 10:00
  // and 10:05 leaves room for the ordering test to insert an entry.
  return [
    { type: 2, messageId: 'm1', senderId: 1002, content: '嗨', sendTime: '2024-05-10 10:00:00' },
    { type: 20, messageId: 'g1', senderId: 1001, tid: 7, tiketImage: 'https://x/t.png', ticketStatus: 0, sendTime: '2024-05-10 10:05:00' },
  ]
}

/**
 * Defaults describe a frame from the peer to the user at 11:00, later than both listed entries;
 * the overrides are spread last and so win.
 */
const fromPeer = (over: Partial<ChatFrame>): ChatFrame => ({ senderId: 1002, targetId: 1001, sendTime: '2024-05-10 11:00:00', ...over }) as ChatFrame

/**
 * Throwing on another kind narrows the union for TypeScript, so callers can read list and
 * storeFirst directly, and a failure names the kind that came instead.
 */
function accepted(list: ChatMessage[], frame: ChatFrame) {
  const outcome = applyChatFrame(list, frame, pair, NOW)
  if (outcome.kind !== 'accepted') throw new Error(`expected the frame to be accepted, got ${outcome.kind}`)
  return outcome
}

describe('applyChatFrame', () => {
  // The rows stop at different checks: the first two at the pair test, then the empty id, then the
  // duplicate key. The acknowledgement is handled before the pair test and is dropped because
  // neither of its ids is 1002.
  it.each<[string, ChatFrame]>([
    ['between two other customers', { type: 2, messageId: 'x', senderId: 1003, targetId: 1004, content: '?' }],
    ['of the user with somebody else', { type: 2, messageId: 'x', senderId: 1001, targetId: 1003, content: '?' }],
    ['without a message id', fromPeer({ type: 2, content: '?' })],
    ['already listed', fromPeer({ type: 2, messageId: 'm1', content: '嗨' })],
    ['a report acknowledgement about somebody else', { type: 11, sysType: 2, messageId: 'r', senderId: 1005, targetId: 1001 }],
  ])('drops a frame %s', (_, frame) => {
    expect(applyChatFrame(chat(), frame, pair, NOW)).toEqual({ kind: 'dropped' })
  })

  it('shows the same text frame once when it arrives twice', () => {
    const frame = fromPeer({ type: 2, messageId: 'm2', content: '在吗' })
    const once = accepted(chat(), frame).list
    // The second pass runs against the list that already holds the message, as a repeated delivery
    // would.
    expect(applyChatFrame(once, frame, pair, NOW).kind).toBe('dropped')
    expect(once.filter((e) => e.messageId === 'm2')).toHaveLength(1)
  })

  it('takes the user\'s own frame to the peer, and an equal id of the other sender as another message', () => {
    // The sender is part of the key, so this "m1" is no duplicate of the peer's. Without a
    // sendTime it gets the clock's 12:00 and sorts after the 10:00 text, which fixes the expected
    // sender order.
    const own = accepted(chat(), { type: 2, messageId: 'm1', senderId: 1001, targetId: 1002, content: '我的' }).list
    expect(own.filter((e) => e.messageId === 'm1').map((e) => e.senderId)).toEqual([1002, 1001])
  })

  it('marks the gift a claim points at and adds the claimed line', () => {
    // "g1_ok" is cut to "g1", a gift sent by 1001. The claimer is 1002, so the gift is marked, and
    // the claim line of 11:00 lands last.
    const list = accepted(chat(), fromPeer({ type: 23, messageId: 'g1_ok' })).list
    expect(list.find((e) => e.messageId === 'g1')?.ticketStatus).toBe(1)
    expect(list.at(-1)).toMatchObject({ type: 23, messageId: 'g1_ok', ticketStatus: 1 })
  })

  it('leaves a gift the claimer sent themselves unclaimed', () => {
    // Here gift and claim both come from 1002, so the gift must keep status 0 even though the
    // claim points at it.
    const withPeerGift = [...chat(), { type: 20, messageId: 'g2', senderId: 1002, ticketStatus: 0, sendTime: '2024-05-10 10:06:00' }]
    const list = accepted(withPeerGift, fromPeer({ type: 23, messageId: 'g2_ok' })).list
    expect(list.find((e) => e.messageId === 'g2')?.ticketStatus).toBe(0)
  })

  it('keeps one line, the later one, for a system tip that arrives twice', () => {
    // The id "t" only gets the frame past the empty-id check. The entry is listed under "45", made
    // of sysType 4 and messageSysId 5, so both tips share one key and the later replaces the
    // earlier.
    const tip = (content: string) => fromPeer({ type: 11, sysType: 4, messageSysId: 5, messageId: 't', content })
    const first = accepted(chat(), tip('第一次')).list
    const second = accepted(first, tip('第二次'))
    expect(second.list.filter((e) => e.messageId === '45').map((e) => e.content)).toEqual(['第二次'])
    // No listed entry has the raw id "t", so the list to store first still holds everything from
    // before the second tip, including the first one.
    expect(second.storeFirst).toEqual(first)
  })

  it('orders an incoming frame by its time among the listed ones', () => {
    // 10:01 falls between the two listed entries, so appending without sorting would fail here.
    const list = accepted(chat(), fromPeer({ type: 2, messageId: 'early', content: '早', sendTime: '2024-05-10 10:01:00' })).list
    expect(list.map((e) => e.messageId)).toEqual(['m1', 'early', 'g1'])
  })

  it.each([
    ['a gift', fromPeer({ type: 20, messageId: 'g9', tId: 3, tiketImage: 'https://x/t.png' }), 'g9'],
    ['a shared post', fromPeer({ type: 21, messageId: 'p9', pId: 3 }), 'p9'],
    ['a shared activity', fromPeer({ type: 22, messageId: 'a9', activityId: 3, activityType: 1 }), 'a9'],
    ['a picture', fromPeer({ type: 3, messageId: 'i9', content: 'https://x/i.png' }), 'i9'],
  ])('lists %s from the peer', (_, frame, id) => {
    // The default time of 11:00 is the latest in the list, so the new entry must be last.
    expect(accepted(chat(), frame).list.at(-1)?.messageId).toBe(id)
  })

  it.each([
    ['interaction', 12],
    ['secret like', 13],
    ['message-list notice', 14],
  ])('accepts a %s frame of the pair without listing it', (_, type) => {
    const list = chat()
    // toBe compares references: a frame that changes nothing on screen must hand back the very
    // same array, not an equal copy.
    expect(accepted(list, fromPeer({ type, messageId: 'n' })).list).toBe(list)
  })

  it('hands a report acknowledgement that names the peer on with its time', () => {
    // The frame has no messageId and still gets through, because acknowledgements are answered
    // before the id check.
    expect(applyChatFrame(chat(), { type: 11, sysType: 2, senderId: 1002, targetId: 1001, sendTime: '2024-05-10 11:11:11' }, pair, NOW)).toEqual({
      kind: 'reportAcknowledged',
      reportTime: '2024-05-10 11:11:11',
    })
  })
})

describe('parseChatFrame', () => {
  // The array row matters because an array also counts as an object in JavaScript and needs its
  // own test. Text is parsed, while a ready object is taken as it is.
  it.each([
    ['text that is not JSON', '{oops', null],
    ['JSON that is not a record', '[1,2]', null],
    ['a record without type', '{"messageId":"x"}', null],
    ['raw text of a frame', '{"type":2,"messageId":"x"}', { type: 2, messageId: 'x' }],
    ['an already parsed frame', { type: 20, messageId: 'y' }, { type: 20, messageId: 'y' }],
  ])('reads %s', (_, raw, expected) => {
    expect(parseChatFrame(raw)).toEqual(expected)
  })
})

describe('forwardedEntry', () => {
  it('lists a gift the user just sent to this peer as the user\'s, and ignores one for somebody else', () => {
    // The gift names no sender, so selfId 1001 has to be filled in. imageLoaded is false on
    // purpose: the field is left out only when undefined, so false must survive.
    const gift = { type: 20, messageId: 'f1', t_id: 4, tiket_image: 'https://x/t.png', targetId: 1002, sendTime: '2024-05-10 11:00:00', imageLoaded: false }
    expect(forwardedEntry(gift, pair, NOW)).toMatchObject({ senderId: 1001, tid: 4, tiketImage: 'https://x/t.png', imageLoaded: false })
    expect(forwardedEntry({ ...gift, targetId: 1003 }, pair, NOW)).toBeNull()
  })
})
