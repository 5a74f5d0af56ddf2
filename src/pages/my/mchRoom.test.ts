/*
 * Mounts the booth desk on a fake backend and drives it through taps, checking the requests, the
 * toasts and the dialogs that result. The platform's pickers and scanner are mocks whose answers
 * are set before the tap that uses them. A test calls openDesk first, since the helpers read the
 * shared wrapper, and moves between tabs with tapTab. Where timing matters, a handler returns a
 * promise that the test resolves later, so that it can act while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * The pickers answer with a fixed choice by default, and a test replaces one answer with
 * mockResolvedValueOnce, where null stands for a dismissed picker. The scanner has no default, so
 * a result must be queued before the scan icon is tapped.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  pickDate: vi.fn(async () => '2025-03-08' as string | null),
  pickDateRange: vi.fn(async () => ['2025-03-01', '2025-03-31'] as [string, string] | null),
  pickFromList: vi.fn(async () => 1 as number | null),
  scanCode: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import MchRoom from './mchRoom.vue'
import { useUserStore } from '@/stores/user'

const STOCKS = '/api/merchant/seatList'
const TOTALS = '/api/merchant/merchantTicketTotalQuery'
const DETAILS = '/api/merchant/merchantTicketQuery'
const GIVE = '/api/merchant/giveSeat'

/**
 * What can still be given away is total_num minus sell_num: 20 − 0 = 20 for stock 6101 and 2 − 2 =
 * 0 for stock 6102 in the default reply.
 */
const stock = (m_id: number, total_num: number, sell_num: number) => ({ m_id, merchant_name: '潮玩研究所', ticket_name: `卡座${m_id}`, total_num, sell_num })
const listOf = (rows: unknown[]): Answer => ({ body: { code: 200, data: { list: rows, total: rows.length, current: 1 } } })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

