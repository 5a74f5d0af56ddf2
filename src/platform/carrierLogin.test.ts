import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` is moved to the top of the module, so the function its factory hands out is made by
 * `vi.hoisted`, which moves up with it.
 */
const devCall = vi.hoisted(() => vi.fn())
vi.mock('./devPlay', () => ({ devCall }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('./ui', () => ({ showToast }))

const { developmentCarrierLogin: carrier, CARRIER_CLOSED, CARRIER_OTHER_NUMBER } = await import('./carrierLogin')
import type { CarrierLoginResult, CarrierWindowOptions } from './carrierLogin'

const OPTIONS: CarrierWindowOptions = {
  backgroundImage: '/bg.jpg',
  logoImage: '/logo.png',
  logoSize: 110,
  closeImage: '/close.png',
  closeSize: 30,
  loginButtonText: '一键登录 / 注册',
  otherLoginText: '使用其他手机号登录',
  agreements: [{ title: '用户协议', url: '' }],
  agreementSuffix: '禁止未成年人注册下载使用',
}

const windowEl = () => document.querySelector<HTMLElement>('[data-testid="carrier-window"]')
const button = (text: string) => [...(windowEl()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)!
const closeButton = () => windowEl()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

/** Opens (or waits on) the window and records what the page hears. */
function listen() {
  const heard: CarrierLoginResult[] = []
  void carrier.login(OPTIONS).then((r) => heard.push(r))
  return heard
}

beforeEach(async () => {
  // Every path but `/carrier/preLogin` is answered with tokens.
  devCall.mockImplementation(async (path: string) =>
    path === '/carrier/preLogin' ? { ok: true, data: { maskedPhone: '138****1001' } } : { ok: true, data: { access_token: 'ca_1', openid: 'co_1' } },
  )
  await carrier.preLogin()
})

afterEach(() => carrier.closeWindow())

describe('development one-click window', () => {
  it('keeps answering after a login that did not go through: a retry, then the other-number choice', async () => {
    const first = listen()
    await flushPromises()
    const agreement = windowEl()!.querySelector<HTMLElement>('[role="checkbox"]')!
    await tap(agreement)
    await tap(button('一键登录 / 注册'))
    expect(first).toEqual([{ ok: true, authResult: { access_token: 'ca_1', openid: 'co_1' } }])

    // the page is still working on that result: the window waits
    await tap(button('一键登录 / 注册'))
    // One call is the `preLogin` of `beforeEach`, the other the first login tap. The second tap
    // found no waiter and returned before asking.
    expect(devCall).toHaveBeenCalledTimes(2)

    const second = listen()
    await flushPromises()
    // The same node is still in the document: the second `login` freed the open window and did not
    // draw a new one.
    expect(agreement.isConnected).toBe(true)
    await tap(button('一键登录 / 注册'))
    expect(second).toHaveLength(1)

    const third = listen()
    // No flush is needed before this tap, as `login` sets its waiter synchronously.
    await tap(button('使用其他手机号登录'))
    expect(third).toEqual([expect.objectContaining({ ok: false, code: CARRIER_OTHER_NUMBER })])
  })

  it.each([
    ['a close tap', CARRIER_CLOSED, false],
    ['an other-number tap', CARRIER_OTHER_NUMBER, true],
  ])('%s made while the page is busy is heard by its next call', async (_, code, windowStays) => {
    listen()
    await flushPromises()
    await tap(windowEl()!.querySelector<HTMLElement>('[role="checkbox"]')!)
    await tap(button('一键登录 / 注册'))

    // The login result used up the waiter, so `deliver` keeps this choice in `unheard`.
    await tap(code === CARRIER_CLOSED ? closeButton() : button('使用其他手机号登录'))
    expect(windowEl() !== null).toBe(windowStays)
    // Answered from `unheard` at once, without opening a window, even after the close tap.
    const next = listen()
    await flushPromises()
    expect(next).toEqual([expect.objectContaining({ ok: false, code })])
  })

  it('forgets an unheard tap once the page closes the window', async () => {
    listen()
    await flushPromises()
    await tap(windowEl()!.querySelector<HTMLElement>('[role="checkbox"]')!)
    await tap(button('一键登录 / 注册'))
    await tap(closeButton())
    carrier.closeWindow()

    const next = listen()
    await flushPromises()
    // Still pending: `closeWindow` cleared the close tap, so this call opened a fresh window and
    // waits on it.
    expect(next).toEqual([])
    expect(windowEl()).not.toBeNull()
  })
})
