/*
 * Mounts the merchant activity page with an injected page context, hands it an encoded record
 * through the load event, and checks sign-up, sharing, the content gate, the participant count,
 * the contact chat and broken input. The setup gives each test a fresh store with nobody logged
 * in, plus default replies; a test that needs a customer calls logIn before opening the page.
 * openActivity registers the gate's reply itself, so a test chooses the gate by argument and the
 * other replies by registering them on the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * Hoisted together with the vi.mock call below, whose factory reads it. navigateTo declares its
 * parameter so that the tests can read the address from the recorded calls with a type.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  makePhoneCall: vi.fn(),
  openLocation: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import type { MerchantActivity } from '@/types/merchant'
import { encodeQueryRecord, readQueryRecord } from '@/utils/pageQuery'
import ActiveInfo from './activeInfo.vue'

const STATUS = '/user/getCustomerActiveStatus'
const SIGNUP = '/customer/activitySignUp'
const PEOPLE = '/public/getActiveCustomerList'
const LOOKUP = '/customer/customerListByPhone'

/**
 * Percent-encoded HTML: the page has to show it decoded, while the share request must carry it
 * just as it is here.
 */
const CONTENT = encodeURIComponent('<p>带上你的盲盒</p>')
/**
 * The name holds &, # and %, which would cut or corrupt a query string if the record were not
 * encoded on its way into the page.
 */
const party: MerchantActivity = {
  id: 5005,
  active_id: 5005,
  active_name: '夜光派对&DJ #2 100%嗨',
  merchant_id: 3001,
  merchant_name: '潮玩研究所',
  active_date_type: 1,
  begin_date: '2026-01-17',
  end_date: '2026-01-18',
  active_content: CONTENT,
  merchant_service: '13800003001',
  merchant_advertisement: [],
}
const ok = (data: unknown, msg = ''): Answer => ({ body: { code: 200, msg, data } })
/**
 * Gives at most five rows whatever the count, so people(7) has five entries and the total has to
 * be sent separately.
 */
const people = (n: number) => Array.from({ length: Math.min(n, 5) }, (_, i) => ({ c_id: 2000 + i, name: `p${i}`, head_url: `http://x/${i}.png` }))

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

function logIn(info: Record<string, unknown> = { c_id: 1001, name: '小鱼', is_black: 0 }) {
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo(info)
}

/**
 * By default the gate answers status 2, the full mode; with status 1 or a failed request the
 * sign-up bar is not rendered, so the sign-up tests depend on this default.
 */
async function openActivity(record: MerchantActivity = party, gate: Answer = ok({ status: 2 })) {
  backend.on('/public/checkVersion', () => gate)
  ctx = fakePageContext('pages/tickets/activeInfo')
  wrapper = mount(ActiveInfo, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', { item: encodeQueryRecord(record) })
  await flushPromises()
}

const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const signUpButton = () => wrapper.find('button.active-info__signup')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on('/public/getMerchantInfoByMerchantId', () => ok({ merchant_id: 3001, merchant_name: '潮玩研究所', shop_district: '1F-A01', shop_latitude: '30.27', shop_longitude: '120.15' }))
  backend.on(PEOPLE, () => ok({ list: people(7), count: 7 }))
  // The sign-up state travels in a field named stats, whereas the gate uses status. Here 2 stands
  // for a customer who has not signed up, and a test answers 1 for one who has.
  backend.on(STATUS, () => ok({ stats: 2 }))
})

afterEach(() => wrapper.unmount())

describe('signing up to a merchant activity', () => {
  it('logged out, the login page opens and nothing is sent', async () => {
    await openActivity()
    await signUpButton().trigger('click')
    await flushPromises()
    expect(platform.navigateTo.mock.calls[0]?.[0]).toMatch(/^\/pages\/login\/loginApp\?redirect=/)
    expect(backend.to(SIGNUP)).toHaveLength(0)
    // The status request also counts the opening of the page: without a token it is not sent then
    // either.
    expect(backend.to(STATUS)).toHaveLength(0)
  })

  // The flag is tried as a number and as a string, and both must block the sign-up. %j prints them
  // as 1 and "1", which keeps the two test names apart.
  it.each([1, '1'])('a customer on the black list (is_black %j) is told so and nothing is sent', async (is_black) => {
    logIn({ c_id: 1001, is_black })
    await openActivity()
    await signUpButton().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['黑名单用户无法报名！'])
    expect(backend.to(SIGNUP)).toHaveLength(0)
  })

  it('signs up once for two taps, asks the status again and shows the reply', async () => {
    logIn()
    await openActivity()
    let answer: (a: Answer) => void = () => {}
    // The reply is held back so that the second tap falls while the first request is still under
    // way.
    backend.on(SIGNUP, () => new Promise<Answer>((r) => (answer = r)))
    // Changed only after the page has opened, so the button can turn to the signed-up text only if
    // the page asks for the status again.
    backend.on(STATUS, () => ok({ stats: 1 }))
    await signUpButton().trigger('click')
    await signUpButton().trigger('click')
    expect(backend.to(SIGNUP)).toHaveLength(1)
    expect(backend.to(SIGNUP)[0]).toMatchObject({ method: 'POST', data: { merchant_id: 3001, merchant_name: '潮玩研究所', active_id: 5005, customer_id: 1001 } })
    // The page has already asked for the status while opening, so the check compares with this
    // count and not with zero.
    const statusAsks = backend.to(STATUS).length
    answer(ok(null, '报名成功'))
    await flushPromises()
    expect(backend.to(STATUS)).toHaveLength(statusAsks + 1)
    expect(toasts()).toEqual(['报名成功'])
    expect(signUpButton().text()).toBe('已报名参与活动')
  })
})

