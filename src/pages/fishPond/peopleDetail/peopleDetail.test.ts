import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { globalData, initialGlobalData } from '@/app/globalData'
import { encodeQueryRecord } from '@/utils/pageQuery'
import PostListComponents from '@/components/postListComponents/postListComponents.vue'
import ProfilePage from './peopleDetail.vue'

const hx = vi.hoisted(() => ({
  person: {} as Record<string, unknown> | null,
  photos: [] as Array<{ head_image: string }>,
  footprints: [] as Array<{ shop_logo: string; consume_times: number }>,
  relation: vi.fn(),
  visit: vi.fn(async () => {}),
  setLike: vi.fn(),
  query: vi.fn(),
  me: {} as Record<string, unknown>,
  token: 'tk',
}))

vi.mock('@/utils/chat/api', () => ({
  fetchPeerProfile: async () => hx.person,
  fetchPeerPhotos: async () => hx.photos,
  fetchFootprints: async () => hx.footprints,
  fetchRelationship: hx.relation,
}))
vi.mock('@/utils/circleUser', () => ({ recordVisit: hx.visit, setPersonLike: hx.setLike }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryAsync: hx.query,
  getUserInfo: () => hx.me,
  getAuthToken: () => hx.token,
}))

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })), showToast: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const PERSON = { c_id: 1002, name: '阿杰', head_url: 'https://oss/a.png', sex: 1, birth: '2000-01-01', constellation: '金牛座', height: 178, love: '桌游', sign: '一起玩', footprint_is_display: 1 }

let ctx: PageContext
let wrapper: VueWrapper

async function open(data = encodeQueryRecord({ userId: 1002, userName: '阿杰' })) {
  ;({ ctx, wrapper } = mountPage(ProfilePage, 'pages/fishPond/peopleDetail/peopleDetail'))
  ctx.emit('load', { data })
  ctx.emit('show')
  await flushPromises()
}

