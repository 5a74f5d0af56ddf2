/*
 * Exercises the booth list page, and at the end the booth details page, against a scripted backend
 * and stubbed platform and WeChat modules. beforeEach logs a customer in and registers a default
 * reply for each list and action; a test overrides the ones it is about and then calls openRoom.
 * From there the tests tap buttons by their text, fill in the dialogs and compare the requests,
 * toasts and navigations. Replies held back by a promise let a test tap twice while the first
 * request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Answers success without opening anything; the tests read the card from its recorded arguments.
 */
const wechat = vi.hoisted(() => ({ shareToWeChatChat: vi.fn(async () => ({ ok: true, errMsg: 'share:ok' })) }))
vi.mock('@/platform/wechat', () => wechat)

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import RoomPage from './room.vue'
import RoomInfoPage from './roomInfo.vue'
import { richTextShown } from '@/test/richTextShown'

const GROUPS = '/api/customer/mySeatShareGroup'
const SEATS = '/api/customer/my_seats'
const USE = '/api/customer/mySeatUseList'
const COUNT = '/ticket/getSeatCunt'
const BATCH = '/ticket/shareTicketBatch'
const TRANSFER = '/customer/transTicket'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '', data } })
const refused = (msg: string): Answer => ({ body: { code: 201, msg, data: null } })
/**
 * The two image fields differ in their URL, so the share test can tell which one the card uses.
 * The far limit_date keeps the group from expiring.
 */
const group = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  merchant_name: 'M',
  t_name: '四人卡座',
  tiket_image: `https://oss/${id}.png`,
  ticket_order_image: `https://oss/order-${id}.png`,
  limit_date: '2099-01-01',
  all_num: 3,
  share_num: 0,
  using_num: 0,
  use_num: 3,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null

async function openRoom() {
  ctx = fakePageContext('pages/menu/room')
  wrapper = mount(RoomPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

/**
 * Throws with the wanted text when no button matches, which reads better than a failure on
 * undefined. The default scope is evaluated on each call, so it is the wrapper mounted at that
 * moment.
 */
const button = (text: string, scope = wrapper!) => {
  const found = scope.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * Also waits for the pending promises, so the effects of an answered request are visible when it
 * returns.
 */
async function tap(text: string, scope = wrapper!) {
  await button(text, scope).trigger('click')
  await flushPromises()
}
const dialog = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
/**
 * Toasts are shown either with a plain text or with an options object; both are reduced to their
 * text.
 */
const toasts = () => platform.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as { title: string }).title))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1002 })
  backend = fakeBackend(platform.request)
  backend.on(GROUPS, () => ok({ list: [group(6501)], total: 1, current: 1 }))
  backend.on(SEATS, () => ok({ list: [], total: 0, current: 1 }))
  backend.on(USE, () => ok({ list: [{ id: 8201 }, { id: 8202 }] }))
  // Two tickets may be shared although the group holds three, so the share and transfer tests can
  // tell the two limits apart.
  backend.on(COUNT, () => ok({ count: 2 }))
  // Contains '+' and '/', which have to be percent-encoded to pass through a page path.
  backend.on(BATCH, () => ok({ batch_no: 'SR+1/2' }))
  backend.on(TRANSFER, () => ok(null))
  wrapper = null
})
afterEach(() => wrapper?.unmount())

