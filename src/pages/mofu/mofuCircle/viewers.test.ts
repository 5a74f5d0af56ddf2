/*
 * Checks the full-screen video and image viewers, which get their post encoded in the page query.
 * A test opens a viewer by emitting load, acts on its buttons and reads the page, the toasts or
 * the navigation spies. The tests on leaving also fill the shared feeds in globalData first and
 * emit unload at the end, since the viewer writes its changed post back at that point. Both
 * viewers run through the same leaving tests, with a small table holding what differs between
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

/**
 * getCurrentPages reports a single page by default; the back button test changes the depth.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  getCurrentPages: vi.fn(() => [{}]),
  navigateBack: vi.fn(async () => ({ ok: true })),
  switchTab: vi.fn(async () => ({ ok: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { globalData, initialGlobalData } from '@/app/globalData'
import { useUserStore } from '@/stores/user'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { fakeBackend } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'
import type { Post } from '@/types/post'
import VideoPlayer from './videoPlayer/videoPlayer.vue'
import ImgPlayer from './imgPlayer/imgPlayer.vue'
import Carousel from '@/platform/components/Carousel.vue'

/**
 * The zero like count and the empty creation time are there to bring out the fallback texts 点赞 and
 * 未知时间.
 */
const video: Post = {
  id: 9003,
  userId: 1005,
  userInfo: { userId: 1005, userName: '可乐' },
  mediaType: 2,
  mediaUrl: ['/static/kvr.mp4'],
  thumbnailUrl: ['/assets/posts/9003-cover.jpg'],
  likeCount: 0,
  isLiked: 0,
  commentCount: 0,
  createTime: '',
}
/**
 * Five pictures with 3 likes, so a like must give 4 and the title can count to 5.
 */
const pictures: Post = { id: 9007, userId: 1007, mediaType: 1, mediaUrl: ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg'], likeCount: 3, isLiked: 0, createTime: '2026-12-25 19:00:00' }
/**
 * The inner post is a copy, so a like seen in a forward was written there and did not arrive
 * through a shared object.
 */
const forwardOf = (post: Post): Post => ({ id: 9100, userId: 1009, sharePostId: post.id, sharePost: { ...post } })

type Viewer = { page: Component; key: 'videoData' | 'data'; post: Post }
/**
 * The two pages read their post from different query keys, videoData and data.
 */
const VIEWERS: Record<'video' | 'image', Viewer> = {
  video: { page: VideoPlayer, key: 'videoData', post: video },
  image: { page: ImgPlayer, key: 'data', post: pictures },
}

async function open(kind: 'video' | 'image', query: Record<string, string>) {
  const { page } = VIEWERS[kind]
  const mounted = mountPage(page, 'pages/mofu/mofuCircle/viewer')
  // The context is returned along with the wrapper because the leaving tests must emit unload on
  // the same page later.
  mounted.ctx.emit('load', query)
  await flushPromises()
  return mounted
}

/**
 * showToast may be called with a plain string or an options object, so both are reduced to the
 * text.
 */
const toasts = () => platform.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  Object.assign(globalData, initialGlobalData())
  const backend = fakeBackend(platform.request)
  // Likes are answered for the two viewed posts, 9003 and 9007.
  for (const id of [9003, 9007]) backend.on(`/app/circle/post/toggleLike/${id}`, () => ({ body: { code: 200, success: true } }))
  useUserStore().setToken('tk')
  useUserStore().setUserInfo({ c_id: 1001 })
})

