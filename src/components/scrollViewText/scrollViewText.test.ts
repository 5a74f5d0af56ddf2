/*
 * Tests the comment list of a text post against a fake backend: the count in its header, sending
 * and deleting, paging and the author badge. Most actions are called on the panel object that the
 * list hands to CommentThreads, and results are read from the page, the emitted events, the toasts
 * and the recorded requests. The set-up serves 25 root comments and signs in a barred customer, so
 * a test that needs a successful send replaces the user info first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { ADD_COMMENT_PATH, DELETE_COMMENT_PATH, POST_DETAIL_PATH, ROOT_COMMENTS_PATH } from '@/utils/circle/comments'
import type { Comment } from '@/types/comment'
import CommentThreads from '@/components/comment-scrollview/CommentThreads.vue'
import ScrollViewText from './scrollViewText.vue'

enableAutoUnmount(afterEach)
let backend: ReturnType<typeof fakeBackend>
const ok = (result: unknown = null): Answer => ({ body: { code: 200, success: true, result } })
/**
 * The content has a line break so that a test can check it survives display. The default writer,
 * 1004, is also the author of the post in the set-up.
 */
const root = (id: number, userId = 1004): Comment => ({ id, postId: 9008, userId, userInfo: { userId, userName: `用户${id}` }, content: `评论${id}\n第二行`, createTime: 't' })

function serveRoots(all: Comment[]) {
  backend.on(ROOT_COMMENTS_PATH, (req) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    // pages is rounded up: 25 roots at 10 a page give 3, and the third slice holds the last 5.
    return ok({ current: pageNo, pages: Math.ceil(all.length / pageSize), records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
  })
}

function list(props: Record<string, unknown> = {}) {
  // The host's count of 7 differs from the 25 roots on purpose of the checks: the header can be
  // seen to show the prop and not a count of rows.
  return mount(ScrollViewText, { props: { commentId: '9008', commentCountNum: 7, Width: 375, Height: 600, ...props } })
}
/**
 * The same object the child works with, so a call on it acts on the mounted list.
 */
const panelOf = (wrapper: ReturnType<typeof list>) => wrapper.findComponent(CommentThreads).props('panel')
const header = (wrapper: ReturnType<typeof list>) => wrapper.find('[data-testid=comment-count]').text()
const toasts = () => platform.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Resets the shared object in place, since other modules hold the same reference; a count left
  // by one test would otherwise reach the next.
  Object.assign(globalData, initialGlobalData())
  useUserStore().setUserInfo({ c_id: 1001, is_black: 1 })
  backend = fakeBackend(platform.request)
  serveRoots(Array.from({ length: 25 }, (_, i) => root(i + 1)))
  backend.on(POST_DETAIL_PATH, () => ok({ id: 9008, userInfo: { userId: 1004 } }))
  backend.on(ADD_COMMENT_PATH, () => ok())
  // Only the deletion of comment 1 has an answer.
  backend.on(`${DELETE_COMMENT_PATH}1`, () => ok())
})

describe('the count in the header', () => {
  it('shows 0 until a page arrives, then the host\'s count, and 0 after a failed first page', async () => {
    const wrapper = list()
    // Nothing has been flushed yet, so the first page is still on its way.
    expect(header(wrapper)).toBe('全部评论（0）')
    await flushPromises()
    expect(header(wrapper)).toBe('全部评论（7）')

    // The second list is refused its first page and shows 0 although its host also hands in 7.
    backend.next(ROOT_COMMENTS_PATH, { body: { code: 500, success: false } })
    const failed = list()
    await flushPromises()
    expect(header(failed)).toBe('全部评论（0）')
  })

  it('reports a send one higher without the global slot, and a deletion into it', async () => {
    // A marker value: still 99 after the send, it shows that sending leaves the slot alone, while
    // the deletion below overwrites it.
    globalData.commentCount = 99
    useUserStore().setUserInfo({ c_id: 1004 })
    const wrapper = list()
    await flushPromises()
    const panel = panelOf(wrapper)
    panel.inputValue.value = '好'
    await panel.send()
    expect(wrapper.emitted('increaseComment')).toEqual([[8]])
    expect(globalData.commentCount).toBe(99)
    // the host keeps each reported count
    await wrapper.setProps({ commentCountNum: 8 })
    await flushPromises()
    // Counts down from the 8 the host has just handed back: 8 - 1 = 7, both in the event and in
    // the slot.
    await panel.executeDelete({ commentId: 1, subCommentCount: 0 })
    expect(wrapper.emitted('increaseComment')).toEqual([[8], [7]])
    expect(globalData.commentCount).toBe(7)
  })
})

