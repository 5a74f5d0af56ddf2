import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/fakePageContext'
import type { RequestCallbacks } from '@/utils/vqBase'
import RuleClock from '@/pages/point/ruleClock.vue'
import VipRule from '@/pages/vip/rule.vue'
import About from '@/pages/set/about.vue'
import { richTextShown } from '@/test/richTextShown'

const backend = vi.hoisted(() => ({ calls: [] as Array<{ path: string; data: unknown; callbacks: RequestCallbacks }> }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryWithCache: (_service: string, path: string, data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, data, callbacks })
  },
}))

const platform = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [{}]),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

beforeEach(() => {
  vi.clearAllMocks()
  backend.calls.length = 0
})

describe('the document pages under a fixed title', () => {
  it.each<[string, Component, number, string]>([
    ['pages/point/ruleClock', RuleClock, 2, '打卡兑换说明'],
    ['pages/vip/rule', VipRule, 5, '会员等级权益补充说明'],
  ])('%s shows document %i under "%s", never the document\'s own title, and falls back to the my tab', async (route, page, id, title) => {
    const { wrapper } = mountPage(page, route)
    await flushPromises()
    expect(backend.calls.map((c) => c.data)).toEqual([{ id }])
    backend.calls[0].callbacks.success?.({ code: 200, data: { title: '服务器标题', richtext: encodeURIComponent('<p>正文</p>') } } as never)
    await richTextShown()
    expect(wrapper.get('.page-head__title').text()).toBe(title)
    expect(wrapper.text()).not.toContain('服务器标题')
    expect(wrapper.get('.document-page__body').text()).toBe('正文')

    await wrapper.get('.page-head__bar').trigger('click')
    await flushPromises()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })
})

describe('the about page', () => {
  it('shows the document\'s title over its text under the fixed bar', async () => {
    const { wrapper } = mountPage(About, 'pages/set/about')
    await flushPromises()
    expect(backend.calls.map((c) => c.data)).toEqual([{ id: 3 }])
    expect(wrapper.find('.document-page__title').exists()).toBe(false)
    backend.calls[0].callbacks.success?.({ code: 200, data: { title: '关于Kivaro潮玩公园', richtext: encodeURIComponent('<p>正文</p>') } } as never)
    await flushPromises()
    expect(wrapper.get('.page-head__title').text()).toBe('关于KVRKivaro潮玩公园')
    expect(wrapper.get('.document-page__title').text()).toBe('关于Kivaro潮玩公园')
  })
})