describe('using a booth group', () => {
  it('opens the pass page of the first ticket to use; an empty use list is told', async () => {
    await openRoom()
    await tap('去使用')
    expect(backend.to(USE)[0].data).toEqual({ ticket_id: 6501 })
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/pass?id=8201')
    // Queued for the next request, ahead of the default reply; the navigation count below must
    // then stay at the one from the first tap.
    backend.next(USE, ok({ list: [] }))
    await tap('去使用')
    expect(toasts()).toContain('当前卡座状态异常')
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('asks "已使用" as statuses "2,3" and shows their labels', async () => {
    backend.on(SEATS, () =>
      ok({ list: [{ id: 1, status: 3, t_name: 'a' }, { id: 2, status: 2, t_name: 'b' }, { id: 3, status: 1, limit_date: '2000-01-01' }], total: 3, current: 1 }),
    )
    await openRoom()
    await wrapper!.findAll('[role="tab"]').find((t) => t.text() === '已使用')!.trigger('click')
    await flushPromises()
    expect(backend.to(SEATS).map((r) => (r.data as { status: unknown }).status)).toEqual(['2,3'])
    const rows = wrapper!.findAll('[data-testid="seat-row"]')
    expect(rows[0].find('.seat__label').text()).toBe('已使用')
    expect(rows[1].find('.seat__label').exists()).toBe(false)
    expect(rows[2].findAll('button').map((b) => b.text())).toEqual(['分享'])
  })

  // A button sits inside the row, so its tap must not also run the row's own handler. The second
  // tap hits the row itself and does open the details.
  it('opens the details of a tapped entry, not of a tapped button', async () => {
    await openRoom()
    await tap('去使用')
    expect(platform.navigateTo).not.toHaveBeenCalledWith(expect.stringContaining('roomInfo'))
    await wrapper!.find('[data-testid="seat-row"]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/roomInfo?id=6501')
  })
})

describe('sharing a booth batch', () => {
  it('accepts the whole shareable count and sends the card of the batch', async () => {
    await openRoom()
    await tap('分享')
    expect(dialog('seat-share-count').text()).toContain('您还有2张同类型卡座可分享给好友')
    // 3 is above the shareable count of 2 and is refused with the dialog still open, so the next
    // step can correct the amount to 2, which equals the limit and passes.
    await dialog('seat-share-count').find('input').setValue('3')
    await tap('确定')
    expect(toasts()).toContain('分享数量不能大于可分享数量')
    await dialog('seat-share-count').find('input').setValue('2')
    await tap('确定')
    expect(backend.to(BATCH).map((r) => r.data)).toEqual([{ ticket_id: 6501, share_num: 2 }])
    expect(dialog('seat-share-confirm').text()).toContain('您将分享2张票券给微信好友')
    await tap('确认分享')
    // The batch number SR+1/2 becomes SR%2B1%2F2 in the path, and the title joins the merchant
    // name M with the two tickets shared.
    expect(wechat.shareToWeChatChat).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'M:2张', imageUrl: 'https://oss/order-6501.png', miniProgram: expect.objectContaining({ path: '/pages/menu/roomCome?id=SR%2B1%2F2' }) }),
    )
    expect(dialog('seat-share-confirm').exists()).toBe(false)
  })

  it('"取消" and every show empty the amount and the batch; a double tap of "确定" makes one batch', async () => {
    // Set by the backend handler once a request arrives; calling it lets the reply through.
    let release: () => void = () => {}
    backend.on(BATCH, () => new Promise<Answer>((resolve) => (release = () => resolve(ok({ batch_no: 'SR1' })))))
    await openRoom()
    await tap('分享')
    await dialog('seat-share-count').find('input').setValue('1')
    // Both clicks happen before the reply is released, so the second one meets a request in
    // progress.
    await button('确定').trigger('click')
    await button('确定').trigger('click')
    release()
    await flushPromises()
    expect(backend.to(BATCH)).toHaveLength(1)
    await tap('取消')
    expect(dialog('seat-share-confirm').exists()).toBe(false)
    await tap('分享')
    expect((dialog('seat-share-count').find('input').element as HTMLInputElement).value).toBe('')
    await dialog('seat-share-count').find('input').setValue('1')
    await tap('确定')
    ctx.emit('show')
    await flushPromises()
    expect(dialog('seat-share-confirm').exists()).toBe(false)
    expect(wechat.shareToWeChatChat).not.toHaveBeenCalled()
  })
})

