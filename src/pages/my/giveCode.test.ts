/*
 * Exercises the form that issues passes, from loading the kinds to the request sent and the dialog
 * that follows. openForm queues the list of kinds and mounts the page, fill and confirm act as the
 * staff member would, and small readers report the checked radios, the chosen chip and the toasts.
 * The fake backend records what was sent, so most checks compare the exact request or show that
 * none went out. The signed-in staff member comes from the user store, which is filled before each
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * showModal confirms by default, which on this page is the choice to go on issuing; a test wanting
 * the other button overrides it for one call.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import GiveCode from './giveCode.vue'

const KINDS = '/customer/set/ticketList'
const ISSUE = '/customer/sendCustomerTicketFromDouYin'
/**
 * Ids count from 9201 and names from 1, so kinds(3) holds 9201 to 9203, named 票种1 to 票种3. A chip
 * at index 2 therefore stands for id 9203.
 */
const kinds = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 9201 + i, name: `票种${i + 1}` }))

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

/**
 * The reply holds its list one level deeper than usual, at data.data. No load or show event is
 * emitted here, so a test relies on the mount alone to bring the kinds in.
 */
async function openForm(kindReply: Answer = { body: { code: 200, data: { data: kinds(3) } } }) {
  backend.next(KINDS, kindReply)
  const ctx = fakePageContext('pages/my/giveCode')
  wrapper = mount(GiveCode, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flushPromises()
}

async function fill(phones: string, count: string) {
  await wrapper.get('textarea[aria-label="发送号码"]').setValue(phones)
  await wrapper.get('input[aria-label="发放数量"]').setValue(count)
}

async function confirm() {
  await wrapper.get('button.give-code__submit').trigger('click')
  await flushPromises()
}

/**
 * Finds a radio by its exact label inside the named group. A label that does not exist gives
 * undefined, and the click on it then fails the test.
 */
const radio = (group: string, label: string) => wrapper.get(`[aria-label="${group}"]`).findAll('[role="radio"]').find((r) => r.text() === label)!
const checked = (group: string) => wrapper.get(`[aria-label="${group}"]`).find('[aria-checked="true"]').text()
const chips = () => wrapper.findAll('button.give-code__kind')
const chosenChip = () => wrapper.find('button.give-code__kind--on').text()
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The store can be filled once the new pinia is active; the issuing request takes its staff name
  // and id from this record.
  useUserStore().setUserInfo({ c_id: 1004, name: 'Leo' })
  backend = fakeBackend(platform.request)
})

afterEach(() => wrapper.unmount())

