/*
 * Checks how a raw interaction record, its acting user and its post are merged into one list
 * entry, and how the entry's time and comment length are judged for display. User and post may
 * each be null, and the entry must still be complete enough to draw. The time tests pass their own
 * "now", so the results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { interactionTimeText, isClampable, toInteractionEntry } from './interactions'

describe('interaction entries', () => {
  it('keys by id, else by messageId', () => {
    expect(toInteractionEntry({ id: 7, messageId: 'm7' }, null, null).id).toBe('7')
    expect(toInteractionEntry({ messageId: 'm8' }, null, null).id).toBe('m8')
  })

  it('takes the acting user, or stays anonymous without a picture', () => {
    expect(toInteractionEntry({ id: 1 }, { userName: '小鱼', headUrl: 'https://x/a.png' }, null)).toMatchObject({ userName: '小鱼', userAvatar: 'https://x/a.png' })
    expect(toInteractionEntry({ id: 1 }, null, null)).toMatchObject({ userName: '匿名用户', userAvatar: '' })
  })

  // Media type 1 previews from mediaUrl and type 2 from thumbnailUrl. Other types give "" even
  // when a picture address is present.
  it.each([
    ['pictures', { mediaType: 1, mediaUrl: ['https://x/1.jpg', 'https://x/2.jpg'], thumbnailUrl: ['https://x/t.jpg'] }, 'https://x/1.jpg'],
    ['a video', { mediaType: 2, mediaUrl: ['https://x/v.mp4'], thumbnailUrl: ['https://x/cover.jpg'] }, 'https://x/cover.jpg'],
    ['pictures without any', { mediaType: 1, mediaUrl: [] }, ''],
    ['text', { mediaType: 0, mediaUrl: ['https://x/1.jpg'] }, ''],
  ])('previews a post of %s', (_name, post, preview) => {
    expect(toInteractionEntry({ id: 1, pid: 9 }, null, { id: 9, ...post }).mediaUrl).toBe(preview)
  })

  // createTime is preferred to sendTime. Without a post isLiked stays undefined, which keeps "no
  // post" apart from the 0 of a post not liked.
  it('reads like state, read flag, time and type from the post and the record', () => {
    const entry = toInteractionEntry({ id: 1, isRead: true, sendTime: '2025-03-07 09:05:00', msgType: 3 }, null, { id: 9, isLiked: 1 })
    expect(entry).toMatchObject({ isLiked: 1, isRead: 1, time: '2025-03-07 09:05:00', type: 3, content: '', expanded: false })
    expect(toInteractionEntry({ id: 1, createTime: '2025-03-08 10:00:00', sendTime: 'x' }, null, null)).toMatchObject({ time: '2025-03-08 10:00:00', isRead: 0 })
    expect(toInteractionEntry({ id: 1 }, null, null).isLiked).toBeUndefined()
  })

  // The limit itself still fits: only a count above 50 is clamped.
  it.each([
    [50, false],
    [51, true],
  ])('a comment of %i characters is clamped: %s', (length, clamped) => {
    expect(isClampable('评'.repeat(length))).toBe(clamped)
  })

  // Yesterday is built as day minus one, which Date carries over: 1 March 2025 gives day 0, that
  // is 28 February, and 1 January gives 31 December 2024.
  it.each([
    ['today', new Date(2025, 2, 7, 18, 0), '2025-03-07 09:05:00', '今天 09时05分'],
    ['yesterday', new Date(2025, 2, 7, 18, 0), '2025-03-06 23:59:00', '昨天 23时59分'],
    ['yesterday across a month end', new Date(2025, 2, 1, 8, 0), '2025-02-28 21:30:00', '昨天 21时30分'],
    ['yesterday across a year end', new Date(2025, 0, 1, 8, 0), '2024-12-31 07:00:00', '昨天 07时00分'],
    ['an older day', new Date(2025, 2, 9, 8, 0), '2025-03-07 09:05:00', '03月07日 09:05'],
    ['no time', new Date(2025, 2, 9, 8, 0), '', ''],
    ['an unreadable time', new Date(2025, 2, 9, 8, 0), '刚刚', ''],
  ])('writes a time of %s', (_name, now, time, text) => {
    expect(interactionTimeText(time, now)).toBe(text)
  })
})
