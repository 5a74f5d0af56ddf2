/*
 * Mounts the gift page over a fake ticket backend and checks when a tap on receive may send a
 * request. The gift arrives as an encoded record in the load query, and the user's id and face
 * photo state come from the Pinia store. A day ticket goes straight to the receive call, while a
 * week ticket without a saved face photo stops at the prompt first. Requests are read back from
 * the backend by path, so a test can prove that nothing was sent as well as what was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * vi.mock factories are lifted above the imports, so the spies they spread must come from
 * vi.hoisted; a plain const would not be initialised yet. Spreading the original first keeps the
 * rest of the platform module real.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Reports a saved photo but writes nothing to the user store, so a test that needs the photo on
 * record has to set face_url itself.
 */
const face = vi.hoisted(() => ({ takeFacePhoto: vi.fn(async () => ({ kind: 'saved' as const })) }))
vi.mock('@/utils/face', async (importOriginal) => ({ ...(await importOriginal<object>()), ...face }))

import { useUserStore } from '@/stores/user'
import { encodeQueryRecord } from '@/utils/pageQuery'
import TicketGetPage from './ticketGet.vue'

const RECEIVE = '/ticket/receiveTicket'
let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

const gift = (ticket_date_type: number) => ({ id: 9601, from_customer_name: '阿杰', merchant_name: 'Kivaro潮玩公园', t_name: '潮玩周票', ticket_date_type })

async function openGift(dateType: number) {
  const page = mountPage(TicketGetPage, 'pages/menu/ticketGet')
  wrapper = page.wrapper
  page.ctx.emit('load', { item: encodeQueryRecord(gift(dateType)) })
  await flushPromises()
  // the face prompt loads after the page
  await vi.dynamicImportSettled()
}
async function tapReceive() {
  await wrapper.find('[data-testid="receive-gift"]').trigger('click')
  await flushPromises()
}

// Pinia has to be active before useUserStore is called. The empty face_url is what makes a week
// ticket stop at the prompt.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001, face_url: '' })
  backend = fakeBackend(platform.request)
  backend.on(RECEIVE, () => ({ body: { code: 200, msg: '领取成功', data: null } }))
})
afterEach(() => wrapper?.unmount())

describe('receiving a pass', () => {
  it('receives a day ticket without a face photo and offers the wallet', async () => {
    await openGift(1)
    expect(wrapper.text()).toContain('阿杰赠送了你一张通行证哦~')
    await tapReceive()
    expect(backend.to(RECEIVE)).toHaveLength(1)
    // Both ids travel in the query string, not the body. Reading call 0 also shows that opening
    // the page made no request before the tap.
    expect(platform.request.mock.calls[0][0].url).toContain('/ticket/receiveTicket?id=9601&c_id=1001')
    expect(platform.showToast).toHaveBeenCalledWith('领取成功')
    const done = wrapper.find('[data-testid="gift-done-dialog"]')
    expect(done.text()).toContain('门票领取成功，可前往【我的券夹】查看')
    await done.findAll('button').find((b) => b.text() === '查看')!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/ticket')
  })

  it('asks for the face photo of a week ticket first, and sends after the upload', async () => {
    await openGift(2)
    await tapReceive()
    expect(wrapper.find('[data-testid="face-prompt"]').exists()).toBe(true)
    expect(backend.to(RECEIVE)).toEqual([])
    // the upload saves the photo on the customer's record, as the face prompt's refresh would
    useUserStore().setUserInfo({ c_id: 1001, face_url: 'https://oss/face.jpg' })
    await wrapper.find('.focus-model__btn--go').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="face-prompt"]').exists()).toBe(false)
    await tapReceive()
    // Counts across the whole test: closing the prompt did not send by itself, and the one request
    // belongs to the second tap.
    expect(backend.to(RECEIVE)).toHaveLength(1)
  })

  it('tells a refusal and opens no dialog; a tap after a success sends again', async () => {
    // One-time answers are used up in order, so the first tap succeeds and the second is refused
    // with 201.
    backend.next(RECEIVE, { body: { code: 200, msg: '领取成功', data: null } }, { body: { code: 201, msg: '该通行证已领取', data: null } })
    await openGift(1)
    await tapReceive()
    await wrapper.find('[data-testid="gift-done-dialog"]').findAll('button').find((b) => b.text() === '稍后')!.trigger('click')
    await tapReceive()
    expect(backend.to(RECEIVE)).toHaveLength(2)
    expect(platform.showToast).toHaveBeenLastCalledWith('该通行证已领取')
    expect(wrapper.find('[data-testid="gift-done-dialog"]').exists()).toBe(false)
  })

  it('says what is wrong with a broken record and sends nothing', async () => {
    const page = mountPage(TicketGetPage, 'pages/menu/ticketGet')
    wrapper = page.wrapper
    // A record cut off in the middle of its JSON, so decoding works but parsing cannot.
    page.ctx.emit('load', { item: '%7B%22id%22' })
    await flushPromises()
    // The button must still be rendered here, because trigger throws on an element that was not
    // found.
    await tapReceive()
    expect(platform.showToast).toHaveBeenCalledWith('页面参数有误')
    expect(backend.to(RECEIVE)).toEqual([])
  })
})
