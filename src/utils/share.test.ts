/*
 * Checks what a shared item becomes: a card with title, text, picture and a page path whose query
 * the landing page can read back. The first group calls the card builders directly. The second
 * covers the default share, whose state sits in the shared `$mpShare` object: loading a page
 * writes the stored customer's id into its path and unloading takes it out. Some of those tests
 * drive the hooks through a small page host, others call them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetsUrl, config } from '@/config'
import { setStorage } from '@/platform'
import { createPageHost } from '@/platform/pageHost'
import { routeOptions } from '@/platform/pageTable'
import { USER_INFO_KEY } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import { $mpShare, installShareMixin, miniProgramCard, miniProgramId, shareMixin, sharePayloadOf, type ShareItem } from './share'

/**
 * The head picture doubles as the card image of a text post, which has no media of its own.
 */
const SHARER = { c_id: 1001, head_url: 'https://oss/head/1001.png' }
const FISH_POND = { title: 'Kivaro潮玩公园', desc: 'Kivaro潮玩公园', imageUrl: `${assetsUrl}/mofu.jpg` }

/**
 * Builds a post whose fields a case can override, since `over` is spread last. The "&" and "#" in
 * the content would break a path that did not escape them, and the picture and cover differ so
 * that a card shows which one it took.
 */
const post = (over: Record<string, unknown>) => ({
  id: 9,
  content: '周末 & 朋友 #潮玩',
  mediaUrl: ['https://oss/p1.png', 'https://oss/p2.png'],
  thumbnailUrl: ['https://oss/cover.png'],
  sharePostId: null,
  userId: 1002,
  userInfo: { userId: 1002, userName: '阿杰' },
  ...over,
})

/**
 * `URLSearchParams` decodes each value once, so `id=A%26B%3D1` reads as "A&B=1".
 */
function queryOf(path: string): URLSearchParams {
  return new URLSearchParams(path.slice(path.indexOf('?') + 1))
}

/** The record a landing page reads back from its undecoded query value. */
function recordIn(path: string, key: string): unknown {
  // Takes the value still encoded, up to the next "&". An unescaped "&" inside a record would cut
  // it short here and the read would fail.
  const raw = new RegExp(`[?&]${key}=([^&]*)`).exec(path)?.[1]
  const read = readQueryRecord(raw)
  // Returning the error instead of throwing makes a failed read show up in the comparison.
  return read.ok ? read.value : read.error
}

