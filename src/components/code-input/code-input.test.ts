/*
 * Drives the code dialog through its exposed open and close, with a faked request layer and a fake
 * clock. Requests are not answered by themselves: they are parked with their callbacks, and a test
 * settles them when it wants, which makes double taps and refusals easy to stage. The groups
 * follow the customer's path from sending the code and its count-down, through typing the digits,
 * to logging in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { RequestCallbacks } from '@/utils/vqBase'
import { keepDigits } from './code'

/**
 * A parked request; its callbacks are what a test calls to play the server.
 */
interface Sent {
  path: string
  data: Record<string, unknown>
  callbacks: RequestCallbacks
}

const sent: Sent[] = []
const vqBase = vi.hoisted(() => ({
  queryWithCache: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showMessage: vi.fn(),
  // Fixed, because the login request is later compared field by field with this device_id.
  getDeviceId: () => 'device-1',
  storeLoginResult: vi.fn(),
  getUserInfo: () => ({}),
  UNREADABLE_REPLY_TEXT: '响应错误！',
}))
vi.mock('@/utils/vqBase', () => vqBase)
const handleLoginSuccess = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/utils/loginGuard', () => ({ handleLoginSuccess }))

const CodeInput = (await import('./code-input.vue')).default

/**
 * The two methods the tests call on the mounted component, whose own type does not show them.
 */
type Exposed = { open(phone: string): void; close(): void }

/** Answers a request as the request layer would: success (code 200) or the default refusal. */
function answer(request: Sent, outcome: 'ok' | 'refused', data: unknown = null) {
  // The same body serves both outcomes: handed to success for code 200, or given as the reason of
  // the failure for code 201.
  const body = { code: outcome === 'ok' ? 200 : 201, msg: outcome, data }
  if (outcome === 'ok') request.callbacks.success?.(body as never)
  // complete runs for both outcomes and before settled, so the component has seen the end of the
  // request when it learns how it went.
  request.callbacks.complete?.()
  request.callbacks.settled?.(outcome === 'ok' ? { kind: 'success', body } : ({ kind: 'fail', reason: body } as never))
}

const codeRequests = () => sent.filter((r) => r.path === '/public/customerCode')
const loginRequests = () => sent.filter((r) => r.path === '/public/customerLogin')

let wrapper: VueWrapper
const api = () => wrapper.vm as unknown as Exposed
const resendText = () => wrapper.find('.code-input__resend').text()

async function openWith(phone: string) {
  api().open(phone)
  // open changes state only; the dialog's text can be read after the next render.
  await nextTick()
}

beforeEach(() => {
  // Must come before mounting, so that timers started by the component run on the fake clock.
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place, since the array is a constant that the helpers above filter.
  sent.length = 0
  vqBase.queryWithCache.mockImplementation((_s: string, path: string, data: Record<string, unknown>, _m: string, callbacks: RequestCallbacks) => {
    // before fires at once, as a request starts; the other callbacks wait for the test.
    callbacks.before?.()
    sent.push({ path, data, callbacks })
  })
  wrapper = mount(CodeInput, { attachTo: document.body })
})

afterEach(() => {
  // The component is attached to the document, so without this its markup would stay there for the
  // next test.
  wrapper.unmount()
  vi.useRealTimers()
})

