/*
 * Mounts the deletion, security and block-list pages over a fake backend and a partly mocked
 * platform, then checks the requests, toasts, storage and navigation that follow. Four platform
 * functions are mocks; the rest, `setStorage` included, stay real, so localStorage shows what a
 * page really leaves behind. Each test registers its answers, mounts a page into the shared
 * `wrapper`, clicks through it and flushes promises before it asserts. The helpers read `wrapper`,
 * `backend` and the toast mock at call time, so they work on whatever the current test has set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'

/**
 * Vitest lifts `vi.mock` above the imports, so a plain const would not be initialised yet when the
 * factory reads it; `vi.hoisted` lifts these mocks along with it.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
}))
// The real exports are spread first so that the four mocks win; with the order reversed the pages
// would call the real platform.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { setStorage } from '@/platform'
import { useUserStore } from '@/stores/user'
import BlackPage from './black.vue'
import ClosePage from './close.vue'
import SafePage from './safe.vue'

const DELETE = '/customer/deleteCustomer'
const BLOCKS = '/app/circle/user/blockList'
const CUSTOMERS = '/customer/customerListByIdsNoPage'
const UNBLOCK = '/app/circle/user/unBlock'

/**
 * The two services answer in different envelopes: this one carries `msg` and `data`, while `hxOk`
 * carries `success`, `message` and `result`. The deletion text goes along with customer lists too,
 * which is harmless because the block list does not toast it.
 */
const vqOk = (data: unknown = null): Answer => ({ body: { code: 200, msg: '注销成功', data } })
const hxOk = (result: unknown, message = '操作成功'): Answer => ({ body: { code: 200, success: true, message, result } })
/**
 * Puts all ids on a single page: `page([1005, 1004])` has two records, `total` 2 and `pages` 1, so
 * nothing is left to load.
 */