describe('share cards by kind', () => {
  it.each<[string, ShareItem, { title: string; desc: string; page: string; query: Record<string, string>; imageUrl: string }]>([
    [
      'a picture post',
      { type: 'post', data: post({ mediaType: 1 }) },
      { title: '动态', desc: '动态', page: '/pages/mofu/mofuCircle/imgPlayer/imgPlayer', query: { index: '0', inx: '0', type: '' }, imageUrl: 'https://oss/p1.png' },
    ],
    [
      'a forwarded picture post',
      { type: 'post', data: post({ mediaType: 1, sharePostId: 3 }) },
      { title: '动态', desc: '动态', page: '/pages/mofu/mofuCircle/imgPlayer/imgPlayer', query: { index: '0', inx: '0', type: 'share' }, imageUrl: 'https://oss/p1.png' },
    ],
    [
      'a video post',
      { type: 'post', data: post({ mediaType: 2 }) },
      { title: '动态', desc: '动态', page: '/pages/mofu/mofuCircle/videoPlayer/videoPlayer', query: { index: '0', type: '' }, imageUrl: 'https://oss/cover.png' },
    ],
    [
      'a text post',
      { type: 'post', data: post({ mediaType: 3, mediaUrl: [], thumbnailUrl: [] }) },
      { title: '动态', desc: '动态', page: '/pages/mofu/mofuCircle/textPlayer/textPlayer', query: { index: '0', type: '' }, imageUrl: SHARER.head_url },
    ],
    [
      'a player activity',
      { type: 'personal', data: { type: 'personal', activity: { id: 5, title: 'A&B', coverUrl: 'https://oss/act.png' } } },
      { title: '个人活动', desc: '个人活动', page: '/pages/mofu/mofuCircle/publish/activityDetails/activityDetails', query: {}, imageUrl: 'https://oss/act.png' },
    ],
    [
      'a merchant activity',
      { type: 'official', data: { id: 6, active_name: '夜场#1', active_bg: 'https://oss/bg.png?x=1&y=2' } },
      { title: '夜场#1', desc: '夜场#1', page: '/pages/tickets/activeInfo', query: {}, imageUrl: 'https://oss/bg.png?x=1&y=2' },
    ],
    [
      'a pass batch',
      { ticket_type: 1, batch_no: 'SB1', expire_time: 1700000000, merchant_name: 'Kivaro潮玩公园', t_name: '潮玩日票', ticket_order_image: 'https://oss/pass.png' },
      { title: 'Kivaro潮玩公园', desc: '潮玩日票', page: '/pages/menu/ticketCome', query: { id: 'SB1', expire_time: '1700000000' }, imageUrl: 'https://oss/pass.png' },
    ],
    [
      'a pass batch with its kind as text',
      { ticket_type: '1', batch_no: 'A&B=1', expire_time: 1700000000, merchant_name: 'M', t_name: 'T', ticket_order_image: 'p' },
      { title: 'M', desc: 'T', page: '/pages/menu/ticketCome', query: { id: 'A&B=1', expire_time: '1700000000' }, imageUrl: 'p' },
    ],
    [
      'a booth batch of 3',
      { ticket_type: 2, batch_no: 'RB7', send_num: 3, merchant_name: '跳跳星球', t_name: '卡座', ticket_order_image: 'https://oss/room.png' },
      { title: '跳跳星球:3张', desc: '卡座', page: '/pages/menu/roomCome', query: { id: 'RB7' }, imageUrl: 'https://oss/room.png' },
    ],
  ])('%s', (_case, item, card) => {
    const payload = sharePayloadOf(item, SHARER)
    // The path is left out of this match and is taken apart below, because its query can hold a
    // whole encoded record.
    expect(payload).toMatchObject({ title: card.title, desc: card.desc, imageUrl: card.imageUrl })
    const path = payload?.path ?? ''
    expect(path.split('?')[0]).toBe(card.page)
    const query = queryOf(path)
    // Compares the listed keys and ignores others, such as the record itself. An expected "" still
    // demands that the key be present, since `get` answers null for a missing one.
    for (const [key, value] of Object.entries(card.query)) expect(query.get(key)).toBe(value)
  })

  it('puts the post into its path without its author', () => {
    const shared = post({ mediaType: 1 })
    const path = sharePayloadOf({ type: 'post', data: shared }, SHARER)?.path ?? ''
    const { userId: _u, userInfo: _i, ...withoutAuthor } = shared
    // Both the author's id and the nested user record must be gone, while the other fields come
    // back unchanged.
    expect(recordIn(path, 'data')).toEqual(withoutAuthor)
  })

  it.each([
    ['player activity', 'personal', 'data', { type: 'personal', activity: { id: 5, title: '周末&夜跑#1', coverUrl: '' } }],
    ['merchant activity', 'official', 'item', { id: 6, active_name: 'A&B%夜场#1', active_bg: 'https://oss/bg.png?x=1&y=2' }],
  ])('carries a %s record intact through "&", "%" and "#"', (_case, type, key, data) => {
    const path = sharePayloadOf({ type, data }, SHARER)?.path ?? ''
    // The record must sit under a single key. Left unescaped, the "&y=2" of the picture address
    // would appear as a second key.
    expect([...queryOf(path).keys()]).toEqual([key])
    expect(recordIn(path, key)).toEqual(data)
  })

  it.each([{}, { type: 'user' }, { ticket_type: 3 }])('answers nothing for %j', (item) => {
    // An empty item, an unknown type and a ticket type other than 1 or 2 yield no card at all.
    expect(sharePayloadOf(item, SHARER)).toBeUndefined()
  })

  it('makes the mini-program card of the app from the same title, picture and path', () => {
    expect(miniProgramCard({ title: 'T', imageUrl: 'I', path: '/pages/menu/roomCome?id=1' })).toEqual({
      title: 'T',
      imageUrl: 'I',
      miniProgram: { id: miniProgramId, path: '/pages/menu/roomCome?id=1', type: 0, webUrl: config.appDownUrl },
    })
  })
})

