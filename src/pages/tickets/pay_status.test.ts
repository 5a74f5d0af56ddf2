import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/fakePageContext'
import PayStatus from './pay_status.vue'

const platform = vi.hoisted(() => ({
  switchTab: vi.fn(async () => ({ ok: true as const })),
  redirectTo: vi.fn(async () => ({ ok: true as const })),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  getCurrentPages: vi.fn(() => [{ route: 'pages/tickets/pay_status' }]),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

function open(query: Record<string, string> = {}) {
  const { ctx, wrapper } = mountPage(PayStatus, 'pages/tickets/pay_status')
  ctx.emit('load', query)
  return wrapper
}

beforeEach(() => vi.clearAllMocks())

describe('the payment result page', () => {
  it.each([
    [{ status: 'success', orderId: '70001', ticketId: '9101' }, '支付成功'],
    [{ status: 'fail', orderId: '70001', ticketId: '9101' }, '支付失败'],
    [{}, '支付成功'],
    [{ status: 'weird' }, null],
  ])('with the query %j shows %s', async (query, title) => {
    const w = open(query)
    await flushPromises()
    expect(w.find('.pay-status__title').exists() ? w.get('.pay-status__title').text() : null).toBe(title)
    expect(w.text().includes('请前往订单页面查看并支付')).toBe(title === '支付失败')
    expect(w.text()).toContain('支付结果')
  })

  it.each([
    ['再逛逛', 'switchTab', '/pages/tickets/index'],
    ['查看订单', 'redirectTo', '/pages/menu/order'],
  ] as const)('%s leads with %s to %s', async (label, method, url) => {
    const w = open({ status: 'fail' })
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === label)?.trigger('click')
    expect(platform[method]).toHaveBeenCalledWith(url)
  })

  it('goes back to the passes tab, being the only page', async () => {
    const w = open()
    await w.get('.page-head__bar').trigger('click')
    await flushPromises()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/tickets/index')
  })
})
