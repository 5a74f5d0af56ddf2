/*
 * Drives the page that gives a ticket to a friend: listing, searching and sending. The list takes
 * two steps, since one backend pages friend ids and the other turns those ids into names, and
 * serveFriends fakes both from the same 23 ids. A search first fetches matching customer ids, then
 * pages the friends limited to them. Giving uses one of two endpoints, depending on whether the
 * query carries send_num. Timers are fake, so delayed work runs only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import TicketSendPage from './ticketSend.vue'

const FRIENDS = '/app/circle/user-friend/getFriendsByPage'
const BY_IDS = '/customer/customerListByIdsNoPage'
const SEARCH = '/customer/customerListBySearch'
const GIVE = '/api/customer/giveTicket'
const GIVE_BATCH = '/api/customer/giveTicketBatch'

/** 23 friends, 2001 to 2023; the social backend pages them, the ticketing backend names them. */
const FRIEND_IDS = Array.from({ length: 23 }, (_, i) => 2001 + i)

/**
 * The two backends wrap their answers differently: this one uses msg and data, the one below
 * success, message and result.
 */
const vqOk = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const hxOk = (result: unknown): Answer => ({ body: { code: 200, success: true, message: '', result } })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

function serveFriends() {
  backend.on(FRIENDS, (req) => {
    const { userIds, pageNo, pageSize } = req.data as { userIds: string; pageNo: number; pageSize: number }
    // An empty userIds means no filter, so it returns the full friend list rather than nobody.
    const only = userIds ? userIds.split(',').map(Number) : FRIEND_IDS
    // Filtering FRIEND_IDS keeps its order and drops ids that are not friends, so total counts
    // friends only.
    const all = FRIEND_IDS.filter((id) => only.includes(id))
    // pageNo starts at 1. For page 3 of size 10 this is slice(20, 30), which leaves 2021, 2022 and
    // 2023, and pages is ceil(23 / 10) = 3.
    const records = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((id) => ({ friendUserId: id }))
    return hxOk({ records, total: all.length, current: pageNo, pages: Math.ceil(all.length / pageSize) })
  })
  // Names are built from the id, so a row's text tells which customer it shows: 2005 becomes
  // 友2005.
  backend.on(BY_IDS, (req) => vqOk(String((req.data as { c_ids: string }).c_ids).split(',').map((id) => ({ c_id: Number(id), name: `友${id}`, head_url: '' }))))
}

async function openSend(query: Record<string, string>) {
  const page = mountPage(TicketSendPage, 'pages/menu/ticketSend')
  wrapper = page.wrapper
  page.ctx.emit('load', query)
  await flushPromises()
}

const names = () => wrapper.findAll('[data-testid="friend-row"] .friend__name').map((n) => n.text())
const friendPages = () => backend.to(FRIENDS).map((r) => r.data)
/**
 * The clock moves on both sides of the event, so timers due within 200 ms have fired before the
 * scroll and again before the result is read.
 */
async function reachEnd() {
  await vi.advanceTimersByTimeAsync(200)
  wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}