describe('sending the code', () => {
  it('sends one code on open and counts down from 120 to the resend link', async () => {
    await openWith('13800001002')
    expect(codeRequests().map((r) => r.data)).toEqual([{ phone: '13800001002' }])
    expect(wrapper.text()).toContain('已发送验证码至13800001002')
    expect(resendText()).toBe('120s 后可重新获取')

    answer(codeRequests()[0], 'ok')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(resendText()).toBe('119s 后可重新获取')
    // 1 s has already passed, so 119 s more make the full 120 and the link replaces the count.
    vi.advanceTimersByTime(119_000)
    await nextTick()
    expect(resendText()).toBe('重新获取')
  })

  it('offers the resend link at once after a refused first send, and it sends again', async () => {
    await openWith('13800001002')
    // A refusal must not leave the customer waiting 120 s for a code that was never sent.
    answer(codeRequests()[0], 'refused')
    await nextTick()
    expect(resendText()).toBe('重新获取')
    expect(wrapper.text()).not.toContain('已发送验证码至')

    await wrapper.find('.code-input__again').trigger('click')
    answer(codeRequests()[1], 'ok')
    await nextTick()
    expect(codeRequests()).toHaveLength(2)
    expect(resendText()).toBe('120s 后可重新获取')
  })

  // Only a refusal that carries a msg is shown in the server's words. A timeout has errMsg but no
  // msg, and an unreadable page has neither, so both get the general line.
  it.each`
    outcome                                                                        | line
    ${{ kind: 'fail', reason: { code: 201, msg: '验证码发送过于频繁，请稍后再试' } }} | ${'验证码发送过于频繁，请稍后再试'}
    ${{ kind: 'fail', reason: { errMsg: 'request:fail timeout' } }}                | ${'验证码发送失败，请重试'}
    ${{ kind: 'unreadable', body: '<html>502</html>' }}                            | ${'验证码发送失败，请重试'}
  `('shows $line instead of the sent line after $outcome.kind, with no count-down', async ({ outcome, line }) => {
    await openWith('13800001002')
    const [request] = codeRequests()
    // Called by hand because answer() builds its own outcome, while these rows bring theirs.
    request.callbacks.complete?.()
    request.callbacks.settled?.(outcome)
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe(line)
    expect(wrapper.text()).not.toContain('已发送验证码至')
    expect(resendText()).toBe('重新获取')
  })

  // The columns are the second number, the milliseconds before closing, and the requests expected
  // in total. After 10 s the same number still has 110 s to wait and gets no new code; another
  // number does not share that wait.
  it.each([
    ['the same number while the count runs', '13800001002', 10_000, 1],
    ['another number while the count runs', '13800001003', 10_000, 2],
    ['the same number once the count has ended', '13800001002', 120_000, 2],
  ])('reopened with %s: %s sends', async (_, second, wait, expected) => {
    await openWith('13800001002')
    answer(codeRequests()[0], 'ok')
    vi.advanceTimersByTime(wait)
    api().close()
    await openWith(second)
    expect(codeRequests()).toHaveLength(expected)
    if (expected === 2) {
      answer(codeRequests()[1], 'ok')
      await nextTick()
      // A new send starts again from 120 and does not go on with the 110 s left from the first.
      expect(resendText()).toBe('120s 后可重新获取')
    }
  })

  it('keeps the count-down running while closed', async () => {
    await openWith('13800001002')
    answer(codeRequests()[0], 'ok')
    api().close()
    vi.advanceTimersByTime(30_000)
    await openWith('13800001002')
    // 120 s less the 30 s spent closed; a count that paused would still show 120.
    expect(resendText()).toBe('90s 后可重新获取')
  })
})

describe('the code field', () => {
  // Non-digits are removed before the cut to four, so " 12-34 " keeps all its digits. Full-width
  // digits are not matched by \d and are dropped, which leaves "3" of "１２3".
  it.each([
    ['1a2b', '12'],
    ['123456', '1234'],
    [' 12-34 ', '1234'],
    ['１２3', '3'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepDigits(typed, 4)).toBe(kept)
  })

  it('puts only the digits into the field and the cells', async () => {
    await openWith('13800001002')
    const field = wrapper.find<HTMLInputElement>('[data-testid="code-field"]')
    await field.setValue('9x8')
    // Reads the element itself: the cleaned text has to be written back, or the field would go on
    // showing the "x".
    expect(field.element.value).toBe('98')
    // Cells without a digit are still drawn, so there are four entries for two digits.
    expect(wrapper.findAll('[data-testid="code-cell"]').map((c) => c.text())).toEqual(['9', '8', '', ''])
  })
})

describe('logging in', () => {
  async function typeCode(code: string) {
    await wrapper.find('[data-testid="code-field"]').setValue(code)
  }
  // Found by its exact label, and only while the dialog is open; otherwise the result is undefined
  // and the click throws.
  const loginButton = () => wrapper.findAll('button').find((b) => b.text() === '立即登录')!

  it('asks for the code while fewer than four digits are typed', async () => {
    await openWith('13800001002')
    await typeCode('123')
    await loginButton().trigger('click')
    expect(vqBase.showMessage).toHaveBeenCalledWith('请先输入验证码')
    expect(loginRequests()).toHaveLength(0)
  })

  it('sends one login for a double tap, stores it and leaves the page', async () => {
    await openWith('13800001002')
    await typeCode('4321')
    await loginButton().trigger('click')
    // The first login is still unanswered here, so this tap has to be ignored.
    await loginButton().trigger('click')
    expect(loginRequests().map((r) => r.data)).toEqual([{ phone: '13800001002', from: 'appCode', device_id: 'device-1', code: '4321' }])

    const data = { token: 'tk_1', refresh_token: 'rt_1' }
    answer(loginRequests()[0], 'ok', data)
    await flushPromises()
    expect(vqBase.storeLoginResult).toHaveBeenCalledWith(data)
    expect(handleLoginSuccess).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('reports a reply without a token and lets the customer try again', async () => {
    await openWith('13800001002')
    await typeCode('4321')
    await loginButton().trigger('click')
    // The code is 200, yet without a token there is nothing to log in with, so the reply counts as
    // an error.
    answer(loginRequests()[0], 'ok', { customer_info: { c_id: 1 } })
    await flushPromises()
    expect(vqBase.showMessage).toHaveBeenCalledWith('响应错误！')
    expect(handleLoginSuccess).not.toHaveBeenCalled()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)

    await loginButton().trigger('click')
    // Two requests in total prove that the failed attempt has released the lock against double
    // taps.
    expect(loginRequests()).toHaveLength(2)
  })
})
