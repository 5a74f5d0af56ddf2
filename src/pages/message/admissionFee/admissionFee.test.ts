/*
 * Checks a ticket picker that works in two modes. With type newCreat it puts the picked record
 * into globalData and goes back a page; with a senderId it gives the ticket to that chat partner.
 * Giving has a fixed order: the socket must be authenticated and the partner's record found before
 * the give request, and only after it is the chat frame sent. The list then reloads, the card is
 * announced through appEvents if the frame was acknowledged, and the chat opens after a second.
 * The failure cases stop this chain at different points and check that nothing later ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async (_url: string): Promise<{ ok: true } | { ok: false; errMsg: string }> => ({ ok: true })),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * isAuthenticated reads the field at call time, so a test can take the socket down by changing
 * authenticated. Clearing mocks does not touch that plain field, so beforeEach sets it back to
 * true.
 */
const socket = vi.hoisted(() => ({
  authenticated: true,
  isAuthenticated: vi.fn(() => socket.authenticated),
  isOpen: vi.fn(() => true),
  connect: vi.fn(),
  send: vi.fn(async (_frame: Record<string, unknown>) => true),
  forceReconnect: vi.fn(async () => {}),
}))
// The module is replaced as a whole, without loading the original, so no real connection code
// runs.
vi.mock('@/utils/chat/socketLink', () => ({ chatSocket: socket }))

import type { PageContext } from '@/platform'
import { appEvents } from '@/platform'
import { globalData } from '@/app/globalData'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import PickerPage from './admissionFee.vue'

const LIST = '/ticket/getMyTicketList'
const GIVE = '/api/customer/giveTicket'
const USER = '/app/circle/user/info'

/**
 * id and t_id differ on purpose: ticket 8001 has t_id 100 and 8002 has 101, so mixing them up
 * shows in an assertion.
 */
const ticket = (id: number) => ({ id, t_id: 100 + (id % 3), t_name: `票${id}`, tiket_image: `https://cdn.example/${id}.png` })
const tickets = (from: number, n: number) => Array.from({ length: n }, (_, i) => ticket(from + i))
/**
 * total stays 99 whatever the list holds, so the page can find the end only by a short page.
 */
const page = (list: unknown[]): Answer => ({ body: { code: 200, msg: '', data: { list, total: 99, current: 1 } } })
const PARTNER = { userId: 1002, userName: '阿杰', headUrl: 'https://cdn.example/1002.png' }

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper
/**
 * One shared log for both events, so their order can be checked as well as their payloads.
 */
const events: Array<[string, unknown]> = []
const record = (name: string) => (payload?: unknown) => events.push([name, payload])
/**
 * The handlers are kept in constants because off needs the same function that was given to on;
 * calling record again would make a new one.
 */
const onRefresh = record('refresh-message-list')
const onForward = record('forward-message')

async function open(query: Record<string, string>) {
  ;({ ctx, wrapper } = mountPage(PickerPage, 'pages/message/admissionFee/admissionFee'))
  ctx.emit('load', query)
  ctx.emit('show')
  ctx.emit('ready')
  // Advancing by 0 lets pending promises and timers already due run, without using up any of the
  // delays the tests measure.
  await vi.advanceTimersByTimeAsync(0)
}

const pictures = () => wrapper.findAll('[data-testid="picker-ticket"]')
const dialog = () => wrapper.find('[data-testid="pick-confirm"]')
const button = (text: string) => wrapper.findAll('[data-testid="pick-confirm"] button').find((b) => b.text() === text)!
const toasts = () => platform.showToast.mock.calls.map(([t]) => t)

async function pickFirst() {
  await pictures()[0].trigger('click')
}
async function confirmPick() {
  await button('确认').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
async function reachBottom() {
  wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 5 July in local time. The frozen clock is what makes the
  // frame's sendTime exact.
  vi.setSystemTime(new Date(2025, 6, 5, 9, 8, 7))
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  socket.authenticated = true
  backend = fakeBackend(platform.request)
  // Two tickets make a short page, so by default the list ends after page 1.
  backend.on(LIST, () => page(tickets(8001, 2)))
  backend.on(USER, () => ({ body: { code: 200, success: true, result: PARTNER } }))
  backend.on(GIVE, () => ({ body: { code: 200, msg: '赠送成功', data: null } }))
  // globalData and the event log outlive a test, so both are emptied here. The log is cut to
  // length 0 because the recorders hold on to the same array.
  globalData.selectTickets = null
  events.length = 0
  appEvents.on('refresh-message-list', onRefresh)
  appEvents.on('forward-message', onForward)
})

