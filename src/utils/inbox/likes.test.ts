/*
 * Checks the likes page's entries through their two stages: built from the raw record with
 * relation status -1, then updated by the relation lookup. Ages are measured against one fixed
 * moment, so the texts stay the same on each run. The last table decides when opening the page
 * marks the inbox as read.
 */
import { describe, expect, it } from 'vitest'
import { defaultAvatarUrl } from '@/utils/chat/pictures'
import { likeTimeText, marksLikesRead, toLikerEntry, withRelation } from './likes'

const NOW = new Date(2025, 2, 7, 12, 0, 0)
/**
 * Writes the moment that many seconds before NOW as local date text, the form the records carry; a
 * negative number gives a time ahead of NOW.
 */
const ago = (seconds: number) => {
  const d = new Date(NOW.getTime() - seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('liker entries', () => {
  // Each unit starts at its full size and rounds down: 59 stays in seconds, 60 becomes one minute.
  it.each([
    [45, '45秒前'],
    [59, '59秒前'],
    [60, '1分钟前'],
    [3 * 3600, '3小时前'],
    [3 * 86400, '3天前'],
    [-10, '0秒前'],
  ])('a like %i s old reads %s', (seconds, text) => {
    expect(likeTimeText(ago(seconds), NOW)).toBe(text)
  })

  it('reads an empty time as unknown, and keeps the sent time', () => {
    expect(toLikerEntry({ userId: 1, likeTime: '' }, NOW)).toMatchObject({ likeTime: '未知时间', sendTime: '', relationStatus: -1 })
    expect(toLikerEntry({ userId: 1, likeTime: ago(45) }, NOW)).toMatchObject({ likeTime: '45秒前', sendTime: ago(45) })
  })

  // The resize suffix goes only on a picture from the record; the default avatar is used as it is.
  it.each([
    ['no picture', {}, defaultAvatarUrl],
    ['an empty picture', { profileImage: '' }, defaultAvatarUrl],
    ['a picture', { profileImage: 'https://oss/a.png' }, 'https://oss/a.png?x-oss-process=image/resize,w_70'],
  ])('draws a record with %s', (_name, record, picture) => {
    expect(toLikerEntry({ userId: 1, ...record }, NOW).profileImage).toBe(picture)
  })

  // A null isMutual inside a found relation gives 0, while a null relation gives -1 and keeps the
  // old name. The friend's picture replaces the entry's without the resize suffix.
  it.each([
    ['mutual, with a picture', { isMutual: 1, friendName: '桃子', friendAvatar: 'https://oss/t.png' }, { relationStatus: 1, userName: '桃子', profileImage: 'https://oss/t.png' }],
    ['one-sided, no name or picture', { isMutual: 0, friendName: '', friendAvatar: '' }, { relationStatus: 0, userName: '匿名用户', profileImage: defaultAvatarUrl }],
    ['no like', { isMutual: null, friendName: '桃子' }, { relationStatus: 0, userName: '桃子' }],
    ['a failed lookup', null, { relationStatus: -1, userName: '原名', profileImage: defaultAvatarUrl }],
  ])('after a lookup that is %s', (_name, relation, expected) => {
    expect(withRelation(toLikerEntry({ userId: 1, userName: '原名' }, NOW), relation)).toMatchObject(expected)
  })

  // An empty count converts to 0 and marks nothing, whereas undefined is tested before the
  // conversion and does mark.
  it.each([
    ['0', false],
    ['', false],
    [undefined, true],
    ['3', true],
  ])('with the count %o the inbox is marked read: %s', (count, marks) => {
    expect(marksLikesRead(count)).toBe(marks)
  })
})
