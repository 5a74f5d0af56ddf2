/*
 * Checks how a chat's stored copy is merged, ordered, capped, owned and cleared. The storage tests
 * log a customer in by writing the login record straight into localStorage, save entries, then
 * read them back, so a save and the next read must agree on the owner. The merge tests work on
 * plain arrays and need neither login nor storage. A fixed `NOW` goes into saves and merges, so
 * that entries without a time sort the same on any day.
 */
import { describe, expect, it, vi } from 'vitest'
import { localTimeText } from './time'
import {
  CHAT_CACHE_LIMIT,
  clearChatMessages,
  getChatCacheKey,
  getChatMessages,
  getMetaCacheKey,
  mergeMessages,
  saveChatMessages,
} from './cache'
import type { ChatMessage } from './types'

const PEER = 1002
/**
 * Noon on 10 May 2024 in local time, since months count from 0. Entries from `text` start at 10:00
 * that day, so small minute values lie before it.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0)

/**
 * Writes the record that the cache reads its owner from. Calling it again switches customers and
 * leaves stored chats alone, as on a shared phone.
 */
function loginAs(c_id: number) {
  localStorage.setItem('kvr_user_info', JSON.stringify({ c_id, name: `c${c_id}` }))
}

/** A text message `minutes` after 10:00 of the test day. */
function text(messageId: string, minutes: number, over: Partial<ChatMessage> = {}): ChatMessage {
  // `over` is spread last, so a test can replace any default, and an explicit `sendTime:
  // undefined` removes the time.
  return { type: 2, messageId, senderId: PEER, content: messageId, sendTime: localTimeText(new Date(2024, 4, 10, 10, minutes)), ...over }
}

const ids = (list: ChatMessage[]) => list.map((e) => e.messageId)

describe('chat cache', () => {
  it('keeps the newest 300 of 301 saved entries, whatever order they were given in', () => {
    loginAs(1001)
    // The override sets times one second apart, because `i % 60` alone would repeat minutes. m0 is
    // the oldest and m300 the newest.
    const entries = Array.from({ length: CHAT_CACHE_LIMIT + 1 }, (_, i) => text(`m${i}`, i % 60, { sendTime: Date.UTC(2024, 0, 1) + i * 1000 }))
    // Given newest first, so the cap must cut after sorting: cutting the last 300 of the list as
    // given would drop m300 instead of m0.
    expect(saveChatMessages(PEER, [...entries].reverse(), NOW)).toBe(true)
    const kept = getChatMessages(PEER)
    expect(kept).toHaveLength(CHAT_CACHE_LIMIT)
    expect(kept[0].messageId).toBe('m1')
    expect(kept.at(-1)?.messageId).toBe(`m${CHAT_CACHE_LIMIT}`)
  })

  it('replaces a stored message of the same id in place', () => {
    loginAs(1001)
    saveChatMessages(PEER, [text('a', 1), text('b', 2), text('c', 3)], NOW)
    // The edited b keeps minute 2, so sorting leaves it between a and c. The stored a and c
    // survive because a save merges with what is there.
    saveChatMessages(PEER, [text('b', 2, { content: 'edited' })], NOW)
    const kept = getChatMessages(PEER)
    expect(ids(kept)).toEqual(['a', 'b', 'c'])
    expect(kept[1].content).toBe('edited')
  })

  it('keeps equal ids of different senders apart', () => {
    loginAs(1001)
    // Both entries share id and time and differ in sender, so a key made of the id alone would let
    // the second overwrite the first.
    saveChatMessages(PEER, [text('same', 1, { senderId: PEER }), text('same', 1, { senderId: 1001, content: 'mine' })], NOW)
    expect(getChatMessages(PEER).map((e) => [e.senderId, e.content])).toEqual([
      [PEER, 'same'],
      [1001, 'mine'],
    ])
  })

  it('orders local text, a later ISO moment and a still later epoch, and a missing time as now', () => {
    loginAs(1001)
    const local = text('local', 0, { sendTime: '2024-05-10 09:00:00' })
    // Built from local 9:30 and then written in UTC, so it falls between 9:00 and 10:00 in
    // whatever time zone the test runs.
    const iso = text('iso', 0, { sendTime: new Date(2024, 4, 10, 9, 30).toISOString() })
    const epoch = text('epoch', 0, { sendTime: new Date(2024, 4, 10, 10, 0).getTime() })
    // Sorted as `NOW`, 12:00, which puts it after the 10:00 epoch and before the 13:00 text.
    const missing = text('missing', 0, { sendTime: undefined })
    const later = text('later', 0, { sendTime: '2024-05-10 13:00:00' })
    saveChatMessages(PEER, [later, missing, epoch, iso, local], NOW)
    expect(ids(getChatMessages(PEER))).toEqual(['local', 'iso', 'epoch', 'missing', 'later'])
  })

  it('does not show a chat kept for one customer to the next one on the phone, and lets them overwrite it', () => {
    loginAs(1001)
    saveChatMessages(PEER, [text('secret', 1)], NOW)
    loginAs(1003)
    expect(getChatMessages(PEER)).toEqual([])
    // The stored list reads as empty for 1003, so "secret" is not merged in. The save also
    // rewrites the owner, which is why 1001 finds nothing afterwards.
    saveChatMessages(PEER, [text('fresh', 2)], NOW)
    expect(ids(getChatMessages(PEER))).toEqual(['fresh'])
    loginAs(1001)
    expect(getChatMessages(PEER)).toEqual([])
  })

  it.each([
    ['nothing stored', () => {}],
    ['no owner recorded', () => localStorage.setItem(getChatCacheKey(PEER), JSON.stringify([text('old', 1)]))],
    ['damaged list', () => {
      // The owner matches the login here, so reading gets past the ownership check and reaches the
      // damaged list.
      localStorage.setItem(getMetaCacheKey(PEER), JSON.stringify({ lastUpdateTime: 1, c_id: '1001' }))
      localStorage.setItem(getChatCacheKey(PEER), '{broken')
    }],
  ])('reads %s as an empty chat', (_, arrange) => {
    loginAs(1001)
    arrange()
    expect(getChatMessages(PEER)).toEqual([])
  })

  it('records the owner and the moment of the save beside the list', () => {
    loginAs(1001)
    saveChatMessages(PEER, [text('a', 1)], NOW)
    // The login holds the number 1001, while the owner is recorded as text; ownership is compared
    // as text too.
    expect(JSON.parse(localStorage.getItem(getMetaCacheKey(PEER)) ?? '')).toEqual({ lastUpdateTime: NOW.getTime(), c_id: '1001' })
  })

  it('answers false when storage refuses the write and keeps what was stored', () => {
    loginAs(1001)
    saveChatMessages(PEER, [text('a', 1)], NOW)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Refuses at the first write, the list itself, so the owner record is not replaced either.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(saveChatMessages(PEER, [text('b', 2)], NOW)).toBe(false)
    // Lifted before the read and so that later tests can write again.
    refuse.mockRestore()
    expect(ids(getChatMessages(PEER))).toEqual(['a'])
  })

  it('removes both keys when cleared', () => {
    loginAs(1001)
    saveChatMessages(PEER, [text('a', 1)], NOW)
    expect(clearChatMessages(PEER)).toBe(true)
    expect(localStorage.getItem(getChatCacheKey(PEER))).toBeNull()
    expect(localStorage.getItem(getMetaCacheKey(PEER))).toBeNull()
  })
})

