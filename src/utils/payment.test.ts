import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { vqHostUrl } from '@/config'
import { emitAppEvent } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import type { RequestCallbacks } from '@/utils/vqBase'
import {
  alipayLaunchLink,
  INVALID_PAY_URL,
  openablePayUrl,
  launchPayment,
  handOffFailureText,
  HAND_OFF_FAILED,
  PaymentPoller,
  payStatusRoute,
  POLL_INTERVAL_MS,
  usePaymentPolling,
} from './payment'

const backend = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; data: unknown; method: string; callbacks: RequestCallbacks }>,
}))
vi.mock('@/utils/vqBase', () => ({
  queryWithCache: (_service: string, path: string, data: unknown, method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, data, method, callbacks })
  },
}))

const platform = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  os: 'android' as 'android' | 'ios',
}))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    reLaunch: platform.reLaunch,
    showToast: platform.showToast,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: platform.os }),
  }
})

const handoff = vi.hoisted(() => ({
  openURL: vi.fn(async () => ({ ok: true, errMsg: '' })),
  launchAppAction: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))
vi.mock('@/platform/payment', () => handoff)

const PAY_URL = 'https://pay.example.com/cashier?no=MO1&t=a b'
const TRANSPORT = { errMsg: 'request:fail timeout' }

function queries() {
  return backend.calls.filter((c) => c.path === '/public/queryOrder')
}

/** Answers the newest status query and lets it settle, as the request layer does. */
function answer(reply: 'paid' | 'pending' | 'unreadable' | 'refused' | 'transport') {
  const { callbacks } = queries()[queries().length - 1]
  if (reply === 'paid') callbacks.success?.({ code: 200, data: { status: 'success' } } as never)
  if (reply === 'pending') callbacks.success?.({ code: 200, data: { status: 'wait' } } as never)
  // the backend's code-200 body carries a msg of its own, which is no reason to show
  if (reply === 'unreadable') callbacks.success?.({ code: 200, msg: '操作成功', data: null } as never)
  if (reply === 'refused') callbacks.fail?.({ code: 201, msg: '订单不存在' })
  if (reply === 'transport') callbacks.fail?.(TRANSPORT)
  callbacks.settled?.({ kind: 'success', body: {} })
}

// pollers and pages of a test must not answer the app events of the next one
const cleanups: Array<() => void> = []

function newPoller() {
  const poller = new PaymentPoller()
  cleanups.push(() => poller.dispose())
  return poller
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  backend.calls.length = 0
  platform.os = 'android'
})
afterEach(() => {
  cleanups.splice(0).forEach((c) => c())
  vi.useRealTimers()
})

describe('status polling', () => {
  const failRoute = payStatusRoute('fail', 70001, 9101)

  it('asks at once and then every 5000 ms with the same data', () => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    expect(queries()).toHaveLength(1)
    answer('pending')
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1)
    expect(queries()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    answer('pending')
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(queries().map((q) => q.data)).toEqual([{ order_no: 'MO1' }, { order_no: 'MO1' }, { order_no: 'MO1' }])
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the purchase page', { order_no: 'MO1' }, payStatusRoute('success', 70001, 9101)],
    ['the order details', { order_id: 70001 }, '/pages/menu/order'],
  ])('a paid order relaunches %s on its own success route and stops', (_caller, query, route) => {
    const poller = newPoller()
    poller.pollOrderPayment(query, 70001, 9101, route)
    answer('paid')
    expect(platform.reLaunch).toHaveBeenCalledExactlyOnceWith(route)
    expect(poller.pending).toBe('')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(queries()).toHaveLength(1)
  })

  it.each<[string, Array<'refused' | 'transport' | 'pending'>, boolean]>([
    ['a refusal ends as failed at once', ['refused'], true],
    ['two transport failures keep polling', ['transport', 'transport'], false],
    ['three transport failures in a row end as failed', ['transport', 'transport', 'transport'], true],
    ['an answer between them starts the count again', ['transport', 'transport', 'pending', 'transport', 'transport'], false],
  ])('%s', (_name, replies, failed) => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    replies.forEach((reply, i) => {
      if (i > 0) vi.advanceTimersByTime(POLL_INTERVAL_MS)
      answer(reply)
    })
    expect(platform.reLaunch.mock.calls).toEqual(failed ? [[failRoute]] : [])
  })

  it('shows an unreadable answer and keeps polling', () => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    answer('unreadable')
    expect(platform.showToast.mock.calls).toEqual([['响应错误！']])
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(queries()).toHaveLength(2)
  })

  it('keeps one timer when started again', () => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    answer('pending')
    poller.pollOrderPayment({ order_no: 'MO2' }, 70001, 9101, '/done')
    answer('pending')
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(queries().map((q) => q.data)).toEqual([{ order_no: 'MO1' }, { order_no: 'MO2' }, { order_no: 'MO2' }])
  })

  it('sends no second query while one is unanswered', () => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    expect(queries()).toHaveLength(1)
  })

  it('drops the answer of a query sent before a stop', () => {
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, '/done')
    poller.stop()
    answer('paid')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(poller.pending).toBe('MO1')
  })
})

