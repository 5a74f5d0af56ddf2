import { describe, expect, it } from 'vitest'
import { appConfig, tabPages, UPDATE_PAGE } from './pages'

describe('page table', () => {
  const paths = appConfig.routes.map((r) => r.path)

  it('has 94 unique routes, the entry page first and the update page last', () => {
    expect(paths).toHaveLength(94)
    expect(new Set(paths).size).toBe(94)
    expect(paths[0]).toBe('pages/welcome/welcome')
    expect(appConfig.routes[0].entry).toBe(true)
    expect(paths.at(-1)).toBe(UPDATE_PAGE)
    expect(paths.slice(1, 4)).toEqual(['pages/fishPond/fishPond', 'pages/fishPond/peopleDetail/peopleDetail', 'pages/mofu/mofu'])
    expect(paths.at(-2)).toBe('pages/my/giveCode')
  })

  it('lists the five tabs in order with their texts and icons', () => {
    expect(appConfig.tabBar.items.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/fishPond/fishPond', '鱼塘', '/static/image/tab/find1.png', '/static/image/tab/findSelect1.png'],
      ['pages/mofu/mofu', 'Mofu圈', '/static/image/tab/mall1.png', '/static/image/tab/mallSelect1.png'],
      ['pages/tickets/index', '通行证', '/static/image/tab/tiket1.png', '/static/image/tab/tiketSelect1.png'],
      ['pages/message/message', '消息', '/static/image/tab/msg1.png', '/static/image/tab/msgSelect1.png'],
      ['pages/my/index', '我的', '/static/image/tab/my1.png', '/static/image/tab/mySelect1.png'],
    ])
    for (const [i, path] of tabPages.entries()) expect(appConfig.routes.find((r) => r.path === path)?.tabIndex).toBe(i)
  })

  it('makes the welcome page and the five tabs the quit pages', () => {
    expect(appConfig.routes.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/welcome/welcome', ...tabPages].sort((a, b) => paths.indexOf(a) - paths.indexOf(b)))
  })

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
    expect(appConfig.routes.find((r) => r.path === path)).toMatchObject(expected)
  })
})
