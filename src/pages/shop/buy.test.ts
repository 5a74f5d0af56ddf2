/*
 * Drives the points-mall goods page from opening to exchange and checks quantity limits, cost,
 * refusals, the customer-service chat link and the view mode. `openGoods` registers the goods,
 * mounts the page and emits the load and show events; `tap` and `type` then act on the shared
 * `wrapper`. Requests end in `backend`, while toasts and navigation end in the `platform` mocks,
 * which the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import BuyPage from './buy.vue'
import { richTextShown } from '@/test/richTextShown'

const DETAIL = '/api/pshop/integralMallGoodsDetail'
const EXCHANGE = '/api/pshop/integralMallGoodsExchange'
const CHAT = '/pages/message/messageDetail/messageDetail'

const ok = (data: unknown, msg = 'ok'): Answer => ({ body: { code: 200, msg, data } })
/**
 * The goods texts arrive percent-encoded, so the fixture encodes its markup and the page has to
 * decode it before "夜场必备" can be read.
 */
const html = (text: string) => encodeURIComponent(text)
/**
 * One piece costs 50 points and 3 are in stock; the quantity and cost expectations below rest on
 * these numbers. `over` is spread last so that a test can replace single fields.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5105,
  name: '夜光手环',
  points_price: 50,
  stock: 3,
  pshop_category_id: 4,
  content: html('<p>夜场必备</p>'),
  rule: html('<p>柜台领取</p>'),
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * The answer is registered before mounting so that it is ready when the load event makes the page
 * ask. It replaces a detail answer set earlier, so a test that needs a bad detail reply has to
 * mount the page itself.
 */
async function openGoods(query: Record<string, string> = { id: '5105' }, goods = detail()) {
  backend.on(DETAIL, () => ok(goods))
  ;({ ctx, wrapper } = mountPage(BuyPage, 'pages/shop/buy'))
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
}

const field = () => wrapper.get<HTMLInputElement>('[data-quantity]')
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Awaits each click before the next, so the page has rendered the new quantity when the following
 * click lands.
 */
async function tap(selector: string, times = 1) {
  for (let i = 0; i < times; i++) await wrapper.get(selector).trigger('click')
  await flushPromises()
}
/**
 * The value is set first because the input event itself carries no text; the page reads it from
 * the element.
 */
async function type(text: string) {
  field().element.value = text
  await field().trigger('input')
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  // The types mix numbers with the text '2' and leave out 3, which gives the service tests a loose
  // match and a category without an account.
  backend.on('/public/getCustomerServiceList', () =>
    ok([
      { type: 1, head_url: 'http://img.test/1.png', c_id: 1011, customer_name: '门票兑换客服' },
      { type: '2', head_url: 'http://img.test/2.png', c_id: 1012, customer_name: '代金券兑换客服' },
      { type: 4, head_url: 'http://img.test/4.png', c_id: 1013, customer_name: '兑换商城客服' },
    ]),
  )
})

afterEach(() => wrapper.unmount())

