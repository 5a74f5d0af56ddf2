/*
 * Tests the report popup from a tap on a reason to the request, the toast and the event for the
 * host, and reportTarget, which turns a request into a kind and an id. The platform functions are
 * replaced by fakes, and fakeBackend answers through the fake request, so a test sets its answer
 * first and then reads what was sent. Each test starts with a fresh store and backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted, because the vi.mock factory below runs before the ordinary code of this module and
 * needs these fakes to exist.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true })) }))
// The fakes are spread last so that they win over the real functions of the same names; the rest
// of the platform stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { REPORT_PATH, reportTarget } from '@/utils/circle/report'
import type { ReportRequest } from '@/types/share'
import Report from './report.vue'

enableAutoUnmount(afterEach)
let backend: ReturnType<typeof fakeBackend>
const postReport: ReportRequest = { showReport: true, senderId: '1003', postId: '9001', activityId: '', type: 'post' }

function popup(data: ReportRequest, loggedIn = true) {
  // The token is set for all tests, so a logged-out customer here is one whose user info was not
  // set.
  if (loggedIn) useUserStore().setUserInfo({ c_id: 1001 })
  return mount(Report, { props: { data } })
}

const reason = (wrapper: ReturnType<typeof popup>, text: string) => wrapper.findAll('.report__reason').find((b) => b.text() === text)!
const isOpen = (wrapper: ReturnType<typeof popup>) => wrapper.find('[data-testid=report-popup]').exists()

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so navigateTo still resolves with ok.
  vi.clearAllMocks()
  // Has to come before useUserStore, which takes the active pinia.
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
})

describe('the kind and target of a report', () => {
  it.each<[string | undefined, number, string]>([
    ['user', 1, '1003'],
    ['post', 2, '9001'],
    ['personal', 3, '77'],
    ['official', 3, '77'],
    ['chat', 1, ''],
    [undefined, 1, ''],
  ])('%s → %i and %j', (type, complaintType, targetId) => {
    // The three ids are the same in every row, so the type alone picks one: "post" takes 9001 and
    // "personal" 77. An unknown or missing type falls back to kind 1 with an empty target, and
    // numeric ids come out as text.
    expect(reportTarget({ type, senderId: 1003, postId: 9001, activityId: 77 })).toEqual({ complaintType, targetId })
  })
})

describe('the report popup', () => {
  it('shows the nine reasons under its title', () => {
    const wrapper = popup(postReport)
    expect(wrapper.find('.report__title').text()).toBe('请选择举报理由')
    expect(wrapper.findAll('.report__reason').map((b) => b.text())).toEqual([
      '照片、资料内容不宜', '盗用他人资料', '广告、营销', '诈骗、托儿', '色情低俗', '恶意骚扰、不文明语言', '涉未成年人有害信息', '网络暴力', '其它',
    ])
  })

  it('sends a user report for "广告、营销", then closes, tells the host and stays closed for the same request', async () => {
    backend.on(REPORT_PATH, () => ({ body: { code: 200, success: true } }))
    const request: ReportRequest = { showReport: true, senderId: 1003, postId: '', activityId: '', type: 'user' }
    const wrapper = popup(request)
    await reason(wrapper, '广告、营销').trigger('click')
    await flushPromises()
    expect(backend.to(REPORT_PATH).map((r) => [r.method, r.data])).toEqual([['POST', { complainantId: '1001', complaintType: 1, targetId: '1003', reason: '广告、营销', imageUrls: '' }]])
    expect(platform.showToast).toHaveBeenCalledWith('举报成功')
    expect(wrapper.emitted('refush')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
    // The same object is no change of the prop, so the popup stays closed; the copy below has
    // equal fields but is a new request and opens it again.
    await wrapper.setProps({ data: request })
    expect(isOpen(wrapper)).toBe(false)
    await wrapper.setProps({ data: { ...request } })
    expect(isOpen(wrapper)).toBe(true)
  })

  it('keeps itself open with the refusal text, and sends one report for a double tap', async () => {
    // Holds the first answer back, so that the second tap falls while that report is still under
    // way.
    let release!: (a: Answer) => void
    backend.on(REPORT_PATH, () => new Promise<Answer>((r) => (release = r)))
    const wrapper = popup(postReport)
    await reason(wrapper, '色情低俗').trigger('click')
    await reason(wrapper, '网络暴力').trigger('click')
    await flushPromises()
    expect(backend.to(REPORT_PATH)).toHaveLength(1)
    release({ body: { code: 500, success: false, message: '今日举报次数已达上限' } })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('今日举报次数已达上限')
    expect(isOpen(wrapper)).toBe(true)
    // The host hears only of a report that was accepted.
    expect(wrapper.emitted('refush')).toBeUndefined()
  })

  it('asks a logged-out customer to log in for every fixed reason, while "其它" opens the form', async () => {
    const wrapper = popup({ showReport: true, activityId: 77, type: 'personal' }, false)
    // The first eight of the nine reasons; the last, "其它", takes another way and needs no login.
    for (const b of wrapper.findAll('.report__reason').slice(0, 8)) await b.trigger('click')
    expect(platform.showToast.mock.calls).toEqual(Array(8).fill(['举报失败，请登录后再举报！']))
    expect(backend.sent).toEqual([])
    await reason(wrapper, '其它').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/message/messageDetail/reportDetail?targetId=77&type=personal')
    expect(isOpen(wrapper)).toBe(false)
  })

  it('closes on the mask and on "×"', async () => {
    for (const target of ['.modal-box', '.report__close']) {
      // A new popup for each way of closing, as the first is already shut by then.
      const wrapper = popup(postReport)
      await wrapper.find(target).trigger('click')
      expect(isOpen(wrapper)).toBe(false)
    }
  })
})