describe('an activity known by its active_id only', () => {
  // The id is absent and active_id differs from the 5005 of the base record, so a request with any
  // other value than 5004 shows that the wrong field was read.
  const onlyActiveId: MerchantActivity = { ...party, id: undefined, active_id: 5004 }

  it('is asked for, listed, signed up to and shared by that id', async () => {
    logIn()
    backend.on(SIGNUP, () => ok(null, '报名成功'))
    await openActivity(onlyActiveId)
    expect(backend.to(PEOPLE)[0].data).toEqual({ active_id: 5004, page: 1, limit: 5 })
    expect(backend.to(STATUS)[0].data).toEqual({ active_id: 5004, customer_id: 1001 })
    await wrapper.get('[data-testid="participants"]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/tickets/activePeople?id=5004')
    await signUpButton().trigger('click')
    await flushPromises()
    expect((backend.to(SIGNUP)[0].data as { active_id: unknown }).active_id).toBe(5004)

    await wrapper.get('[data-testid="share-icon"]').trigger('click')
    // The cast names just the fields checked here, since the wrapper's general type does not
    // declare shareRequest.
    const request = (wrapper.vm as unknown as { shareRequest: { activityId: unknown; type: string; activityType: number; data: MerchantActivity } }).shareRequest
    expect(request).toMatchObject({ open: true, activityId: 5004, type: 'official', activityType: 2 })
    // the share card takes the record as it came, its HTML still encoded
    expect(request.data.active_content).toBe(CONTENT)
    // the sheet opens without the report item of a merchant activity
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="share-sheet"] [data-item]').map((b) => b.attributes('data-item'))).toEqual(['friend', 'feed', 'wechat']))
  })

  it('without a token the share icon asks to log in', async () => {
    await openActivity(onlyActiveId)
    await wrapper.get('[data-testid="share-icon"]').trigger('click')
    expect(wrapper.text()).toContain('您还未登录，是否前往登录？')
  })
})

describe('the content gate of the activity page', () => {
  // A gate that fails counts as reduced mode: the social parts stay hidden. The address and the
  // activity's text must appear in all three cases.
  it.each<[string, Answer, boolean]>([
    ['full mode', ok({ status: 2 }), true],
    ['reduced mode', ok({ status: 1 }), false],
    ['a failed gate', { errMsg: 'request:fail' }, false],
  ])('%s', async (_name, gate, social) => {
    await openActivity(party, gate)
    for (const part of ['share-icon', 'contact-phone', 'contact-chat', 'participants']) {
      expect(wrapper.find(`[data-testid="${part}"]`).exists()).toBe(social)
    }
    expect(wrapper.find('.active-info__bar').exists()).toBe(social)
    expect(wrapper.find('[data-testid="address"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('带上你的盲盒')
  })
})

describe('the participants of the activity page', () => {
  // The limit lies between 99 and 100: 99 is printed as it is, 100 already reads "99+".
  it.each<[number, string]>([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [7, '7'],
  ])('%i participants read "%s", with five avatars at most', async (count, text) => {
    // Two times five rows make ten in each case, so the five avatars prove that the page cuts the
    // list itself and does not rely on the limit it sent.
    backend.on(PEOPLE, () => ok({ list: people(count).concat(people(count)), count }))
    await openActivity()
    expect(wrapper.get('[data-testid="participant-count"]').text()).toBe(text)
    expect(wrapper.findAll('.active-info__avatar').length).toBe(5)
  })
})

describe('the contact lookup', () => {
  it('with nobody behind the phone says so', async () => {
    backend.on(LOOKUP, () => ok({ list: [] }))
    await openActivity()
    await wrapper.get('[data-testid="contact-chat"]').trigger('click')
    await flushPromises()
    // The phone number comes from merchant_service of the record.
    expect(backend.to(LOOKUP)[0].data).toEqual({ page: 1, limit: 10, phones: '13800003001' })
    expect(toasts()).toEqual(['联系人暂时无法私信！'])
  })

  it('opens the chat with the first of two', async () => {
    backend.on(LOOKUP, () => ok({ list: [{ c_id: 1015, name: '阿凯', head_url: 'http://x/1015.png' }, { c_id: 1003, name: '桃子', head_url: '' }] }))
    await openActivity()
    await wrapper.get('button.active-info__service').trigger('click')
    await flushPromises()
    // If nothing was opened this becomes the string "undefined", and the check on the next line
    // fails with a readable message.
    const url = String(platform.navigateTo.mock.calls[0]?.[0])
    expect(url.startsWith('/pages/message/messageDetail/messageDetail?data=')).toBe(true)
    // Everything after the first equals sign is the encoded record. c_id, name and head_url of the
    // first customer arrive as userId, userName and image.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: { image: 'http://x/1015.png', userId: 1015, userName: '阿凯' } })
  })
})

describe('a broken record', () => {
  it.each<[string, string | undefined]>([
    ['a missing item', undefined],
    ['a malformed item', '%7Bnot'],
  ])('%s says so and asks nothing', async (_name, item) => {
    backend.on('/public/checkVersion', () => ok({ status: 2 }))
    // Mounted by hand because openActivity always encodes a proper record.
    ctx = fakePageContext('pages/tickets/activeInfo')
    wrapper = mount(ActiveInfo, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.emit('load', item === undefined ? {} : { item })
    await flushPromises()
    expect(toasts()).toEqual([item === undefined ? '缺少页面参数' : '页面参数有误'])
    // The gate request is left out of the comparison, as it does not depend on the record; no
    // other request may be sent.
    expect(backend.sent.filter((r) => r.path !== '/public/checkVersion')).toEqual([])
  })
})
