import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sanitizeRichText } from './sanitizeHtml'

const queryAsync = vi.fn()
vi.mock('@/utils/vqBase', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/vqBase')>()), queryAsync }))

const { fetchOrderCode, fetchOrdersPage, goodsTitle, mallRichText, payStatusMark, readGoodsPage, readOrdersPage } = await import('./mall')

const rows = [{ id: 1 }, { id: 2 }]

describe('mall list replies', () => {
  it('reads the goods form and the order form alike', () => {
    const goods = readGoodsPage({ code: 200, data: { data: rows, total: 12, current_page: 2 } })
    const orders = readOrdersPage({ code: 200, data: { list: rows, count: 12, current: 2 } })
    expect(goods).toEqual({ rows, total: 12, current: 2 })
    expect(orders).toEqual(goods)
  })

  it.each([
    ['goods', readGoodsPage, { code: 200, data: { total: 12, current_page: 1 } }],
    ['goods', readGoodsPage, { code: 200, data: null }],
    ['orders', readOrdersPage, { code: 200, data: { count: 3 } }],
    ['orders', readOrdersPage, null],
  ])('gives no rows for a %s reply without its list', (_form, read, body) => {
    expect(read(body)).toEqual({ rows: [], total: 0 })
  })
})

describe('what the mall pages show', () => {
  it.each([
    [1, '取消订单'],
    ['1', '取消订单'],
    [2, '去使用'],
    [3, null],
    [0, null],
    [undefined, null],
  ])('pay_status %j shows %s', (status, text) => {
    expect(payStatusMark(status)?.text ?? null).toBe(text)
  })

  it.each([undefined, null, '', 'undefined'])('shows an empty section for the field %j', (field) => {
    expect(mallRichText(field)).toBe('')
  })

  it('shows an encoded paragraph as one grey block', () => {
    const html = mallRichText(encodeURIComponent('<p>凭码领取</p>'))
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.textContent).toBe('凭码领取')
    expect(html).toContain('color')
  })

  it('keeps a picture and loses its handler', () => {
    // as the rich-text view shows it
    const html = sanitizeRichText(mallRichText(encodeURIComponent('<p>夜场</p><img src=x onerror="alert(1)">')))
    expect(html).toContain('<img')
    expect(html).not.toContain('onerror')
  })

  it('writes the unit straight after the name', () => {
    expect(goodsTitle({ name: '拖鞋', goods_unit: '双' })).toBe('拖鞋双')
  })
})

describe('mall calls', () => {
  beforeEach(() => queryAsync.mockReset())

  it.each([
    ['the mall pages', { page: 1, limit: 10, pshop_category_id: 0 }, { page: 1, limit: 10, pshop_category_id: 0 }],
    ['the wallet', { page: 2, limit: 5, pshop_category_id: 4, c_id: 1001, status: 0 }, { page: 2, limit: 5, pshop_category_id: 4, c_id: 1001, status: 0 }],
  ])('sends the order list query of %s as given', async (_caller, query, sent) => {
    queryAsync.mockResolvedValue({ code: 200, data: { list: [], count: 0, current: 1 } })
    await fetchOrdersPage('clock', query)
    expect(queryAsync).toHaveBeenCalledWith('vq', '/customer/getMyClockInOrderList', sent, 'GET', undefined)
  })

  it('rejects a claim code reply without a code as unreadable', async () => {
    queryAsync.mockResolvedValue({ code: 200, data: { merchant_name: '潮玩研究所' } })
    await expect(fetchOrderCode('clock', 7301)).rejects.toThrow('响应错误！')
  })
})
