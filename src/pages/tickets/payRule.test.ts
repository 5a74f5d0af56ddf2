import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/fakePageContext'
import type { RequestCallbacks } from '@/utils/vqBase'
import PayRule from './payRule.vue'
import { richTextShown } from '@/test/richTextShown'

const backend = vi.hoisted(() => ({ calls: [] as Array<{ path: string; data: unknown; callbacks: RequestCallbacks }> }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryWithCache: (_service: string, path: string, data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, data, callbacks })
  },
}))

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: platform.showToast }))

function open() {
  const { ctx, wrapper } = mountPage(PayRule, 'pages/tickets/payRule')
  ctx.emit('load', {})
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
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
    await richTextShown()
    expect(w.get('.page-head__title').text()).toBe('园区购票协议')
    expect(w.get('.document-page__body').text()).toContain('第一条')
  })

  it.each([
    ['a text', 'oops'],
    ['a list', [{ title: '园区购票协议', richtext: '' }]],
  ])('keeps its title, shows no text and says so when the document is %s', async (_name, data) => {
    const w = open()
    backend.calls[0].callbacks.success?.({ code: 200, data } as never)
    await flushPromises()
    expect(w.get('.page-head__title').text()).toBe('购票协议')
    expect(w.get('.document-page__body').text()).toBe('')
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
  })
})