describe('the goods detail', () => {
  it('shows the goods with its three sections; a missing note leaves its section empty', async () => {
    await openGoods()
    expect(backend.to(DETAIL)[0].data).toEqual({ id: '5105' })
    expect(wrapper.get('[data-price]').text()).toBe('50 积分')
    // The sections are read only after this extra wait for the rich text, which the flush in
    // `openGoods` is not relied on to cover.
    await richTextShown()
    expect(wrapper.get('[data-section="content"]').text()).toBe('商品详情 夜场必备')
    expect(wrapper.get('[data-section="tips"] .rich-text').text()).toBe('')
  })

  // The quantity starts at 1. Three taps on plus go 1, 2, 3, and the third meets the stock of 3
  // and gives the one toast. Typed 2.7 is cut to 2, while 0, -3 and abc fall back to 1. An emptied
  // field stays empty while typing and counts as 0 pieces, so the bar asks 0 points.
  it.each<[string, () => Promise<void>, string, string[], string?]>([
    ['minus at 1', async () => tap('[data-minus]'), '1', []],
    ['plus past the stock of 3', async () => tap('[data-plus]', 3), '3', ['兑换数量不能大于商品库存']],
    ['typing 2.7', async () => type('2.7'), '2', []],
    ['typing 0', async () => type('0'), '1', []],
    ['typing -3', async () => type('-3'), '1', []],
    ['typing abc', async () => type('abc'), '1', []],
    ['emptying the field', async () => type(''), '', [], '所需积分0积分'],
  ])('the quantity: %s', async (_name, act, shown, said, bar) => {
    await openGoods()
    await act()
    expect(field().element.value).toBe(shown)
    expect(toasts()).toEqual(said)
    if (bar) expect(wrapper.get('[data-needed]').text()).toBe(bar)
  })

  // An empty field is allowed while typing but not in an exchange: it becomes 1, and the box asks
  // 1 × 50 = 50 points.
  it('"立即兑换" with the field empty puts 1 in it before the box asks', async () => {
    await openGoods()
    await type('')
    await tap('[data-exchange]')
    expect(field().element.value).toBe('1')
    expect(wrapper.get('[data-box-text]').text()).toBe('消耗50积分兑换此商品')
  })

  it('two quick taps on "确认兑换" exchange once, then the result page opens with the points spent', async () => {
    // Holding `resolve` keeps the first request pending, so the second tap meets an exchange in
    // progress. One tap on plus makes the quantity 2, hence `nums` 2 and 2 × 50 = 100 points in
    // the result page's address.
    let answer: (a: Answer) => void = () => {}
    backend.on(EXCHANGE, () => new Promise<Answer>((resolve) => (answer = resolve)))
    await openGoods()
    await tap('[data-plus]')
    await tap('[data-exchange]')
    const confirm = wrapper.get('[data-exchange-box] [data-confirm]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    answer(ok(null, '兑换成功'))
    await flushPromises()
    expect(backend.to(EXCHANGE).map((r) => [r.method, r.data])).toEqual([['POST', { c_id: 1001, pid: 5105, nums: 2 }]])
    expect(toasts()).toEqual(['兑换成功'])
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/shop/buyStatus?status=success&point=100')
    expect(wrapper.find('[data-exchange-box]').exists()).toBe(false)
  })

  // A refusal shows the server's own message and leaves the box and the quantity 2 as they were,
  // so the customer can try again without starting over.
  it('a refused exchange keeps the box and the quantity', async () => {
    backend.on(EXCHANGE, () => ({ body: { code: 201, msg: '积分不足' } }))
    await openGoods()
    await tap('[data-plus]')
    await tap('[data-exchange]')
    await tap('[data-exchange-box] [data-confirm]')
    expect(toasts()).toEqual(['积分不足'])
    expect(wrapper.find('[data-exchange-box]').exists()).toBe(true)
    expect(field().element.value).toBe('2')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the detail', DETAIL],
    ['the exchange', EXCHANGE],
  ])('a reply without a code to %s says "响应错误！" and keeps what the page had', async (_name, path) => {
    // The body's `msg` claims success, but without a code the reply counts as unreadable, so that
    // text must not reach the toast.
    backend.on(EXCHANGE, () => ({ body: { msg: '兑换成功' } }))
    if (path === DETAIL) {
      // Mounted by hand, because `openGoods` would overwrite this answer with a good one.
      backend.on(DETAIL, () => ({ body: { data: detail() } }))
      ;({ ctx, wrapper } = mountPage(BuyPage, 'pages/shop/buy'))
      ctx.emit('load', { id: '5105' })
      await flushPromises()
      expect(toasts()).toEqual(['响应错误！'])
      // With no goods loaded there is nothing to exchange, so the button must not open the box.
      await tap('[data-exchange]')
      expect(wrapper.find('[data-exchange-box]').exists()).toBe(false)
      return
    }
    await openGoods()
    await tap('[data-exchange]')
    await tap('[data-exchange-box] [data-confirm]')
    expect(toasts()).toEqual(['响应错误！'])
    expect(wrapper.find('[data-exchange-box]').exists()).toBe(true)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  // The account's type '2' is text and the goods' category 2 a number, yet they must match.
  // Category 3 has no account in the list, which gives the toast and no navigation.
  it.each<[string, unknown, unknown]>([
    ['the text type "2" serves category 2', 2, { image: 'http://img.test/2.png', userId: 1012, userName: '代金券兑换客服' }],
    ['category 3 has no account', 3, null],
  ])('"客服": %s', async (_name, category, peer) => {
    await openGoods({ id: '5102' }, detail({ pshop_category_id: category }))
    await tap('[data-service]')
    if (peer === null) {
      expect(toasts()).toEqual(['客服暂时无法私信！'])
      expect(platform.navigateTo).not.toHaveBeenCalled()
      return
    }
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the address readable.
    const url = (platform.navigateTo.mock.calls[0] as unknown as [string])[0]
    expect(url.startsWith(`${CHAT}?data=`)).toBe(true)
    // The 5 skips the length of `data=`; the rest is decoded with the app's own query reader, so
    // the test does not depend on how the record is encoded.
    expect(readQueryRecord(url.slice(url.indexOf('data=') + 5))).toEqual({ ok: true, value: peer })
  })

  it('in view mode only the goods and its sections show', async () => {
    await openGoods({ id: '5105', isLook: 'true' })
    expect(wrapper.find('[data-section="rule"]').exists()).toBe(true)
    expect(wrapper.find('[data-quantity]').exists()).toBe(false)
    expect(wrapper.find('[data-exchange-bar]').exists()).toBe(false)
    expect(wrapper.find('[data-exchange-box]').exists()).toBe(false)
  })
})
