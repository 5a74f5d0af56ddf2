/*
 * Mounts the circle view against a fake backend and checks the comment panel and the advert
 * banner. openView signs a user in, mounts the view and waits for its lazily loaded panels.
 * askComments then imitates a tap by emitting the list component's own event. The results are read
 * from child components, from globalData and from the requests the backend counted. Because
 * globalData and the platform mocks are shared between tests, beforeEach resets them before any
 * view is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

/**
 * vi.mock is lifted above the imports, so the functions its factory spreads must already exist;
 * vi.hoisted creates them early enough. They are spread after the real module, so they replace
 * just these four names.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { ALL_POSTS_PATH } from '@/composables/useCircleFeed'
import type { PageContext } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import PostListComponents from '@/components/postListComponents/postListComponents.vue'
import CommentScrollview from '@/components/comment-scrollview/comment-scrollview.vue'
import LoginPromptModal from '@/components/LoginPromptModal/LoginPromptModal.vue'
import ScrollView from '@/platform/components/ScrollView.vue'
import MofuCircle from './mofuCircle.vue'

const records = [
  { id: 9001, userId: 1003, content: 'a', commentCount: 4 },
  { id: 9002, userId: 1004, content: 'b', commentCount: 0 },
]

let ctx: PageContext
let backend: ReturnType<typeof fakeBackend>
enableAutoUnmount(afterEach)

/**
 * The store is filled before mounting, so the view sees the login state from its first render. An
 * empty token stands for a visitor.
 */
async function openView(info: CustomerInfo, token = 'tk', wx = false): Promise<VueWrapper> {
  const store = useUserStore()
  store.setToken(token)
  store.setUserInfo(info)
  store.setIsWX(wx)
  ctx = fakePageContext('pages/mofu/mofu')
  const w = mount(MofuCircle, { props: { data: { showMofu: true }, contentHeight: 600 }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flushPromises(30)
  // the comment and share panels come after the view
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * Hands back the post object the list itself holds as a prop, not the constant above, so the view
 * receives its own record.
 */
const askComments = (w: VueWrapper, index: number) => w.findComponent(PostListComponents).vm.$emit('toComment', w.findComponent(PostListComponents).props('postList')[index], index)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Resets the object in place, since every importer holds the same reference.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  // Each reply copies the records, so a count written into a card can't leak into the next request
  // or test.
  backend.on(ALL_POSTS_PATH, () => ({ body: { code: 200, success: true, result: { records: records.map((r) => ({ ...r })) } } }))
  backend.on('/customer/getCustomerImgList', () => ({ body: { code: 200, data: [] } }))
  backend.on('/public/getPlantAdvert', () => ({ body: { code: 200, data: [] } }))
  backend.on('/app/circle/postComment/listRootComments', () => ({ body: { code: 200, success: true, result: { current: 1, pages: 0, records: [] } } }))
  backend.on('/app/circle/post/getPostDetail', () => ({ body: { code: 200, success: true, result: { id: 9001, userInfo: { userId: 1003 } } } }))
})

describe('opening the comments of a card', () => {
  // The count column shows how far each user gets. A visitor and the mini program stop before
  // globalData.commentCount is set, so it stays null. The barred customer is refused the panel,
  // yet the first card's 4 is already stored.
  it.each([
    { who: 'a visitor', info: {}, token: '', wx: false, prompt: true, count: null, toast: null, panel: false },
    { who: 'the mini program', info: { c_id: 1001 }, token: 'tk', wx: true, prompt: false, count: null, toast: null, panel: false },
    { who: 'a barred customer', info: { c_id: 1001, is_black: '1' }, token: 'tk', wx: false, prompt: false, count: 4, toast: '账号因违规暂限评论，可联系客服申诉', panel: false },
    { who: 'a customer', info: { c_id: 1001 }, token: 'tk', wx: false, prompt: false, count: 4, toast: null, panel: true },
  ])('for $who', async ({ info, token, wx, prompt, count, toast, panel }) => {
    const w = await openView(info, token, wx)
    askComments(w, 0)
    await flushPromises()
    expect(w.findAllComponents(LoginPromptModal).some((m) => m.props('visible'))).toBe(prompt)
    expect(globalData.commentCount).toBe(count)
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(w.findComponent(CommentScrollview).exists()).toBe(panel)
    // The record's numeric ids 9001 and 1003 reach the panel as strings.
    if (panel) expect(w.findComponent(CommentScrollview).props()).toMatchObject({ postId: '9001', postUserId: '1003' })
  })

  it('writes a new count into the card and the friends feed, and closes when the tab hides', async () => {
    const w = await openView({ c_id: 1001 })
    // The feed entry has the string id '9001' while the card has the number 9001, so the two must
    // be matched across types.
    globalData.friendListData = [{ id: '9001', commentCount: 4 }]
    askComments(w, 0)
    await flushPromises()
    w.findComponent(CommentScrollview).vm.$emit('increaseComment', 5)
    await flushPromises()
    expect(w.get('[data-post-id="9001"] [data-testid=post-comment]').text()).toBe('5')
    // The id is now a number: the feed entry took over the card's record, not just its count.
    expect(globalData.friendListData[0]).toMatchObject({ id: 9001, commentCount: 5 })
    ctx.emit('hide')
    await flushPromises()
    expect(w.findComponent(CommentScrollview).exists()).toBe(false)
  })
})

describe('the advert banner over the cards', () => {
  it('is asked once for the view: a pull-down reloads the cards only', async () => {
    // Replaces the empty advert reply from beforeEach, and must do so before the view opens and
    // asks.
    backend.on('/public/getPlantAdvert', () => ({ body: { code: 200, data: [{ id: 1, ad_img: '/a.png' }, { id: 2, ad_img: '/b.png' }] } }))
    const w = await openView({ c_id: 1001 })
    expect(w.findAll('[data-advert]')).toHaveLength(2)
    w.findComponent(ScrollView).vm.$emit('refresherrefresh')
    await flushPromises(30)
    // One request from opening and one from the pull-down make two, while the adverts stay at the
    // single request from opening.
    expect(backend.to(ALL_POSTS_PATH)).toHaveLength(2)
    expect(backend.to('/public/getPlantAdvert')).toHaveLength(1)
    expect(w.findAll('[data-advert]')).toHaveLength(2)
  })
})
