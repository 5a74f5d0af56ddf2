import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/fakePageContext'
import type { RequestCallbacks } from '@/utils/vqBase'
import PayRule from './payRule.vue'

const backend = vi.hoisted(() => ({ calls: [] as Array<{ path: string; data: unknown; callbacks: RequestCallbacks }> }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryWithCache: (_service: string, path: string, data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, data, callbacks })
  },
}))

function open() {
  const { ctx, wrapper } = mountPage(PayRule, 'pages/tickets/payRule')
  ctx.emit('load', {})
  return wrapper
}

beforeEach(() => {
  backend.calls.length = 0
})

describe('the purchase agreement', () => {
  it('shows "购票协议" until the document arrives, then its title and text', async () => {
    const w = open()
    await flushPromises()
    expect(w.get('.page-head__title').text()).toBe('购票协议')
    const [call] = backend.calls
    expect(call).toMatchObject({ path: '/api/customer/richTextDetail', data: { id: 7 } })
    call.callbacks.success?.({ code: 200, data: { title: '园区购票协议', richtext: encodeURIComponent('<p>第一条</p>') } } as never)
    await flushPromises()
    expect(w.get('.page-head__title').text()).toBe('园区购票协议')
    expect(w.get('.pay-rule__body').text()).toContain('第一条')
  })

  it('keeps its title and shows no text when the document cannot be read', async () => {
    const w = open()
    backend.calls[0].callbacks.success?.({ code: 200, data: 'oops' } as never)
    await flushPromises()
    expect(w.get('.page-head__title').text()).toBe('购票协议')
    expect(w.get('.pay-rule__body').text()).toBe('')
  })
})
