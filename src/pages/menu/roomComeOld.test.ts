/*
 * Mounts the older booth batch page and checks which ticket code it asks for, when it renews it,
 * how the rows read and what the bottom button does. The first ticket of the list is the lead: its
 * open id is compared with the viewer's before a code is requested, and its customer decides the
 * button. Each test sets the list answer and, where needed, the user before open runs, since the
 * shared setup gives no list. Dates are read in the Shanghai time zone, which is switched on per
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'
import { switchTimeZone } from '@/test/timeZone'

/**
 * switchTab declares its parameter so that its recorded calls are typed with the url and can be
 * compared with a list of paths.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const mini = vi.hoisted(() => ({ login: vi.fn(async () => ({ ok: true as const, code: 'wx-1' })) }))
vi.mock('@/platform/miniProgram', async (importOriginal) => ({ ...(await importOriginal<object>()), miniProgram: mini }))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import RoomComeOldPage from './roomComeOld.vue'

const OPEN_ID = '/public/getOpenId'
const LIST = '/public/getShareListByNo'
const CODE = '/public/getShareTicketQrcode'
// 2025-05-29 14:00 in Shanghai
const EXP_TIME = 1748498400

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '', data } })
/**
 * The ticket number differs from the row id on purpose of telling them apart: row(1) has c_t_id
 * 9001, which is the number shown on the page and sent as ticket_id.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  c_id: 1002,
  c_t_id: 9000 + id,
  open_id: '',
  merchant_name: '潮玩研究所',
  t_name: '卡座A',
  limit_date: '2025-05-28',
  exp_time: EXP_TIME,
  status: 1,
  ...over,
})
/**
 * use_num counts as usable every row given unless a test passes its own number; total stays the
 * row count either way.
 */
const listOf = (rows: unknown[], use_num = rows.length) => ok({ list: rows, total: rows.length, current: 1, use_num })

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null = null
let restoreZone: () => void

/**
 * Advancing by 0 ms lets the chain of login, list and code replies settle without moving the
 * clock, so the count still stands at its full 30 when this returns.
 */
async function open() {
  ctx = fakePageContext('pages/menu/roomComeOld')
  wrapper = mount(RoomComeOldPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', { id: 'SR1' })
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
  // the code's encoder
  await vi.dynamicImportSettled()
}
const text = () => wrapper!.text()
/**
 * get throws when the bar has no button, so a missing button fails at this point and not in a
 * later comparison.
 */
const button = () => wrapper!.get('.landing-bar__btn')

// The clock is faked but not set to a date, so it starts at the real time; expectations here must
// not depend on today's date.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  restoreZone = switchTimeZone('Asia/Shanghai')
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(OPEN_ID, () => ok({ openid: 'o_viewer' }))
  backend.on(CODE, () => ok({ code: 'SEAT-CODE', code_time: 30 }))
})
// The page goes first, while the fake clock and the switched zone still apply. Leaving out
// restoreZone would carry the Shanghai zone into later tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  restoreZone()
})

