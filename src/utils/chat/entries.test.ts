/*
 * Checks how socket frames turn into chat-list entries and how the small message helpers treat
 * edge cases. The tables pass literal frames through entryFromFrame with a fixed clock, then
 * compare selected fields or expect null. The remaining cases cover time conversion, a sender
 * supplied by the caller, claim ids, picture addresses and the local report notice. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { claimedGiftId, entryFromFrame, isWebUrl, reportNoticeEntry, REPORT_NOTICE_TEXT, sharedPostThumbnail } from './entries'
import type { ChatFrame } from './types'

/**
 * Months count from zero, so 4 is May. Building the date from local parts keeps the expected local
 * texts right in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0)
const AT = '2024-05-10 11:00:00'
/**
 * Rows spread this first and then their own fields, so a row can replace a value, as the
 * gift-claimed row does with its messageId.
 */
const pushed = { messageId: 'm1', senderId: 1002, targetId: 1001, sendTime: AT }

describe('entryFromFrame', () => {
  // Each row holds a title, a frame and the fields expected from it. The system tip takes its id
  // from sysType 4 and messageSysId 77, giving "477" in place of "m1". The own ticket gift spells
  // its fields t_id and tiket_image, yet must end in the same tid and tiketImage as the pushed
  // one.
  it.each<[string, ChatFrame, Record<string, unknown>]>([
    ['text', { ...pushed, type: 2, content: '你好', senderName: '阿杰' }, { type: 2, id: 'm1', messageId: 'm1', senderId: 1002, content: '你好', sendTime: AT }],
    ['picture', { ...pushed, type: 3, content: 'https://x/p.png' }, { type: 3, content: 'https://x/p.png', mediaType: 1 }],
    ['other chat message 4', { ...pushed, type: 4, content: '?' }, { type: 4, messageId: 'm1', content: '?' }],
    ['other chat message 5', { ...pushed, type: 5, content: '?' }, { type: 5, messageId: 'm1', content: '?' }],
    [
      'system tip',
      { ...pushed, type: 11, sysType: 4, messageSysId: 77, content: '注意安全' },
      { type: 11, messageId: '477', sysType: 4, content: '注意安全', sendTime: AT },
    ],
    [
      'pushed ticket gift',
      { ...pushed, type: 20, tiketImage: 'https://x/t.png', tId: 9, ticketStatus: 0 },
      { type: 20, id: 'm1', senderId: 1002, tiketImage: 'https://x/t.png', tid: 9, ticketStatus: 0 },
    ],
    ['own ticket gift', { type: 20, messageId: 'm1', t_id: 9, targetId: 1002, tiket_image: 'https://x/t.png', sendTime: AT }, { tiketImage: 'https://x/t.png', tid: 9 }],
    [
      'shared post',
      { ...pushed, type: 21, pId: 5, mediaType: 1, mediaUrl: ['https://x/a.jpg'], thumbnailUrl: 'https://x/a.jpg', content: '看看' },
      { type: 21, pid: 5, receiverId: 1001, mediaUrl: ['https://x/a.jpg'], thumbnailUrl: 'https://x/a.jpg', content: '看看' },
    ],
    [
      'shared activity',
      { ...pushed, type: 22, activityId: 8, activityType: 2, imgUrl: 'https://x/c.jpg', content: '一起' },
      { type: 22, pid: 8, activityType: 2, mediaType: 2, mediaUrl: 'https://x/c.jpg', thumbnailUrl: 'https://x/c.jpg', receiverId: 1001 },
    ],
    ['gift claimed', { ...pushed, type: 23, messageId: 'g1_claim' }, { type: 23, messageId: 'g1_claim', receiverId: 1001, ticketStatus: 1 }],
  ])('builds the entry of a %s frame', (_, frame, expected) => {
    // toMatchObject ignores fields a row leaves out, so an extra property on an entry does not
    // fail here.
    expect(entryFromFrame(frame, NOW)).toMatchObject(expected)
  })

  // The report acknowledgement shares type 11 with the listed system tip; its sysType of 2 alone
  // makes the result null.
  it.each<[string, ChatFrame]>([
    ['enter chat', { type: 8, targetId: 1002, content: '1002:private' }],
    ['report acknowledged', { ...pushed, type: 11, sysType: 2 }],
    ['interaction', { ...pushed, type: 12 }],
    ['secret like', { ...pushed, type: 13 }],
    ['message-list notice', { ...pushed, type: 14 }],
    ['unhandled 24', { ...pushed, type: 24 }],
  ])('gives no entry for a %s frame', (_, frame) => {
    expect(entryFromFrame(frame, NOW)).toBeNull()
  })

  it('writes the time in local text: epoch and ISO converted, a missing one taken as now', () => {
    // Single-digit parts prove the zero padding. The epoch number and the UTC-based ISO text name
    // the same instant, so both must come back as the same local text.
    const moment = new Date(2024, 4, 9, 8, 7, 6)
    expect(entryFromFrame({ ...pushed, type: 2, sendTime: moment.getTime() }, NOW)?.sendTime).toBe('2024-05-09 08:07:06')
    expect(entryFromFrame({ ...pushed, type: 2, sendTime: moment.toISOString() }, NOW)?.sendTime).toBe('2024-05-09 08:07:06')
    // The explicit undefined overrides the time spread in from the shared fields, which forces the
    // fallback to the fixed clock.
    expect(entryFromFrame({ ...pushed, type: 2, sendTime: undefined }, NOW)?.sendTime).toBe('2024-05-10 12:00:00')
  })

  it('takes the given sender for a frame the app itself sent', () => {
    // The frame has no senderId, so 1001 can only come from the third argument.
    expect(entryFromFrame({ type: 21, messageId: 'f', targetId: 1002, pId: 1 }, NOW, 1001)?.senderId).toBe(1001)
  })
})

