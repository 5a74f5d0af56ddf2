/*
 * Mounts the merchant page against a fake backend and checks both the requests it sends and what
 * it shows. Each test starts with default answers for the merchant and its activities, may
 * register others, and then opens the page, which delivers the query and waits for the replies.
 * Platform calls such as navigation and toasts are replaced by mocks, so their arguments can be
 * read back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses have to be created in
 * vi.hoisted.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  makePhoneCall: vi.fn(),
  openLocation: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))
// The real module is spread first, so only the names listed in the mocks are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { readQueryRecord } from '@/utils/pageQuery'
import Mch from './mch.vue'
import { richTextShown } from '@/test/richTextShown'

const INFO = '/public/getMerchantInfoByMerchantId'
const ACTIVITIES = '/public/getMerchantActiveList'
const LOOKUP = '/customer/customerListByPhone'
const ok = (data: unknown): Answer => ({ body: { code: 200, data } })
/**
 * The notice carries an onerror attribute on purpose: the notice test expects the text to survive
 * and the attribute to be gone.
 */
const shop = { merchant_id: 3001, merchant_name: '潮玩研究所', merchant_phone: '13800003001', shop_district: '1F-A01', shop_latitude: '30.27', shop_longitude: '120.15', merchant_notice: '<p>每日 10:00 开门</p><img src=x onerror="alert(1)">' }

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

async function openMerchant(query: Record<string, string> = { id: '3001' }) {
  const ctx = fakePageContext('pages/tickets/mch')
  wrapper = mount(Mch, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // The page gets its query through the load event, not through props, so this has to follow the
  // mount.
  ctx.emit('load', query)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // A new backend for each test keeps the recorded requests apart; a test that needs another
  // answer registers it before opening the page.
  backend = fakeBackend(platform.request)
  backend.on(INFO, () => ok(shop))
  backend.on(ACTIVITIES, () => ok([{ id: 5001, active_name: '周末盲盒交换#1', active_date_type: 1, begin_date: '2026-01-03', end_date: '2026-01-04', merchant_name: '潮玩研究所' }]))
})

afterEach(() => wrapper.unmount())

describe('the merchant page', () => {
  it('asks the merchant and its activities together and shows the range with "~"', async () => {
    await openMerchant()
    expect(backend.to(INFO)[0].data).toEqual({ merchant_id: '3001' })
    // The id stays the string '3001' from the query; it is not turned into a number.
    expect(backend.to(ACTIVITIES)[0].data).toEqual({ merchant_id: '3001' })
    expect(wrapper.get('.mch__date').text()).toBe('2026-01-03~2026-01-04')
  })

  it('without an id asks nothing', async () => {
    await openMerchant({})
    expect(backend.sent).toEqual([])
    expect(wrapper.text()).toContain('商家详情')
  })

  it('without activities shows no list and no empty text', async () => {
    backend.on(ACTIVITIES, () => ok([]))
    await openMerchant()
    expect(wrapper.findAll('[data-testid="merchant-activity"]')).toHaveLength(0)
    expect(wrapper.text()).not.toMatch(/暂无/)
    // The notice proves that the page did render, so the missing list is not just an empty page.
    expect(wrapper.find('[data-testid="merchant-notice"]').exists()).toBe(true)
  })

  it('shows the notice without the picture probe', async () => {
    await openMerchant()
    await richTextShown()
    const notice = wrapper.get('[data-testid="merchant-notice"]')
    expect(notice.text()).toContain('每日 10:00 开门')
    expect(notice.html()).not.toContain('onerror')
  })

  it('"联系私信" opens the chat with the first customer behind the merchant phone', async () => {
    // Two customers share the phone; the chat has to open with the first, 1015, and not with 1003.
    backend.on(LOOKUP, () => ok({ list: [{ c_id: 1015, name: '阿凯', head_url: 'http://x/a.png' }, { c_id: 1003, name: '桃子' }] }))
    await openMerchant()
    await wrapper.get('[data-testid="merchant-chat"]').trigger('click')
    await flushPromises()
    expect(backend.to(LOOKUP)[0].data).toEqual({ page: 1, limit: 10, phones: '13800003001' })
    const url = String(platform.navigateTo.mock.calls[0]?.[0])
    // The chat partner travels as one encoded record in the query, so everything after the first
    // "=" is decoded before comparing.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: { image: 'http://x/a.png', userId: 1015, userName: '阿凯' } })
  })

  it('with nobody behind the phone says so', async () => {
    backend.on(LOOKUP, () => ok({ list: [] }))
    await openMerchant()
    await wrapper.get('[data-testid="merchant-chat"]').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '联系人暂时无法私信！' }))
  })
})