async function openDesk() {
  const ctx = fakePageContext('pages/my/mchRoom')
  wrapper = mount(MchRoom, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  await flushPromises()
}

/**
 * Searches the drawn tabs anew on each call and compares the exact label, so the aria-selected
 * read from it is the current one.
 */
const tabButton = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
async function tapTab(label: string) {
  await tabButton(label).trigger('click')
  await flushPromises()
}
/**
 * Gives the parameters of the latest details request, or undefined when none was sent.
 */
const lastDetails = () => backend.to(DETAILS).at(-1)?.data as Record<string, unknown>
/**
 * showToast is called with a plain string or with an object holding a title; both are reduced to
 * the text here.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const dialog = () => wrapper.find('[data-testid="seat-issue-dialog"]')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(STOCKS, () => listOf([stock(6101, 20, 0), stock(6102, 2, 2)]))
  // The totals come in a different page shape from listOf: the rows lie in a nested data field and
  // the page number is current_page.
  backend.on(TOTALS, () => ({ body: { code: 200, data: { data: [{ merchant_id: 7, t_name: '四人卡座', merchant_name: '潮玩研究所', total_num: 20 }], total: 1, current_page: 1 } } }))
  backend.on(DETAILS, () => listOf([]))
})

afterEach(() => wrapper.unmount())

describe('the detail filters of the booth desk', () => {
  // Sets both text fields, the date range and the status, then taps the tab that is already
  // selected, which must reset as a real change does.
  it('a tab change clears every filter but the status, the current tab too', async () => {
    await openDesk()
    await tapTab('卡座票明细')
    await wrapper.get('input[aria-label="发放人名称、号码"]').setValue('小鱼')
    await wrapper.get('input[aria-label="请输入用户名称、电话号码、卡座名称"]').setValue('138')
    await wrapper.get('button[aria-label="领取日期"]').trigger('click')
    await flushPromises()
    await wrapper.get('button[aria-label="状态"]').trigger('click')
    await flushPromises()
    expect(lastDetails()).toMatchObject({ send_name: '小鱼', customer_search: '138', start_date: '2025-03-01', end_date: '2025-03-31', status: 1 })

    await tapTab('卡座票明细')
    // Cleared filters are sent as empty strings rather than left out, so the whole object is
    // compared. Status 1 is the picker's default answer and survives the reset.
    expect(lastDetails()).toEqual({
      pageNo: 1,
      pageSize: 5,
      t_name: '',
      status: 1,
      customer_search: '',
      merchant_id: '',
      start_date: '',
      end_date: '',
      send_name: '',
    })
    // With the range cleared, the button falls back to its label in place of the dates.
    expect(wrapper.get('button[aria-label="领取日期"]').text()).toBe('领取日期')
  })

  it('a totals entry opens the details of its merchant with the other texts empty and the status as it was', async () => {
    await openDesk()
    await tapTab('卡座票明细')
    // Picks 3 instead of the default 1, so that the later request shows the status was carried
    // over from this pick.
    platform.pickFromList.mockResolvedValueOnce(3)
    await wrapper.get('button[aria-label="状态"]').trigger('click')
    await flushPromises()
    await tapTab('卡座票汇总')
    // The totals request carries only the paging, although a status has been picked on the details
    // tab.
    expect(backend.to(TOTALS).at(-1)?.data).toEqual({ pageNo: 1, pageSize: 5 })
    await wrapper.get('[data-testid="seat-total"]').trigger('click')
    await flushPromises()
    expect(tabButton('卡座票明细').attributes('aria-selected')).toBe('true')
    // Merchant 7 comes from the tapped totals row. The texts and dates are empty, while status 3
    // is still the earlier pick.
    expect(lastDetails()).toMatchObject({ merchant_id: 7, status: 3, t_name: '', send_name: '', customer_search: '', start_date: '', end_date: '' })
  })

  it('a status picked on the details is still sent after the issuing tab and back', async () => {
    await openDesk()
    await tapTab('卡座票明细')
    platform.pickFromList.mockResolvedValueOnce(2)
    await wrapper.get('button[aria-label="状态"]').trigger('click')
    await flushPromises()
    await tapTab('卡座票发放')
    await tapTab('卡座票明细')
    // Both sides are checked: the request sends the number 2 and the button shows the matching
    // words.
    expect(lastDetails().status).toBe(2)
    expect(wrapper.get('button[aria-label="状态"]').text()).toBe('使用中')
  })

  // The actions are functions because the table is built before any test has mounted the desk; the
  // wrapper is read only when act runs. Leaving a text field reloads even though nothing was typed
  // into it.
  it.each<[string, () => Promise<void>]>([
    ['leaving the issuer field', () => wrapper.get('input[aria-label="发放人名称、号码"]').trigger('blur')],
    ['leaving the customer field', () => wrapper.get('input[aria-label="请输入用户名称、电话号码、卡座名称"]').trigger('blur')],
    ['"搜索"', () => wrapper.get('button.seat-filters__search').trigger('click')],
    ['a range pick', () => wrapper.get('button[aria-label="领取日期"]').trigger('click')],
    ['a status pick', () => wrapper.get('button[aria-label="状态"]').trigger('click')],
  ])('%s reloads page 1', async (_name, act) => {
    await openDesk()
    await tapTab('卡座票明细')
    // Opening the tab has already loaded the details, so the test measures the one request added
    // after this point.
    const before = backend.to(DETAILS).length
    await act()
    await flushPromises()
    expect(backend.to(DETAILS)).toHaveLength(before + 1)
    expect(lastDetails().pageNo).toBe(1)
  })

  it('a dismissed picker changes and reloads nothing', async () => {
    await openDesk()
    await tapTab('卡座票明细')
    // Both pickers are dismissed once, and the number of requests must not move at all.
    platform.pickDateRange.mockResolvedValueOnce(null)
    platform.pickFromList.mockResolvedValueOnce(null)
    const before = backend.to(DETAILS).length
    await wrapper.get('button[aria-label="领取日期"]').trigger('click')
    await wrapper.get('button[aria-label="状态"]').trigger('click')
    await flushPromises()
    expect(backend.to(DETAILS)).toHaveLength(before)
  })
})

describe('issuing booth tickets', () => {
  // The index refers to the rows of the default stock reply: 0 is stock 6101 with 20 left, 1 is
  // stock 6102 with none.
  async function openIssueOf(index: number) {
    await wrapper.findAll('[data-testid="seat-stock"]')[index].get('button').trigger('click')
    await flushPromises()
  }

  it('sends the phone without blanks, toasts the count, closes, reloads page 1 and keeps the fields', async () => {
    await openDesk()
    // Queues a single reply. The issue request has no default answer in beforeEach, so a test that
    // sends one provides its own.
    backend.next(GIVE, { body: { code: 200, msg: '发放成功' } })
    await openIssueOf(0)
    // The blanks cover a leading space, one inside the number, a tab and a trailing ideographic
    // space. The request below must carry 13812345678.
    await dialog().get('input[placeholder="请输入需要发放卡座票的手机号"]').setValue(' 138 1234\t5678\u3000')
    await dialog().get('input[placeholder="请输入需要发放卡座票数量"]').setValue('3')
    await dialog().get('button.seat-issue__date').trigger('click')
    await flushPromises()
    // Only the form of the earliest date is checked, since the test runs with the real clock.
    expect(platform.pickDate).toHaveBeenCalledWith(expect.objectContaining({ start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }))
    const loads = backend.to(STOCKS).length
    await wrapper.get('button.modal-box__btn').trigger('click')
    await flushPromises()

    // The stock id is sent as a number, but the amount goes out as the text typed into the field.
    // The date is the one the mocked picker returned.
    expect(backend.to(GIVE)[0]).toMatchObject({ method: 'POST', data: { m_ids: 6101, mobiles: '13812345678', nums: '3', use_date: '2025-03-08' } })
    // The toast joins the message of the reply, "发放成功", with the amount sent and its unit, "3张".
    expect(toasts()).toEqual(['发放成功3张'])
    expect(dialog().exists()).toBe(false)
    expect(backend.to(STOCKS)).toHaveLength(loads + 1)
    expect(backend.to(STOCKS).at(-1)?.data).toMatchObject({ pageNo: 1, pageSize: 5, stats: 1 })

    await openIssueOf(0)
    // Blanks are removed for the request only. On reopening, the field must show the text exactly
    // as it was typed.
    expect((dialog().get('input[placeholder="请输入需要发放卡座票的手机号"]').element as HTMLInputElement).value).toBe(' 138 1234\t5678\u3000')
    expect((dialog().get('input[placeholder="请输入需要发放卡座票数量"]').element as HTMLInputElement).value).toBe('3')
    expect(dialog().get('button.seat-issue__date').text()).toBe('2025-03-08')
  })

  it('a stock with none left says so and opens nothing', async () => {
    await openDesk()
    // Stock 6102 has 2 − 2 = 0 left, so its button leads to the toast and not to the dialog.
    await openIssueOf(1)
    expect(toasts()).toEqual(['暂无可赠送卡座'])
    expect(dialog().exists()).toBe(false)
  })

  it('a second tap while an issue is out sends nothing; a refusal keeps the dialog and its fields', async () => {
    await openDesk()
    let answer: (a: Answer) => void = () => {}
    // Stores the resolver while the handler runs, so answer has an effect only after the request
    // has been sent. Until then it is an empty function.
    backend.on(GIVE, () => new Promise<Answer>((r) => (answer = r)))
    await openIssueOf(0)
    await dialog().get('input[placeholder="请输入需要发放卡座票数量"]').setValue('2')
    await wrapper.get('button.modal-box__btn').trigger('click')
    await wrapper.get('button.modal-box__btn').trigger('click')
    // Both taps happen while the reply is still pending, and only the first may reach the backend.
    expect(backend.to(GIVE)).toHaveLength(1)
    // The refusal is a readable reply with code 201; its message is shown as it is, without the
    // amount appended.
    answer({ body: { code: 201, msg: '发放数量不能大于剩余数量' } })
    await flushPromises()
    expect(toasts()).toEqual(['发放数量不能大于剩余数量'])
    // Reading the field also proves that the dialog is still open, because get throws when the
    // element is gone.
    expect((dialog().get('input[placeholder="请输入需要发放卡座票数量"]').element as HTMLInputElement).value).toBe('2')
  })
})

describe('the lists of the desk', () => {
  it('shows the empty text while the first page is on its way and after an empty reply', async () => {
    let answer: (a: Answer) => void = () => {}
    backend.on(STOCKS, () => new Promise<Answer>((r) => (answer = r)))
    await openDesk()
    // The first page is still pending at this point, so the text must not wait for a reply.
    expect(wrapper.text()).toContain('暂未查询到列表信息~')
    answer(listOf([]))
    await flushPromises()
    expect(wrapper.text()).toContain('暂未查询到列表信息~')
  })

  it('a reply of the issuing tab arriving after a switch to the details leaves no row there', async () => {
    let answer: (a: Answer) => void = () => {}
    backend.on(STOCKS, () => new Promise<Answer>((r) => (answer = r)))
    await openDesk()
    await tapTab('卡座票明细')
    // The stock reply arrives when the details are already selected. Its row must not appear
    // there, neither as a stock nor as a record, and the details' own empty reply keeps the empty
    // text on screen.
    answer(listOf([stock(6101, 20, 0)]))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="seat-stock"], [data-testid="seat-record"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂未查询到列表信息~')
  })

  it('a reply it cannot read shows "响应错误！"', async () => {
    // The code reports success but the payload is a string instead of a page, so it has to be
    // reported and not drawn as an empty list.
    backend.on(STOCKS, () => ({ body: { code: 200, data: 'oops' } }))
    await openDesk()
    expect(toasts()).toEqual(['响应错误！'])
  })
})

describe('scan-and-verify at the desk', () => {
  const CLASSIFY = '/customer/encryptStringCode'
  const answer = (data: unknown, code = 200, msg = '操作成功'): Answer => ({ body: { code, msg, data } })
  const verifyDialog = () => wrapper.find('[data-testid="scan-verify-dialog"]')
  const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确认核销')!
  const sentTo = (path: string) => backend.to(path).map((r) => ({ method: r.method, data: r.data }))

  // One scan runs through a chain of scanner, classification request, info request and dialog, and
  // the whole chain has to settle before the caller looks at the result. The scanner's answer is
  // queued before the tap.
  async function scanText(text: string) {
    platform.scanCode.mockResolvedValueOnce({ ok: true, result: text })
    await wrapper.get('img[alt="扫码核销"]').trigger('click')
    await flushPromises(20)
  }

  async function confirm() {
    await confirmButton().trigger('click')
    await flushPromises(20)
  }

  // One record holds the fields of all four kinds, and the dialogs pick their own: ticket_name,
  // card_name, or name with nums and goods_unit. The markup in tips is expected back as literal
  // text, which means it is escaped and not rendered.
  const record = { id: 7503, merchant_name: '星野桌游&剧本', child_image_logo: 'c.png', ticket_name: '桌游畅玩', card_image: 'k.png', card_name: '蹦床体验卡', tips: '<b>核对</b>', iconimage: 'g.png', name: '徽章', nums: 2, goods_unit: '枚', points_price: 3 }

  beforeEach(() => {
    // The customer id goes into the card, shop and clock requests; the child ticket requests are
    // sent without it.
    useUserStore().setUserInfo({ c_id: 1015 })
  })

  // The classification picks both the info and the verify request. Child tickets and cards are
  // verified with GET, shop and clock orders with POST, and only the child ticket names its
  // parameter ids. The last columns are the exact parameters, so an extra field would fail too.
  it.each([
    ['ticketChild', 'GET', '/api/customer/scanTicket', { code: 'C1' }, '验券', ['桌游畅玩', '<b>核对</b>'], 'GET', '/api/merchant/checkTickets', { ids: 7503 }],
    ['card', 'GET', '/api/customer/getExperienceCardCodeInfo', { c_id: 1015, code: 'C1' }, '体验卡核销', ['蹦床体验卡', '<b>核对</b>'], 'GET', '/api/customer/checkExperienceCard', { c_id: 1015, id: 7503 }],
    ['shop', 'GET', '/customer/getShopOrderInfoByCode', { c_id: 1015, code: 'C1' }, '积分商品核销', ['徽章 x2 枚', '积分：3'], 'POST', '/customer/checkShopOrder', { c_id: 1015, id: 7503 }],
    ['clock', 'GET', '/customer/getClockOrderInfoByCode', { c_id: 1015, code: 'C1' }, '打卡兑换商品核销', ['徽章 x2 枚', '打卡：3'], 'POST', '/customer/checkClockOrder', { c_id: 1015, id: 7503 }],
  ])('a %s code: info %s %s, its dialog, then the verify with the record id', async (type, infoMethod, infoPath, infoData, title, lines, verifyMethod, verifyPath, verifyData) => {
    backend.on(CLASSIFY, () => answer({ code_type: type }))
    backend.on(infoPath, () => answer(record))
    // The message inside data differs from the outer "操作成功", so the toast checked below proves
    // that the inner one is shown.
    backend.on(verifyPath, () => answer({ msg: '核销成功了' }))
    await openDesk()
    await scanText('C1')
    expect(sentTo(CLASSIFY)).toEqual([{ method: 'GET', data: { code: 'C1' } }])
    expect(sentTo(infoPath)).toEqual([{ method: infoMethod, data: infoData }])
    expect(verifyDialog().find('h2').text()).toBe(title)
    for (const line of lines) expect(verifyDialog().text()).toContain(line)

    await confirm()
    expect(sentTo(verifyPath)).toEqual([{ method: verifyMethod, data: verifyData }])
    expect(toasts()).toEqual(['核销成功了'])
    expect(verifyDialog().exists()).toBe(false)
  })

  // With undefined the reply has no code_type at all, which must be handled like an unknown type.
  // The one added request is the classification itself.
  it.each([['x'], [undefined]])('a code_type of %j makes no further call and no toast', async (type) => {
    backend.on(CLASSIFY, () => answer(type === undefined ? {} : { code_type: type }))
    await openDesk()
    const before = backend.sent.length
    await scanText('anything')
    expect(backend.sent.length).toBe(before + 1)
    expect(toasts()).toEqual([])
    expect(verifyDialog().exists()).toBe(false)
  })

  it('sends the scanned text exactly as read, and a cancelled scan asks nothing', async () => {
    // These characters have a meaning in addresses. Decoding or splitting the text on the way
    // would change it, for example "%2e" into a dot, and a different code would be looked up.
    const text = 'a&b=c+d%2e#f g'
    backend.on(CLASSIFY, () => answer({ code_type: 'card' }))
    backend.on('/api/customer/getExperienceCardCodeInfo', () => answer(record))
    await openDesk()
    await scanText(text)
    expect(backend.to(CLASSIFY)[0].data).toEqual({ code: text })
    expect(backend.to('/api/customer/getExperienceCardCodeInfo')[0].data).toEqual({ c_id: 1015, code: text })

    // A cancelled scan resolves with ok false instead of throwing; the classification count stays
    // at the one from the first scan.
    platform.scanCode.mockResolvedValueOnce({ ok: false, errMsg: 'scanCode:fail cancel' })
    await wrapper.get('img[alt="扫码核销"]').trigger('click')
    await flushPromises()
    expect(backend.to(CLASSIFY)).toHaveLength(1)
  })

  it('keeps the same record open after a refused verify, and sends one verify at a time', async () => {
    backend.on(CLASSIFY, () => answer({ code_type: 'clock' }))
    backend.on('/customer/getClockOrderInfoByCode', () => answer(record))
    // The queued refusal is used up by the first verify; the second falls to the pending handler
    // below, which keeps it open until release is called.
    backend.next('/customer/checkClockOrder', answer(null, 201, '该商品已领取'))
    let release: (a: Answer) => void = () => {}
    backend.on('/customer/checkClockOrder', () => new Promise<Answer>((r) => (release = r)))
    await openDesk()
    await scanText('C1')
    await confirm()
    expect(toasts()).toEqual(['该商品已领取'])
    expect(verifyDialog().text()).toContain('徽章 x2 枚')

    const button = confirmButton()
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // Two requests in total: the refused one and one for the double tap, whose second tap is
    // ignored while the verify is out.
    expect(backend.to('/customer/checkClockOrder')).toHaveLength(2)
    release(answer({ msg: '核销成功' }))
    await flushPromises(20)
    expect(verifyDialog().exists()).toBe(false)
  })

  // The same code 500 ends differently by request: the classification and the child ticket info
  // show the message, the card info shows nothing. In all three cases no dialog may open.
  it.each([
    ['the classification', CLASSIFY, '无法识别的码', ['无法识别的码']],
    ['a child-ticket info (own handling)', '/api/customer/scanTicket', '票券已核销！', ['票券已核销！']],
    ['a card info (the request layer: 500 is not shown)', '/api/customer/getExperienceCardCodeInfo', '服务异常', []],
  ])('a 500 to %s toasts %j', async (_case, path, msg, shown) => {
    // The type leads to the info request under test. In the classification case this handler is
    // not reached, because the queued 500 is used first.
    backend.on(CLASSIFY, () => answer({ code_type: path === '/api/customer/scanTicket' ? 'ticketChild' : 'card' }))
    backend.next(path, answer(null, 500, msg))
    await openDesk()
    await scanText('C1')
    expect(toasts()).toEqual(shown)
    expect(verifyDialog().exists()).toBe(false)
  })

  it("shows each kind's own record: a clock scan after a shop scan shows the clock order's unit", async () => {
    backend.on('/customer/getShopOrderInfoByCode', () => answer({ ...record, goods_unit: '双', name: '拖鞋' }))
    backend.on('/customer/getClockOrderInfoByCode', () => answer({ ...record, id: 7301, goods_unit: '枚', name: '徽章' }))
    // The queued replies are used in order, so the first scan is a shop order and the second a
    // clock order.
    backend.next(CLASSIFY, answer({ code_type: 'shop' }), answer({ code_type: 'clock' }))
    await openDesk()
    await scanText('S1')
    await verifyDialog().get('img[alt="关闭"]').trigger('click')
    await scanText('D1')
    const shown = wrapper.findAll('[data-testid="scan-verify-dialog"]')
    // One dialog only, with the clock order's unit "枚" and its "打卡" price line; anything left from
    // the shop scan would show "双".
    expect(shown).toHaveLength(1)
    expect(shown[0].text()).toContain('徽章 x2 枚')
    expect(shown[0].text()).toContain('打卡：3')
  })

  it('fetches the info anew when the same code is scanned again after closing', async () => {
    backend.on(CLASSIFY, () => answer({ code_type: 'card' }))
    // The two replies differ in card_name, so a record kept from the first scan would be
    // recognised by "旧卡" in the second dialog.
    backend.next('/api/customer/getExperienceCardCodeInfo', answer({ ...record, card_name: '旧卡' }), answer({ ...record, card_name: '新卡' }))
    await openDesk()
    await scanText('C1')
    expect(verifyDialog().text()).toContain('旧卡')
    await verifyDialog().get('img[alt="关闭"]').trigger('click')
    expect(verifyDialog().exists()).toBe(false)
    await scanText('C1')
    expect(backend.to('/api/customer/getExperienceCardCodeInfo')).toHaveLength(2)
    expect(verifyDialog().text()).toContain('新卡')
  })
})
