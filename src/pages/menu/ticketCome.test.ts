/*
 * Mounts the landing page of a shared pass batch and checks its count-down, its list and the
 * claiming of a pass. openBatch hands the page a batch number and an expiry in seconds, and the
 * fake clock starts at NOW_S, so the remaining time is exact. The expiry, the list and the
 * logged-in customer together decide which button is offered: claim, way home or none. loginAs and
 * changed backend answers have to come before openBatch, because the page works with them from its
 * first show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { passBatchPath } from '@/utils/share'
import { parseQuery } from '@/platform/query'
import TicketComePage from './ticketCome.vue'

const LIST = '/public/getShareListByNo'
const CLAIM = '/ticket/getShareTicket'
/**
 * Seconds, like expire_time in the query; the system clock takes milliseconds, hence the factor
 * 1000 where it is set.
 */
const NOW_S = 1_700_000_000

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '', data } })
/**
 * c_id 7 is the customer who shares the batch, so claiming tests log in as 8. ticket_date_type 1
 * needs no face photo.
 */
const pass = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  c_id: 7,
  merchant_name: 'Kivaro潮玩公园',
  shop_logo: '',
  tiket_image: `https://oss/${id}.png`,
  t_name: '潮玩日票',
  limit_date: '2026-12-27',
  ticket_date_type: 1,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null

/**
 * An undefined value is filtered out, so the key is missing from the query as in a link without
 * it, instead of arriving as the text 'undefined'. The default batch has 59 s left.
 */
async function openBatch(query: Record<string, string | undefined> = { id: 'SB1', expire_time: String(NOW_S + 59) }) {
  ctx = fakePageContext('pages/menu/ticketCome')
  wrapper = mount(TicketComePage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>)
  ctx.emit('show')
  await flushPromises()
  // the face prompt loads after the page
  await vi.dynamicImportSettled()
}

const text = () => wrapper?.text() ?? ''
const countdown = () => wrapper?.find('[data-testid="batch-countdown"]')
/**
 * Returns the labels of all buttons in page order, so comparing with an exact list also proves
 * that no further button is shown.
 */
const buttons = () => (wrapper?.findAll('button') ?? []).map((b) => b.text())
/**
 * Counts one particular toast, which lets a test tell a single announcement from one repeated on
 * each tick.
 */
const expiredToasts = () => platform.showToast.mock.calls.filter(([t]) => t === '分享已失效').length

async function tapClaim() {
  await wrapper!.findAll('button').find((b) => b.text() === '立即领取')!.trigger('click')
  await flushPromises()
}

/**
 * Writes to the active pinia, so it must run after beforeEach; leaving it out makes the user a
 * visitor.
 */
function loginAs(info: Record<string, unknown>) {
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo(info)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW_S * 1000)
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(LIST, () => ok({ list: [pass(1), pass(2)], total: 2, current: 1 }))
  backend.on(CLAIM, () => ok(null))
  wrapper = null
})

