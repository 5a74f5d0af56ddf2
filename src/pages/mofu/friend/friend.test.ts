/*
 * Mounts the friends' feed alone, against a faked backend and page context, and follows when it
 * asks for posts and what it shows without them. A test registers its answers first, because
 * openView logs in through the store, mounts, and waits until the first load has run. Later visits
 * are played by emitting "show" on the shared ctx. The store, globalData and the backend are
 * renewed before each test, so no login or reload flag carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted together with vi.mock, whose factory runs before the imports below it; a plain const
 * would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { FRIEND_POSTS_PATH } from '@/composables/useCircleFeed'
import type { PageContext } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import LoginPromptModal from '@/components/LoginPromptModal/LoginPromptModal.vue'
import Friend from './friend.vue'

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
enableAutoUnmount(afterEach)

const page = (records: unknown[]): Answer => ({ body: { code: 200, success: true, result: { records } } })

/**
 * Logs in before mounting, so the component already finds its customer when it is created. No page
 * event is emitted here: the first load comes from the mount itself.
 */
async function openView(info: CustomerInfo, token = 'tk'): Promise<VueWrapper> {
  const store = useUserStore()
  store.setToken(token)
  store.setUserInfo(info)
  ctx = fakePageContext('pages/mofu/mofu')
  const w = mount(Friend, { props: { data: { showFriend: true }, contentHeight: 600 }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flushPromises(30)
  // the feed's prompts and panels load after it is drawn
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * More than one prompt may sit in the tree, so a single visible one is enough.
 */
const prompted = (w: VueWrapper) => w.findAllComponents(LoginPromptModal).some((m) => m.props('visible'))
const asked = () => backend.to(FRIEND_POSTS_PATH).map((r) => r.data)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // globalData is one object shared by its importers, so it is reset in place, not replaced.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  backend.on('/customer/getCustomerImgList', () => ({ body: { code: 200, data: [] } }))
})

describe("the friends' feed", () => {
  it.each([
    { who: 'nobody logged in', info: {}, token: '' },
    { who: 'a token without a customer id', info: { name: '无号' }, token: 'tk' },
  ])('asks for a login and loads nothing for $who', async ({ info, token }) => {
    // A token alone is not a login: without c_id the prompt opens and no request goes out. The
    // empty box then keeps its loading text, since no load has ended.
    const w = await openView(info, token)
    expect(prompted(w)).toBe(true)
    expect(asked()).toEqual([])
    expect(w.get('[data-testid=friend-empty]').text()).toContain('加载中~')
    expect(globalData.reloadFriend).toBe(false)
  })

  it('says there are no friends\' posts once a load has ended, and loads again on a show while empty', async () => {
    backend.on(FRIEND_POSTS_PATH, () => page([]))
    const w = await openView({ c_id: 1002 })
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 5 }])
    expect(w.get('[data-testid=friend-empty]').text()).toContain('暂无好友动态内容！快去认识更多好友吧~')
    // An empty list does not count as loaded, so coming back asks once more.
    ctx.emit('show')
    await flushPromises(30)
    expect(asked()).toHaveLength(2)
  })

  it('loads after the customer logged in and came back to the tab', async () => {
    backend.on(FRIEND_POSTS_PATH, () => page([{ id: 9001, userId: 1003 }]))
    const w = await openView({}, '')
    expect(asked()).toEqual([])
    const store = useUserStore()
    store.setToken('tk')
    store.setUserInfo({ c_id: 1001 })
    // Logging in loads nothing by itself in this test; the show event that follows it does.
    ctx.emit('show')
    await flushPromises(30)
    expect(prompted(w)).toBe(false)
    expect(w.findAll('[data-testid=post-card]')).toHaveLength(1)
    expect(globalData.friendListData).toHaveLength(1)
  })

  it('clears the overlay flag after a failed load too', async () => {
    backend.on(FRIEND_POSTS_PATH, () => ({ body: { code: 500, success: false, message: '服务繁忙' } }))
    await openView({ c_id: 1001 })
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    // The flag must drop on failure as well as on success, or it would still ask for a reload
    // after the error.
    expect(globalData.reloadFriend).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith('服务繁忙')
  })
})