const postsPage = (records: unknown[]) => ({ code: 200, success: true, result: { records, total: records.length } })

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(globalData, initialGlobalData())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 1))
  hx.person = { ...PERSON }
  hx.photos = [1, 2, 3].map((i) => ({ head_image: `https://oss/w${i}.png` }))
  hx.footprints = [{ shop_logo: 'https://oss/s.png', consume_times: 3 }]
  hx.me = { c_id: 1001, head_url: '/me.png', is_true_face: 1 }
  hx.token = 'tk'
  hx.relation.mockReset().mockResolvedValue({ isMutual: null })
  hx.setLike.mockReset().mockResolvedValue({ code: 200, success: true })
  hx.visit.mockClear()
  hx.query.mockReset().mockImplementation(async (_s: string, path: string) => (path === '/app/circle/post/queryUserList' ? postsPage([]) : { code: 200, success: true }))
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('profile page', () => {
  it('shows the avatar first among the photos, and records the visit', async () => {
    await open()
    expect(wrapper.findAll('[data-thumb] img').map((i) => i.attributes('src'))).toEqual(['https://oss/a.png', 'https://oss/w1.png', 'https://oss/w2.png', 'https://oss/w3.png'])
    expect(hx.visit).toHaveBeenCalledWith('1002')
  })

  it('shows only the wall without an avatar', async () => {
    hx.person = { ...PERSON, head_url: '' }
    await open()
    expect(wrapper.findAll('[data-thumb]')).toHaveLength(3)
  })

  it.each([
    ['a man with a birthday', { sex: 1, birth: '2000-01-01' }, true, '25岁'],
    ['sex 3 with a birthday', { sex: 3, birth: '2000-01-01' }, false, null],
    ['a woman without a birthday', { sex: 2, birth: '' }, true, null],
  ])('draws %s', async (_name, fields, icon, age) => {
    hx.person = { ...PERSON, ...fields }
    await open()
    expect(wrapper.find('[data-gender]').exists()).toBe(icon)
    expect(wrapper.find('[data-age]').exists() ? wrapper.find('[data-age]').text() : null).toBe(age)
  })

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('footprint_is_display %i shows the footprints: %s', async (display, shown) => {
    hx.person = { ...PERSON, footprint_is_display: display }
    await open()
    expect(wrapper.find('[data-footprints]').exists()).toBe(shown)
  })

  it('leaves out an empty signature', async () => {
    hx.person = { ...PERSON, sign: '' }
    await open()
    expect(wrapper.find('[data-sign]').exists()).toBe(false)
  })

  it.each([
    [1, '取消关注'],
    [0, '取消关注'],
    [null, '关注'],
    [undefined, '关注'],
  ])('isMutual %o reads %s', async (isMutual, text) => {
    hx.relation.mockResolvedValue({ isMutual })
    await open()
    expect(wrapper.find('[data-follow]').text()).toBe(text)
  })

  it('reads "关注" after a failed relationship lookup', async () => {
    hx.relation.mockResolvedValue(null)
    await open()
    expect(wrapper.find('[data-follow]').text()).toBe('关注')
  })

  it('unfollows, flips the button and asks the relationship again', async () => {
    hx.relation.mockResolvedValueOnce({ isMutual: 0 }).mockResolvedValue({ isMutual: null })
    await open()
    await wrapper.find('[data-follow]').trigger('click')
    await flushPromises()
    expect(hx.setLike).toHaveBeenCalledWith('1002', false)
    expect(hx.relation).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-follow]').text()).toBe('关注')
  })

  it.each([
    ['a refusal', { code: 500, success: false }, '网络请求失败'],
    ['a login page', { errMsg: 'request:fail login required' }, null],
  ])('after %s leaves the button as it was and working', async (_name, failure, toast) => {
    await open()
    hx.setLike.mockRejectedValueOnce(failure)
    await wrapper.find('[data-follow]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-follow]').text()).toBe('关注')
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    else expect(platform.showToast).not.toHaveBeenCalled()
    await wrapper.find('[data-follow]').trigger('click')
    await flushPromises()
    expect(hx.setLike).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['without a token', () => (hx.token = ''), 'login'],
    ['without a real-face avatar', () => (hx.me = { c_id: 1001, is_true_face: 0 }), 'avatar'],
  ])('follow %s sends nothing', async (_name, arrange, prompt) => {
    arrange()
    await open()
    await wrapper.find('[data-follow]').trigger('click')
    expect(hx.setLike).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="avatar-prompt-mask"]').exists()).toBe(prompt === 'avatar')
  })

  it('hides follow and chat on one\'s own profile', async () => {
    hx.person = { ...PERSON, c_id: 1001 }
    await open(encodeQueryRecord({ userId: 1001 }))
    expect(wrapper.find('[data-actions]').exists()).toBe(false)
    expect(hx.visit).toHaveBeenCalledWith('1001')
  })

  it('opens the chat with the record it was given', async () => {
    await open()
    await wrapper.find('[data-chat]').trigger('click')
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url).toBe(`/pages/message/messageDetail/messageDetail?data=${encodeQueryRecord({ userId: 1002, userName: '阿杰' })}`)
  })

  it('says what is wrong with an unreadable record and loads nothing', async () => {
    await open('%7Bnope')
    expect(platform.showToast).toHaveBeenCalledWith('页面参数有误')
    expect(hx.visit).not.toHaveBeenCalled()
    expect(hx.query).not.toHaveBeenCalled()
  })

  describe('post likes', () => {
    async function openPosts(post: Record<string, unknown>) {
      hx.query.mockImplementation(async (_s: string, path: string) => (path === '/app/circle/post/queryUserList' ? postsPage([post]) : { code: 200, success: true }))
      await open()
      await wrapper.find('[data-tab="posts"]').trigger('click')
      await vi.dynamicImportSettled()
      await flushPromises()
    }

    it.each([
      [1, 5, 0, 4],
      [0, 5, 1, 6],
      [undefined, 0, 1, 1],
    ])('isLiked %o with %i likes becomes %i with %i, in both feed lists too', async (isLiked, likeCount, after, count) => {
      globalData.mofuListData = [{ id: '7', isLiked, likeCount }]
      globalData.friendListData = [{ id: 7, isLiked, likeCount }]
      await openPosts({ id: 7, userId: 1002, isLiked, likeCount })
      const list = wrapper.findComponent(PostListComponents)
      list.vm.$emit('toggleLike', (list.props('postList') as unknown[])[0], 0)
      await flushPromises()
      expect(hx.query).toHaveBeenCalledWith('hx', '/app/circle/post/toggleLike/7', {}, 'POST', { quiet: true })
      for (const feed of [globalData.mofuListData, globalData.friendListData]) expect(feed?.[0]).toMatchObject({ isLiked: after, likeCount: count })
    })

    it('sends the id as one encoded segment, one like at a time, and says "点赞失败" on a refusal', async () => {
      await openPosts({ id: 'a/b', userId: 1002, isLiked: 0, likeCount: 1 })
      let refuse!: (e: unknown) => void
      hx.query.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)))
      const list = wrapper.findComponent(PostListComponents)
      const post = (list.props('postList') as Array<Record<string, unknown>>)[0]
      list.vm.$emit('toggleLike', post, 0)
      list.vm.$emit('toggleLike', post, 0)
      expect(hx.query.mock.calls.filter((c) => String(c[1]).startsWith('/app/circle/post/toggleLike/'))).toEqual([['hx', '/app/circle/post/toggleLike/a%2Fb', {}, 'POST', { quiet: true }]])
      refuse({ code: 500 })
      await flushPromises()
      expect(platform.showToast).toHaveBeenCalledWith('点赞失败')
      expect(post).toMatchObject({ isLiked: 0, likeCount: 1 })
    })
  })
})
