/*
 * Mounts the wallet page for a logged-in customer and checks its tabs, the use of a pass, the
 * sharing of a batch and the cancelling of a gift. Tests set backend answers per path, open the
 * wallet with openWallet, tap tabs or buttons found by their text, and let promises settle before
 * reading rows, dialogs and recorded requests. deferred holds a reply back where the order of
 * events matters. Timers are real here, so nothing in these tests waits for the clock. The
 * customer has no face photo by default, which several cases rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * The modal resolves as confirmed, so a question such as going to the pass in use is answered with
 * yes at once.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * This module is replaced as a whole, without its real exports. Once the page imports another
 * function from it, that function has to be added here.
 */
const wechat = vi.hoisted(() => ({ shareToWeChatChat: vi.fn(async () => ({ ok: true, errMsg: 'share:ok' })) }))
vi.mock('@/platform/wechat', () => wechat)

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import TicketPage from './ticket.vue'

const LIST = '/ticket/getMyTicketList'
const GIVEN = '/ticket/getCustomerTicketGive'
const RECEIVED = '/ticket/getCustomerTicketReceive'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '', data } })
const page = (list: unknown[], total = list.length) => ok({ list, total, current: 1 })
/**
 * ticket_date_type 2 is the kind that needs a face photo before use, so a pass meant to open
 * directly must override it with 1.
 */
