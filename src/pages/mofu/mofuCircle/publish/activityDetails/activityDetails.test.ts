/*
 * Drives the player activity page from its query string to its sign-up popup, with the backend
 * faked and the clock fixed. A test first overrides whichever replies it needs, then opens the
 * page with an encoded summary. The page loads the full record by id, and the ticket, avatars and
 * button text follow from that. Clicks are judged by the requests sent, the navigations asked for
 * and the text drawn. Replies must be registered before opening, because the page starts asking as
 * it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * getCurrentPages reports a single page, so going back has no earlier page to return to. The
 * navigation mocks resolve with ok, as a successful jump would.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  getCurrentPages: vi.fn(() => [{ route: 'pages/mofu/mofuCircle/publish/activityDetails/activityDetails' }]),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import DetailsPage from './activityDetails.vue'

const BY_ID = '/app/circle/circleActivity/queryById'
const TICKET = '/public/getTicketDetail'
const SIGNUPS = '/app/circle/circleActivitySignup/listByActivityId'
const STATUS = '/api/customer/getCustomerTicketStatus'
const SIGNUP = '/app/circle/circleActivitySignup/signup'
const GATE = '/public/checkVersion'

/**
 * The two backends wrap replies differently: hx uses result and message, with a success flag that
 * is true for code 200 alone, while vq uses data and msg.
 */
const hx = (result: unknown, code = 200): Answer => ({ body: { code, success: code === 200, message: code === 200 ? '' : '不行', result } })
const vq = (data: unknown, code = 200, msg = ''): Answer => ({ body: { code, msg, data } })
/**
 * The name holds "&" and "%", which would split or corrupt the query string if the record were not
 * encoded on its way to the ticket page.
 */
const PRODUCT = { t_id: 102, ticket_id: 9102, name: 'A&B%双人周票', tiket_image: 'https://cdn.example/week.png', money: 199.9, ticket_date_type: 2 }
/**
 * Both are relative to the clock set in beforeEach, 2025-07-05 10:00: FUTURE is the next evening,
 * PAST two hours earlier.
 */
const FUTURE = '2025-07-06 19'
const PAST = '2025-07-05 08'
/**
 * The full record as the backend returns it; a test overrides just the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7102,
  title: '盲盒交换会',
  ticketId: 102,
  startTime: FUTURE,
  endTime: '2025-07-06 22',
  genderLimit: 2,
  minAgeLimit: 20,
  maxAgeLimit: 30,
  maxParticipants: 20,
  locationId: 3001,
  locationName: '潮玩研究所',
  remark: '请提前到场',
  isSignup: false,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * Builds the data parameter as it arrives in a page url: JSON, then percent-encoded.
 */
const dataOf = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/**
 * Load comes before show, as in the page lifecycle. With undefined the data key is left out
 * altogether. Advancing by 0 ms lets pending promises settle while the timers are fake.
 */
async function open(data: string | undefined) {
  ;({ ctx, wrapper } = mountPage(DetailsPage, 'pages/mofu/mofuCircle/publish/activityDetails/activityDetails'))
  ctx.emit('load', data === undefined ? {} : { data })
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}
const openActivity = (activity: Record<string, unknown> = { id: 7102, startTime: FUTURE }) => open(dataOf({ type: 'personal', activity }))

const text = (testId: string) => wrapper.get(`[data-testid="${testId}"]`).text()
const button = () => wrapper.get('[data-testid="signup-button"]')
/**
 * Finds a popup button by its exact label; a missing one gives undefined, so the trigger after it
 * throws and fails the test.
 */
const popupButton = (label: string) => wrapper.findAll('[data-testid="signup-popup"] button').find((b) => b.text() === label)!
const toasts = () => platform.showToast.mock.calls.map(([t]) => t)
const navigations = () => platform.navigateTo.mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 6 is July.
  vi.setSystemTime(new Date(2025, 6, 5, 10, 0, 0))
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1002 })
  backend = fakeBackend(platform.request)
  backend.on(GATE, () => vq({ status: 2 }))
  backend.on(BY_ID, () => hx(record()))
  backend.on(TICKET, () => vq(PRODUCT))
  backend.on(SIGNUPS, () => hx({ records: [1, 2, 3, 4, 5, 6].map((n) => ({ userId: 1000 + n, headUrl: `https://cdn.example/${n}.png` })), total: 6 }))
  backend.on(STATUS, () => vq({ is_buy: 1 }))
  backend.on(SIGNUP, () => hx(null))
})