describe('reaching the result page after a network gap', () => {
  const failRoute = payStatusRoute('fail', 70001, 9101)
  const successRoute = payStatusRoute('success', 70001, 9101)

  /** A polling ended by three transport failures whose result page could not be opened. */
  async function endedOffline() {
    platform.reLaunch.mockResolvedValueOnce({ ok: false, errMsg: 'reLaunch:fail page could not load' } as never)
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, successRoute)
    for (let i = 0; i < 3; i++) {
      if (i > 0) vi.advanceTimersByTime(5000)
      answer('transport')
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.reLaunch.mock.calls).toEqual([[failRoute]])
    return poller
  }

  it('tries the hand-over again until the result page opens', async () => {
    platform.reLaunch.mockResolvedValueOnce({ ok: false, errMsg: 'reLaunch:fail' } as never).mockResolvedValueOnce({ ok: false, errMsg: 'reLaunch:fail' } as never)
    const poller = newPoller()
    poller.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, successRoute)
    answer('paid')
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.reLaunch.mock.calls).toEqual([[successRoute], [successRoute], [successRoute]])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.reLaunch).toHaveBeenCalledTimes(3)
    expect(queries()).toHaveLength(1)
  })

  it.each<[string, 'paid' | 'transport' | 'refused' | 'pending', string[], number]>([
    ['a paid order goes to the success page', 'paid', [successRoute], 1],
    ['still no network keeps trying the failure page', 'transport', [failRoute], 1],
    ['a refusal goes to the failure page', 'refused', [failRoute], 1],
    ['an order still open is polled again', 'pending', [], 2],
  ])('when the network is back, one more query: %s', async (_name, reply, routes, queriesAfter) => {
    const poller = await endedOffline()
    poller.reconnected()
    expect(queries()).toHaveLength(4)
    answer(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.reLaunch.mock.calls.slice(1)).toEqual(routes.map((r) => [r]))
    await vi.advanceTimersByTimeAsync(5000)
    expect(queries()).toHaveLength(3 + queriesAfter)
  })

  /** A paying page whose polling ended offline, the failure page not reached. */
  async function pageEndedOffline() {
    const page = payingPage()
    page.api.pollOrderPayment({ order_no: 'MO1' }, 70001, 9101, successRoute)
    platform.reLaunch.mockResolvedValueOnce({ ok: false, errMsg: 'reLaunch:fail' } as never)
    for (let i = 0; i < 3; i++) {
      if (i > 0) vi.advanceTimersByTime(5000)
      answer('transport')
    }
    await vi.advanceTimersByTimeAsync(0)
    return page
  }

  it.each([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the front', (page: ReturnType<typeof payingPage>) => (page.ctx.emit('hide'), page.ctx.emit('show'))],
  ])('asks once more when %s', async (_name, comeBack) => {
    const page = await pageEndedOffline()
    comeBack(page)
    expect(queries()).toHaveLength(4)
    answer('paid')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.reLaunch.mock.calls).toEqual([[failRoute], [successRoute]])
  })

  it('tries nothing more from a page that is gone', async () => {
    const page = await pageEndedOffline()
    page.ctx.emit('unload')
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
    expect(queries()).toHaveLength(3)
  })
})

describe('a hand-off that starts no payment app', () => {
  it.each([
    ['launchApp:fail 当前环境不支持此功能', '当前环境不支持此功能'],
    ['openURL:fail blocked', HAND_OFF_FAILED],
    ['', HAND_OFF_FAILED],
  ])('%j tells the customer %j', (errMsg, text) => {
    expect(handOffFailureText(errMsg)).toBe(text)
  })
})

describe('launchPayment', () => {
  it('builds the Alipay link around the whole-URI encoded pay URL', () => {
    expect(alipayLaunchLink(PAY_URL)).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https://pay.example.com/cashier?no=MO1&t=a%20b?_s=web-other',
    )
  })

  it.each([
    ['android', 'WX', 'openURL', PAY_URL],
    ['ios', 'WX', 'openURL', PAY_URL],
    ['android', 'ZFB', 'openURL', alipayLaunchLink(PAY_URL)],
    ['ios', 'ZFB', 'launchAppAction', alipayLaunchLink(PAY_URL)],
  ] as const)('on %s, %s goes to %s', async (os, code, opener, target) => {
    platform.os = os
    await launchPayment(code, PAY_URL)
    expect(handoff[opener]).toHaveBeenCalledExactlyOnceWith(target)
    expect(handoff[opener === 'openURL' ? 'launchAppAction' : 'openURL']).not.toHaveBeenCalled()
  })

  const standIn = `${new URL(vqHostUrl).origin}/pay/cashier?no=MO1`
  it.each([
    ['https://pay.example.com/c', 'development', 'https://pay.example.com/c'],
    [' https://pay.example.com/c\n', 'browser', 'https://pay.example.com/c'],
    [standIn, 'development', standIn],
    [standIn, 'browser', null],
    ['https://user:pw@pay.example.com/c', 'browser', null],
    ['https://pay.example.com@evil.example/c', 'browser', null],
    ['http://127.0.0.1:9/pay/cashier', 'development', null],
    ['http://pay.example.com/c', 'development', null],
    ['javascript:alert(1)', 'development', null],
    [' javascript:alert(1)', 'development', null],
    ['alipays://platformapi/startapp', 'development', null],
    ['', 'development', null],
    [null, 'development', null],
  ] as const)('%j in %s opens %j', (url, mode, opened) => {
    expect(openablePayUrl(url, mode)).toBe(opened)
  })

  it('opens a pay URL with a leading blank as the trimmed address', async () => {
    const r = await launchPayment('WX', ` ${PAY_URL}`)
    expect(r.ok).toBe(true)
    expect(handoff.openURL).toHaveBeenCalledExactlyOnceWith(PAY_URL)
  })

  it('opens nothing for a pay URL it does not trust', async () => {
    const r = await launchPayment('WX', 'http://pay.example.com/c')
    expect(r.ok).toBe(false)
    expect(handoff.openURL).not.toHaveBeenCalled()
  })
})