describe('issuing passes bought on outside platforms', () => {
  it('asks for the first page of ten kinds and offers only those', async () => {
    // The backend returns 12 kinds although 10 were asked for, so the page has to cut the list
    // itself rather than trust the page size.
    await openForm({ body: { code: 200, data: { data: kinds(12) } } })
    expect(backend.to(KINDS)[0]).toMatchObject({ method: 'GET', data: { pageNo: 1, pageSize: 10, from: 1 } })
    expect(chips()).toHaveLength(10)
    expect(chosenChip()).toBe('票种1')
  })

  // Each row has one fault and is otherwise valid, so the toast can be traced to that fault. The
  // count must be a whole number above zero: "0", "1.5" and "-2" are turned away just like an
  // empty field.
  it.each<[string, string, string, string]>([
    ['an empty phone text', '', '2', '请输入发放手机！'],
    ['only blanks for phones', '  \n ', '2', '请输入发放手机！'],
    ['no count', '13800000001', '', '请输入发放数量！'],
    ['a count of 0', '13800000001', '0', '请输入发放数量！'],
    ['letters for a count', '13800000001', 'abc', '请输入发放数量！'],
    ['a fraction', '13800000001', '1.5', '请输入发放数量！'],
    ['a negative count', '13800000001', '-2', '请输入发放数量！'],
  ])('%s stops with its toast and sends nothing', async (_name, phones, count, toast) => {
    await openForm()
    await fill(phones, count)
    await confirm()
    expect(toasts()).toEqual([toast])
    expect(backend.to(ISSUE)).toHaveLength(0)
  })

  it('with no kind loaded nothing is sent', async () => {
    await openForm({ body: { code: 201, msg: '无权限' } })
    expect(chips()).toHaveLength(0)
    // Phone and count are valid, which leaves the missing kind as the reason for the second toast;
    // the first came from the refused list.
    await fill('13800000001', '1')
    await confirm()
    expect(toasts()).toEqual(['无权限', '请选择发放的类型！'])
    expect(backend.to(ISSUE)).toHaveLength(0)
  })

  // The full-width comma is the one character replaced. Blanks and line breaks go out untouched,
  // even though a text made of blanks alone counts as empty.
  it.each<[string, string, string]>([
    ['full-width commas become ","', '13800000000，13900000000', '13800000000,13900000000'],
    ['"," lists pass unchanged', '13800000000,13900000000', '13800000000,13900000000'],
    ['blanks and line breaks are sent as typed', ' 13800000000,\n13900000000 ', ' 13800000000,\n13900000000 '],
  ])('%s', async (_name, typed, sent) => {
    await openForm()
    // A refusal keeps the form filled. After a success the dialog would be confirmed and the form
    // reset, and the textarea could no longer be compared below.
    backend.next(ISSUE, { body: { code: 201, msg: '号码有误' } })
    await fill(typed, '2')
    await confirm()
    expect((backend.to(ISSUE)[0].data as { customer_phones: string }).customer_phones).toBe(sent)
    expect((wrapper.get('textarea[aria-label="发送号码"]').element as HTMLTextAreaElement).value).toBe(sent)
  })

  it('sends the chosen source, SMS choice, kind, count and note with the stored staff member', async () => {
    await openForm()
    backend.next(ISSUE, { body: { code: 200, msg: '发放成功' } })
    await radio('请选择发放来源', '美团').trigger('click')
    await radio('请选择发送短信', '不发送').trigger('click')
    await chips()[2].trigger('click')
    await fill('13800000001', '2')
    await wrapper.get('textarea[aria-label="备注信息"]').setValue('订单 DY123')
    await confirm()
    expect(backend.to(ISSUE)[0]).toMatchObject({ method: 'POST' })
    // toEqual allows no extra or missing field. The count typed as "2" is sent as a number, and
    // the note goes at the top level while the ticket's own note stays empty.
    expect(backend.to(ISSUE)[0].data).toEqual({
      resource: 4,
      is_text_message: 2,
      note: '订单 DY123',
      customer_phones: '13800000001',
      ticket_list: [{ ticket_id: 9203, ticket_num: 2, buy_money: 0, note: '' }],
      send_staff_name: 'Leo',
      send_staff_id: 1004,
    })
  })

  it('"继续发放" gives a fresh form with the kinds kept, and it sends numbers again', async () => {
    await openForm()
    backend.next(ISSUE, { body: { code: 200, msg: '发放成功' } }, { body: { code: 200, msg: '发放成功' } })
    // All three choices are moved off their defaults first, since otherwise the later check could
    // not tell a reset form from an untouched one.
    await radio('请选择发放来源', '其他').trigger('click')
    await radio('请选择发送短信', '不发送').trigger('click')
    await chips()[1].trigger('click')
    await fill('13800000001', '3')
    await confirm()
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '发放成功', content: '当前通讯证兑换成功，发放用户进入小程序登录后即可使用！', confirmText: '继续发放', cancelText: '返回' }),
    )
    await flushPromises()
    expect([checked('请选择发放来源'), checked('请选择发送短信'), chosenChip()]).toEqual(['抖音', '发送通知', '票种1'])
    expect((wrapper.get('textarea[aria-label="发送号码"]').element as HTMLTextAreaElement).value).toBe('')
    expect((wrapper.get('input[aria-label="发放数量"]').element as HTMLInputElement).value).toBe('')
    expect(chips()).toHaveLength(3)

    await fill('13800000002', '1')
    await confirm()
    // The second request shows that the reset reached the data and not just the display: resource
    // is 3, is_text_message is 1 and the kind is 9201 again.
    expect(backend.to(ISSUE)[1].data).toMatchObject({ resource: 3, is_text_message: 1, ticket_list: [{ ticket_id: 9201, ticket_num: 1 }] })
  })

  it('"返回" leaves for the my tab when nothing is beneath', async () => {
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await openForm()
    backend.next(ISSUE, { body: { code: 200, msg: '发放成功' } })
    await fill('13800000001', '1')
    await confirm()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })

  it('a refusal keeps what was typed, opens no dialog and says nothing', async () => {
    await openForm()
    backend.next(ISSUE, { body: { code: 201, msg: '您没有工作人员权限' } })
    await fill('13800000001', '2')
    await confirm()
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect((wrapper.get('input[aria-label="发放数量"]').element as HTMLInputElement).value).toBe('2')
    // and the next tap may try again
    backend.next(ISSUE, { body: { code: 200 } })
    // Reaching two requests shows that the block against double taps is lifted after a refusal.
    await confirm()
    expect(backend.to(ISSUE)).toHaveLength(2)
  })

  it('a second tap while the first issue is out sends nothing', async () => {
    await openForm()
    // The handler hands its resolve function out through this variable, so the first request stays
    // open until the test answers it. Both taps fall within that time.
    let answer: (a: Answer) => void = () => {}
    backend.on(ISSUE, () => new Promise<Answer>((r) => (answer = r)))
    await fill('13800000001', '2')
    await confirm()
    await confirm()
    expect(backend.to(ISSUE)).toHaveLength(1)
    answer({ body: { code: 200 } })
    await flushPromises()
  })
})