describe('the older booth batch page', () => {
  // asked is the open id expected in the code request, and null means that no request may go out.
  // In the last case the second ticket is unbound, yet no code is asked for it: the page does not
  // fall back from the lead to another row.
  it.each`
    case                             | lead                        | customer                         | asked              | shown
    ${'an unbound lead ticket'}      | ${''}                       | ${{}}                            | ${'o_viewer'}      | ${true}
    ${'one bound to this viewer'}    | ${'o_viewer'}               | ${{}}                            | ${'o_viewer'}      | ${true}
    ${'one bound to the customer'}   | ${'o_seed_1003'}            | ${{ c_id: 1003, wx_open_id: 'o_seed_1003' }} | ${'o_seed_1003'} | ${true}
    ${'one bound to somebody else'}  | ${'o_other'}                | ${{}}                            | ${null}            | ${false}
  `('$case', async ({ lead, customer, asked, shown }) => {
    if (customer.c_id) useUserStore().setUserInfo(customer)
    backend.on(LIST, () => listOf([row(1, { open_id: lead }), row(2)]))
    await open()
    // A customer whose stored info already holds wx_open_id needs no lookup, so the open id
    // request is expected only without it.
    expect(backend.to(OPEN_ID)).toHaveLength(customer.wx_open_id ? 0 : 1)
    expect(backend.to(CODE).map((r) => r.data)).toEqual(asked ? [{ ticket_id: 9001, open_id: asked }] : [])
    expect(text().includes('卡座号：9001')).toBe(shown)
    expect(wrapper!.find('[data-testid="booth-code"]').exists()).toBe(shown)
  })

  it('renews the lead code one second after its count reaches 0, and stops on hide', async () => {
    backend.on(LIST, () => listOf([row(1)]))
    await open()
    expect(wrapper!.get('[data-testid="booth-countdown"]').text()).toBe('30秒后自动刷新')
    // Nothing of the count was used by open, so 30000 ms take it from 30 to exactly 0, and the
    // second request comes at 31 s.
    await vi.advanceTimersByTimeAsync(30000)
    expect(wrapper!.get('[data-testid="booth-countdown"]').text()).toBe('0秒后自动刷新')
    expect(backend.to(CODE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.to(CODE)).toHaveLength(2)
    ctx.emit('hide')
    // A count left running would ask again within 31 s, so 60 s is long enough to expose it.
    await vi.advanceTimersByTimeAsync(60000)
    expect(backend.to(CODE)).toHaveLength(2)
  })

  it('shows each ticket\'s day and its end at 14:00, and no code block without usable tickets', async () => {
    // The 0 is passed explicitly because listOf would otherwise report both rows as usable. The
    // second row has an empty exp_time, which must drop its end line instead of printing a broken
    // date.
    backend.on(LIST, () => listOf([row(1), row(2, { status: 6, exp_time: '' })], 0))
    await open()
    expect(backend.to(CODE)).toHaveLength(0)
    expect(text()).toContain('没有可使用的卡座票')
    expect(text()).toContain('总计2张，可用0张')
    const rows = wrapper!.findAll('[data-testid="booth-row"]')
    expect(rows[0].text()).toContain('可用日期：2025-05-28 14:00:00')
    // EXP_TIME is 06:00 in UTC, so 14:00:00 appears only on the Shanghai clock.
    expect(rows[0].text()).toContain('截止日期：2025-05-29 14:00:00')
    expect(rows[1].text()).not.toContain('截止日期')
    expect(rows[1].classes()).toContain('room-old__ticket--expired')
  })

  // The lead ticket belongs to c_id 1002, so just that customer gets the recycle label; a
  // different customer and a visitor get the way home.
  it.each`
    case                        | customer          | usable | label               | then
    ${'the lead\'s customer'}   | ${1002}           | ${1}   | ${'回收未用卡座票'} | ${'toast'}
    ${'another customer'}       | ${1003}           | ${1}   | ${'返回首页'}       | ${'tab'}
    ${'a visitor'}              | ${null}           | ${1}   | ${'返回首页'}       | ${'tab'}
  `('the bottom button for $case', async ({ customer, usable, label, then }) => {
    if (customer) useUserStore().setUserInfo({ c_id: customer })
    backend.on(LIST, () => listOf([row(1)], usable))
    await open()
    expect(button().text()).toBe(label)
    await button().trigger('click')
    // Both mocks are compared in full, so the toast case also proves that no tab was switched, and
    // the other way round.
    expect(platform.showToast.mock.calls.map(([t]) => t)).toEqual(then === 'toast' ? ['此功能暂未开放！'] : [])
    expect(platform.switchTab.mock.calls).toEqual(then === 'tab' ? [['/pages/my/index']] : [])
  })

  it('without a login code asks nothing; with an empty batch offers the way home', async () => {
    mini.login.mockResolvedValueOnce({ ok: false, errMsg: 'login:fail' } as never)
    backend.on(LIST, () => listOf([]))
    await open()
    expect(backend.sent).toEqual([])
    // open overwrites wrapper and afterEach unmounts just the last page, so the first one is
    // removed by hand. The failed login was queued once; the next open gets a code again and
    // reaches the empty list.
    wrapper!.unmount()

    await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper!.find('[data-testid="booth-empty"]').exists()).toBe(true)
    expect(button().text()).toBe('返回首页')
  })
})
