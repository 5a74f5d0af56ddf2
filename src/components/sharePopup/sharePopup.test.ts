/*
 * Mounts the share sheet with a share request and checks which items it offers and what a tap on
 * them leads to. Platform calls and the WeChat share end in spies, requests go to a fake backend,
 * and the signed-in customer comes from a new Pinia store for each test. The outcome is read from
 * three places: the events the sheet emits, the calls the spies took, and the forward records the
 * backend received. Setup has to fill the store and the backend before a sheet is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be hoisted
 * too. The real module is spread first, which leaves everything not named here as it is.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const wechat = vi.hoisted(() => ({ shareToWeChatChat: vi.fn() }))
vi.mock('@/platform/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), ...wechat }))

import { useUserStore } from '@/stores/user'
import { FORWARD_RECORD_PATH, postShareRequest } from '@/utils/circle/shareSheet'
import type { ShareRequest } from '@/types/share'
import Report from '@/components/report/report.vue'
import SharePopup from './sharePopup.vue'

enableAutoUnmount(afterEach)
/**
 * The stub drops its slot when `show` is false, so a missing share-sheet element means closed.
 * `.self` limits closing to clicks on the backdrop; a click bubbling up from an item would
 * otherwise emit `close` as well and blur the counts of `closeShare`.
 */
const stubs = { BottomPopup: { props: ['show'], emits: ['close'], template: '<div v-if="show" class="popup" @click.self="$emit(\'close\')"><slot /></div>' } }
/**
 * The ids go in as numbers, while the record and the report popup are expected to carry them as
 * the strings '9001' and '1003'.
 */
const post = postShareRequest({ id: 9001, userInfo: { userId: 1003, userName: '小葵' }, mediaType: 1, mediaUrl: ['https://oss.test/p.jpg'] }, true)
let backend: ReturnType<typeof fakeBackend>

function sheet(data: ShareRequest) {
  return mount(SharePopup, { props: { data }, global: { stubs } })
}

beforeEach(() => {
  // The hoisted spies are shared by all tests, so calls from an earlier one would upset the
  // `not.toHaveBeenCalledWith` checks. Clearing forgets the calls but keeps `navigateTo` resolving
  // to ok.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ c_id: 1001, app_device_id: 'dev-1001', head_url: 'https://oss.test/me.jpg' })
  backend = fakeBackend(platform.request)
  backend.on(FORWARD_RECORD_PATH, () => ({ body: { code: 200, success: true } }))
})

describe('the share sheet', () => {
  it('opens on a request with open set, reports each close once, and ignores open set again', async () => {
    const wrapper = sheet({ open: false })
    expect(wrapper.find('[data-testid=share-sheet]').exists()).toBe(false)
    await wrapper.setProps({ data: post })
    expect(wrapper.findAll('[data-item]').map((b) => b.text())).toEqual(['KVR好友', 'Mofu圈', '微信好友', '举报'])
    // A copy is a new object with equal fields, so the prop does change while the sheet is already
    // open. That must not count as a close.
    await wrapper.setProps({ data: { ...post } })
    expect(wrapper.emitted('closeShare')).toBeUndefined()
    await wrapper.find('.popup').trigger('click')
    expect(wrapper.find('[data-testid=share-sheet]').exists()).toBe(false)
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
  })

  it('leaves the report item out for a merchant activity', () => {
    const wrapper = sheet({ open: true, type: 'official', activityId: 55, activityType: 2, data: { active_name: 'x' } })
    expect(wrapper.findAll('[data-item]').map((b) => b.text())).toEqual(['KVR好友', 'Mofu圈', '微信好友'])
  })

  it('opens the friend list and closes; a barred customer gets the toast with the sheet open', async () => {
    const wrapper = sheet(post)
    await wrapper.find('[data-item=friend]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mofu/friendList/friendList?postId=9001')
    expect(wrapper.emitted('closeShare')).toHaveLength(1)

    // Both sheets read the same store, so the customer is barred before the second one is mounted.
    // The first has already closed and plays no further part.
    useUserStore().setUserInfo({ c_id: 1001, is_black: 1 })
    const barred = sheet(post)
    await barred.find('[data-item=feed]').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith('账号因违规暂限转发至Mofu圈，可联系客服申诉')
    expect(barred.find('[data-testid=share-sheet]').exists()).toBe(true)
  })

  it('records a post shared to WeChat and says "已分享"', async () => {
    wechat.shareToWeChatChat.mockResolvedValue({ ok: true, errMsg: 'share:ok' })
    const wrapper = sheet(post)
    await wrapper.find('[data-item=wechat]').trigger('click')
    await flushPromises()
    expect(wechat.shareToWeChatChat.mock.calls[0][0].title).toBe('@小葵在KVR上发布了内容，快来看看吧！Mofu圈动态分享')
    // The recorded user is the device id 'dev-1001' from the store, not the `c_id` 1001. Comparing
    // the whole mapped array also proves that exactly one record was sent.
    expect(backend.to(FORWARD_RECORD_PATH).map((r) => r.data)).toEqual([expect.objectContaining({ postId: '9001', userId: 'dev-1001', originalUserId: '1003', type: 0 })])
    expect(platform.showToast).toHaveBeenCalledWith('已分享')
  })

  it.each<[string, ShareRequest, { ok: boolean; errMsg: string }]>([
    ['a share that WeChat refused', post, { ok: false, errMsg: 'share:fail not available' }],
    ['an activity', { open: true, type: 'personal', activityId: 77, data: { activity: { coverUrl: 'c' } } }, { ok: true, errMsg: 'share:ok' }],
  ])('records nothing and says nothing for %s', async (_name, request, result) => {
    wechat.shareToWeChatChat.mockResolvedValue(result)
    const wrapper = sheet(request)
    await wrapper.find('[data-item=wechat]').trigger('click')
    // The share result arrives through a promise. Without this wait the two negative checks below
    // would pass before the sheet had handled it.
    await flushPromises()
    expect(backend.to(FORWARD_RECORD_PATH)).toEqual([])
    expect(platform.showToast).not.toHaveBeenCalledWith('已分享')
  })

  it('hands the report popup the shared post and closes', async () => {
    const wrapper = sheet(post)
    await wrapper.find('[data-item=report]').trigger('click')
    expect(wrapper.findComponent(Report).props('data')).toEqual({ showReport: true, senderId: '1003', postId: '9001', activityId: '', type: 'post' })
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
  })
})
