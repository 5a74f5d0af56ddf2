/*
 * Checks how a raw notice record becomes what the notice page draws, and which addresses a notice
 * may open. Records pass through toShownNotice, whose icon number is then looked up in
 * NOTICE_ICONS. Missing or malformed input must give a fallback value, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { NOTICE_ICONS, noticeDate, noticeTarget, toShownNotice } from './notices'

const icon = (file: string) => `${config.filesUrl}/static/message/${file}`

describe('system notices', () => {
  // The kind goes through Number, so '3' takes the same branch as 3, while a missing kind becomes
  // NaN and falls through to the system notice.
  it.each([
    ['an avatar rejection ignores its own title', { sysType: 1, title: '别的标题' }, '头像审核不通过，请重新上传头像', 'zy.svg', 1],
    ['a points change as text without title', { sysType: '3' }, '积分变动提醒', 'rili.svg', 0],
    ['a points change keeps its title', { sysType: 3, title: '积分+10' }, '积分+10', 'rili.svg', 0],
    ['an unknown kind is a system notice', { sysType: 7 }, '系统通知', 'xs.svg', 0],
    ['a notice without kind', { title: '停园公告' }, '停园公告', 'xs.svg', 0],
  ])('%s', (_name, record, title, file, btnType) => {
    const shown = toShownNotice({ messageId: 'm1', ...record })
    expect(shown).toMatchObject({ title, btnType })
    expect(NOTICE_ICONS[shown.imgType]).toBe(icon(file))
  })

  it.each([
    ['2025-03-07 08:00:00', '03月07日'],
    ['2025-12-31T23:59:00', '12月31日'],
    ['', ''],
    [undefined, ''],
    ['昨天', ''],
  ])('dates %s as %s', (sendTime, date) => {
    expect(noticeDate(sendTime)).toBe(date)
  })

  it('reads the unread flag as 0 or 1', () => {
    expect(toShownNotice({ isRead: 0 }).isRead).toBe(0)
    expect(toShownNotice({ isRead: '1' }).isRead).toBe(1)
    expect(toShownNotice({}).isRead).toBe(0)
  })

  // Only one leading slash is stripped, so the //a.example row still starts with a slash and fails
  // the path pattern, as do the dots in pages/../. A tab target loses its query; a page target
  // keeps it.
  it.each([
    ['pages/my/index', { kind: 'tab', url: '/pages/my/index' }],
    ['/pages/my/index?x=1', { kind: 'tab', url: '/pages/my/index' }],
    ['/pages/menu/ticket?x=1', { kind: 'page', url: '/pages/menu/ticket?x=1' }],
    ['pages/menu/ticket', { kind: 'page', url: '/pages/menu/ticket' }],
    ['https://a.example/', null],
    ['javascript:x', null],
    ['//a.example/pages/my/index', null],
    ['pages/nope', null],
    ['pages/../pages/my/index', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('a notice url %s opens %o', (url, target) => {
    expect(noticeTarget(url)).toEqual(target)
  })
})