describe('leaving a viewer', () => {
  // Columns are viewer, share mode, and whether the all-posts and friends feeds were loaded. The
  // row video, true, false, false checks that leaving works with neither feed present.
  it.each<['video' | 'image', boolean, boolean, boolean]>([
    ['video', false, true, true],
    ['video', true, true, false],
    ['video', true, false, false],
    ['image', false, false, true],
    ['image', true, true, true],
  ])('%s viewer, share mode %s, all posts %s, friends %s: the entries are replaced on unload', async (kind, share, mofu, friend) => {
    const { post, key } = VIEWERS[kind]
    // An unrelated entry, the post itself and a forward of it: the first must stay untouched while
    // the other two show what unload replaced.
    const feed = (): Post[] => [{ id: 1 }, { ...post }, forwardOf(post)]
    if (mofu) globalData.mofuListData = feed()
    if (friend) globalData.friendListData = feed()
    // In share mode the query carries the forward, with the viewed post inside it, and type says
    // share.
    const { ctx, wrapper } = await open(kind, { [key]: encodeQueryRecord(share ? forwardOf(post) : post), type: share ? 'share' : '' })
    await wrapper.get('[data-testid=viewer-like]').trigger('click')
    await flushPromises()
    // the system back, a tab switch or the back button: the host unloads the page
    ctx.emit('unload')
    for (const [list, loaded] of [[globalData.mofuListData, mofu], [globalData.friendListData, friend]] as const) {
      if (!loaded) {
        // A feed that was never loaded must remain null and not be created by the write-back.
        expect(list).toBeNull()
        continue
      }
      const [other, entry, forward] = list as Post[]
      expect(other).toEqual({ id: 1 })
      // The post's own entry is updated in both modes: the video goes from 0 to 1 like, the
      // pictures from 3 to 4.
      expect(entry).toMatchObject({ id: post.id, isLiked: 1, likeCount: (post.likeCount ?? 0) + 1 })
      // The copy inside the forward follows the like in share mode; outside it the copy keeps
      // isLiked 0.
      expect(forward.sharePost).toMatchObject({ isLiked: share ? 1 : 0 })
    }
  })

  it.each<[string, number, string]>([
    ['alone on the stack goes to the Mofu tab', 1, 'switchTab'],
    ['above another page goes one page back', 2, 'navigateBack'],
  ])('the back button %s', async (_name, depth, call) => {
    platform.getCurrentPages.mockReturnValue(Array.from({ length: depth }, () => ({})))
    for (const kind of ['video', 'image'] as const) {
      // Clears the calls of the previous viewer so that it cannot satisfy the assertion for the
      // next one. The page depth set above survives, as clearing keeps return values.
      vi.clearAllMocks()
      const { wrapper } = await open(kind, { [VIEWERS[kind].key]: encodeQueryRecord(VIEWERS[kind].post) })
      await wrapper.get('[data-testid=viewer-back]').trigger('click')
      await flushPromises()
      if (call === 'switchTab') expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
      else expect(platform.navigateBack).toHaveBeenCalledWith(1)
    }
  })
})

describe('the video viewer', () => {
  it('plays the post in its frame with "点赞" at 0, "评论", "私聊" and "未知时间"', async () => {
    const { wrapper } = await open('video', { videoData: encodeQueryRecord(video) })
    expect(wrapper.find('[data-testid=n-video]').exists()).toBe(true)
    expect(wrapper.get('[data-testid=viewer-like-label]').text()).toBe('点赞')
    expect(wrapper.get('[data-testid=viewer-comment]').text()).toBe('评论')
    expect(wrapper.find('[data-testid=viewer-chat]').exists()).toBe(true)
    expect(wrapper.get('[data-testid=viewer-time]').text()).toBe('未知时间')
    await wrapper.get('[data-testid=viewer-like]').trigger('click')
    // Once the count leaves 0 the label shows the number in place of the word.
    expect(wrapper.get('[data-testid=viewer-like-label]').text()).toBe('1')
  })

  it('shows the rest of a post whose video address is empty, and an empty page for unusable data', async () => {
    // Without a media address the player is left out, but the text and the rest of the post must
    // still appear.
    const broken = await open('video', { videoData: encodeQueryRecord({ ...video, mediaUrl: [], content: '灯光秀' }) })
    expect(toasts()).toEqual(['视频地址无效'])
    expect(broken.wrapper.find('[data-testid=n-video]').exists()).toBe(false)
    expect(broken.wrapper.get('[data-testid=viewer-content]').text()).toBe('灯光秀')
    vi.clearAllMocks()
    // Share mode expects a post inside the record, and this plain video has none, so the data
    // counts as unusable.
    const empty = await open('video', { videoData: encodeQueryRecord(video), type: 'share' })
    expect(toasts()).toEqual(['数据解析错误'])
    expect(empty.wrapper.find('[data-testid=viewer-actions]').exists()).toBe(false)
    expect(empty.wrapper.get('[data-testid=viewer-problem]').text()).toBe('数据解析错误')
    // With no post loaded there is nothing to write back, and unload must cope with that.
    expect(() => empty.ctx.emit('unload')).not.toThrow()
  })
})

describe('the image viewer', () => {
  it('opens at the picture asked, titled "3/5", with the name after an at sign', async () => {
    // inx is a zero-based index sent as a string: '2' starts the carousel at 2 and gives the title
    // 3/5.
    const { wrapper } = await open('image', { data: encodeQueryRecord({ ...pictures, userInfo: { userId: 1007, userName: '阿白' } }), inx: '2' })
    expect(wrapper.get('[data-testid=viewer-title]').text()).toBe('3/5')
    expect(wrapper.getComponent(Carousel).props()).toMatchObject({ start: 2, circular: false, indicators: false, interval: 0 })
    expect(wrapper.findAll('[data-testid=viewer-picture]')).toHaveLength(5)
    expect(wrapper.get('[data-testid=viewer-name]').text()).toBe('@阿白')
  })

  it('shows no post and says why for a record it cannot read', async () => {
    // The encoded record lacks its closing brace, so parsing fails and the page shows the reason
    // in place of a picture.
    const { wrapper } = await open('image', { data: '%7B%22a%22%3A1' })
    expect(wrapper.find('[data-testid=viewer-picture]').exists()).toBe(false)
    expect(wrapper.find('[data-testid=viewer-actions]').exists()).toBe(false)
    expect(wrapper.get('[data-testid=viewer-problem]').text()).toBe('数据解析错误')
  })
})