afterEach(() => {
  // The optional calls cover a test that failed before it opened a page. Unload goes first, while
  // the component is still mounted.
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the bottom button of a player activity', () => {
  // The second column is the summary passed in the url, the third what the backend adds to the
  // record. In the last row the summary has no start time, so the closing text can come from the
  // loaded record alone.
  it.each([
    ['signed up and past', { id: 7102, startTime: PAST }, { isSignup: true, startTime: PAST }, '已报名参与活动'],
    ['not signed up and past', { id: 7102, startTime: PAST }, { startTime: PAST }, '活动已截止报名'],
    ['in the future', { id: 7102, startTime: FUTURE }, {}, '点击报名参与活动'],
    ['opened from a summary without a start, loaded past', { id: 7102, title: '盲盒交换会' }, { startTime: PAST }, '活动已截止报名'],
  ])('%s shows its text', async (_, given, loaded, expected) => {
    backend.on(BY_ID, () => hx(record(loaded)))
    await openActivity(given)
    expect(button().text()).toBe(expected)
  })

  it('a summary without a start offers the sign-up until the record says otherwise', async () => {
    let answer = (_: Answer) => {}
    // The request stays open until the test calls answer. The resolver is assigned when the page
    // asks, so answer does nothing useful before openActivity.
    backend.on(BY_ID, () => new Promise<Answer>((r) => (answer = r)))
    await openActivity({ id: 7102 })
    expect(button().text()).toBe('点击报名参与活动')
    answer(hx(record({ startTime: PAST })))
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('活动已截止报名')
  })
})

describe('signing up', () => {
  it('signs a ticket holder up once and says so; the avatars and the count stay as they were', async () => {
    await openActivity({ id: 7102, startTime: FUTURE, participantCount: 6 })
    // Ticket ownership is looked up on the click, not when the page opens.
    expect(backend.to(STATUS)).toHaveLength(0)
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The record's numeric ticketId 102 is sent as a string.
    expect(backend.to(STATUS)[0].data).toEqual({ ticket_id: '102' })
    expect(backend.to(SIGNUP)).toHaveLength(1)
    // The activity id travels in the url's query even though the method is POST.
    expect(platform.request.mock.calls.find(([o]) => String(o.url).includes(SIGNUP))![0]).toMatchObject({ url: expect.stringMatching(/signup\?activityId=7102$/), method: 'POST' })
    expect(text('signup-popup')).toContain('报名成功')
    expect(button().text()).toBe('已报名参与活动')
    // Still one request each from opening: a successful sign-up reloads neither the avatars nor
    // the record.
    expect(backend.to(SIGNUPS)).toHaveLength(1)
    expect(backend.to(BY_ID)).toHaveLength(1)
    expect(text('activity-count')).toContain('6')
    // The button now reads as signed up, and a second click must not send another sign-up.
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.to(SIGNUP)).toHaveLength(1)
    await popupButton('再逛逛').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
  })

  it('leads a customer without the ticket to buy it for the activity; the ticket picture leads there without it', async () => {
    backend.on(STATUS, () => vq({ is_buy: 0 }))
    await openActivity()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.to(SIGNUP)).toHaveLength(0)
    // The popup speaks of success although no sign-up was sent; without the ticket the flow stops
    // at the purchase prompt.
    expect(text('signup-popup')).toContain('你已成功报名，请前往通行证专区购买后，即可参加活动。')
    await popupButton('前往购票').trigger('click')
    const [withActivity] = navigations()
    const url = new URL(withActivity, 'http://app')
    expect(url.pathname).toBe('/pages/tickets/details')
    expect(url.searchParams.get('activityId')).toBe('7102')
    // The item is cut from the url still encoded, because searchParams would already have decoded
    // it once. Getting PRODUCT back whole shows that the "&" and "%" in its name survived.
    expect(readQueryRecord(withActivity.match(/item=([^&]*)/)![1])).toEqual({ ok: true, value: PRODUCT })
    expect(wrapper.find('[data-testid="signup-popup"]').exists()).toBe(true)

    await wrapper.get('[data-testid="activity-ticket"]').trigger('click')
    // Nothing may follow item, so this route carries no activityId.
    expect(navigations()[1]).toMatch(/^\/pages\/tickets\/details\?item=[^&]+$/)
  })

  it('asks nothing of the ticketing backend for an activity without a ticket, and its button stays inert', async () => {
    backend.on(BY_ID, () => hx(record({ ticketId: undefined })))
    await openActivity()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The version gate belongs to the same service and is asked regardless of tickets, so it is
    // left out of the comparison.
    expect(backend.sent.filter((r) => r.service === 'vq' && r.path !== GATE)).toEqual([])
    expect(wrapper.find('[data-testid="signup-popup"]').exists()).toBe(false)
  })
})

