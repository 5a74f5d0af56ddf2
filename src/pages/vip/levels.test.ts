/*
 * Checks the two membership pages, the customer's own level and the list of all levels, against a
 * fake backend. Each test registers a reply, mounts one of the pages and waits for the pending
 * promises before it reads the rendered text, styles and tab states. Pinia, the token and the
 * backend are set up anew before each test, and the page is unmounted after it. The platform mocks
 * record navigation and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import OwnLevel from './index.vue'
import AllLevels from './list.vue'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const right = (name: string) => ({ icon: `/r/${name}.png`, name })
/**
 * The id is the length of the name, so all tiers used below share the id 2; the tests tell them
 * apart by position and by number of rights.
 */
const tier = (name: string, is_reach: string, rights: number) => ({ id: name.length, name, icon: `/l/${name}.png`, is_reach, rights_detail: Array.from({ length: rights }, (_, i) => right(`${name}${i}`)) })

let wrapper: VueWrapper
let backend: ReturnType<typeof fakeBackend>

async function open(page: typeof OwnLevel, route: string) {
  wrapper = mountPage(page, route).wrapper
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The new Pinia must be active first, because the store is looked up in whichever one is active.
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
})

// The optional call covers a test that failed before anything was mounted.
afterEach(() => wrapper?.unmount())

describe('the own level', () => {
  const rights = [right('生日礼包'), right('入园饮品')]

  it('fills the bar to the progress, says what is left and leads to the notes, all levels and the plan', async () => {
    backend.on('/api/customer/myLevel', () =>
      ok({
        level_name: '黄金会员',
        redeemed_amount: 30,
        next_level: { next_consume: 120, next_level_name: '铂金会员', next_redeemed_times: 3 },
        clock_in_add_total: 9,
        rights,
        super_plan: { tag_name: 'KVR超级玩家计划' },
      }),
    )
    await open(OwnLevel, 'pages/vip/index')
    // Proves that exactly one request went out, with an empty body.
    expect(backend.to('/api/customer/myLevel').map((r) => r.data)).toEqual([{}])
    // 30 redeemed of the 120 needed for the next level is 25%.
    expect(wrapper.get<HTMLElement>('[data-testid="level-fill"]').element.style.width).toBe('25%')
    expect(wrapper.text()).toContain('30/120')
    expect(wrapper.text()).toContain('距离铂金会员')
    expect(wrapper.get('[data-testid="next-level"]').text()).toBe('还需打卡 3 次可升级至 铂金会员')
    expect(wrapper.findAll('[data-testid="right"]').map((c) => c.text())).toEqual(['生日礼包', '入园饮品'])
    expect(wrapper.text()).toContain('黄金会员权益')

    // Buttons are found by their exact text, and the plan's label contains the tag_name of the
    // reply; a missing button makes the click throw.
    for (const label of ['会员等级权益补充说明', '查看全部会员等级权益', '可报名参与 KVR超级玩家计划']) {
      await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    }
    await wrapper.get('.vip__plan-picture').trigger('click')
    // The plan page appears twice because both its button and its picture lead there.
    expect(platform.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/vip/rule', '/pages/vip/list', '/pages/plan/index', '/pages/plan/index'])
  })

  it.each([
    ['without next_level', {}],
    ['with an empty next_consume', { next_level: { next_consume: '', next_level_name: '', next_redeemed_times: '' } }],
  ])('says the top is reached %s, with an empty bar, no undefined and no toast', async (_name, next) => {
    backend.on('/api/customer/myLevel', () => ok({ level_name: '钻石会员', redeemed_amount: 260, clock_in_add_total: 26, rights, ...next }))
    await open(OwnLevel, 'pages/vip/index')
    // textContent is compared because text() would trim the surrounding spaces.
    expect(wrapper.get('[data-testid="next-level"]').element.textContent).toBe(' 已达到最高级 ')
    // With no next amount there is nothing to divide by, so the bar stays at 0% although 260 is
    // redeemed.
    expect(wrapper.get<HTMLElement>('[data-testid="level-fill"]').element.style.width).toBe('0%')
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('says a reply it cannot read and keeps the empty page', async () => {
    // The code is a success, but the data is a text instead of an object.
    backend.on('/api/customer/myLevel', () => ok('oops'))
    await open(OwnLevel, 'pages/vip/index')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '响应错误！' }))
    // The next-level line stays away, so the unreadable reply is not mistaken for the top level.
    expect(wrapper.find('[data-testid="next-level"]').exists()).toBe(false)
  })
})

describe('all levels', () => {
  // A function, so that each call reads the page afresh, before and after a tap. Without a
  // selected tab it gives -1, and without a count line null.
  const shown = () => ({
    selected: wrapper.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true'),
    count: wrapper.find('.levels__count').exists() ? wrapper.get('.levels__count').element.textContent : null,
    rights: wrapper.findAll('[data-testid="right"]').length,
  })

  it('selects the level marked 当前等级 and another one on a tap', async () => {
    backend.on('/api/customer/allLevel', () => ok([tier('青铜', '已达成', 2), tier('白银', '已达成', 3), tier('黄金', '当前等级', 4), tier('铂金', '未达成', 5), tier('钻石', '未达成', 6)]))
    await open(AllLevels, 'pages/vip/list')
    // 黄金 is third in the list, hence index 2, and has 4 rights.
    expect(shown()).toEqual({ selected: 2, count: ' — 共4项权益 — ', rights: 4 })
    await wrapper.findAll('[role="tab"]')[4].trigger('click')
    expect(shown()).toEqual({ selected: 4, count: ' — 共6项权益 — ', rights: 6 })
  })

  it('selects nothing and shows no rights when no level is marked', async () => {
    backend.on('/api/customer/allLevel', () => ok([tier('青铜', '已达成', 2), tier('白银', '未达成', 3)]))
    await open(AllLevels, 'pages/vip/list')
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(2)
    // The first tab is not taken as a fallback.
    expect(shown()).toEqual({ selected: -1, count: null, rights: 0 })
  })
})
