/*
 * Checks the frames that forward a post or an activity, and the small readers that decide what is
 * forwarded and as which kind. Each frame is compared whole and then passed through
 * `entryFromFrame`, so a field renamed on one side alone breaks the test. The clock is passed in,
 * which keeps the send time fixed.
 */
import { describe, expect, it } from 'vitest'
import { entryFromFrame } from '@/utils/chat/entries'
import type { Post } from '@/types/post'
import { askedActivityKind, forwardKindOf, kindOfFound, sharedActivityFrame, sharedPostFrame } from './forwardFrames'

// a fixed local moment: 2026-12-27 09:05:03
const NOW = new Date(2026, 11, 27, 9, 5, 3)
const friend = { userId: 1002, userName: '阿杰' }

describe('the shared-post frame', () => {
  // Each row gives a post and the fields that vary with it; a list, an empty list and null must
  // all come out as plain text, the first URL or ''.
  it.each<[string, Post, Record<string, unknown>]>([
    [
      'a post with pictures',
      { id: 9005, mediaType: 1, mediaUrl: ['/p/1.jpg', '/p/2.jpg'], thumbnailUrl: [], userInfo: { userName: '可乐' } },
      { mediaType: 1, mediaUrl: '/p/1.jpg', thumbnailUrl: '', content: '@阿杰 可乐在Kivaro潮玩公园上发布了内容，快来看看吧!' },
    ],
    [
      'a video post whose mediaUrl is empty',
      { id: 9003, mediaType: 2, mediaUrl: [], thumbnailUrl: ['/c.jpg'], userInfo: { userName: '可乐' } },
      { mediaType: 2, mediaUrl: '', thumbnailUrl: '/c.jpg', content: '@阿杰 可乐在Kivaro潮玩公园上发布了内容，快来看看吧!' },
    ],
    [
      'a text post without an author name',
      { id: 9004, mediaType: 0, mediaUrl: null, thumbnailUrl: null, userInfo: null },
      { mediaType: 0, mediaUrl: '', thumbnailUrl: '', content: '@阿杰 在Kivaro潮玩公园上发布了内容，快来看看吧!' },
    ],
  ])('%s', (_name, post, fields) => {
    const frame = sharedPostFrame(post, friend, '77', NOW)
    // The frame names no sender, so the entry's `senderId` comes from the 1001 passed in as the
    // third argument.
    expect(frame).toEqual({ type: 21, messageId: '77', pId: post.id, targetId: 1002, sendTime: '2026-12-27 09:05:03', ...fields })
    // the chat draws the card from the frame as it arrives
    expect(entryFromFrame(frame, NOW, 1001)).toMatchObject({ type: 21, messageId: '77', senderId: 1001, receiverId: 1002, pid: post.id, content: fields.content, mediaUrl: fields.mediaUrl, thumbnailUrl: fields.thumbnailUrl, sendTime: '2026-12-27 09:05:03' })
  })
})

describe('the shared-activity frame', () => {
  // The first row carries a logo as well, to show that `coverUrl` wins over `avtive_logo`; the
  // last shows that a record with neither title nor picture still makes a frame.
  it.each<[string, Record<string, unknown>, 1 | 2, string, string]>([
    ['a player activity shows its cover', { title: '周六下午桌游局', coverUrl: '/a/7001.jpg', avtive_logo: '/x.png' }, 1, '/a/7001.jpg', '周六下午桌游局'],
    ['a merchant activity shows its logo', { active_name: '周末盲盒交换#1', avtive_logo: '/a/5001-logo.png' }, 2, '/a/5001-logo.png', '周末盲盒交换#1'],
    ['a record with neither', {}, 1, '', ''],
  ])('%s', (_name, activity, kind, imgUrl, title) => {
    const frame = sharedActivityFrame(activity, kind, '7001', friend, '78', NOW)
    const content = `@阿杰 我在Kivaro潮玩公园上发现了一条活动「${title}」，快来看看吧!`
    expect(frame).toEqual({ type: 22, messageId: '78', activityId: '7001', targetId: 1002, activityType: kind, imgUrl, content, sendTime: '2026-12-27 09:05:03' })
    // The chat entry reuses the post's fields: the kind doubles as `mediaType`, the activity id
    // becomes `pid`, and the one picture fills both URLs.
    expect(entryFromFrame(frame, NOW, 1001)).toMatchObject({ type: 22, activityType: kind, mediaType: kind, pid: '7001', mediaUrl: imgUrl, thumbnailUrl: imgUrl, content, receiverId: 1002 })
  })

  // `sourceType` and the sent kind are different scales: 1 there means kind 2, and a missing value
  // becomes NaN and falls to kind 1.
  it.each<[unknown, 1 | 2]>([
    [1, 2],
    ['1', 2],
    [0, 1],
    [undefined, 1],
  ])('a record of no stated kind with sourceType %j goes as kind %i', (sourceType, kind) => {
    expect(kindOfFound({ sourceType: sourceType as number })).toBe(kind)
  })
})

describe('what the query forwards', () => {
  // A post wins when both ids are present, and a blank id counts as absent.
  it.each<[Record<string, unknown>, number | null]>([
    [{ postId: '9001' }, 21],
    [{ postId: '9001', activityId: '7001' }, 21],
    [{ activityId: '7001' }, 22],
    [{ postId: '', activityId: ' ' }, null],
    [{}, null],
  ])('%j → %s', (query, kind) => {
    expect(forwardKindOf(query)).toBe(kind)
  })

  // The empty string turns into 0 and undefined into NaN; neither is 1 or 2, so both read as no
  // kind asked.
  it.each<[unknown, number | null]>([
    ['1', 1],
    ['2', 2],
    ['3', null],
    ['', null],
    [undefined, null],
  ])('activityType %j reads as %s', (raw, kind) => {
    expect(askedActivityKind(raw)).toBe(kind)
  })
})