describe('writing', () => {
  it('answers the same comment again after a send, until a tap on the list drops it', async () => {
    useUserStore().setUserInfo({ c_id: 1001 })
    const wrapper = list()
    await flushPromises()
    const panel = panelOf(wrapper)
    // Index 2 is the comment with id 3, which is the parentId expected in both requests.
    await wrapper.findAll('[data-testid=comment-text]')[2].trigger('click')
    for (const text of ['一', '二']) {
      panel.inputValue.value = text
      await panel.send()
      await flushPromises()
    }
    expect(backend.to(ADD_COMMENT_PATH).map((r) => r.data)).toEqual([
      { content: '一', userId: 1001, isReply: 1, postId: '9008', parentId: 3 },
      { content: '二', userId: 1001, isReply: 1, postId: '9008', parentId: 3 },
    ])
    expect(panel.placeholder.value).toBe('回复：用户3')
    // A tap on the header is enough to drop the answered comment, and the placeholder falls back
    // to the general one.
    await wrapper.find('[data-testid=comment-count]').trigger('click')
    expect(panel.placeholder.value).toBe('说点什么吧...')
  })

  it('asks for a text, refuses a barred customer only on sending, and says "发送失败" whatever the answer says', async () => {
    const wrapper = list()
    await flushPromises()
    expect(toasts()).toEqual([])
    const panel = panelOf(wrapper)
    // Three sends follow, one toast each: an empty text, a text from the barred customer, and a
    // text the server refuses.
    await panel.send()
    panel.inputValue.value = '好'
    await panel.send()
    useUserStore().setUserInfo({ c_id: 1001 })
    const other = panelOf(list())
    await flushPromises()
    backend.next(ADD_COMMENT_PATH, { body: { code: 500, success: false, message: '内容违规' } })
    other.inputValue.value = '好'
    // Opened before the failing send, to show afterwards that a failure leaves the emoji panel as
    // it was.
    other.openEmoji()
    await other.send()
    expect(toasts()).toEqual(['请输入回复信息！', '账号因违规暂限评论，可联系客服申诉', '发送失败'])
    expect(other.inputState.value).toBe('emoji')
  })
})

describe('the list', () => {
  it('loads 10, 10 and 5 roots as its end is reached, then nothing more', async () => {
    const wrapper = list()
    await flushPromises()
    const panel = panelOf(wrapper)
    const sizes = [panel.pinlList.value.length]
    for (let i = 0; i < 3; i++) {
      // The third round comes after the last page: the size stays at 25 and no request for a page
      // 4 goes out.
      panel.onLoadMore()
      await flushPromises()
      sizes.push(panel.pinlList.value.length)
    }
    expect(sizes).toEqual([10, 20, 25, 25])
    expect(backend.to(ROOT_COMMENTS_PATH).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
  })

  it('shows "作者" only once the detail has arrived, after the post\'s own author', async () => {
    serveRoots([root(1, 1004), root(2, 1005)])
    let release!: (a: Answer) => void
    // Holds the detail back so that the comments are on the page before the post's author is
    // known.
    backend.on(POST_DETAIL_PATH, () => new Promise<Answer>((r) => (release = r)))
    const wrapper = list()
    await flushPromises()
    expect(wrapper.findAll('.comment-item__badge')).toHaveLength(0)
    release(ok({ id: 9008, userInfo: { userId: 1004 } }))
    await flushPromises()
    // Only the first comment is by 1004, the author named in the detail.
    expect(wrapper.findAll('[data-testid=comment-item]').map((c) => c.find('.comment-item__badge').exists())).toEqual([true, false])
    expect(wrapper.find('[data-testid=comment-text]').text()).toBe('评论1\n第二行')
  })

  it('closes the emoji panel when closeData changes and grows its free room with the input area', async () => {
    const wrapper = list()
    await flushPromises()
    const panel = panelOf(wrapper)
    // Read anew at each call, because the height changes with the input area: 20rpx is added with
    // the panel closed and 570rpx with it open.
    const room = () => (wrapper.find('.comment-list__room').element as HTMLElement).style.height
    expect(room()).toBe('calc(140rpx + 20rpx)')
    panel.openEmoji()
    await flushPromises()
    expect(room()).toBe('calc(140rpx + 570rpx)')
    // The prop was not set before, so its first value already counts as a change.
    await wrapper.setProps({ closeData: 1 })
    expect(panel.inputState.value).toBe('keyboard')
  })
})