const pass = (id: number, status = 1, over: Record<string, unknown> = {}) => ({
  id,
  status,
  ticket_type: 1,
  ticket_date_type: 2,
  t_name: `通行证${id}`,
  merchant_name: 'Kivaro潮玩公园',
  ticket_order_image: `https://oss/${id}.png`,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * Flushing settles the list request, and the dynamic import is awaited too, because the face
 * prompt could not be found in the page before it has loaded.
 */
async function openWallet() {
  ctx = fakePageContext('pages/menu/ticket')
  wrapper = mount(TicketPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // the face prompt loads after the page
  await vi.dynamicImportSettled()
}

const rowNames = () => wrapper.findAll('[data-testid="wallet-row"] .wallet-row__name').map((n) => n.text())
/**
 * Matches the whole trimmed text, so '分享' does not pick '确认分享'. Pass a row or dialog as scope when
 * the same label occurs more than once; without it the first match in the page wins.
 */
const button = (text: string, scope: Pick<VueWrapper, 'findAll'> = wrapper) => {
  const found = scope.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * The flush settles the new tab's request, while a reply held by deferred stays pending across the
 * switch.
 */
async function selectTab(label: string) {
  await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

/** A request that waits until the test lets it answer. */
function deferred(answer: Answer) {
  // The promise executor runs at once, so release is already the real resolver when the object is
  // returned. After the release the gate stays open, and further requests are answered without
  // waiting.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { respond: async () => (await gate, answer), release }
}

// The stored user has both tokens and an empty face_url. The first tab's list answers empty by
// default, so a test replaces that answer before openWallet if it needs rows.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setFreshToken('rt')
  user.setUserInfo({ c_id: 1001, face_url: '' })
  backend = fakeBackend(platform.request)
  backend.on(LIST, () => page([]))
})

afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
})

describe('wallet lists', () => {
  // The first tab's request is still open when the tab changes. Its reply would put '通行证1' into
  // the list, so the unchanged name after the release shows that it was dropped.
  it('keeps a late reply of one tab out of the tab shown', async () => {
    const slow = deferred(page([pass(1)]))
    backend.on(LIST, () => slow.respond())
    backend.on(RECEIVED, () => page([pass(3, 1, { t_name: '朋友送的' })]))
    await openWallet()
    await selectTab('好友转赠')
    expect(rowNames()).toEqual(['朋友送的'])
    slow.release()
    await flushPromises()
    expect(rowNames()).toEqual(['朋友送的'])
  })

  // Two list requests are expected: one from opening and one from the second show. The tab that
  // was open before hiding is neither kept nor shown from old rows.
  it('shows tab 1 afresh on every show, whatever tab was open', async () => {
    backend.on(LIST, () => page([pass(1)]))
    backend.on(GIVEN, () => page([pass(9, 1, { t_name: '送出的' })]))
    await openWallet()
    await selectTab('好友领取')
    expect(rowNames()).toEqual(['送出的'])
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(rowNames()).toEqual(['通行证1'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('入场券')
    expect(backend.to(LIST)).toHaveLength(2)
  })

  // The same status number reads differently per tab: 1 is '待使用' among the tickets but '待领取' among
  // the gifts. The first two tabs share one path, so the tab and not the path decides the wording.
  it.each([
    ['入场券', LIST, [1, 2], ['待使用', '使用中'], '.wallet-row__state'],
    ['历史券', LIST, [3, 4, 2, 6], ['已完成', '已作废', '使用中', ''], '.wallet-row__end'],
    ['好友领取', GIVEN, [1, 2, 3], [' 待领取 ', ' 已领取 ', ' 已取消 '], '.wallet-row__person span'],
  ])('shows the state of each row of %s', async (label, path, statuses, texts, where) => {
    backend.on(path, () => page(statuses.map((status, i) => pass(i + 1, status, { to_customer_name: '' }))))
    await openWallet()
    if (label !== '入场券') await selectTab(label)
    // textContent is read raw because text() would trim it, hence the spaces around the gift
    // states. A row without the element counts as '', which is how status 6 is expected to show.
    const shown = wrapper.findAll('[data-testid="wallet-row"]').map((row) => (row.find(where).exists() ? row.find(where).element.textContent : ''))
    expect(shown).toEqual(texts)
  })

  it('sends nothing when the tab shown is tapped again', async () => {
    await openWallet()
    await selectTab('入场券')
    expect(backend.to(LIST)).toHaveLength(1)
  })
})

describe('using a pass', () => {
  it('offers the pass in use instead, whichever row was tapped', async () => {
    backend.on(LIST, () => page([pass(11, 2), pass(12, 1), pass(13, 1)]))
    await openWallet()
    // Index 2 is pass 13, while pass 11 has status 2 and is in use. The passes are of the kind
    // that needs a photo and the customer has none, yet navigation to 11 happens, so the check for
    // a pass in use comes before the photo check.
    await button('去使用', wrapper.findAll('[data-testid="wallet-row"]')[2]).trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '已有通行证正在使用,是否前往' }))
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/menu/pass?id=11']])
  })

  it('opens the face prompt for a week pass without a face photo, and never the row', async () => {
    // Both conditions come from defaults: pass gives ticket_date_type 2 and the stored user has an
    // empty face_url.
    backend.on(LIST, () => page([pass(12, 1)]))
    await openWallet()
    await button('去使用').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="face-prompt"]').exists()).toBe(true)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the pass page of a day ticket directly', async () => {
    backend.on(LIST, () => page([pass(12, 1, { ticket_date_type: 1 })]))
    await openWallet()
    await button('去使用').trigger('click')
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/menu/pass?id=12']])
  })
})