describe('transferring booth tickets', () => {
  // The first two rows have a valid count, so the phone decides: ten digits, then a letter in the
  // last place. The others have a valid phone and fail on the count: empty, zero, not whole, or 4
  // with three tickets in the group.
  it.each([
    ['1380000100', '1', '请输入正确的手机号码'],
    ['1381234567a', '1', '请输入正确的手机号码'],
    ['13812345678', '', '请输入正确的转发数量'],
    ['13812345678', '0', '请输入正确的转发数量'],
    ['13812345678', '1.5', '请输入正确的转发数量'],
    ['13812345678', '4', '请输入正确的转发数量'],
  ])('refuses phone %o with count %o', async (phone, count, error) => {
    await openRoom()
    await tap('转赠')
    const inputs = dialog('seat-transfer').findAll('input')
    await inputs[0].setValue(phone)
    await inputs[1].setValue(count)
    await tap('确认转发')
    expect(toasts()).toContain(error)
    expect(backend.to(TRANSFER)).toEqual([])
  })

  it('sends the phone without blanks, closes and starts the list over at page 1, even from page 3', async () => {
    // Echoes the page asked for and reports 15 entries in total while returning one per page, so
    // there is more to load after each page. Page 1 yields group 6501.
    backend.on(GROUPS, (req) => {
      const pageNo = (req.data as { pageNo: number }).pageNo
      return ok({ list: [group(6500 + pageNo)], total: 15, current: pageNo })
    })
    // Fake time is needed just for the paging; the finally block restores the real clock even when
    // a step throws, before the dialog is used.
    vi.useFakeTimers()
    try {
      await openRoom()
      for (let i = 0; i < 2; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        // Emits the scroll view's event directly, which stands for reaching the end of the list
        // without any real scrolling.
        wrapper!.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
        await vi.advanceTimersByTimeAsync(1000)
      }
    } finally {
      vi.useRealTimers()
    }
    const pagesAsked = () => backend.to(GROUPS).map((r) => (r.data as { pageNo: number }).pageNo)
    await tap('转赠')
    const inputs = dialog('seat-transfer').findAll('input')
    await inputs[0].setValue('138 1234 5678')
    await inputs[1].setValue('3')
    expect(pagesAsked()).toEqual([1, 2, 3])
    // Marks how many pages were asked before the transfer, so that slicing from here leaves the
    // requests it caused: page 1 alone, not page 3 again.
    const before = pagesAsked().length
    await tap('确认转发')
    // The blanks in the phone are gone, and the count goes out as the text that was typed. Three
    // is accepted here although just two could be shared.
    expect(backend.to(TRANSFER).map((r) => r.data)).toEqual([{ t_id: 6501, phone: '13812345678', nums: '3' }])
    expect(toasts()).toContain('转送成功！')
    expect(dialog('seat-transfer').exists()).toBe(false)
    expect(pagesAsked().slice(before)).toEqual([1])
  })

  it('keeps the dialog and its fields on a refusal; a double tap sends one request', async () => {
    let release: () => void = () => {}
    // The refusal is held back until both taps are done, so a second request would be counted if
    // the page sent one.
    backend.on(TRANSFER, () => new Promise<Answer>((resolve) => (release = () => resolve(refused('该手机号未注册')))))
    await openRoom()
    await tap('转赠')
    const inputs = dialog('seat-transfer').findAll('input')
    await inputs[0].setValue('13800001003')
    await inputs[1].setValue('1')
    await button('确认转发').trigger('click')
    await button('确认转发').trigger('click')
    release()
    await flushPromises()
    expect(backend.to(TRANSFER)).toHaveLength(1)
    expect(toasts()).toContain('该手机号未注册')
    expect((dialog('seat-transfer').findAll('input')[0].element as HTMLInputElement).value).toBe('13800001003')
  })
})

describe('the booth details', () => {
  it('shows the notes as safe rich text', async () => {
    backend.on('/api/customer/seat_detail', () =>
      ok({ merchant_name: 'M', t_name: '四人卡座', ticket_order_image: 'https://oss/x.png', tips: encodeURIComponent('<p>到店出示</p><img src=x onerror="window.__hit=1">') }),
    )
    const page = fakePageContext('pages/menu/roomInfo')
    const info = mount(RoomInfoPage, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    page.emit('load', { id: '6501' })
    await flushPromises()
    expect(backend.to('/api/customer/seat_detail')[0].data).toEqual({ id: '6501' })
    // The rich text has to be rendered before the checks; otherwise the missing onerror would
    // prove nothing.
    await richTextShown()
    expect(info.text()).toContain('到店出示')
    expect(info.html()).not.toContain('onerror')
    // Checks the effect as well as the markup: the handler must not have run. The cast is there
    // because the Window type has no such field.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    // This page is held in a local variable, which afterEach does not know, so the test unmounts
    // it itself.
    info.unmount()
  })
})