const page = (ids: number[]) => hxOk({ records: ids.map((friendUserId) => ({ friendUserId })), total: ids.length, current: 1, pages: 1 })
const person = (c_id: number) => ({ c_id, name: `用户${c_id}`, head_url: `/a/${c_id}.png` })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper | null = null
/**
 * `showToast` may be called with a string or an options object; both are reduced to the text, so
 * tests compare what was said and how often.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Matches the whole trimmed label, so "是" finds the dialog's button and not a longer label
 * containing it. The `!` checks nothing at run time: a missing button makes the following
 * `trigger` throw.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
})
// Setting `wrapper` to null keeps a test that fails before mounting from unmounting the previous
// test's page a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('deleting the account', () => {
  // Seeds two chats that differ in owner: the one with 1003 is marked with the logged-in account
  // 1017, the one with 1004 with account 1001. That lets a test tell "removes this account's
  // chats" from "removes every chat".
  function loggedInWithCaches() {
    const store = useUserStore()
    store.setToken('tk_1017')
    store.setFreshToken('rt_1017')
    store.setUserInfo({ c_id: 1017, name: '满分', phone: '13812345678' })
    store.setIsWX(true)
    setStorage('reportedUsers', [{ userId: '1003', reportTime: '2025-05-01T00:00:00.000Z' }])
    setStorage('chat_messages_1003', [{ messageId: 'm1' }])
    setStorage('chat_meta_1003', { lastUpdateTime: 1, c_id: '1017' })
    setStorage('chat_messages_1004', [{ messageId: 'm2' }])
    setStorage('chat_meta_1004', { lastUpdateTime: 1, c_id: '1001' })
  }
  // Returns the surviving keys in the order of this list, not in storage order, so the table's
  // `storage` arrays must follow the same order.
  const kept = () => ['kvr_token', 'chat_messages_1003', 'chat_meta_1003', 'chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin'].filter((k) => localStorage.getItem(k) !== null)

  // A null `reason` leaves the preselected one in place, and a null `sent` means no request may go
  // out. Success drops the token and the 1003 chat pair, but keeps the other account's chat, the
  // reports and the WeChat flag. The three rows without success keep all seven keys.
  it.each`
    case                                   | reason        | untick   | answer                                       | sent                          | toast             | loggedIn | storage
    ${'the first reason, box left ticked'} | ${null}       | ${false} | ${vqOk()}                                    | ${'重新注册/更换绑定手机号'} | ${'账号已注销！'} | ${false} | ${['chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin']}
    ${'"隐私问题" chosen'}                 | ${'隐私问题'} | ${false} | ${vqOk()}                                    | ${'隐私问题'}                 | ${'账号已注销！'} | ${false} | ${['chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin']}
    ${'the box unticked'}                  | ${null}       | ${true}  | ${vqOk()}                                    | ${null}                       | ${'请勾选协议！'} | ${true}  | ${['kvr_token', 'chat_messages_1003', 'chat_meta_1003', 'chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin']}
    ${'a refusal (201)'}                   | ${null}       | ${false} | ${{ body: { code: 201, msg: '注销失败' } }} | ${'重新注册/更换绑定手机号'} | ${'注销失败'}     | ${true}  | ${['kvr_token', 'chat_messages_1003', 'chat_meta_1003', 'chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin']}
    ${'a reply without a code'}            | ${null}       | ${false} | ${{ body: { msg: 'ok' } }}                   | ${'重新注册/更换绑定手机号'} | ${'响应错误！'}   | ${true}  | ${['kvr_token', 'chat_messages_1003', 'chat_meta_1003', 'chat_messages_1004', 'chat_meta_1004', 'reportedUsers', 'kvr_is_weixin']}
  `('$case', async ({ reason, untick, answer, sent, toast, loggedIn, storage }) => {
    loggedInWithCaches()
    backend.on(DELETE, () => answer)
    wrapper = mount(ClosePage)
    // The reasons belong to the first step, so one has to be picked before "下一步" leads on to the
    // checkbox and the final button.
    if (reason) await wrapper.findAll('[role="radio"]').find((r) => r.text() === reason)!.trigger('click')
    await button('下一步').trigger('click')
    if (untick) await wrapper.get('[role="checkbox"]').trigger('click')
    await button('确认注销').trigger('click')
    await flushPromises()

    // The id is sent as the string '1017' although the store was given the number 1017.
    expect(backend.to(DELETE).map((r) => r.data)).toEqual(sent ? [{ delete_notes: sent, c_id: '1017' }] : [])
    expect(toasts()).toEqual([toast])
    expect(useUserStore().isLoggedIn).toBe(loggedIn)
    if (loggedIn) expect(wrapper.text()).toContain('确认注销')
    expect(kept()).toEqual(storage)
    expect(platform.switchTab.mock.calls).toEqual(loggedIn ? [] : [['/pages/my/index']])
  })

  // The reply is held back by keeping its `resolve`, so the second press lands while the first
  // request is still pending. The box starts ticked: the first click unticks it and the second
  // ticks it again.
  it('sends once the box is ticked again, and one request however often it is pressed', async () => {
    loggedInWithCaches()
    let answer: (a: Answer) => void = () => {}
    backend.on(DELETE, () => new Promise<Answer>((r) => (answer = r)))
    wrapper = mount(ClosePage)
    await button('下一步').trigger('click')
    const box = wrapper.get('[role="checkbox"]')
    await box.trigger('click')
    await box.trigger('click')
    await button('确认注销').trigger('click')
    await button('确认注销').trigger('click')
    answer(vqOk())
    await flushPromises()
    expect(backend.to(DELETE)).toHaveLength(1)
    expect(useUserStore().kvr_token).toBe('')
  })
})

describe('account and security', () => {
  it('shows the bound phone masked, and asks before it opens the deletion', async () => {
    useUserStore().setUserInfo({ c_id: 1017, phone: '13812345678' })
    wrapper = mount(SafePage)
    // The mask keeps the first three and last four digits: 13812345678 becomes 138****5678.
    expect(wrapper.get('[data-row="phone"]').text()).toContain('138****5678')

    await wrapper.get('[data-row="close"]').trigger('click')
    expect(wrapper.text()).toContain('确定要注销号吗？')
    await button('我再想想').trigger('click')
    expect(wrapper.find('.modal-box').exists()).toBe(false)
    expect(platform.navigateTo).not.toHaveBeenCalled()

    // The row is clicked afresh because "我再想想" closed the dialog; the exact `mock.calls` below
    // also proves that the first round did not navigate.
    await wrapper.get('[data-row="close"]').trigger('click')
    await button('注销账号').trigger('click')
    expect(wrapper.find('.modal-box').exists()).toBe(false)
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/set/close']])
  })
})

describe('the block list', () => {
  // A row's text includes its button label, which is cut off to leave the name.
  const names = () => wrapper!.findAll('[data-blocked]').map((r) => r.text().replace('取消拉黑', '').trim())
  async function open() {
    wrapper = mount(BlackPage)
    await flushPromises()
  }

  it('with no blocks says so and asks for no customers', async () => {
    backend.on(BLOCKS, () => page([]))
    await open()
    expect(wrapper!.text()).toContain('暂未查询到黑名单信息~')
    expect(backend.to(CUSTOMERS)).toHaveLength(0)
    expect(backend.to(BLOCKS).map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10 }])
  })

  it('shows the blocked customers in the reply\'s order, and lifts a block on "是"', async () => {
    // The answers are queued: the first of each pair serves the opening load, the second the
    // reload after the block is lifted.
    backend.next(BLOCKS, page([1005, 1003, 1004]), page([1005, 1004]))
    // The customers come back in another order than the ids were sent, which shows that the rows
    // follow this reply and not the block list.
    backend.next(CUSTOMERS, vqOk([person(1004), person(1003), person(1005)]), vqOk([person(1004), person(1005)]))
    backend.on(UNBLOCK, () => hxOk(null, '已取消拉黑'))
    await open()
    expect(backend.to(CUSTOMERS).map((r) => r.data)).toEqual([{ c_ids: '1005,1003,1004' }])
    expect(names()).toEqual(['用户1004', '用户1003', '用户1005'])

    // Index 1 is customer 1003, because the rows stand as 1004, 1003, 1005.
    await wrapper!.findAll('[data-blocked]')[1].get('button').trigger('click')
    expect(wrapper!.text()).toContain('是否取消拉黑？')
    await button('是').trigger('click')
    await flushPromises()
    // The target travels in the query string of a POST, so the raw request's URL is checked
    // instead of its data.
    expect(platform.request.mock.calls.some(([o]) => o.url.endsWith(`${UNBLOCK}?targetUserId=1003`) && o.method === 'POST')).toBe(true)
    expect(toasts()).toEqual(['已取消拉黑'])
    expect(wrapper!.find('.modal-box').exists()).toBe(false)
    expect(backend.to(BLOCKS)).toHaveLength(2)
    expect(names()).toEqual(['用户1004', '用户1005'])
  })

  // The first case fails at the block list, the second one step later at the customers. Both must
  // give one toast and no empty-list notice, since a failed load is not an empty list.
  it.each([
    ['the block list', { body: { records: [] } }, vqOk([])],
    ['the blocked customers', page([1003]), { body: { data: [] } }],
  ])('tells a reply of %s without a code and shows no rows', async (_case, blocks, customers) => {
    backend.on(BLOCKS, () => blocks)
    backend.on(CUSTOMERS, () => customers)
    await open()
    expect(toasts()).toEqual(['响应错误！'])
    expect(names()).toEqual([])
    expect(wrapper!.text()).not.toContain('暂未查询到黑名单信息~')
  })

  it('closes on "否" without sending, and keeps the dialog open when lifting is refused', async () => {
    backend.on(BLOCKS, () => page([1003]))
    backend.on(CUSTOMERS, () => vqOk([person(1003)]))
    backend.on(UNBLOCK, () => ({ body: { code: 400, success: false, message: '该用户不在黑名单中', result: null } }))
    await open()
    await wrapper!.get('[data-blocked] button').trigger('click')
    await button('否').trigger('click')
    expect(wrapper!.find('.modal-box').exists()).toBe(false)

    await wrapper!.get('[data-blocked] button').trigger('click')
    await button('是').trigger('click')
    await flushPromises()
    // The dialog was opened twice but one request went out, so "否" sent nothing. The single
    // block-list request is the one from `open`, as a refusal triggers no reload.
    expect(backend.to(UNBLOCK)).toHaveLength(1)
    expect(wrapper!.text()).toContain('是否取消拉黑？')
    expect(toasts()).toEqual([])
    expect(backend.to(BLOCKS)).toHaveLength(1)
  })
})