describe('message helpers', () => {
  // The cut is at the first underscore: "g1_a_b" has it at index 2 and yields "g1", while an id
  // without one is returned whole.
  it.each([
    ['g1_claim', 'g1'],
    ['g1_a_b', 'g1'],
    ['g1', 'g1'],
  ])('a claim id %s points at gift %s', (claim, gift) => {
    expect(claimedGiftId(claim)).toBe(gift)
  })

  // The last row already carries a processing query and must stay as it is, keeping w_70;
  // appending again would leave two queries in one address.
  it.each([
    ['https://oss.example/a.jpg', 'https://oss.example/a.jpg?x-oss-process=image/resize,m_lfit,w_100'],
    ['https://oss.example/v.mp4', 'https://oss.example/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_100,m_fill'],
    ['https://oss.example/a.jpg?x-oss-process=image/resize,w_70', 'https://oss.example/a.jpg?x-oss-process=image/resize,w_70'],
  ])('reduces the shared-post picture %s', (url, expected) => {
    expect(sharedPostThumbnail(url)).toBe(expected)
  })

  // The scheme test ignores case, a relative path fails for lack of a scheme, and the number 42 is
  // turned down by the type check before any string method is called on it.
  it.each([
    ['https://oss.example/a.png', true],
    ['HTTP://oss.example/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['/uploads/a.png', false],
    [42, false],
  ])('accepts %s as a picture address: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok)
  })

  it('makes the report notice at the report time, or at its own making', () => {
    // The id is made from the clock, not from the report time, and the given time is kept as
    // written rather than converted to local text.
    expect(reportNoticeEntry('2024-05-01T08:00:00.000Z', NOW)).toMatchObject({
      messageId: `sys_report_${NOW.getTime()}`,
      senderId: 0,
      type: 11,
      sysType: 2,
      content: REPORT_NOTICE_TEXT,
      sendTime: '2024-05-01T08:00:00.000Z',
    })
    expect(reportNoticeEntry(null, NOW).sendTime).toBe(NOW.getTime())
  })
})
