/*
 * Runs the pass page with a scripted backend, fake timers, a stubbed QR drawing and sockets that
 * the test itself drives. openPass mounts the page with a fake page context and sends load and
 * show, after which the page asks for the ticket's code, draws it and opens its push socket. The
 * tests change the reply before opening or before a refresh, then read the requests, the rendered
 * text and the recorded sockets. beforeEach resets the state shared between tests: the recorded
 * sockets, the code counter, the store and the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

// Sockets the page opens, driven by the test.
const sockets = vi.hoisted(() => {
  type Listener = (arg?: unknown) => void
  // Sockets in the order they were opened; the length tells how many the page has made.
  const made: Array<{ url: string; sent: string[]; closed: boolean; emit(name: string, arg?: unknown): void }> = []
  const connectSocket = (url: string) => {
    const listeners: Record<string, Listener[]> = {}
    const socket = {
      url,
      sent: [] as string[],
      closed: false,
      // An event without listeners does nothing, so a test may emit before the page has
      // subscribed.
      emit: (name: string, arg?: unknown) => (listeners[name] ?? []).forEach((l) => l(arg)),
    }
    // The test gets this record, with sent and closed, while the page receives the separate object
    // returned below. Both share the same state, so closing through one is visible in the other.
    made.push(socket)
    // Builds the subscribe function for one event name. Listeners are appended, so several for the
    // same event run in the order they were added.
    const on = (name: string) => (l: Listener) => void (listeners[name] ??= []).push(l)
    return {
      url,
      // True from creation until close is called, whether or not the test has emitted 'open'.
      isOpen: () => !socket.closed,
      // The comma expression records the text and then answers true, as for a successful send.
      send: (text: string) => (socket.sent.push(text), true),
      close: () => void (socket.closed = true),
      onOpen: on('open'),
      onMessage: on('message'),
      onError: on('error'),
      onClose: on('close'),
    }
  }
  return { made, connectSocket }
})
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, connectSocket: sockets.connectSocket }))
/**
 * The returned path carries the encoded text, so the image's src reveals which code was drawn
 * last.
 */
const qr = vi.hoisted(() => ({ drawQrCode: vi.fn(async (_canvas: unknown, o: { text: string }) => ({ ok: true, path: `data:image/png;qr=${o.text}` })) }))
vi.mock('@/platform/qr', () => qr)

import { passSocketUrl } from '@/config'
import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import PassPage from './pass.vue'

const CODE = '/ticket/getTicketCode'
const DIVISION = '/ticket/updateCustomerTicketDivision'

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null
let issued = 0

/**
 * Numbers the codes: the first reply of a test holds KVR-1, the second KVR-2. Overrides are spread
 * last, so a test can replace a field or add one.
 */
function codeReply(over: Record<string, unknown> = {}): Answer {
  issued += 1
  return {
    body: {
      code: 200,
      data: { code: `KVR-${issued}`, code_time: 30, customer_name: '小鱼', merchant_name: 'Kivaro潮玩公园', ticket_date_type: 1, end_date: '2025-01-01', status: 1, ...over },
    },
  }
}

/**
 * The page finds its lifecycle events through the injected PAGE_CONTEXT, so the same context must
 * be provided on mount and used for emitting. The id arrives as text, as in a page URL.
 */
