import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  pickDate: vi.fn(async () => '2025-03-08' as string | null),
  pickDateRange: vi.fn(async () => ['2025-03-01', '2025-03-31'] as [string, string] | null),
  pickFromList: vi.fn(async () => 1 as number | null),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import MchRoom from './mchRoom.vue'

const STOCKS = '/api/merchant/seatList'
const TOTALS = '/api/merchant/merchantTicketTotalQuery'
const DETAILS = '/api/merchant/merchantTicketQuery'
const GIVE = '/api/merchant/giveSeat'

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

const tabButton = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
async function tapTab(label: string) {
  await tabButton(label).trigger('click')
  await flushPromises()
}
const lastDetails = () => backend.to(DETAILS).at(-1)?.data as Record<string, unknown>
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const dialog = () => wrapper.find('[data-testid="seat-issue-dialog"]')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(STOCKS, () => listOf([stock(6101, 20, 0), stock(6102, 2, 2)]))
  backend.on(TOTALS, () => ({ body: { code: 200, data: { data: [{ merchant_id: 7, t_name: '四人卡座', merchant_name: '潮玩研究所', total_num: 20 }], total: 1, current_page: 1 } } }))
  backend.on(DETAILS, () => listOf([]))
})

afterEach(() => wrapper.unmount())

describe('the detail filters of the booth desk', () => {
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
    expect(wrapper.get('button[aria-label="领取日期"]').text()).toBe('领取日期')
  })

  it('a totals entry opens the details of its merchant with the other texts empty and the status as it was', async () => {
    await openDesk()
    await tapTab('卡座票明细')
    platform.pickFromList.mockResolvedValueOnce(3)
    await wrapper.get('button[aria-label="状态"]').trigger('click')
    await flushPromises()
    await tapTab('卡座票汇总')
    expect(backend.to(TOTALS).at(-1)?.data).toEqual({ pageNo: 1, pageSize: 5 })
    await wrapper.get('[data-testid="seat-total"]').trigger('click')
    await flushPromises()
    expect(tabButton('卡座票明细').attributes('aria-selected')).toBe('true')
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
    expect(lastDetails().status).toBe(2)
    expect(wrapper.get('button[aria-label="状态"]').text()).toBe('使用中')
  })

  it.each<[string, () => Promise<void>]>([
    ['leaving the issuer field', () => wrapper.get('input[aria-label="发放人名称、号码"]').trigger('blur')],
    ['leaving the customer field', () => wrapper.get('input[aria-label="请输入用户名称、电话号码、卡座名称"]').trigger('blur')],
    ['"搜索"', () => wrapper.get('button.seat-filters__search').trigger('click')],
    ['a range pick', () => wrapper.get('button[aria-label="领取日期"]').trigger('click')],
    ['a status pick', () => wrapper.get('button[aria-label="状态"]').trigger('click')],
  ])('%s reloads page 1', async (_name, act) => {
    await openDesk()
    await tapTab('卡座票明细')
    const before = backend.to(DETAILS).length
    await act()
    await flushPromises()
    expect(backend.to(DETAILS)).toHaveLength(before + 1)
    expect(lastDetails().pageNo).toBe(1)
  })

  it('a dismissed picker changes and reloads nothing', async () => {
    await openDesk()
    await tapTab('卡座票明细')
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
  async function openIssueOf(index: number) {
    await wrapper.findAll('[data-testid="seat-stock"]')[index].get('button').trigger('click')
    await flushPromises()
  }

  it('sends the phone without blanks, toasts the count, closes, reloads page 1 and keeps the fields', async () => {
    await openDesk()
    backend.next(GIVE, { body: { code: 200, msg: '发放成功' } })
    await openIssueOf(0)
    await dialog().get('input[placeholder="请输入需要发放卡座票的手机号"]').setValue(' 138 1234\t5678\u3000')
    await dialog().get('input[placeholder="请输入需要发放卡座票数量"]').setValue('3')
    await dialog().get('button.seat-issue__date').trigger('click')
    await flushPromises()
    expect(platform.pickDate).toHaveBeenCalledWith(expect.objectContaining({ start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }))
    const loads = backend.to(STOCKS).length
    await wrapper.get('button.modal-box__btn').trigger('click')
    await flushPromises()

    expect(backend.to(GIVE)[0]).toMatchObject({ method: 'POST', data: { m_ids: 6101, mobiles: '13812345678', nums: '3', use_date: '2025-03-08' } })
    expect(toasts()).toEqual(['发放成功3张'])
    expect(dialog().exists()).toBe(false)
    expect(backend.to(STOCKS)).toHaveLength(loads + 1)
    expect(backend.to(STOCKS).at(-1)?.data).toMatchObject({ pageNo: 1, pageSize: 5, stats: 1 })

    await openIssueOf(0)
    expect((dialog().get('input[placeholder="请输入需要发放卡座票的手机号"]').element as HTMLInputElement).value).toBe(' 138 1234\t5678\u3000')
    expect((dialog().get('input[placeholder="请输入需要发放卡座票数量"]').element as HTMLInputElement).value).toBe('3')
    expect(dialog().get('button.seat-issue__date').text()).toBe('2025-03-08')
  })

  it('a stock with none left says so and opens nothing', async () => {
    await openDesk()
    await openIssueOf(1)
    expect(toasts()).toEqual(['暂无可赠送卡座'])
    expect(dialog().exists()).toBe(false)
  })

  it('a second tap while an issue is out sends nothing; a refusal keeps the dialog and its fields', async () => {
    await openDesk()
    let answer: (a: Answer) => void = () => {}
    backend.on(GIVE, () => new Promise<Answer>((r) => (answer = r)))
    await openIssueOf(0)
    await dialog().get('input[placeholder="请输入需要发放卡座票数量"]').setValue('2')
    await wrapper.get('button.modal-box__btn').trigger('click')
    await wrapper.get('button.modal-box__btn').trigger('click')
    expect(backend.to(GIVE)).toHaveLength(1)
    answer({ body: { code: 201, msg: '发放数量不能大于剩余数量' } })
    await flushPromises()
    expect(toasts()).toEqual(['发放数量不能大于剩余数量'])
    expect((dialog().get('input[placeholder="请输入需要发放卡座票数量"]').element as HTMLInputElement).value).toBe('2')
  })
})

describe('the lists of the desk', () => {
  it('shows the empty text while the first page is on its way and after an empty reply', async () => {
    let answer: (a: Answer) => void = () => {}
    backend.on(STOCKS, () => new Promise<Answer>((r) => (answer = r)))
    await openDesk()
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
    answer(listOf([stock(6101, 20, 0)]))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="seat-stock"], [data-testid="seat-record"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂未查询到列表信息~')
  })

  it('a reply it cannot read shows "响应错误！"', async () => {
    backend.on(STOCKS, () => ({ body: { code: 200, data: 'oops' } }))
    await openDesk()
    expect(toasts()).toEqual(['响应错误！'])
  })
})