describe('the player activity page', () => {
  // The encoded record ends in "%7D%7D"; dropping four characters leaves "%7", a broken escape.
  // The second row appends "%E4%", an unfinished UTF-8 sequence and a bare percent sign. Neither
  // can be decoded.
  it.each([
    ['truncated', dataOf({ activity: { id: 7102 } }).slice(0, -4)],
    ['with a stray "%"', `${dataOf({ activity: { id: 7102 } })}%E4%`],
    ['missing', undefined],
  ])('a %s record says so and stays usable, with nothing to share', async (_, data) => {
    await open(data)
    expect(toasts().length).toBe(1)
    // Without a readable record there is no id to ask for.
    expect(backend.to(BY_ID)).toHaveLength(0)
    expect(wrapper.find('[data-testid="share-icon"]').exists()).toBe(false)
    await button().trigger('click')
    expect(button().text()).toBe('点击报名参与活动')
  })

  it('leaves the lines empty for a refused activity, and shows no number for a count of 0', async () => {
    backend.on(BY_ID, () => hx(null, 500))
    backend.on(SIGNUPS, () => hx({ records: [], total: 0 }))
    await openActivity({ id: 7102, title: '盲盒交换会', participantCount: 0 })
    // The title still shows because it comes from the summary; the three lines below need the
    // refused record.
    expect(text('activity-title')).toBe('盲盒交换会')
    for (const line of ['activity-limits', 'activity-size', 'activity-time']) expect(text(line)).toBe('')
    // The ticket id is known from the record alone, so a refusal means no ticket request.
    expect(backend.to(TICKET)).toHaveLength(0)
    // The words around the number remain, while the element that would hold the 0 is not drawn.
    expect(wrapper.get('[data-testid="activity-count"]').findAll('span').map((s) => s.text())).toEqual(['已有', '人参加'])
    expect(wrapper.get('[data-testid="activity-count"]').find('b').exists()).toBe(false)
  })

  it('draws the loaded lines as text', async () => {
    backend.on(BY_ID, () => hx(record({ locationName: '<img src=x onerror=alert(1)>' })))
    await openActivity()
    // Gender limit 2 is drawn as 女, followed by the age range 20 to 30.
    expect(text('activity-limits')).toBe('女 20-30')
    expect(text('activity-size')).toBe('20人参与')
    expect(text('activity-time')).toBe('2025-07-06 19 —— 2025-07-06 22')
    // The tag appears in the text content, so it was escaped and not turned into an element.
    expect(wrapper.get('[data-testid="activity-place"]').text()).toContain('<img src=x onerror=alert(1)>')
    // Six people signed up, but at most five avatars are drawn here.
    expect(wrapper.findAll('[data-testid="activity-avatar"]')).toHaveLength(5)
    await wrapper.get('[data-testid="activity-place"]').trigger('click')
    expect(navigations()).toEqual(['/pages/tickets/mch?id=3001'])
  })

  it.each([
    [2, true],
    [1, false],
  ])('shows the share icon at gate %i: %s', async (status, shown) => {
    backend.on(GATE, () => vq({ status }))
    await openActivity()
    expect(wrapper.find('[data-testid="share-icon"]').exists()).toBe(shown)
  })

  it('asks a logged-out customer to log in before sharing', async () => {
    // Overrides the token from beforeEach; the page must open afterwards to start out logged out.
    useUserStore().setToken('')
    await openActivity()
    await wrapper.get('[data-testid="share-icon"]').trigger('click')
    expect(wrapper.text()).toContain('您还未登录，是否前往登录？')
  })

  it('goes to the mofu tab from a page alone in the stack', async () => {
    await openActivity()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // The mocked stack holds this page alone, so the back button switches to the tab.
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
  })
})