afterEach(() => {
  appEvents.off('refresh-message-list', onRefresh)
  appEvents.off('forward-message', onForward)
  // The optional calls keep the cleanup from failing when a test broke before its page was
  // mounted.
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the ticket picker', () => {
  it.each([
    [{ type: 'newCreat' }, '绑定票券', '是否选择该票券进行绑定？'],
    [{ senderId: '1002' }, '门票赠送', '是否将该张门票赠送给好友？'],
  ])('asks in the words of its mode %j', async (query, title, text) => {
    await open(query)
    // Both modes ask for the same list; only the wording of the dialog differs.
    expect(backend.to(LIST)[0].data).toEqual({ c_id: 1001, pageNo: 1, pageSize: 10, stats: 1 })
    expect(pictures().map((p) => p.attributes('src'))).toEqual(['https://cdn.example/8001.png', 'https://cdn.example/8002.png'])
    await pickFirst()
    expect(dialog().text()).toContain(title)
    expect(dialog().text()).toContain(text)
  })

  it('says "暂无门票" once an empty first page has come', async () => {
    backend.on(LIST, () => page([]))
    await open({ type: 'newCreat' })
    expect(wrapper.find('[data-testid="picker-empty"]').text()).toBe('暂无门票')
  })

  it('keeps the dialog for a tap inside it; "取消" and the dim area close it and hand nothing back', async () => {
    // A value set beforehand shows that cancelling leaves the slot alone; starting from null, a
    // reset to null would go unnoticed.
    globalData.selectTickets = { id: 1 }
    await open({ type: 'newCreat' })
    await pickFirst()
    // This click bubbles up to the dialog's root, the same element whose own click closes it, so
    // the page has to tell the two apart.
    await wrapper.find('.pick-confirm__text').trigger('click')
    expect(dialog().exists()).toBe(true)
    await button('取消').trigger('click')
    expect(dialog().exists()).toBe(false)
    await pickFirst()
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(globalData.selectTickets).toEqual({ id: 1 })
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('hands the whole picked record back and goes one page back', async () => {
    await open({ type: 'newCreat' })
    await pictures()[1].trigger('click')
    await confirmPick()
    // The full record is compared, t_id and name included, since the caller reads it from
    // globalData and not from the URL.
    expect(globalData.selectTickets).toEqual(ticket(8002))
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
    expect(backend.to(GIVE)).toHaveLength(0)
  })

  it('pages by ten and stops after a short page', async () => {
    // A full page of 10 allows another request; the 3 that follow end the list at 13, although
    // total still says 99.
    backend.next(LIST, page(tickets(8001, 10)), page(tickets(8011, 3)))
    await open({ senderId: '1002' })
    expect(pictures()).toHaveLength(10)
    await reachBottom()
    expect(backend.to(LIST).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(pictures()).toHaveLength(13)
    await reachBottom()
    expect(backend.to(LIST)).toHaveLength(2)
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // Each loading overlay must be closed again, including those of later pages.
    expect(platform.hideLoading).toHaveBeenCalledTimes(platform.showLoading.mock.calls.length)
  })

  it('asks nothing more while a page is on its way', async () => {
    backend.next(LIST, page(tickets(8001, 10)))
    await open({ senderId: '1002' })
    // Starts as a no-op and is replaced once the request arrives, which lets the test decide when
    // page 2 is answered.
    let release = () => {}
    backend.on(LIST, () => new Promise<Answer>((r) => (release = () => r(page(tickets(8011, 10))))))
    await reachBottom()
    await reachBottom()
    // One request for page 1 and one for page 2; the second scroll found page 2 still pending and
    // was dropped.
    expect(backend.to(LIST)).toHaveLength(2)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(pictures()).toHaveLength(20)
  })
})

describe('giving a ticket in a chat', () => {
  it('gives it, shows the card in the chat underneath and opens the chat a second later', async () => {
    await open({ senderId: '1002' })
    // Swapped after the page has loaded, so only the reload that follows the gift sees the list
    // without ticket 8001.
    backend.on(LIST, () => page(tickets(8002, 1)))
    await pickFirst()
    await confirmPick()
    expect(backend.to(USER)[0].data).toEqual({ userId: '1002' })
    // The give request passes the partner id on as the string from the query, while the frame
    // below carries it as a number.
    expect(backend.to(GIVE)[0].data).toEqual({ id: 8001, send_c_id: '1002' })
    const frame = socket.send.mock.calls[0][0]
    // The frame's t_id holds the ticket's id, 8001, and not the record's own t_id, which is 100.
    expect(frame).toEqual({
      type: 20,
      messageId: expect.stringMatching(/^\d+$/),
      t_id: 8001,
      targetId: 1002,
      tiket_image: 'https://cdn.example/8001.png',
      sendTime: '2025-07-05 09:08:07',
      imageLoaded: false,
    })
    // The refresh comes first, then the card, whose payload matches the frame sent over the
    // socket.
    expect(events).toEqual([
      ['refresh-message-list', undefined],
      ['forward-message', frame],
    ])
    expect(toasts()).toEqual(['赠送成功'])
    // the list starts over from page 1 and loses the given ticket
    expect(backend.to(LIST).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 1])
    expect(pictures()).toHaveLength(1)

    // Stopping at 999 ms and then adding 1 pins the delay to a full second; a shorter or longer
    // one fails.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/message/messageDetail/messageDetail?data=')).toBe(true)
    // Cutting at the first equals sign leaves the encoded record, which must read back as the
    // partner found by the look-up.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: PARTNER })
  })

  it('looks the partner up once for a second gift', async () => {
    await open({ senderId: '1002' })
    await pickFirst()
    await confirmPick()
    // The fake list still offers 8001 after the first gift, so the same row can be picked again.
    // Advancing by 0 also keeps the delayed move to the chat from happening in between.
    await pickFirst()
    await confirmPick()
    expect(backend.to(GIVE)).toHaveLength(2)
    expect(backend.to(USER)).toHaveLength(1)
  })

  it('says so when the frame was not acknowledged, and does not put the card in the chat', async () => {
    // By now the ticket has been given and cannot be taken back, so the toast reports both facts
    // and the list still reloads; only the card is held back.
    socket.send.mockResolvedValueOnce(false)
    await open({ senderId: '1002' })
    await pickFirst()
    await confirmPick()
    expect(backend.to(GIVE)).toHaveLength(1)
    expect(toasts()).toEqual(['门票已赠送，消息发送失败'])
    expect(events.map(([name]) => name)).toEqual(['refresh-message-list'])
  })

  it('gives nothing while the socket stays down after the connection wait', async () => {
    socket.authenticated = false
    await open({ senderId: '1002' })
    await pickFirst()
    await button('确认').trigger('click')
    // confirmPick would advance the clock by 0 and leave the page waiting for a connection, so the
    // button is pressed directly and ten seconds are run through.
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.connect).toHaveBeenCalled()
    expect(toasts()).toEqual(['连接服务器失败，请检查网络后重试'])
    expect(backend.to(GIVE)).toHaveLength(0)
    expect(socket.send).not.toHaveBeenCalled()
  })

  it('gives nothing without the partner record', async () => {
    // The look-up fails before the give request, so the user keeps the ticket.
    backend.on(USER, () => ({ body: { code: 500, success: false, message: 'x' } }))
    await open({ senderId: '1002' })
    await pickFirst()
    await confirmPick()
    expect(toasts()).toEqual(['无法获取对方信息'])
    expect(backend.to(GIVE)).toHaveLength(0)
  })

  it('shows a refusal and keeps the list; nothing goes to the chat', async () => {
    backend.on(GIVE, () => ({ body: { code: 201, msg: '该通行证不可赠送' } }))
    await open({ senderId: '1002' })
    await pickFirst()
    await confirmPick()
    // Runs past the one-second delay, otherwise the missing navigation would prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['该通行证不可赠送'])
    expect(socket.send).not.toHaveBeenCalled()
    expect(events).toEqual([])
    expect(backend.to(LIST)).toHaveLength(1)
    expect(pictures()).toHaveLength(2)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('does nothing for a cancelled gift', async () => {
    await open({ senderId: '1002' })
    await pickFirst()
    await button('取消').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The partner is looked up only after the confirmation, so cancelling costs no request.
    expect(backend.to(USER)).toHaveLength(0)
    expect(backend.to(GIVE)).toHaveLength(0)
  })

  it('says there is no network when the giving code cannot be fetched, and gives nothing', async () => {
    // doMock is not lifted to the top and applies to imports made from here on. It works because
    // the page loads the giving code only when it is needed; the throwing factory stands for a
    // chunk that cannot be downloaded.
    vi.doMock('@/utils/ticketGiving', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      await open({ senderId: '1002' })
      await pickFirst()
      await confirmPick()
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
    } finally {
      // Runs even when an assertion or step above throws, so later imports get the real module
      // again.
      vi.doUnmock('@/utils/ticketGiving')
    }
    expect(toasts()).toEqual(['当前无网络,请检查您的网络连接'])
    expect(backend.to(GIVE)).toHaveLength(0)
    expect(socket.send).not.toHaveBeenCalled()
  })
})
