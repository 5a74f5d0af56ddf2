/*
 * Holds the app's routes, tabs and page chunks against each other and against TABLE, a
 * hand-written list of what the routes must be. The cases read configuration and the keys of the
 * chunk map and call no page loader, so they say nothing about how a page renders. Adding,
 * removing or moving a route means changing TABLE and the count of 94 along with the
 * configuration, and a new route also needs its page file.
 */
import { describe, expect, it } from 'vitest'
import { systemBarTitle } from '@/platform/pageTable'
import { appConfig, tabPages, UPDATE_PAGE } from './pages'
import { pageModules, PAGES_IN_ENTRY } from './pageModules'

// every route in table order with its bar and title, as the app's page table is written down
const TABLE: Array<[string, 'system' | 'custom', string]> = [
  ['pages/welcome/welcome', 'custom', ''],
  ['pages/fishPond/fishPond', 'custom', ''],
  ['pages/fishPond/peopleDetail/peopleDetail', 'custom', ''],
  ['pages/mofu/mofu', 'custom', ''],
  ['pages/mofu/mofuCircle/mofuCircle', 'custom', ''],
  ['pages/mofu/friend/friend', 'custom', ''],
  ['pages/mofu/leaderbBoard/leaderbBoard', 'custom', ''],
  ['pages/mofu/mofuCircle/textPlayer/textPlayer', 'system', ''],
  ['pages/mofu/mofuCircle/videoPlayer/videoPlayer', 'custom', ''],
  ['pages/mofu/mofuCircle/imgPlayer/imgPlayer', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/activityDetails/activityDetails', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/activityDetails/peopleList', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/publish', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/topicPopup/topicPopup', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/addressPopup/addressPopup', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/officialActivities/officialActivities', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/person/person', 'custom', ''],
  ['pages/mofu/mofuCircle/publish/person/newCreat', 'custom', ''],
  ['pages/mofu/mofuCircle/talk/talk', 'custom', ''],
  ['pages/mofu/mofuCircle/talk/talkDetails', 'custom', ''],
  ['pages/tickets/index', 'custom', ''],
  ['pages/tickets/mch', 'custom', ''],
  ['pages/message/message', 'custom', ''],
  ['pages/message/messageDetail/messageDetail', 'custom', ''],
  ['pages/message/notice/notice', 'custom', ''],
  ['pages/message/likeNotice/likeNotice', 'custom', ''],
  ['pages/message/interactiveMessage/interactiveMessage', 'custom', ''],
  ['pages/message/partyList/partyList', 'custom', ''],
  ['pages/message/admissionFee/admissionFee', 'custom', ''],
  ['pages/message/likeGreet/likeGreet', 'custom', ''],
  ['pages/message/messageDetail/reportDetail', 'custom', ''],
  ['pages/login/loginWx', 'custom', ''],
  ['pages/login/loginApp', 'custom', ''],
  ['pages/my/index', 'custom', '我的'],
  ['pages/menu/order', 'custom', '我的订单'],
  ['pages/menu/orderInfo', 'custom', '订单详情'],
  ['pages/menu/ticket', 'custom', '我的票夹'],
  ['pages/menu/ticketInfo', 'custom', '票夹详情'],
  ['pages/menu/goodsInfo', 'custom', '积分商品详情'],
  ['pages/menu/coupon', 'custom', '优惠券'],
  ['pages/menu/pass', 'custom', '通行证'],
  ['pages/menu/codeInfo', 'custom', '票券信息'],
  ['pages/menu/passInfo', 'custom', '通行证详情'],
  ['pages/menu/ticketSend', 'custom', '赠送通行证'],
  ['pages/menu/ticketGet', 'custom', '领取通行证'],
  ['pages/menu/ticketCome', 'custom', '领取通行证'],
  ['pages/menu/room', 'custom', '我的卡座'],
  ['pages/my/mchRoom', 'custom', '我的卡座'],
  ['pages/menu/roomInfo', 'custom', '卡座详情'],
  ['pages/menu/roomCome', 'custom', '商家卡座票'],
  ['pages/menu/roomComeOld', 'custom', '商家卡座票'],
  ['pages/mofu/mofuCircle/sharePopup/sharePopup', 'system', ''],
  ['pages/tickets/details', 'system', '门票详情'],
  ['pages/tickets/active', 'system', '活动入口'],
  ['pages/mofu/mofuCircle/publish/person/otherCreat', 'custom', '其他玩家活动列表'],
  ['pages/tickets/activeInfo', 'custom', '活动详情'],
  ['pages/tickets/pay_status', 'custom', '支付状态'],
  ['pages/tickets/payRule', 'custom', '购票协议'],
  ['pages/my/myInfo', 'custom', '完善资料'],
  ['pages/my/imgPreview', 'system', '预览'],
  ['pages/shop/index', 'custom', '积分商城'],
  ['pages/shop/indexClock', 'custom', '兑换商城'],
  ['pages/shop/buy', 'custom', '积分商品详情'],
  ['pages/shop/buyClock', 'custom', '兑换商品详情'],
  ['pages/shop/buyStatus', 'custom', '兑换结果'],
  ['pages/shop/order', 'custom', '积分订单'],
  ['pages/shop/orderClock', 'custom', '兑换订单'],
  ['pages/point/indexClock', 'custom', '我的KVR兑换'],
  ['pages/point/ruleClock', 'custom', '兑换说明与补录'],
  ['pages/vip/index', 'custom', '我的会员等级'],
  ['pages/vip/list', 'custom', '会员等级'],
  ['pages/vip/rule', 'custom', '会员等级权益补充说明'],
  ['pages/plan/index', 'system', 'KVR超级玩家计划'],
  ['pages/plan/add', 'custom', '超级玩家报名'],
  ['pages/plan/rule', 'custom', 'KVR超级玩家计划'],
  ['pages/help/index', 'custom', '帮助中心'],
  ['pages/help/info', 'custom', '问题详情'],
  ['pages/set/index', 'custom', '设置'],
  ['pages/set/about', 'custom', '关于KVRKivaro潮玩公园'],
  ['pages/set/teenMode', 'custom', '青少年模式'],
  ['pages/my/txFace', 'system', '我的通行证人脸'],
  ['pages/set/safe', 'custom', '账户与安全'],
  ['pages/set/close', 'system', '注销账户'],
  ['pages/set/rule', 'system', '账户注销须知'],
  ['pages/set/black', 'system', '黑名单'],
  ['pages/web/index', 'system', ''],
  ['pages/message/likeList/likeList', 'custom', '互相喜欢'],
  ['pages/message/seeMeList/seeMeList', 'custom', '看过我的人'],
  ['pages/mofu/friendList/friendList', 'custom', '选择好友'],
  ['pages/tickets/activePeople', 'custom', '参与活动人数'],
  ['pages/pay/index', 'custom', '确认支付'],
  ['pages/my/checkCode', 'system', '验票通行 & 兑换发票'],
  ['pages/my/giveCode', 'system', '美团抖音兑换'],
  [UPDATE_PAGE, 'custom', ''],
]

describe('page table', () => {
  // Shared by the cases below in route order, which some of them index into. Array sort works in
  // place, so a case that needs another order must sort a copy.
  const paths = appConfig.routes.map((r) => r.path)

  it('lists every route in order with its bar and title', () => {
    // Compares position by position, so swapping two routes fails even though the set is the same.
    // customBar is reduced to a word by truthiness: a route that leaves it out counts as 'system'.
    // The title is compared exactly as the route holds it, before any fallback text.
    expect(appConfig.routes.map((r) => [r.path, r.customBar ? 'custom' : 'system', r.title])).toEqual(TABLE)
  })

  it.each([
    ['pages/tickets/details', '门票详情'],
    ['pages/web/index', 'Kivaro潮玩公园'],
    ['pages/mofu/mofuCircle/sharePopup/sharePopup', 'Kivaro潮玩公园'],
    ['pages/mofu/mofuCircle/textPlayer/textPlayer', 'Kivaro潮玩公园'],
  ])('the system bar of %s reads %s', (path, text) => {
    // Tests the text shown, where the table test checks the stored title. 'pages/tickets/details'
    // keeps its own '门票详情', while the other three have a blank title in TABLE and must come out as
    // 'Kivaro潮玩公园'.
    expect(systemBarTitle(appConfig.routes.find((r) => r.path === path)?.title, appConfig)).toBe(text)
  })

  it('has 94 unique routes, the entry page first and the update page last', () => {
    expect(paths).toHaveLength(94)
    // The length alone would not notice a path entered twice in place of another: 94 entries with
    // one repeat leave 93 in the set.
    expect(new Set(paths).size).toBe(94)
    expect(paths[0]).toBe('pages/welcome/welcome')
    expect(appConfig.routes[0].entry).toBe(true)
    expect(paths.at(-1)).toBe(UPDATE_PAGE)
    // The end of slice is exclusive, so this covers indexes 1, 2 and 3, the routes right after the
    // entry page.
    expect(paths.slice(1, 4)).toEqual(['pages/fishPond/fishPond', 'pages/fishPond/peopleDetail/peopleDetail', 'pages/mofu/mofu'])
    expect(paths.at(-2)).toBe('pages/my/giveCode')
  })

  it('has one page chunk per route and none for the parts beside a page (name those in PascalCase)', () => {
    // A key such as './pages/my/index.vue' loses its first two and last four characters and
    // becomes the route path 'pages/my/index'. The fish pond is added by hand because the glob
    // leaves it out. Both sides are sorted since the glob's order is not the route order. A route
    // without a file fails here, though at run time it would just open the ComingSoon page; a part
    // named in lower case fails as a chunk without a route.
    expect([...Object.keys(pageModules).map((k) => k.slice(2, -4)), ...PAGES_IN_ENTRY].sort()).toEqual([...paths].sort())
  })

  it('lists the five tabs in order with their texts and icons', () => {
    // The order here is the order of the bar, and both icon paths are compared, the plain one and
    // the selected one.
    expect(appConfig.tabBar.items.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/fishPond/fishPond', '鱼塘', '/static/image/tab/find1.png', '/static/image/tab/findSelect1.png'],
      ['pages/mofu/mofu', 'Mofu圈', '/static/image/tab/mall1.png', '/static/image/tab/mallSelect1.png'],
      ['pages/tickets/index', '通行证', '/static/image/tab/tiket1.png', '/static/image/tab/tiketSelect1.png'],
      ['pages/message/message', '消息', '/static/image/tab/msg1.png', '/static/image/tab/msgSelect1.png'],
      ['pages/my/index', '我的', '/static/image/tab/my1.png', '/static/image/tab/mySelect1.png'],
    ])
    // Ties three places together: a tab's position in tabPages must equal the tabIndex on its
    // route. 'pages/tickets/index', for example, stands third, so its route must carry 2, as the
    // options case below also expects. Moving a tab means updating them all.
    for (const [i, path] of tabPages.entries()) expect(appConfig.routes.find((r) => r.path === path)?.tabIndex).toBe(i)
  })

  it('makes the welcome page and the five tabs the quit pages', () => {
    // Filtering keeps route order, so the expected paths are sorted by their index in the route
    // list before comparing. Tabs may therefore be reordered without breaking this case, but a
    // quit flag on a further route, or one missing from a tab, does break it.
    expect(appConfig.routes.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/welcome/welcome', ...tabPages].sort((a, b) => paths.indexOf(a) - paths.indexOf(b)))
  })

  // Samples of options that TABLE does not hold, such as colours, keyboard mode and pull-down
  // refresh, next to some bars and titles it does.
  it.each([
    ['pages/message/messageDetail/messageDetail', { keyboardMode: 'adjustResize', customBar: true }],
    ['pages/web/index', { customBar: false, title: '' }],
    ['pages/tickets/details', { customBar: false, title: '门票详情' }],
    ['pages/my/giveCode', { customBar: false, pageBackground: '#1d1d1d', barBackground: '#232323' }],
    ['pages/menu/roomCome', { customBar: true, title: '商家卡座票', pageBackground: '#1d1d1d' }],
    ['pages/tickets/index', { pullDownRefresh: true, tabIndex: 2 }],
    ['pages/menu/order', { customBar: true, title: '我的订单', pageBackground: '#000000' }],
    [UPDATE_PAGE, { noScroll: true, fadeInMs: 200, transparent: true, customBar: true }],
  ])('gives %s its options', (path, expected) => {
    // Only the keys named in a row are compared, so a route may carry further options. A named key
    // has to be there with that very value: customBar: false is not met by a route that leaves
    // customBar out, unlike in the table test. A path that matches no route yields undefined and
    // fails.
    expect(appConfig.routes.find((r) => r.path === path)).toMatchObject(expected)
  })
})