function payingPage() {
  let api!: ReturnType<typeof usePaymentPolling>
  const Page = defineComponent({
    setup() {
      api = usePaymentPolling()
      return () => h('div')
    },
  })
  const { ctx, wrapper } = mountPage(Page, 'pages/tickets/details')
  cleanups.push(() => wrapper.unmount())
  return { ctx, api, wrapper }
}

function answerStart(path: string, reply: { code: number; msg?: string; data?: unknown }) {
  const call = backend.calls.filter((c) => c.path === path).pop()
  if (!call) throw new Error(`no ${path} sent`)
  if (reply.code === 200) call.callbacks.success?.(reply as never)
  else call.callbacks.fail?.(reply)
  call.callbacks.settled?.({ kind: 'success', body: {} })
  return call
}

const start = { orderId: 70001, ticketId: 9101, payTypeId: 2 }

/** A paying page whose new order has been handed to the payment app and asked about once. */
async function pageWithPendingPayment() {
  const page = payingPage()
  const result = page.api.startPurchasePayment(start)
  const call = answerStart('/order/payOrder', { code: 200, data: { merchantOrderNo: 'MO9', pay_url: PAY_URL } })
  return { ...page, call, outcome: await result }
}

describe('a paying page', () => {
  it('pays a new order: payOrder, a status query, then the hand-off', async () => {
    const { api, call, outcome } = await pageWithPendingPayment()
    expect(outcome).toBe('launched')
    expect(call.data).toEqual({ order_id: 70001, from: 'APP', pay_type: 'ZFB' })
    expect(call.method).toBe('POST')
    expect(queries().map((q) => q.data)).toEqual([{ order_no: 'MO9' }])
    expect(handoff.openURL).toHaveBeenCalledWith(alipayLaunchLink(PAY_URL))
    expect(api.poller.pending).toBe('MO9')
  })

  it('pays an unpaid order by its id through continuePayOrder', async () => {
    const { api } = payingPage()
    const result = api.continueOrderPayment({ ...start, payTypeId: 1 }, '/pages/menu/order')
    const call = answerStart('/order/continuePayOrder', { code: 200, data: { pay_url: PAY_URL } })
    expect(await result).toBe('launched')
    expect(call.data).toEqual({ order_id: 70001, pay_type: 'WX', from: 'APP' })
    expect(queries().map((q) => q.data)).toEqual([{ order_id: 70001 }])
    answer('paid')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/menu/order')
  })

  it.each([
    ['a refusal shows its message', { code: 201, msg: '订单已失效' }, '订单已失效', 'refused'],
    ['an untrusted pay URL is not opened', { code: 200, data: { merchantOrderNo: 'MO9', pay_url: 'http://evil.example.com/' } }, INVALID_PAY_URL, 'failed'],
    ['a reply without data is unreadable', { code: 200, msg: '操作成功' }, '响应错误！', 'failed'],
  ])('%s and starts nothing', async (_name, reply, toast, outcome) => {
    const { api } = payingPage()
    const result = api.startPurchasePayment(start)
    answerStart('/order/payOrder', reply)
    expect(await result).toBe(outcome)
    expect(platform.showToast.mock.calls).toEqual([[toast]])
    expect(queries()).toEqual([])
    expect(handoff.openURL).not.toHaveBeenCalled()
    expect(api.poller.pending).toBe('')
  })

  it('stops while hidden and asks at once when shown again', async () => {
    const { ctx } = await pageWithPendingPayment()
    answer('pending')

    ctx.emit('hide')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(queries()).toHaveLength(1)
    ctx.emit('show')
    expect(queries()).toHaveLength(2)
    answer('pending')

    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(queries()).toHaveLength(3)
  })

  it('does not resume in the foreground while another page covers it', async () => {
    const { ctx } = await pageWithPendingPayment()
    answer('pending')
    ctx.emit('hide')
    emitAppEvent('hide')
    emitAppEvent('show')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    expect(queries()).toHaveLength(1)
  })

  it('never relaunches the app after the page is gone', async () => {
    const { ctx } = await pageWithPendingPayment()
    ctx.emit('unload')
    answer('paid')
    emitAppEvent('show')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    expect(queries()).toHaveLength(1)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})