describe('gift entries in the cache', () => {
  // Has no `imageLoaded` key unless a test passes one. The cache tests for the key's presence, so
  // a missing flag and `false` take different paths.
  const gift = (over: Partial<ChatMessage> = {}): ChatMessage => ({ ...text('g1', 5), type: 20, tid: 7, ...over })

  it('counts a gift saved without a loaded flag as loaded, on the given entry too', () => {
    loginAs(1001)
    const entry = gift()
    saveChatMessages(PEER, [entry], NOW)
    // The save sets the flag on the object it was given, not just on the stored copy, so a list on
    // screen holding that object sees the change.
    expect(entry.imageLoaded).toBe(true)
    // With neither picture field given, the stored gift gets an empty `tiketImage`.
    expect(getChatMessages(PEER)[0]).toMatchObject({ imageLoaded: true, tiketImage: '' })
  })

  it('keeps a gift saved as not loaded the first time, and counts it loaded when saved again', () => {
    loginAs(1001)
    // An explicit `false` with no stored copy is kept as it is.
    saveChatMessages(PEER, [gift({ imageLoaded: false })], NOW)
    expect(getChatMessages(PEER)[0].imageLoaded).toBe(false)
    // A new object, again `false`, but now the stored copy has a flag, and that makes the save
    // count it as loaded.
    saveChatMessages(PEER, [gift({ imageLoaded: false })], NOW)
    expect(getChatMessages(PEER)[0].imageLoaded).toBe(true)
  })

  it('takes the picture from tiket_image when tiketImage is missing', () => {
    loginAs(1001)
    saveChatMessages(PEER, [gift({ tiket_image: 'https://oss.example/t.png' })], NOW)
    expect(getChatMessages(PEER)[0].tiketImage).toBe('https://oss.example/t.png')
  })

  it('merges a server gift that is new as not loaded, and one already cached with the cached flag', () => {
    // Neither server gift carries a flag. "old" takes `true` from its cached copy and "new" starts
    // at `false`, whereas a save would count a gift without a flag as loaded.
    const merged = mergeMessages([gift({ messageId: 'old', imageLoaded: true })], [gift({ messageId: 'old' }), gift({ messageId: 'new' })], NOW)
    expect(merged.map((e) => [e.messageId, e.imageLoaded])).toEqual([
      ['old', true],
      ['new', false],
    ])
  })
})

describe('mergeMessages', () => {
  it('lets the server entry replace the cached one and adds the rest, ordered by time', () => {
    const cached = [text('a', 1), text('b', 3, { content: 'cached' })]
    const server = [text('c', 2), text('b', 3, { content: 'server' })]
    const merged = mergeMessages(cached, server, NOW)
    // b is replaced at its place and c is appended, giving a, b, c; sorting by minutes 1, 2, 3
    // then moves c ahead of b.
    expect(ids(merged)).toEqual(['a', 'c', 'b'])
    expect(merged[2].content).toBe('server')
  })
})
