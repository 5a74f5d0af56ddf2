/*
 * Mounts the help list and the help article page against a scripted backend and checks where a tap
 * leads, in which order entries appear and what survives of an article's HTML. Each test first
 * registers its reply on the backend, then opens a page, which sends the load event and waits for
 * the answer. The wrapper and backend variables are shared and set anew for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * Built inside vi.hoisted because vitest lifts vi.mock above the imports; a plain constant would
 * not exist yet when the factory reads it.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { docx } from '@/utils/vqSystem'
import HelpPage from './index.vue'
import ArticlePage from './info.vue'
import { richTextShown } from '@/test/richTextShown'

const LIST = '/api/customer/help_center'
const DETAIL = '/api/customer/help_detail'
const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })

let wrapper: VueWrapper
let backend: ReturnType<typeof fakeBackend>

/**
 * The load event travels through the context that mountPage returns, so mounting comes first. A
 * reply registered after this call would come too late for the request made on load.
 */
async function open(page: typeof HelpPage, route: string, query: Record<string, string> = {}) {
  const mounted = mountPage(page, route)
  wrapper = mounted.wrapper
  mounted.ctx.emit('load', query)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
})
afterEach(() => wrapper?.unmount())

describe('the help centre', () => {
  // The id alone decides the target, as number or as string: 10 leads to the web page with the
  // privacy policy, 9 to the article page. The title is deliberately meaningless. Comparing the
  // whole call list also rules out a second navigation.
  it.each<[string, unknown, string]>([
    ['id 10', 10, `/pages/web/index?name=${encodeURIComponent(docx.privacyPolicy.name)}&url=${encodeURIComponent(docx.privacyPolicy.url)}`],
    ['id "10"', '10', `/pages/web/index?name=${encodeURIComponent(docx.privacyPolicy.name)}&url=${encodeURIComponent(docx.privacyPolicy.url)}`],
    ['id 9', 9, '/pages/help/info?id=9'],
  ])('an entry of %s opens %s', async (_name, id, url) => {
    backend.on(LIST, () => ok([{ id, title: '随便什么标题' }]))
    await open(HelpPage, 'pages/help/index')
    await wrapper.get('[data-testid="help-entry"]').trigger('click')
    expect(platform.navigateTo.mock.calls.map(([u]) => u)).toEqual([url])
  })

  it('lists the articles in the order of the reply', async () => {
    backend.on(LIST, () => ok([{ id: 3, title: '购票' }, { id: 10, title: '隐私' }, { id: 1, title: '人脸' }]))
    await open(HelpPage, 'pages/help/index')
    expect(wrapper.findAll('[data-testid="help-entry"]').map((e) => e.text())).toEqual(['购票', '隐私', '人脸'])
  })
})

describe('a help article', () => {
  it('shows its title and its HTML without scripts, handlers or script links', async () => {
    // the script last: happy-dom's node walk skips the node after a removed one (the browser
    // journey holds the stand-in's article, with a link after its script)
    backend.on(DETAIL, () => ok({ title: '入园须知', content: '<p>出示二维码</p><img src="https://cdn.example/a.png" onerror="x()"><a href="javascript:z()">客服</a><script>y()</script>' }))
    await open(ArticlePage, 'pages/help/info', { id: '12' })
    expect(backend.to(DETAIL).map((r) => r.data)).toEqual([{ id: '12' }])
    expect(wrapper.get('.article__title').text()).toBe('入园须知')
    await richTextShown()
    const html = wrapper.get('.rich-text').html()
    // The text and the image must still be there, otherwise an empty rendering would pass the
    // negative check below.
    expect(html).toContain('出示二维码')
    expect(html).toContain('<img')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  it('without an id asks nothing and shows its header alone', async () => {
    await open(ArticlePage, 'pages/help/info')
    expect(backend.sent).toHaveLength(0)
    expect(wrapper.find('.article__body').exists()).toBe(false)
  })
})