async function searchFor(text: string) {
  await wrapper.find('.ticket-send__field').setValue(text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}
/**
 * The index is the row's position on screen, so sendTo(1) picks 2002 in an unfiltered list.
 */
async function sendTo(index: number) {
  await wrapper.findAll('.friend__send')[index].trigger('click')
  return wrapper.find('[data-testid="give-confirm-dialog"]')
}
const giveButton = () => wrapper.find('[data-testid="give-confirm-dialog"]').findAll('button').find((b) => b.text() === '赠送')!

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
  serveFriends()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the friends to give to', () => {
  it('pages 23 friends by 10, 10 and 3, then asks nothing more', async () => {
    await openSend({ id: '8101' })
    await reachEnd()
    await reachEnd()
    // The third scroll comes after the short last page and must add no request.
    await reachEnd()
    expect(friendPages()).toEqual([1, 2, 3].map((pageNo) => ({ userIds: '', pageNo, pageSize: 10 })))
    expect(names()).toHaveLength(23)
    expect(backend.to(BY_IDS)[2].data).toEqual({ c_ids: '2021,2022,2023' })
  })

  it('shows only the customers the look-up returned', async () => {
    // Replaces only the first look-up. The page asked for ten ids and got two back, so the other
    // eight friends get no row.
    backend.next(BY_IDS, vqOk([{ c_id: 2001, name: '友2001' }, { c_id: 2003, name: '友2003' }]))
    await openSend({ id: '8101' })
    expect(names()).toEqual(['友2001', '友2003'])
  })

  it('starts a search at page 1 of the friends it found', async () => {
    backend.on(SEARCH, () => vqOk([2005, 2022]))
    await openSend({ id: '8101' })
    await reachEnd()
    await reachEnd()
    // Searching from page 3 shows that the page number goes back to 1 and the 23 listed rows are
    // replaced, not added to.
    await searchFor('友')
    expect(backend.to(SEARCH).map((r) => r.data)).toEqual([{ customer_search: '友' }])
    expect(friendPages().at(-1)).toEqual({ userIds: '2005,2022', pageNo: 1, pageSize: 10 })
    expect(names()).toEqual(['友2005', '友2022'])
  })

  it('shows the empty text and asks no friends for a search that found nobody', async () => {
    backend.on(SEARCH, () => vqOk([]))
    await openSend({ id: '8101' })
    await searchFor('nobody')
    await flushPromises()
    // The one request is the opening load. Passing the empty result on as userIds would ask for
    // the full list, so the page has to stop before that call.
    expect(friendPages()).toHaveLength(1)
    expect(names()).toEqual([])
    expect(wrapper.text()).toContain('暂未查询到好友信息~')
  })

  it('asks for a text before searching', async () => {
    await openSend({ id: '8101' })
    await searchFor('  ')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入好友信息！' }))
    expect(backend.to(SEARCH)).toEqual([])
    // A blank search leaves the first page of ten in place.
    expect(names()).toHaveLength(10)
  })
})

describe('giving', () => {
  it.each([
    ['part of an order', { id: '70001', send_num: '2' }, GIVE_BATCH, { order_id: '70001', send_c_id: '2002', send_num: '2' }],
    ['one pass', { id: '8101' }, GIVE, { id: '8101', send_c_id: '2002' }],
  ])('gives %s to the friend chosen, once for a double tap', async (_name, query, path, sent) => {
    // The answer waits 100 ms on the fake clock, so the second tap lands while the first request
    // is still running.
    backend.on(path, async () => {
      await new Promise((r) => setTimeout(r, 100))
      return vqOk(null)
    })
    await openSend(query)
    await sendTo(1)
    await giveButton().trigger('click')
    await giveButton().trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(backend.to(path).map((r) => r.data)).toEqual([sent])
    // The endpoint of the other mode must stay untouched.
    expect(backend.to(path === GIVE ? GIVE_BATCH : GIVE)).toEqual([])
    const done = wrapper.find('[data-testid="gift-done-dialog"]')
    expect(done.text()).toContain('赠送成功')
    await done.findAll('button').find((b) => b.text() === '查看')!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/ticket')
  })

  it('keeps the confirm dialog and tells the refusal', async () => {
    // The refusal is a 201 in the body, so the page has to read code and cannot rely on the
    // request having gone through.
    backend.on(GIVE, () => ({ body: { code: 201, msg: '该通行证不可赠送', data: null } }))
    await openSend({ id: '8101' })
    await sendTo(0)
    await giveButton().trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('该通行证不可赠送')
    // The dialog stays open with its friend chosen, so the user can try again or back out.
    expect(wrapper.find('[data-testid="give-confirm-dialog"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="gift-done-dialog"]').exists()).toBe(false)
  })
})
