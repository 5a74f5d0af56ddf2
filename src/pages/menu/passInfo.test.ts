/*
 * Checks the pass details page: the request it sends for an order, and the ways it lets the user
 * give passes to a friend. openDetail scripts the reply, mounts the page and sends load, then
 * hands back the backend so that a test can read the requests. The can_send_num of the reply
 * decides the path: none hides the button, one navigates directly, and more open a dialog asking
 * for the amount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import PassInfoPage from './passInfo.vue'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
let wrapper: VueWrapper

/**
 * Three passes are left to give unless a test overrides it. The pass id 8123 and the order id
 * 70001 differ on purpose of the checks below, which tell from the URL which one was used.
 */
async function openDetail(over: Record<string, unknown>) {
  const backend = fakeBackend(platform.request)
  backend.on('/api/customer/pass_detail', () => ok({ id: 8123, t_name: '潮玩日票', buy_num: 3, verifyed_num: 0, can_send_num: 3, recipient_num: 0, ...over }))
  const page = mountPage(PassInfoPage, 'pages/menu/passInfo')
  wrapper = page.wrapper
  page.ctx.emit('load', { orderId: '70001' })
  await flushPromises()
  return backend
}

/**
 * Undefined when the button is not rendered, which the test with nothing left relies on.
 */
const giveButton = () => wrapper.findAll('button').find((b) => b.text() === '赠送好友')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => wrapper?.unmount())

describe('pass details', () => {
  it('asks the details of the order it was opened with', async () => {
    const backend = await openDetail({})
    expect(backend.to('/api/customer/pass_detail').map((r) => r.data)).toEqual([{ order_id: '70001' }])
  })

  it('offers no giving when nothing is left to give', async () => {
    await openDetail({ can_send_num: 0 })
    expect(giveButton()).toBeUndefined()
  })

  it('gives the one pass left directly, without a number', async () => {
    await openDetail({ can_send_num: 1 })
    await giveButton()!.trigger('click')
    // A single pass is addressed by its own id, 8123, and no send_num is added.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/ticketSend?id=8123')
    expect(wrapper.find('[data-testid="give-amount-dialog"]').exists()).toBe(false)
  })

  // With 3 left, an empty amount and 0 count as no number entered, while 4 is above the limit and
  // 2.5 is not whole; those two get the other message.
  it.each([
    ['', '请输入赠送数量！'],
    ['0', '请输入赠送数量！'],
    ['4', '赠送数量错误！'],
    ['2.5', '赠送数量错误！'],
  ])('refuses the amount %j of 3 with %s', async (amount, error) => {
    await openDetail({ can_send_num: 3 })
    await giveButton()!.trigger('click')
    const dialog = wrapper.find('[data-testid="give-amount-dialog"]')
    await dialog.find('input').setValue(amount)
    await dialog.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith(error)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('gives all three of the order when 3 is asked', async () => {
    await openDetail({ can_send_num: 3 })
    await giveButton()!.trigger('click')
    const dialog = wrapper.find('[data-testid="give-amount-dialog"]')
    await dialog.find('input').setValue('3')
    await dialog.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // The limit itself is allowed. With an amount the id is that of the order, 70001, not of the
    // pass.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/ticketSend?id=70001&send_num=3')
    expect(wrapper.find('[data-testid="give-amount-dialog"]').exists()).toBe(false)
  })

  it('shows five avatars of eight recipients and their number', async () => {
    // Eight entries are supplied, so the five images prove that the row is cut off while the text
    // still gives the full number.
    await openDetail({ recipient_num: 8, recipient_list: Array.from({ length: 8 }, (_, i) => ({ head_url: `https://oss/${i}.png` })) })
    const box = wrapper.find('[data-testid="pass-recipients"]')
    expect(box.findAll('img')).toHaveLength(5)
    expect(box.text()).toContain('已有8人领取')
  })
})
