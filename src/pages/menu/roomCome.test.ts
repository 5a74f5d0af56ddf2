/*
 * Mounts the booth batch page with a mocked platform, a mocked login and a fake backend, then
 * checks the gate code it shows, its renewal, its failure states and the claim button. A test
 * adjusts the backend answers first, calls openBatch to send the page its load and show events,
 * then moves the fake clock and reads the page text, the recorded requests and the timer count.
 * The clock, the store and the backend are set up again before each test, so answers must be
 * replaced before openBatch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be hoisted too.
 * showModal resolves as confirmed, which lets a test reach the step behind a dialog without
 * tapping anything.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  reLaunch: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showModal: vi.fn(async (_options: { title: string }) => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Spreading the real module keeps its other exports working; just the functions listed in platform
// are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Each login hands out a new code: wx-1, then wx-2. The counter is not reset between tests,
 * because clearAllMocks forgets calls but not this closure, so the 'wx-1' expected below holds
 * only for the first login of the run.
 */
const mini = vi.hoisted(() => {
  let n = 0
  return { login: vi.fn(async () => ({ ok: true as const, code: `wx-${++n}` })) }
})
vi.mock('@/platform/miniProgram', async (importOriginal) => ({ ...(await importOriginal<object>()), miniProgram: mini }))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import RoomComePage from './roomCome.vue'

const OPEN_ID = '/public/getOpenId'
const CODE = '/public/getShareTicketBatchQrcode'
const CLAIM = '/ticket/getShareTicketNew'
/**
 * Months count from 0, so 4 is May. Noon on 28 May lies between the begin_date and end_date of the
 * default batch.
 */
const NOW = new Date(2025, 4, 28, 12, 0, 0)

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '', data } })
let issued = 0
/**
 * Builds a new answer per call, numbered SEAT-1, SEAT-2 and so on. Fields in over win because they
 * are spread last, and an explicit undefined blanks a default.
 */
const batchCode = (over: Record<string, unknown> = {}) =>
  ok({
    code: `SEAT-${++issued}`,
    code_time: 30,
    merchant_name: '潮玩研究所',
    limit_date: '2025-05-28',
    begin_date: '2025-05-28 10:00:00',
    end_date: '2025-05-29 14:00:00',
    use_num: 2,
    my_used: 0,
    total_num: 2,
    used_num: 0,
    exp_num: 0,
    share_open_id: 'o_sharer',
    share_name: '阿杰',
    share_phone: '13812345678',
    ...over,
  })

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null

/**
 * load has to come before show, as it brings the batch number. The id is percent-encoded here, and
 * the requests are expected to carry it decoded as SR+1. On return 500 ms of the fake clock are
 * already used up, which later waits must take into account.
 */