describe('sharing a batch', () => {
  const COUNT = '/ticket/getShareTicketCunt'
  const MAKE = '/ticket/shareBuyTicketBatch'

  // Leaves the wallet with the count dialog requested for pass 21. The name holds '&' and '%',
  // characters with a meaning in a url, so a card path that took in the name would differ from the
  // expected one.
  async function openCountDialog(count: number) {
    backend.on(LIST, () => page([pass(21, 1, { t_name: 'A&B%双人周票' })]))
    backend.on(COUNT, () => ok({ count }))
    await openWallet()
    await button('分享').trigger('click')
    await flushPromises()
    return wrapper.find('[data-testid="share-count-dialog"]')
  }

  // Empty and 0 share one message; 3 exceeds the 2 on offer and gets its own. These checks run in
  // the page, so no batch request may be recorded.
  it.each([
    ['', '请输入分享数量'],
    ['0', '请输入分享数量'],
    ['3', '分享数量不能大于可分享数量'],
  ])('refuses %j of 2 with %s and makes no batch', async (input, error) => {
    const dialog = await openCountDialog(2)
    expect(dialog.text()).toContain('您还有2张同类型票券可分享给好友')
    await dialog.find('input').setValue(input)
    await button('确定', dialog).trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith(error)
    expect(backend.to(MAKE)).toEqual([])
  })

  it('makes one batch while the first is being made, then shares its card', async () => {
    const made = deferred(ok({ batch_no: 'SB9', expire_time: 1700000000 }))
    backend.on(MAKE, () => made.respond())
    const dialog = await openCountDialog(2)
    await dialog.find('input').setValue('2')
    await button('确定', dialog).trigger('click')
    // The first request is still held by made, so this second tap falls into the wait. One
    // recorded request shows that the tap was ignored; the typed '2' is sent as a number.
    await button('确定', dialog).trigger('click')
    await flushPromises()
    expect(backend.to(MAKE).map((r) => r.data)).toEqual([{ ticket_id: 21, share_num: 2 }])
    made.release()
    await flushPromises()

    const confirm = wrapper.find('[data-testid="share-confirm-dialog"]')
    expect(confirm.text()).toContain('您将分享2张票券给微信好友')
    await button('确认分享', confirm).trigger('click')
    await flushPromises()
    expect(wechat.shareToWeChatChat).toHaveBeenCalledTimes(1)
    // The card takes its title from the merchant and its picture from the pass. Its path carries
    // the new batch_no as id together with the expiry, which are the two values the landing page
    // reads.
    expect(wechat.shareToWeChatChat.mock.calls[0]).toMatchObject([
      { title: 'Kivaro潮玩公园', imageUrl: 'https://oss/21.png', miniProgram: { path: '/pages/menu/ticketCome?id=SB9&expire_time=1700000000', type: 0 } },
    ])
    expect(wrapper.find('[data-testid="share-confirm-dialog"]').exists()).toBe(false)
  })

  it('keeps the count dialog open when the backend refuses the batch', async () => {
    backend.on(MAKE, () => ({ body: { code: 201, msg: '分享数量不能大于可分享数量', data: null } }))
    const dialog = await openCountDialog(2)
    // 1 of 2 passes the page's own check, so the refusal can come only from the backend.
    await dialog.find('input').setValue('1')
    await button('确定', dialog).trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '分享数量不能大于可分享数量' }))
    expect(wrapper.find('[data-testid="share-count-dialog"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="share-confirm-dialog"]').exists()).toBe(false)
  })

  it('opens no dialog when the count cannot be read', async () => {
    backend.on(LIST, () => page([pass(21, 1)]))
    // A count that is not a number is treated as a bad response: an error is shown and no dialog
    // opens with a meaningless limit.
    backend.on(COUNT, () => ok({ count: 'many' }))
    await openWallet()
    await button('分享').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="share-count-dialog"]').exists()).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '响应错误！' }))
  })
})

describe('cancelling a gift', () => {
  it('drops every row of the gift without reloading the list', async () => {
    // Id 31 appears twice, once waiting and once as an older record. Cancelling it must remove
    // both and keep 32, and the single list request shows that the rows were dropped locally.
    backend.on(GIVEN, () =>
      page([pass(31, 1, { t_name: '待领取的' }), pass(32, 2, { t_name: '已领取的' }), pass(31, 3, { t_name: '同一张的旧记录' })]),
    )
    backend.on('/api/customer/cancelGiveTicket', () => ok(null))
    await openWallet()
    await selectTab('好友领取')
    await button('取消赠送').trigger('click')
    await flushPromises()
    expect(backend.to('/api/customer/cancelGiveTicket').map((r) => r.data)).toEqual([{ id: 31 }])
    expect(rowNames()).toEqual(['已领取的'])
    expect(platform.showToast).toHaveBeenCalledWith('已取消！')
    expect(backend.to(GIVEN)).toHaveLength(1)
  })

  it('keeps the rows when the backend refuses', async () => {
    backend.on(GIVEN, () => page([pass(31, 1)]))
    // On a refusal the gift still stands at the backend's word, so its row must not be removed
    // ahead of the reply.
    backend.on('/api/customer/cancelGiveTicket', () => ({ body: { code: 201, msg: '该转赠已被领取或已取消', data: null } }))
    await openWallet()
    await selectTab('好友领取')
    await button('取消赠送').trigger('click')
    await flushPromises()
    expect(rowNames()).toEqual(['通行证31'])
  })
})
