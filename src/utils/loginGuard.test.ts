/*
 * Runs the login guard against a page host filled with blank pages and judges it by the page stack
 * that results. Each test starts with a new store and a new host, which is registered as the
 * active one so that the guard's navigation calls land on it. openStack lays out the pages first,
 * then the guard acts, then routes() reads the stack from bottom to top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setStorage } from '@/platform'
import { createPageHost, type PageHost } from '@/platform/pageHost'
import { setActiveHost } from '@/platform/navigation'
import { appConfig } from '@/pages'
import { checkLogin, handleLoginSuccess, useLoginGuard } from './loginGuard'

const Blank = defineComponent({ render: () => null })
const LOGIN = '/pages/login/loginApp?redirect=%2Fpages%2Fx'

let host: PageHost

beforeEach(() => {
  setActivePinia(createPinia())
  // Nothing here mounts the pages, so the host is told not to wait for a mount.
  host = createPageHost({ config: appConfig, loadComponent: async () => Blank, waitForMount: false })
  setActiveHost(host)
})

afterEach(() => setActiveHost(null))

const routes = () => host.currentPages().map((p) => (p.queryString ? `${p.route}?${p.queryString}` : p.route))

async function openStack(first: string, ...rest: string[]) {
  await host.reLaunch(first)
  // Opened one after another, because the tests depend on each page's position in the stack.
  for (const url of rest) await host.navigateTo(url)
}

describe('checkLogin', () => {
  it.each([
    ['a token and a record', { kvr_token: 'tk_1', kvr_user_info: { c_id: 1001 } }, true],
    ['a token without a record', { kvr_token: 'tk_1' }, true],
    ['a record without a token', { kvr_user_info: { c_id: 1001 } }, false],
    ['nothing', {}, false],
  ])('with %s answers %s', async (_, storedKeys, loggedIn) => {
    for (const [key, value] of Object.entries(storedKeys)) setStorage(key, value)
    await openStack('/pages/fishPond/fishPond')
    const action = vi.fn()
    expect(checkLogin(action)).toBe(loggedIn)
    // checkLogin answers synchronously and gives no promise for the login page it opens, so the
    // host must settle before the stack is read.
    await host.settled()
    expect(action).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    expect(routes().at(-1)).toMatch(loggedIn ? /^pages\/fishPond\/fishPond$/ : /^pages\/login\/loginApp\?redirect=/)
  })

  it('without an action and without a login opens the login page for the page that asked', async () => {
    await openStack('/pages/fishPond/fishPond', '/pages/menu/ticketCome?id=7')
    expect(checkLogin()).toBe(false)
    await host.settled()
    expect(routes()).toEqual(['pages/fishPond/fishPond', 'pages/menu/ticketCome?id=7', `pages/login/loginApp?redirect=${encodeURIComponent('/pages/menu/ticketCome?id=7')}`])
  })

  it('remembers the refused action of its own guard and runs it once after the login', async () => {
    await openStack('/pages/fishPond/fishPond')
    const mine = useLoginGuard()
    const other = useLoginGuard()
    const action = vi.fn()
    mine.checkLogin(action)
    // Each guard keeps its pending action in its own closure, so this one has nothing to run.
    other.onLoginSuccess()
    expect(action).not.toHaveBeenCalled()
    mine.onLoginSuccess()
    // The pending action is cleared before it runs, so the second call finds null.
    mine.onLoginSuccess()
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('handleLoginSuccess', () => {
  // The page that asked is the nearest non-login page below the topmost login page. For the
  // sub-page row that is index 1 of 3 pages: going back 3 - 1 - 1 = 1 step uncovers it, and a
  // redirect then replaces it with the same address.
  it.each([
    ['a tab page is switched back to', ['/pages/message/message', LOGIN], ['pages/message/message']],
    [
      'a sub-page is reopened with its query',
      ['/pages/fishPond/fishPond', '/pages/fishPond/peopleDetail/peopleDetail?data=%7B%22userId%22%3A1002%7D', LOGIN],
      ['pages/fishPond/fishPond', 'pages/fishPond/peopleDetail/peopleDetail?data=%7B%22userId%22%3A1002%7D'],
    ],
    [
      'a share-card page alone under the login keeps its id',
      ['/pages/menu/ticketCome?id=7&expire_time=1700000000', LOGIN],
      ['pages/menu/ticketCome?id=7&expire_time=1700000000'],
    ],
    ['a login page opened on its own goes to the fish pond', [LOGIN], ['pages/fishPond/fishPond']],
    ['two login pages are both left', ['/pages/mofu/mofu', '/pages/login/loginWx', LOGIN], ['pages/mofu/mofu']],
  ])('%s', async (_, stack, expected) => {
    await openStack(stack[0], ...stack.slice(1))
    await handleLoginSuccess()
    expect(routes()).toEqual(expected)
  })

  it('opens the page that asked afresh, so that it loads as the logged-in customer', async () => {
    await openStack('/pages/fishPond/fishPond', '/pages/menu/ticketCome?id=7', LOGIN)
    // The instance id is taken before the login, since the address alone would look the same
    // whether the page was reopened or merely uncovered.
    const waiting = host.stack[1].ctx.id
    await handleLoginSuccess()
    expect(host.stack).toHaveLength(2)
    expect(host.stack[1].ctx.id).not.toBe(waiting)
  })

  // The search for a login page runs down to -1 and returns before any navigation.
  it('does nothing when no login page is open', async () => {
    await openStack('/pages/fishPond/fishPond', '/pages/menu/ticketCome?id=7')
    await handleLoginSuccess()
    expect(routes()).toEqual(['pages/fishPond/fishPond', 'pages/menu/ticketCome?id=7'])
  })
})
