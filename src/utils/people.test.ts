/*
 * Checks how a friend link or a visitor record becomes a list entry, and how that entry becomes
 * the tags drawn for the person. Friend cases pass a link with a separate profile, while visitor
 * cases pass one record that serves as both. The tag cases feed what friendEntry returns into
 * personTags, so they cover the two steps together.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { defaultAvatarUrl } from '@/utils/chat/pictures'
import { friendEntry, personTags, visitorEntry } from './people'

const profile = { userName: '桃子', headUrl: 'https://oss/t.png', gender: 2, constellation: '双子座', age: 25, height: 165, label: '潮玩达人' }

describe('people in the lists', () => {
  it('builds a friend from the link and the profile, keeping the link fields', () => {
    expect(friendEntry({ friendUserId: 1003, isMutual: 1, id: 'l1' }, profile)).toMatchObject({
      id: 'l1',
      isMutual: 1,
      userId: 1003,
      userName: '桃子',
      userAvatar: 'https://oss/t.png?x-oss-process=image/resize,w_70',
      gender: 2,
      age: 25,
    })
  })

  it('draws a friend whose profile lookup failed as unknown, with no age, height or label', () => {
    const entry = friendEntry({ friendUserId: 1003, isMutual: 0 }, null)
    // The entry itself keeps constellation as "". The 未知星座 expected from personTags is filled in
    // only there, whereas the unknown name is already set in the entry.
    expect(entry).toMatchObject({ userName: '未知用户', userAvatar: defaultAvatarUrl, gender: 0, age: '', height: '', label: '' })
    expect(personTags(entry)).toEqual({ age: '', genderIcon: '', constellation: '未知星座', height: '' })
  })

  it('appends the resize to an avatar once', () => {
    const once = 'https://oss/t.png?x-oss-process=image/resize,w_70'
    expect(friendEntry({ friendUserId: 1 }, { headUrl: once }).userAvatar).toBe(once)
  })

  it.each([
    [1, `${config.ossUrl}/image/board/boy.svg`],
    [2, `${config.ossUrl}/image/board/girl.svg`],
    [3, `${config.ossUrl}/20250724/none_1753338593379.svg`],
    [0, ''],
  ])('draws gender %i with %s', (gender, icon) => {
    // Gender 0 has no key in GENDER_ICONS, so the lookup falls through to "".
    expect(personTags(friendEntry({ friendUserId: 1 }, { ...profile, gender })).genderIcon).toBe(icon)
  })

  it('writes the age and height tags', () => {
    expect(personTags(friendEntry({ friendUserId: 1 }, profile))).toEqual({ age: '25岁', genderIcon: `${config.ossUrl}/image/board/girl.svg`, constellation: '双子座', height: '165cm' })
  })

  it.each([
    ['visitorUserId', { visitorUserId: 1004, userId: 9 }, 1004],
    ['only userId', { userId: 1005 }, 1005],
  ])('takes the visitor from %s', (_name, ids, userId) => {
    // The first record carries both ids and 1004 wins over 9. Neither record has a headUrl, hence
    // the default avatar.
    expect(visitorEntry({ ...ids, userName: 'Leo' })).toMatchObject({ userId, userName: 'Leo', userAvatar: defaultAvatarUrl })
  })
})