describe('the default share of every page', () => {
  let uninstall: (() => void) | null = null
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    // Stays null in tests that call the hooks by hand, hence the optional call.
    uninstall?.()
    uninstall = null
    // `$mpShare` outlives a single test, so unloading once more clears the customer id left in its
    // path.
    shareMixin.onUnload()
  })

  // Builds a host with three pages: the fish pond as the tab page, and two ordinary ones to open
  // and leave.
  function host() {
    const defaults = { pageBackground: '#000', barBackground: '#000' }
    const table = ['pages/fishPond/fishPond', 'pages/a/a', 'pages/b/b'].map((path, i) => routeOptions({ path, tabIndex: i === 0 ? 0 : null }, defaults))
    return createPageHost({
      config: {
        appName: 'test',
        entryPage: 'pages/a/a',
        pageBackground: '#000',
        systemBar: { background: '#000', titleColor: '#fff', defaultTitle: '' },
        tabBar: { style: {} as never, items: [{ pagePath: 'pages/fishPond/fishPond', text: '', iconPath: '', selectedIconPath: '' }] },
        routes: table,
      },
      // The pages are empty objects and the host does not wait for a mount, so navigation runs
      // without rendering anything.
      loadComponent: async () => ({}),
      waitForMount: false,
    })
  }

  it('names the stored customer after a page loads and drops the name when a page unloads', async () => {
    uninstall = installShareMixin()
    // The customer has to be in storage before a page loads, because the load is when the id is
    // put into the path.
    setStorage(USER_INFO_KEY, SHARER)
    const pages = host()
    await pages.reLaunch('/pages/a/a')
    await pages.navigateTo('/pages/b/b')
    // Spreading copies the shared object into a plain one, fixing its values at this moment.
    expect({ ...$mpShare }).toEqual({ ...FISH_POND, path: '/pages/fishPond/fishPond?share_customer_id=1001' })
    expect(shareMixin.onShareTimeline()).toEqual({ ...$mpShare })
    await pages.navigateBack(1)
    // Going back unloads the second page, which drops the id. The first page is not loaded again,
    // so nothing puts it back.
    expect({ ...$mpShare }).toEqual({ ...FISH_POND, path: '/pages/fishPond/fishPond' })
  })

  it('leaves the id empty when no customer is stored', async () => {
    uninstall = installShareMixin()
    await host().reLaunch('/pages/a/a')
    // The parameter itself stays in the path with an empty value when there is no customer to
    // name.
    expect($mpShare.path).toBe('/pages/fishPond/fishPond?share_customer_id=')
  })

  it("shares the fish pond from the menu's share, whatever the page holds", () => {
    setStorage(USER_INFO_KEY, SHARER)
    shareMixin.onLoad()
    const item = { ticket_type: 1, batch_no: 'SB1', expire_time: 1 }
    // The same item is passed with both origins: from the menu it is ignored, while from a button
    // it becomes the pass batch's card.
    expect(shareMixin.onShareAppMessage({ from: 'menu', item })).toEqual({ ...FISH_POND, path: '/pages/fishPond/fishPond?share_customer_id=1001' })
    expect(shareMixin.onShareAppMessage({ from: 'button', item })?.path).toBe('/pages/menu/ticketCome?id=SB1&expire_time=1')
  })

  it.each([null, { type: 'user' }])("leaves a share button carrying %j to the platform's own default", (item) => {
    shareMixin.onLoad()
    // Undefined, not the fish pond card, is what hands the share over to the platform.
    expect(shareMixin.onShareAppMessage({ from: 'button', item })).toBeUndefined()
  })
})
