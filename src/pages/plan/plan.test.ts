/*
 * Covers the plan page, which tells customers whether they may apply, and the application form
 * behind it, using a scripted backend and a real user store. Opening the plan page refreshes the
 * customer record and then asks for the level; the button's text and effect follow from the
 * record. The form takes its details from the record in memory, so its tests refresh that first.
 * The record variable is read at each request, which lets a test change the customer before
 * opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * getCurrentPages reports two entries, so the form has a page beneath it to go back to, as the
 * navigateBack checks expect.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  getCurrentPages: vi.fn(() => [{}, {}]),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { CustomerInfo } from '@/types/customer'
import { useUserStore } from '@/stores/user'
import PlanPage from './index.vue'
import ApplyPage from './add.vue'

const INFO = '/customer/info'
const LEVEL = '/api/customer/myLevel'
const SUBMIT = '/api/customer/submitSuperPlayer'
const ok = (data: unknown, msg = '操作成功'): Answer => ({ body: { code: 200, msg, data } })
/**
 * Carries no next_level; tests about progress add one themselves.
 */
const DIAMOND = { level_name: '钻石会员', redeemed_amount: 260, clock_in_add_total: 60, super_plan: { icon: '/plan.png' } }
/**
 * A customer who may apply: status 1 and no attempts used. Tests spread their own changes over a
 * copy and leave this object as it is.
 */
const APPLICANT: CustomerInfo = { c_id: 1003, phone: '13800001003', is_super_player: 2, super_player_status: 1, super_apply_num: 0, clock_in_add_total: 60, realname: '陶子涵', id_number: '11010519950303002X', bank_card: '6222020200112233445' }

let wrapper: VueWrapper
let backend: ReturnType<typeof fakeBackend>
let record: CustomerInfo

async function open(page: typeof PlanPage, route: string) {
  const mounted = mountPage(page, route)
  wrapper = mounted.wrapper
  mounted.ctx.emit('load', {})
  await flushPromises()
}

const toasts = () => platform.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as { title: string }).title))

beforeEach(() => {
  vi.clearAllMocks()
  // Browser storage outlives a test, and the stored user record would otherwise be picked up by
  // the next one.
  localStorage.clear()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  record = { ...APPLICANT }
  backend = fakeBackend(platform.request)
  // The handler reads record when a request arrives and answers with a copy, so assigning a new
  // record later takes effect and the page cannot alter the test's object.
  backend.on(INFO, () => ok({ ...record }))
  backend.on(LEVEL, () => ok(DIAMOND))
})
afterEach(() => wrapper?.unmount())