// The page is unmounted while the fake timers are still in place, so its count is cleared on the
// clock that runs it.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the count-down of a shared batch', () => {
  it('counts 59 s down, then tells "分享已失效" once, stops and offers the way home', async () => {
    loginAs({ c_id: 8, face_url: 'f' })
    await openBatch()
    expect(countdown()!.text()).toBe('0天00时00分59秒后失效')
    // 58 s of the 59 leave 1 s, and the claim button is still there. One more second reaches 0:
    // the count goes, the toast comes once, and the way home replaces the claim.
    await vi.advanceTimersByTimeAsync(58000)
    expect(countdown()!.text()).toBe('0天00时00分01秒后失效')
    expect(buttons()).toContain('立即领取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()!.exists()).toBe(false)
    expect(expiredToasts()).toBe(1)
    expect(buttons()).toEqual(['回到首页'])
    expect(vi.getTimerCount()).toBe(0)
    // the batch stays listed after it is over
    expect(wrapper!.findAll('[data-testid="batch-pass"]')).toHaveLength(2)
  })

  // Unreadable, empty and missing expiries all count as already over, so no 'NaN' may reach the
  // text. The list is requested all the same.
  it.each([['abc'], [''], [undefined]])('an expiry of %o is over at the first tick', async (expiry) => {
    await openBatch({ id: 'SB1', expire_time: expiry })
    expect(expiredToasts()).toBe(1)
    expect(text()).not.toContain('NaN')
    expect(countdown()!.exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(backend.to(LIST)).toHaveLength(1)
  })

  it('stops while hidden and is right again on the next show; unload leaves no timer', async () => {
    await openBatch({ id: 'SB1', expire_time: String(NOW_S + 3600) })
    ctx.emit('hide')
    expect(vi.getTimerCount()).toBe(0)
    // The date jumps 10 s without running any timer. 3600 - 10 = 3590 s is 59 min 50 s, so the
    // rest is worked out from the clock on show and not from counted ticks.
    vi.setSystemTime((NOW_S + 10) * 1000)
    ctx.emit('show')
    await flushPromises()
    expect(countdown()!.text()).toBe('0天00时59分50秒后失效')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()!.text()).toBe('0天00时59分49秒后失效')
    // A second show without a hide in between must replace the running count, not add one; two
    // timers would remain otherwise.
    ctx.emit('show')
    expect(vi.getTimerCount()).toBe(1)
    ctx.emit('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the batch list', () => {
  it('shows the passes with their merchant, picture, name and day of use, and the total', async () => {
    // The total of 12 differs from the two rows sent, which shows that the label uses the
    // backend's total. The second pass lacks a logo and a date, so it gets the default picture and
    // no day line.
    backend.on(LIST, () => ok({ list: [pass(1, { shop_logo: 'https://oss/logo.png' }), pass(2, { limit_date: '' })], total: 12, current: 1 }))
    await openBatch()
    expect(text()).toContain('通行证列表')
    expect(wrapper!.find('.ticket-come__total').text()).toBe('共12张')
    const rows = wrapper!.findAll('[data-testid="batch-pass"]')
    expect(rows[0].text()).toContain('使用时间：2026-12-27')
    expect(rows[1].text()).not.toContain('使用时间：')
    expect(rows[0].find('.batch-pass__logo').attributes('src')).toBe('https://oss/logo.png')
    expect(rows[1].find('.batch-pass__logo').attributes('src')).toMatch(/\/mofu\.jpg$/)
    expect(rows[0].find('.batch-pass__picture').attributes('src')).toBe('https://oss/1.png')
  })

  it('shows the empty picture and the way home for an empty batch', async () => {
    loginAs({ c_id: 8 })
    backend.on(LIST, () => ok({ list: [], total: 0, current: 1 }))
    await openBatch()
    expect(wrapper!.find('[data-testid="batch-empty"]').exists()).toBe(true)
    expect(text()).not.toContain('通行证列表')
    expect(buttons()).toEqual(['回到首页'])
    await wrapper!.findAll('button')[0].trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })

  it('gives the sharer of a live batch no button', async () => {
    // The id is stored as text while the passes hold the number 7, so the sharer has to be
    // recognised across both types.
    loginAs({ c_id: '7' })
    await openBatch()
    expect(buttons()).toEqual([])
  })

  it('asks for a batch number holding "+" and "%" as the card wrote it', async () => {
    // Builds the link and parses it back with the app's own functions. Unescaped, '+' could be
    // read as a space and '%2' is an incomplete escape, so the unchanged batch number in the
    // request proves the round trip.
    const path = passBatchPath('SB+1%2', NOW_S + 59)
    await openBatch(parseQuery(path.slice(path.indexOf('?') + 1)))
    expect(backend.to(LIST)[0].data).toEqual({ page: 1, limit: 5, batch_no: 'SB+1%2' })
    expect(countdown()!.text()).toBe('0天00时00分59秒后失效')
  })
})

describe('claiming a pass of the batch', () => {
  it('opens the login page for a visitor and sends nothing', async () => {
    await openBatch()
    await tapClaim()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/login\/loginApp\?redirect=/))
    expect(backend.to(CLAIM)).toEqual([])
  })

  // The prompt and the claim exclude each other: sent is true when the claim goes out, and then no
  // prompt may appear. The c_id in the body is the claiming customer's 8, not the sharer's 7.
  it.each([
    ['a week pass without a face photo opens the face prompt', 2, '', false],
    ['a day pass needs no face photo', 1, '', true],
    ['a week pass with a face photo', 2, 'https://oss/face.jpg', true],
  ])('%s', async (_, dateType, face, sent) => {
    loginAs({ c_id: 8, face_url: face })
    backend.on(LIST, () => ok({ list: [pass(1, { ticket_date_type: dateType })], total: 1, current: 1 }))
    await openBatch()
    await tapClaim()
    expect(wrapper!.find('[data-testid="face-prompt"]').exists()).toBe(!sent)
    expect(backend.to(CLAIM).map((r) => r.data)).toEqual(sent ? [{ batch_no: 'SB1', c_id: 8 }] : [])
  })

  it('tells the success and switches to the my tab 1500 ms later, not before', async () => {
    loginAs({ c_id: 8, face_url: '' })
    await openBatch()
    await tapClaim()
    expect(backend.to(CLAIM)[0].method).toBe('POST')
    expect(platform.showToast).toHaveBeenCalledWith('领取成功！')
    // 1499 ms and then 1 more pin the delay to exactly 1500 ms, which leaves time to read the
    // toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })

  it('tells a refusal and stays', async () => {
    loginAs({ c_id: 8, face_url: '' })
    backend.on(CLAIM, () => ({ body: { code: 201, msg: '您已领取过该分享', data: null } }))
    await openBatch()
    await tapClaim()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您已领取过该分享' }))
    expect(platform.showToast).not.toHaveBeenCalledWith('领取成功！')
    // Twice the 1500 ms of a successful claim, so a switch scheduled in spite of the refusal would
    // have happened. Only 3 of the 59 s are gone, so the claim button must still be offered.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.switchTab).not.toHaveBeenCalled()
    expect(buttons()).toContain('立即领取')
  })
})
