/*
 * Drives the child ticket page and the goods page through one shared opener that scripts a reply
 * for each of the three code requests, mounts the page, sends load and then ready, and hands back
 * the backend. Tests then compare the requests sent, the arguments of the mocked QR drawing and
 * the rendered parts. A test can replace the reply of a single path and keep the defaults for the
 * others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Drawing resolves at once with a recognisable path, so a test can tell from an image's src that
 * the drawn result was used.
 */
const qr = vi.hoisted(() => ({ drawQrCode: vi.fn(async () => ({ ok: true as const, path: 'data:image/png;base64,drawn' })) }))
vi.mock('@/platform/qr', async (importOriginal) => ({ ...(await importOriginal<object>()), ...qr }))

import CodeInfoPage from './codeInfo.vue'
import GoodsInfoPage from './goodsInfo.vue'
import { richTextShown } from '@/test/richTextShown'

// The two code pages: what each asks for what it was opened with, and what it shows of the reply.

const CHILD = '/ticket/getTicketChildCode'
const CARD = '/ticket/getExperienceCardCode'
const CLOCK = '/customer/getClockOrderCode'
const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * The notes arrive percent-encoded, so the pages have to decode them before display. The image
 * carries an inline handler that must be gone from the rendered HTML while the image itself
 * remains.
 */
const XSS = encodeURIComponent('<p>凭码入场</p><img src=x onerror="alert(1)">')

let wrapper: VueWrapper

async function open(page: 'codeInfo' | 'goodsInfo', query: Record<string, string>, reply: Partial<Record<string, Answer>> = {}) {
  const backend = fakeBackend(platform.request)
  // An override is looked up by path when the request arrives; without one the default applies.
  // The empty exp_time and the null content are there for the tests on omitted parts.
  backend.on(CHILD, () => reply[CHILD] ?? ok({ code: 'KC7503', ticket_name: '桌游畅玩', ticket_unit: '2小时', exp_time: '', tips: XSS, content: null, use_intro: '请勿转发' }))
  backend.on(CARD, () => reply[CARD] ?? ok({ code: 'KE7401', card_name: '蹦床体验卡', merchant_name: '潮玩研究所', description: XSS }))
  backend.on(CLOCK, () => reply[CLOCK] ?? ok({ code: 'KD7301', name: '徽章', nums: 2, goods_unit: '枚', merchant_name: '潮玩研究所', content: XSS, rule: null }))
  const mounted = mountPage(page === 'codeInfo' ? CodeInfoPage : GoodsInfoPage, `pages/menu/${page}`)
  wrapper = mounted.wrapper
  mounted.ctx.emit('load', query)
  mounted.ctx.emit('ready')
  await flushPromises(30)
  return backend
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The c_id of 1002 reappears in the expected request data of the child and card codes.
  useUserStore().setUserInfo({ c_id: 1002 })
})
afterEach(() => wrapper?.unmount())

describe('code pages', () => {
  // Parameter names differ by endpoint: the child code sends the route id as child_id along with
  // c_id, the card sends id and c_id, the clock-in good sends id alone. Equality on the full list
  // also proves that one request is made.
  it.each([
    ['codeInfo', { id: '7503' }, CHILD, { c_id: 1002, child_id: '7503' }],
    ['goodsInfo', { id: '7401', type: 'card' }, CARD, { id: '7401', c_id: 1002 }],
    ['goodsInfo', { id: '7301', type: 'clock' }, CLOCK, { id: '7301' }],
  ] as const)('%s %j asks %s with %j', async (page, query, path, data) => {
    const backend = await open(page, query)
    expect(backend.sent.map((r) => [r.path, r.data])).toEqual([[path, data]])
  })

  // Covers a missing id, a missing type and an unknown type. Each must end without a request, yet
  // the page still renders its notes heading.
  it.each([
    ['codeInfo', {}],
    ['goodsInfo', { type: 'card' }],
    ['goodsInfo', { id: '7401' }],
    ['goodsInfo', { id: '7401', type: 'seat' }],
  ] as const)('%s %j asks nothing and stays usable', async (page, query) => {
    const backend = await open(page, query)
    expect(backend.sent).toEqual([])
    expect(wrapper.text()).toContain('温馨提示')
  })

  // The child page hides its canvas and shows an image with the returned path; the goods page
  // keeps the canvas visible and has no such image. Size and margin differ too: 150 and 4 against
  // 210 and 10.
  it('puts the drawn picture in place of the child code canvas only', async () => {
    await open('codeInfo', { id: '7503' })
    expect(qr.drawQrCode).toHaveBeenCalledWith(expect.anything(), { text: 'KC7503', size: 150, margin: 4 })
    expect(wrapper.find('img[data-testid="item-code"]').attributes('src')).toBe('data:image/png;base64,drawn')
    expect(wrapper.find('canvas').attributes('style')).toContain('display: none')
    expect(platform.hideLoading).toHaveBeenCalled()

    // The next open overwrites the shared wrapper, and afterEach unmounts just the latest one, so
    // the first page has to go here.
    wrapper.unmount()
    await open('goodsInfo', { id: '7401', type: 'card' })
    expect(qr.drawQrCode).toHaveBeenLastCalledWith(expect.anything(), { text: 'KE7401', size: 210, margin: 10 })
    expect(wrapper.find('canvas').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.find('img[data-testid="item-code"]').exists()).toBe(false)
  })

  it('shows no expiry line for an empty exp_time and the notes without their handler', async () => {
    await open('codeInfo', { id: '7503' })
    await richTextShown()
    expect(wrapper.find('[data-testid="child-expiry"]').exists()).toBe(false)
    const tips = wrapper.find('[data-testid="code-tips"]')
    expect(tips.text()).toContain('凭码入场')
    expect(tips.find('img[src="x"]').exists()).toBe(true)
    expect(tips.html()).not.toContain('onerror')
    // Content is null in the default reply, and its block is left out altogether.
    expect(wrapper.find('[data-testid="code-content"]').exists()).toBe(false)
  })

  it('reads a clock-in good with its count line and shows nothing for a null rule', async () => {
    await open('goodsInfo', { id: '7301', type: 'clock' })
    expect(wrapper.text()).toContain('徽章 x2 枚')
    expect(wrapper.find('[data-testid="code-content"]').html()).not.toContain('onerror')
    // A null rule leaves the heading standing with nothing after it, so the block's whole text
    // equals the heading.
    expect(wrapper.find('[data-testid="code-rule"]').text()).toBe('兑换规则')
  })

  it.each([
    ['codeInfo', { id: '7503' }, CHILD],
    ['goodsInfo', { id: '7401', type: 'card' }, CARD],
    ['goodsInfo', { id: '7301', type: 'clock' }, CLOCK],
  ] as const)('%s toasts 响应错误！ for a reply without a code and draws nothing', async (page, query, path) => {
    // The reply is a success with code 200 in its envelope, but its data lacks the code to draw.
    await open(page, query, { [path]: ok({ merchant_name: '潮玩研究所' }) })
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
    expect(qr.drawQrCode).not.toHaveBeenCalled()
  })

  it('leaves a refusal to the request layer', async () => {
    await open('codeInfo', { id: '7501' }, { [CHILD]: { body: { code: 201, msg: '票券已核销！', data: null } } })
    // Exactly one toast: if the page added its own message for the refusal, the count would be
    // two.
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(qr.drawQrCode).not.toHaveBeenCalled()
  })
})