describe('the plan page', () => {
  it('refreshes the record, then asks the level; says the diamond level may apply', async () => {
    await open(PlanPage, 'pages/plan/index')
    // Checks the order as well as the set: the record comes first, then the level, with nothing
    // else sent.
    expect(backend.sent.map((r) => r.path)).toEqual([INFO, LEVEL])
    expect(wrapper.get('[data-testid="eligibility"]').text()).toBe('你已达成钻石会员，可参与超级玩家计划')
    expect(wrapper.text()).toContain('我的打卡次数：60')
  })

  it('shows no progress lines and no bar when next_consume is empty, and them when it is not', async () => {
    backend.on(LEVEL, () => ok({ ...DIAMOND, level_name: '铂金会员', next_level: { next_consume: '', next_level_name: '' } }))
    await open(PlanPage, 'pages/plan/index')
    expect(wrapper.find('[data-testid="level-fill"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('距离')
    expect(wrapper.get('[data-testid="eligibility"]').text()).toBe('你当前等级未达到参与资格 可参与玩家任务完成升级')
    // The cleanup after the test knows just the last wrapper, so the first page has to be removed
    // by hand before a second one is mounted.
    wrapper.unmount()

    backend.on(LEVEL, () => ok({ ...DIAMOND, level_name: '铂金会员', redeemed_amount: 30, clock_in_add_total: 20, next_level: { next_consume: 120, next_level_name: '钻石会员' } }))
    await open(PlanPage, 'pages/plan/index')
    // The bar's width is redeemed_amount over next_consume: 30 / 120 = 25%.
    expect(wrapper.get<HTMLElement>('[data-testid="level-fill"]').element.style.width).toBe('25%')
    expect(wrapper.text()).toContain('20/120')
    expect(wrapper.text()).toContain('距离钻石会员')
  })

  // Three attempts are the limit. With status 1 the button keeps its text at 3 and the tap
  // explains the refusal, while with status 6 the text itself changes: 2 used still allows another
  // try, 3 does not. Rows that give just a status keep the applicant's 0 attempts.
  it.each<[Partial<CustomerInfo>, string, string[], string[]]>([
    [{ super_player_status: 1, super_apply_num: 0 }, '报名参加', ['/pages/plan/add'], []],
    [{ super_player_status: 1, super_apply_num: 3 }, '报名参加', [], ['可报名次数不足...']],
    [{ super_player_status: 6, super_apply_num: 2 }, '再次报名', ['/pages/plan/add'], []],
    [{ super_player_status: 6, super_apply_num: 3 }, '暂无报名次数', [], []],
    [{ super_player_status: -1 }, '暂无参与资格', [], []],
    [{ super_player_status: 2 }, '已提交申请', [], []],
  ])('%o: "%s", a tap opens %j and says %j', async (state, text, opened, said) => {
    record = { ...APPLICANT, ...state }
    await open(PlanPage, 'pages/plan/index')
    const button = wrapper.get('[data-testid="plan-button"]')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(platform.navigateTo.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(toasts()).toEqual(said)
  })

  it('changes its button when the stored record changes, without a reload', async () => {
    await open(PlanPage, 'pages/plan/index')
    expect(wrapper.get('[data-testid="plan-button"]').text()).toBe('报名参加')
    // Written directly to the store without a request. The single level request at the end
    // confirms that the button follows the store and not a second load.
    useUserStore().setUserInfo({ ...APPLICANT, super_player_status: 2, super_apply_num: 1 })
    await flushPromises()
    expect(wrapper.get('[data-testid="plan-button"]').text()).toBe('已提交申请')
    expect(backend.to(LEVEL)).toHaveLength(1)
  })
})

describe('the application', () => {
  // The refresh is awaited before mounting so that the form finds a complete record when it loads.
  // It also adds a record request of its own, which matters to tests that count them.
  async function openForm() {
    // the plan page's refresh brings the identity and bank fields into memory
    const { refreshUserInfo } = await import('@/utils/vqBase')
    await refreshUserInfo()
    await open(ApplyPage, 'pages/plan/add')
  }
  const field = (name: string) => wrapper.get<HTMLInputElement>(`[data-field="${name}"]`).element.value
  // Clicks the first boxes one after another, waiting for the page to update in between. A count
  // of 0 clicks nothing.
  const tick = async (count: number) => {
    for (const box of wrapper.findAll('[role="checkbox"]').slice(0, count)) await box.trigger('click')
  }

  it('shows the details from memory while the stored record holds no identity or bank field', async () => {
    await openForm()
    expect([field('realname'), field('id_number'), field('phone'), field('bank_card')]).toEqual(['陶子涵', '11010519950303002X', '13800001003', '6222020200112233445'])
    const stored = localStorage.getItem('kvr_user_info') ?? ''
    // Finding the phone number proves that a record was stored at all; without that, the check for
    // missing fields would also pass on empty storage.
    expect(stored).toContain('13800001003')
    expect(stored).not.toMatch(/11010519950303002X|6222020200112233445|陶子涵/)
    // The remaining attempts are the limit minus those used: 3 - 0 = 3.
    expect(wrapper.get('[data-testid="apply-count"]').text()).toBe('您已经报名过0次, 还有3次申请机会')
  })

  it.each([0, 1, 2])('with %i boxes ticked says 请勾选协议！ and sends nothing', async (count) => {
    await openForm()
    await tick(count)
    // The submit event is raised on the form itself, so the agreement check must sit in the submit
    // handler and not just in a disabled button.
    await wrapper.get('form').trigger('submit')
    expect(toasts()).toEqual(['请勾选协议！'])
    expect(backend.to(SUBMIT)).toHaveLength(0)
  })

  it('with all three sends one application, also on a double tap, then goes back with the record refreshed', async () => {
    let answer: (a: Answer) => void = () => {}
    // Holds the reply back, so the second submit arrives while the first application is still
    // under way.
    backend.on(SUBMIT, () => new Promise<Answer>((resolve) => (answer = resolve)))
    await openForm()
    await wrapper.get('[data-field="realname"]').setValue('陶子涵 ')
    await tick(3)
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // toEqual fixes the whole body: the record's realname is sent as real_name, and the trailing
    // space typed above goes out untrimmed.
    expect(backend.to(SUBMIT).map((r) => r.data)).toEqual([
      { real_name: '陶子涵 ', id_number: '11010519950303002X', bank_card: '6222020200112233445', phone: '13800001003', c_id: 1003 },
    ])
    // Counted just before the reply is released, so requests made while the form was opening do
    // not affect the comparison.
    const infoCalls = backend.to(INFO).length
    answer(ok(null, '报名成功'))
    await flushPromises()
    expect(toasts()).toContain('报名成功')
    expect(backend.to(INFO)).toHaveLength(infoCalls + 1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    // After a success the form must stay locked as well, or a tap during the return would send a
    // second application.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(backend.to(SUBMIT)).toHaveLength(1)
  })

  it('keeps the form and lets the customer try again after a refusal', async () => {
    // This refusal serves the first submission; the standing answer registered below takes over
    // from the second one.
    backend.next(SUBMIT, { body: { code: 201, msg: '请完整填写报名信息' } })
    backend.on(SUBMIT, () => ok(null, '报名成功'))
    await openForm()
    await tick(3)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请完整填写报名信息'])
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(field('id_number')).toBe('11010519950303002X')
    // Goes through without ticking the boxes again, so a refusal must release the lock and leave
    // both the agreements and the entered details in place.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(backend.to(SUBMIT)).toHaveLength(2)
  })
})
