import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { splitPageUrl, parseQuery } from '@/platform/query'
import { readQueryRecord } from '@/utils/pageQuery'
import { globalData } from '@/app/globalData'
import type { CustomerInfo } from '@/types/customer'
import type { Post } from '@/types/post'
import PostListComponents from './postListComponents.vue'

const env = vi.hoisted(() => ({ token: 'tk', me: {} as CustomerInfo, navigated: [] as string[] }))

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getAuthToken: () => env.token,
  getUserInfo: () => env.me,
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: async (url: string) => {
    env.navigated.push(url)
    return { ok: true }
  },
}))

enableAutoUnmount(afterEach)

const author = (userId: number, extra = {}) => ({ userId, userName: `用户${userId}`, profileImage: `https://oss.example/a${userId}.jpg`, gender: 1, ...extra })
const own: Post = { id: 1, userId: 1001, userInfo: author(1001), content: '我的', likeCount: 2, isLiked: 1, commentCount: 0 }
const other: Post = { id: 2, userId: 1003, userInfo: author(1003, { gender: 0, constellation: '双子座' }), content: '<img src=x onerror=alert(1)>', commentCount: 12 }
const textOnly: Post = { id: 3, userId: 1004, userInfo: author(1004), content: '文字', mediaType: 0, mediaUrl: [], thumbnailUrl: [] }
const forward: Post = { id: 4, userId: 1005, userInfo: author(1005), content: '转发语', sharePostId: 3, sharePost: textOnly }

function mountList(postList: Post[], props: Record<string, unknown> = {}) {
  return mount(PostListComponents, { props: { postList, ...props } })
}

const card = (w: ReturnType<typeof mountList>, id: number) => w.get(`[data-post-id="${id}"]`)

beforeEach(() => {
  env.token = 'tk'
  env.me = { c_id: '1001' }
  env.navigated.length = 0
  globalData.commentCount = null
})

describe('the card of a post', () => {
  it('greets every author but the logged-in customer, whose id may come as text', () => {
    const w = mountList([own, other])
    expect(card(w, 1).find('[data-testid=post-greet]').exists()).toBe(false)
    expect(card(w, 2).find('[data-testid=post-greet]').exists()).toBe(true)
  })

  it('greets every author while nobody is logged in', () => {
    env.me = {}
    const w = mountList([own, other])
    expect(w.findAll('[data-testid=post-greet]')).toHaveLength(2)
  })

  it.each([
    { count: 0, label: '评论' },
    { count: 12, label: '12' },
    { count: undefined, label: '评论' },
  ])('shows "$label" for $count comments', ({ count, label }) => {
    const w = mountList([{ ...other, commentCount: count }])
    expect(w.get('[data-testid=post-comment]').text()).toBe(label)
  })

  it.each([
    { isDel: true, displayDeletion: true, date: true, menu: true },
    { isDel: false, displayDeletion: true, date: true, menu: false },
    { isDel: true, displayDeletion: false, date: false, menu: false },
  ])('with isDel $isDel and displayDeletion $displayDeletion: date line $date, menu $menu', async ({ isDel, displayDeletion, date, menu }) => {
    const w = mountList([{ ...own, day: '26', createTime: '2026-12-26 20:15:00' }], { isDel, displayDeletion })
    expect(w.find('.post-card__date').exists()).toBe(date)
    expect(w.find('[aria-label=更多]').exists()).toBe(menu)
    if (menu) {
      await w.get('[aria-label=更多]').trigger('click')
      expect(w.emitted('openSheet')).toEqual([[1, 'post']])
    }
  })

  it('shows no tag line without a gender, even with a star sign', () => {
    const w = mountList([other, own])
    expect(card(w, 2).find('[data-testid=post-tags]').exists()).toBe(false)
    expect(card(w, 1).find('[data-testid=post-tags]').exists()).toBe(true)
  })

  it('shows a text holding markup as text', () => {
    const w = mountList([other])
    const text = w.get('[data-testid=text-expansion-text]')
    expect(text.text()).toBe('<img src=x onerror=alert(1)>')
    expect(text.find('img').exists()).toBe(false)
  })

  it('keeps like, comment and greeting at the right without the forward button', () => {
    const w = mountList([other], { isForward: false })
    expect(w.find('[data-testid=post-forward]').exists()).toBe(false)
    expect(w.get('.post-actions').element.firstElementChild?.tagName).toBe('SPAN')
  })

  it('sends its actions to the host with the post and its index', async () => {
    const w = mountList([own, other])
    await card(w, 2).get('[data-testid=post-like]').trigger('click')
    await card(w, 2).get('[data-testid=post-comment]').trigger('click')
    await card(w, 2).get('[data-testid=post-forward]').trigger('click')
    await card(w, 2).get('[data-testid=post-greet]').trigger('click')
    expect(w.emitted('toggleLike')).toEqual([[other, 1]])
    expect(w.emitted('toComment')).toEqual([[other, 1]])
    expect(w.emitted('handleForward')).toEqual([[other, 1]])
    expect(w.emitted('handleMessage')).toEqual([[other]])
  })
})

describe('taps that open pages', () => {
  it('opens the author profile with the whole post when logged in, and asks for a login otherwise', async () => {
    const w = mountList([other])
    await w.get('[data-testid=post-avatar]').trigger('click')
    const { path, queryString } = splitPageUrl(env.navigated[0])
    expect(path).toBe('pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(parseQuery(queryString).data)).toEqual({ ok: true, value: other })
    env.token = ''
    await w.get('[data-testid=post-avatar]').trigger('click')
    expect(env.navigated).toHaveLength(1)
    expect(w.emitted('openToLogin')).toHaveLength(1)
  })

  it('opens the text viewer with the comment count handed over, or asks a visitor to log in', async () => {
    const w = mountList([textOnly])
    await w.get('[data-testid=text-expansion-text]').trigger('click')
    await flushPromises()
    expect(splitPageUrl(env.navigated[0]).path).toBe('pages/mofu/mofuCircle/textPlayer/textPlayer')
    expect(globalData.commentCount).toBe(0)
    env.token = ''
    await w.get('[data-testid=text-expansion-text]').trigger('click')
    expect(env.navigated).toHaveLength(1)
    expect(w.emitted('openToLogin')).toHaveLength(1)
  })

  it("opens nothing on a forward's own text, and the forwarded post on its text", async () => {
    const w = mountList([forward])
    const [ownText, sharedText] = w.findAll('[data-testid=text-expansion-text]')
    await ownText.trigger('click')
    expect(env.navigated).toEqual([])
    await sharedText.trigger('click')
    const { path, queryString } = splitPageUrl(env.navigated[0])
    expect(path).toBe('pages/mofu/mofuCircle/textPlayer/textPlayer')
    expect(parseQuery(queryString).type).toBe('share')
  })
})