async function openPass(query: Record<string, string> = { id: '8101' }) {
  ctx = fakePageContext('pages/menu/pass')
  wrapper = mount(PassPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
}

const text = () => wrapper?.text() ?? ''
const canvasHidden = () => (wrapper?.find('canvas').attributes('style') ?? '').includes('display: none')

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk_1001')
  user.setFreshToken('rt')
  user.setUserInfo({ c_id: 1001 })
  // Emptied in place, because connectSocket keeps pushing to this very array.
  sockets.made.splice(0)
  issued = 0
  backend = fakeBackend(platform.request)
  backend.on(CODE, () => codeReply())
  backend.on(DIVISION, () => ({ body: { code: 200, data: null } }))
  wrapper = null
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the pass page', () => {
  it("asks the held ticket's code as the logged-in customer and draws it at the given size", async () => {
    await openPass({ id: '8101' })
    // The ticket id is passed on as the text it came in, while c_id is the number held by the user
    // store.
    expect(backend.to(CODE).map((r) => r.data)).toEqual([{ t_id: '8101', c_id: 1001 }])
    expect(qr.drawQrCode).toHaveBeenCalledWith(expect.anything(), { text: 'KVR-1', size: 150, margin: 5, padding: 2, background: 'red' })
    expect(wrapper!.find('[data-testid="pass-code"]').attributes('src')).toBe('data:image/png;qr=KVR-1')
    expect(canvasHidden()).toBe(true)
    expect(text()).toContain('公园通行证二维码30秒后更新')
  })

  it('leaves the empty canvas in place when the drawing fails', async () => {
    // The cast is needed because the stub's type was inferred from a successful result, which has
    // a path and no errMsg.
    qr.drawQrCode.mockResolvedValueOnce({ ok: false, errMsg: 'drawQrCode:fail' } as never)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPass()
    expect(wrapper!.find('[data-testid="pass-code"]').exists()).toBe(false)
    expect(canvasHidden()).toBe(false)
  })

  it('toasts a missing ticket and asks for nothing', async () => {
    await openPass({})
    expect(platform.showToast).toHaveBeenCalledWith('缺少页面参数')
    expect(backend.to(CODE)).toEqual([])
  })

  // The flag counts both as the number 1 and as the text '1'; 0 and a missing flag report nothing.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [undefined, 0],
  ])('reports the division after a reply with is_division %j: %d time(s)', async (flag, reports) => {
    backend.on(CODE, () => codeReply({ is_division: flag }))
    await openPass()
    // Array(0).fill gives an empty array, so the same line also checks that no report was sent.
    expect(backend.to(DIVISION).map((r) => r.data)).toEqual(Array(reports).fill({ t_c_id: '8101' }))
  })

  it.each([
    [1, '扫码通行', '类型：日票-', '到期时间：2025-01-01'],
    [2, '凭人脸过闸机', '类型：周票', '到期时间：2025-01-01'],
    [5, '扫码通行', '类型：指定门店票', '截止时间:2025-03-31'],
  ])('a pass of type %d shows %s, %s and %s', async (type, gate, kind, date) => {
    // The reply holds both dates. Types 1 and 2 must show end_date, 2025-01-01, and type 5
    // limit_exp_date, 2025-03-31.
    backend.on(CODE, () => codeReply({ ticket_date_type: type, limit_exp_date: '2025-03-31' }))
    await openPass()
    expect(text()).toContain(gate)
    expect(text()).toContain(kind)
    expect(text()).toContain(date)
    if (type === 5) expect(text()).not.toContain('到期时间')
  })

  // The pass itself has status 2, which lets its children appear. Among them use_status 2 is the
  // used one, with a time of use, and use_status 1 still opens its code page.
  it('shows the child tickets of a pass in use; a used one only toasts', async () => {
    backend.on(CODE, () =>
      codeReply({
        status: 2,
        child_item: [
          { id: 7501, use_status: 2, use_time: '2025-01-01 10:00', ticket_name: '蹦床乐园', merchant_name: '跳跳星球' },
          { id: 7502, use_status: 1, ticket_name: '卡丁车', merchant_name: '极速赛道' },
        ],
      }),
    )
    await openPass()
    const children = wrapper!.findAll('[data-testid="child-ticket"]')
    expect(children.map((c) => c.find('.pass__child-name').text())).toEqual(['蹦床乐园', '卡丁车'])
    expect(children[0].text()).toContain('使用时间:2025-01-01 10:00')
    await children[0].trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith('票券已核销！')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await children[1].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/codeInfo?id=7502')
  })

  it('shows the section and "刷新" but no child tickets for a pass not in use; "刷新" fetches', async () => {
    // The reply does contain a child, so its absence on the page comes from the pass status 1 and
    // not from missing data.
    backend.on(CODE, () => codeReply({ status: 1, child_item: [{ id: 1, use_status: 1, ticket_name: 'x' }] }))
    await openPass()
    expect(text()).toContain('今日可入场权限')
    expect(wrapper!.findAll('[data-testid="child-ticket"]')).toEqual([])
    await wrapper!.find('.pass__refresh').trigger('click')
    await flushPromises()
    expect(backend.to(CODE)).toHaveLength(2)
  })

  it('keeps the last code and says so when a reply cannot be read', async () => {
    await openPass()
    // This reply has no code field. It is registered after opening, so KVR-1 is already drawn and
    // must survive the failed refresh.
    backend.on(CODE, () => ({ body: { code: 200, data: { code_time: 30 } } }))
    await wrapper!.find('.pass__refresh').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '响应错误！' }))
    expect(wrapper!.find('[data-testid="pass-code"]').attributes('src')).toBe('data:image/png;qr=KVR-1')
  })
})

describe('the push socket of the pass page', () => {
  it('logs in with the token once open and fetches on a division push', async () => {
    await openPass()
    const [socket] = sockets.made
    expect(socket.url).toBe(passSocketUrl)
    socket.emit('open')
    expect(socket.sent.map((t) => JSON.parse(t))).toEqual([{ type: 'login', uid: 1001, token: 'tk_1001' }])
    // A message on another channel must leave the request count at the one made on opening.
    socket.emit('message', JSON.stringify({ channel: 'other' }))
    await flushPromises()
    expect(backend.to(CODE)).toHaveLength(1)
    // The page is hidden before the division push, which shows that a push fetches in the
    // background too.
    ctx.emit('hide')
    socket.emit('message', JSON.stringify({ channel: 'ticket_division' }))
    await flushPromises()
    expect(backend.to(CODE)).toHaveLength(2)
  })

  it('closes the socket when the page goes, and a waiting reconnection opens none', async () => {
    await openPass()
    // Two errors in a row on one socket must not leave a reconnection behind that outlives the
    // page.
    sockets.made[0].emit('error')
    sockets.made[0].emit('error')
    ctx.emit('unload')
    wrapper!.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    wrapper = null
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sockets.made).toHaveLength(1)
    expect(sockets.made[0].closed).toBe(true)
  })

  it('opens no socket without a logged-in customer', async () => {
    // Replaces the customer from beforeEach before the page mounts. The token stays set, so it is
    // the missing c_id that keeps the socket from opening.
    useUserStore().setUserInfo({})
    await openPass()
    expect(sockets.made).toEqual([])
  })
})