async function openBatch() {
  ctx = fakePageContext('pages/menu/roomCome')
  wrapper = mount(RoomComePage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', { id: 'SR%2B1' })
  ctx.emit('show')
  // the overlay hides 500 ms after the login code
  await vi.advanceTimersByTimeAsync(500)
  // the code's encoder
  await vi.dynamicImportSettled()
}

const text = () => wrapper?.text() ?? ''
const countdown = () => wrapper!.find('[data-testid="booth-countdown"]')
const codesAsked = () => backend.to(CODE).length
const modalTitles = () => platform.showModal.mock.calls.map(([o]) => o.title)

// The fake timers go in before the page is mounted, so its intervals land on the clock the tests
// control. The new pinia must be active before a test calls useUserStore outside a component.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  issued = 0
  backend = fakeBackend(platform.request)
  backend.on(OPEN_ID, () => ok({ openid: 'o_viewer' }))
  backend.on(CODE, () => batchCode())
  backend.on(CLAIM, () => ok(null))
  wrapper = null
})
// Unmounting comes first, while the fake timers are still installed, so that whatever the page
// clears on its way out is cleared on the same clock.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the gate code of a shared booth batch', () => {
  it('asks the code for the viewer by a fresh open id and shows the batch', async () => {
    await openBatch()
    expect(backend.to(OPEN_ID)[0].data).toEqual({ code: 'wx-1' })
    expect(backend.to(CODE)[0].data).toEqual({ batch_no: 'SR+1', open_id: 'o_viewer' })
    expect(wrapper!.find('[data-testid="booth-code"]').exists()).toBe(true)
    expect(countdown().text()).toBe('30秒后自动刷新')
    expect(text()).toContain('阿杰-分享')
    expect(text()).toContain('138****5678')
    expect(text()).toContain('卡座编号：SR+1')
    expect(wrapper!.find('.landing-bar__btn').text()).toBe('立即领取')
  })

  it('counts 30 down to 0 and asks a new code one second later; hide stops; a show starts over', async () => {
    await openBatch()
    // openBatch used 500 ms, so 29500 more makes 30 s and the count reads 0. The new code is asked
    // at 31 s, not at 30.
    await vi.advanceTimersByTimeAsync(29500)
    expect(countdown().text()).toBe('0秒后自动刷新')
    expect(codesAsked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codesAsked()).toBe(2)
    expect(countdown().text()).toBe('30秒后自动刷新')
    ctx.emit('hide')
    expect(vi.getTimerCount()).toBe(0)
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(500)
    // Two logins against three code requests: the opening and the second show each log in, while
    // the timed renewal reuses the open id it has.
    expect(mini.login).toHaveBeenCalledTimes(2)
    expect(backend.to(OPEN_ID)).toHaveLength(2)
    expect(codesAsked()).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('drops an older reply that comes after a newer one', async () => {
    let releaseOld: () => void = () => {}
    // The queued answer serves the first request, and the handler below holds back the renewal.
    // The later show gets a queued answer as well; otherwise the handler would run again and
    // releaseOld would point at the newer request.
    backend.next(CODE, batchCode())
    backend.on(CODE, () => new Promise<Answer>((resolve) => (releaseOld = () => resolve(batchCode({ code: 'OLD', code_time: 5 })))))
    await openBatch()
    // the renewal of the first code is slow; a show asks again
    await vi.advanceTimersByTimeAsync(30500)
    expect(codesAsked()).toBe(2)
    backend.next(CODE, batchCode({ code: 'NEW', code_time: 20 }))
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(500)
    expect(countdown().text()).toBe('20秒后自动刷新')
    // The late reply carries code_time 5, so accepting it would turn the shown 20 into 5. The
    // timer count of 1 also rules out a second count running beside the first.
    releaseOld()
    await vi.advanceTimersByTimeAsync(0)
    expect(countdown().text()).toBe('20秒后自动刷新')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('starts no count while hidden when a renewal answers after the page went', async () => {
    let release: () => void = () => {}
    backend.next(CODE, batchCode())
    backend.on(CODE, () => new Promise<Answer>((resolve) => (release = () => resolve(batchCode({ code_time: 5 })))))
    await openBatch()
    await vi.advanceTimersByTimeAsync(30500)
    expect(codesAsked()).toBe(2)
    ctx.emit('hide')
    release()
    // With code_time 5 a count started by the late reply would ask again after about 6 s. A full
    // minute without a third request shows that none was started.
    await vi.advanceTimersByTimeAsync(60000)
    expect(vi.getTimerCount()).toBe(0)
    expect(codesAsked()).toBe(2)
  })

  it('shows the details without a grid or a timer for a reply without a code', async () => {
    backend.on(CODE, () => batchCode({ code: undefined }))
    await openBatch()
    expect(text()).toContain('总计：2')
    expect(wrapper!.find('[data-testid="booth-code"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('says the reason in place of the grid before the batch works', async () => {
    // Only the start moves past the clock, to 10:00 on the next day. The end stays at 14:00 that
    // day, so the batch is not yet valid rather than expired.
    backend.on(CODE, () => batchCode({ begin_date: '2025-05-29 10:00:00', limit_date: '2025-05-29' }))
    await openBatch()
    expect(text()).toContain('使用日期为：2025-05-29')
    expect(wrapper!.find('[data-testid="booth-code"]').exists()).toBe(false)
  })
})

describe('failures of the booth batch landing page', () => {
  it('tells an unknown batch and relaunches the my tab on confirmation', async () => {
    backend.on(CODE, () => ({ body: { code: 201, msg: '未查询到', data: [] } }))
    await openBatch()
    // showCancel is false, so confirming is the one way on, and the mocked confirmation leads
    // straight to the relaunch.
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '未查询到当前分享的批次列表信息，或者此分享卡座票已全部过期！', showCancel: false }))
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/my/index')
  })

  it('shows nothing for a server failure', async () => {
    // An HTTP 500 is kept apart from the 201 reply above: that one means an unknown batch and
    // opens a dialog, this one leaves the page blank without a dialog.
    backend.on(CODE, () => ({ status: 500, body: { code: 500, msg: 'boom' } }))
    await openBatch()
    expect(wrapper!.find('[data-testid="booth-batch"]').exists()).toBe(false)
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('without a login code hides the overlay and asks nothing', async () => {
    // The cast is needed because the mock is typed to succeed. An empty backend.sent shows that
    // not even the open id was requested.
    mini.login.mockResolvedValueOnce({ ok: false, errMsg: 'login:fail 当前环境不支持' } as never)
    await openBatch()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(backend.sent).toEqual([])
    expect(wrapper!.find('[data-testid="booth-batch"]').exists()).toBe(false)
  })
})

describe('claiming a booth ticket of the batch', () => {
  // No token is set here, which is what makes the user a visitor.
  it('opens the login page for a visitor', async () => {
    await openBatch()
    await wrapper!.find('.landing-bar__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/login\/loginApp/))
    expect(backend.to(CLAIM)).toEqual([])
  })

  it('sends the batch number alone and offers the passes', async () => {
    useUserStore().setToken('tk')
    useUserStore().setUserInfo({ c_id: 1004 })
    await openBatch()
    await wrapper!.find('.landing-bar__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The store knows c_id 1004, yet the claim body holds nothing but the batch number.
    expect(backend.to(CLAIM).map((r) => r.data)).toEqual([{ batch_no: 'SR+1' }])
    expect(modalTitles()).toEqual(['领取提示'])
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '通行证', showCancel: true }))
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/my/index')
  })
})
