/*
 * Runs the comment panel composable against a scripted backend and checks what it sends, shows,
 * counts and keeps in its list. A test usually scripts answers per path, opens a panel, flushes
 * the first load, acts on the panel and then compares its refs with the recorded requests, toasts
 * and reported counts. The backend, the count log and the global data are shared by the tests and
 * renewed before each one. Promises that a test settles by hand put an answer after a later
 * action, which is how the stale-answer rules are exercised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory spreads must be created by
 * vi.hoisted; a plain const would not be initialised yet. The rest of the platform module stays
 * real.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import {
  ADD_COMMENT_PATH,
  DELETE_COMMENT_PATH,
  LIKE_COMMENT_PATH,
  POST_DETAIL_PATH,
  REPLIES_PATH,
  ROOT_COMMENTS_PATH,
} from '@/utils/circle/comments'
import type { CustomerInfo } from '@/types/customer'
import type { Comment } from '@/types/comment'
import { useCommentPanel } from './useCommentPanel'

type Backend = ReturnType<typeof fakeBackend>
let backend: Backend
/**
 * Receives each value passed to onCount, so a test can tell one report from several, and a report
 * from a bare write to the global data.
 */
let counts: number[]

const ok = (result: unknown = null): Answer => ({ body: { code: 200, success: true, result } })
/**
 * With no message in `body` the panel has nothing from the backend to show, which is how the tests
 * reach its fallback texts.
 */
const refused = (body: Record<string, unknown>): Answer => ({ body: { code: 500, success: false, ...body } })

/**
 * `extra` is spread last and wins, but only at the top level: root(5, { userId: 1008 }) still has
 * 1004 in userInfo.
 */
const root = (id: number, extra: Partial<Comment> = {}): Comment => ({ id, postId: 9001, userId: 1004, userInfo: { userId: 1004, userName: `用户${id}` }, content: `评论${id}`, ...extra })

/** Roots served in pages of the size asked, as the backend pages them. */
function serveRoots(all: Comment[]) {
  // With 150 roots and a page size of 100, pages is 2 and page 2 is slice(100, 200), the last 50.
  // Records are copied because the panel writes fields such as update and likeNumber onto its
  // rows, and a reload must not get those back.
  backend.on(ROOT_COMMENTS_PATH, (req) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    return ok({ current: pageNo, pages: Math.ceil(all.length / pageSize), records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((c) => ({ ...c })) })
  })
}

/**
 * The user and the global count must be set before start(), which copies both into the panel. Its
 * requests are not awaited, so callers flush before they read the list.
 */
function openPanel(me: CustomerInfo = { c_id: 1001 }, count = 10, postUserId = '1003') {
  useUserStore().setUserInfo(me)
  globalData.commentCount = count
  const panel = useCommentPanel({ postId: () => '9001', postUserId: () => postUserId, onCount: (n) => counts.push(n) })
  panel.start()
  return panel
}

const sentBodies = () => backend.to(ADD_COMMENT_PATH).map((r) => r.data)
const toasts = () => platform.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Resets the object in place, since the composable holds an import of this same object.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  counts = []
  // The total of 3 on root 1 is what askDelete later takes as the number of replies lost with it.
  serveRoots([root(1, { hasMore: true, total: 3 }), root(2)])
  backend.on(POST_DETAIL_PATH, () => ok({ id: 9001, userInfo: { userId: 1003 } }))
  // Both replies come in one flat list under root 1, although 12 answers 11 rather than the root.
  backend.on(REPLIES_PATH, () => ok({ comments: [{ id: 11, userId: 1005, parentId: 1, repliedUserId: 1004 }, { id: 12, userId: 1006, parentId: 11, repliedUserId: 1005 }] }))
  backend.on(ADD_COMMENT_PATH, () => ok())
})

describe('sending', () => {
  // parentId is the id of the comment answered, not of its thread's root: answering reply 12 under
  // root 1 sends 12. `pick` is a function because the rows exist only once the panel has loaded.
  it.each([
    { name: 'a root comment', pick: () => null, isReply: 0, parentId: '' },
    { name: 'a reply to a root', pick: (p: ReturnType<typeof openPanel>) => p.pinlList.value[0], isReply: 1, parentId: 1 },
    { name: 'a reply to a reply', pick: (p: ReturnType<typeof openPanel>) => p.pinlList.value[0].sonPinlun![1], isReply: 1, parentId: 12 },
  ])('$name carries isReply $isReply and parentId "$parentId"', async ({ pick, isReply, parentId }) => {
    const panel = openPanel()
    await flushPromises()
    await panel.toggleReplies(panel.pinlList.value[0])
    const target = pick(panel)
    if (target) panel.chooseTarget(target)
    panel.inputValue.value = '你好'
    await panel.send()
    // The post id is the host's string '9001', not the numeric postId of the answered comment, as
    // the default variant leaves replyPostFromTarget off.
    expect(sentBodies()).toEqual([{ content: '你好', userId: 1001, isReply, postId: '9001', parentId }])
  })

  it('drops the target, reloads page 1 collapsed and reports the count one higher', async () => {
    const panel = openPanel()
    await flushPromises()
    await panel.toggleReplies(panel.pinlList.value[0])
    panel.chooseTarget(panel.pinlList.value[0])
    expect(panel.placeholder.value).toBe('回复：用户1')
    panel.inputValue.value = '你好'
    await panel.send()
    // send() starts the reload without awaiting it, so the new list needs a flush of its own.
    await flushPromises()
    expect(panel.target.value).toBeNull()
    expect(panel.placeholder.value).toBe('说点什么吧...')
    expect(panel.inputValue.value).toBe('')
    expect(panel.pinlList.value.map((c) => [c.id, c.update])).toEqual([[1, false], [2, undefined]])
    expect(globalData.commentCount).toBe(11)
    // A single entry also shows that opening the panel reports no count; only the send does, 10 +
    // 1.
    expect(counts).toEqual([11])
  })

  it.each([
    { answer: refused({ message: '内容违规' }), toast: '内容违规' },
    { answer: refused({}), toast: '发送失败' },
    { answer: { errMsg: 'request:fail' } as Answer, toast: '发送失败' },
  ])('keeps text and target after a failure and says "$toast"', async ({ answer, toast }) => {
    backend.on(ADD_COMMENT_PATH, () => answer)
    const panel = openPanel()
    await flushPromises()
    panel.chooseTarget(panel.pinlList.value[1])
    panel.inputValue.value = '你好'
    await panel.send()
    expect(toasts()).toContain(toast)
    expect(panel.inputValue.value).toBe('你好')
    expect(panel.target.value?.id).toBe(2)
    expect(counts).toEqual([])
  })

  it.each([
    { name: 'empty text', me: { c_id: 1001 }, text: '', toast: '请输入评论内容！' },
    { name: 'a barred customer ("1")', me: { c_id: 1001, is_black: '1' }, text: '你好', toast: '账号因违规暂限评论，可联系客服申诉' },
  ])('sends nothing for $name', async ({ me, text, toast }) => {
    const panel = openPanel(me)
    await flushPromises()
    panel.inputValue.value = text
    await panel.send()
    expect(sentBodies()).toEqual([])
    expect(toasts()).toContain(toast)
  })

  it('sends one comment for two quick taps', async () => {
    const panel = openPanel()
    await flushPromises()
    panel.inputValue.value = '你好'
    // The first call sets `sending` before its first await, so the second, begun in the same tick,
    // returns at once.
    await Promise.all([panel.send(), panel.send()])
    expect(sentBodies()).toHaveLength(1)
  })

  it('tells a barred customer on opening and loads the comments all the same', async () => {
    // The flag is the number 1 here and the string "1" in the sending table; both forms must bar
    // the customer.
    const panel = openPanel({ c_id: 1001, is_black: 1 })
    await flushPromises()
    expect(toasts()).toContain('账号因违规暂限评论，可联系客服申诉')
    expect(panel.pinlList.value).toHaveLength(2)
  })
})

describe('deleting', () => {
  // A root takes itself and its replies off the count: 10 - (1 + 3) = 6, while 2 - 4 is held at 0.
  // A reply takes off only itself.
  it.each([
    { name: 'a root with 3 replies from 10', count: 10, reply: false, left: 6 },
    { name: 'a root with 3 replies from 2', count: 2, reply: false, left: 0 },
    { name: 'a reply from 10', count: 10, reply: true, left: 9 },
  ])('$name leaves $left', async ({ count, reply, left }) => {
    backend.on(`${DELETE_COMMENT_PATH}11`, () => ok())
    backend.on(`${DELETE_COMMENT_PATH}1`, () => ok())
    const panel = openPanel({ c_id: 1003 }, count)
    await flushPromises()
    const first = panel.pinlList.value[0]
    // Replies are fetched on demand, so the thread has to be opened before sonPinlun can be read.
    await panel.toggleReplies(first)
    // Passing the root as second argument marks the request as a reply's; without it the comment
    // is looked up among the roots.
    if (reply) panel.askDelete(first.sonPinlun![0], first)
    else panel.askDelete(first)
    await panel.executeDelete(panel.currentDeleteData.value)
    expect(counts).toEqual([left])
    expect(globalData.commentCount).toBe(left)
    if (reply) {
      expect(panel.pinlList.value[0].sonPinlun!.map((r) => r.id)).toEqual([12])
      expect(panel.pinlList.value[0].update).toBe(true)
    } else expect(panel.pinlList.value.map((c) => c.id)).toEqual([2])
  })

  it("lets the post's author, also before the detail arrives, and the comment's author delete, and nobody else", async () => {
    // A detail answer that never settles keeps the panel on the author id given by the host, the
    // string '1003', which must still match the numeric c_id.
    backend.on(POST_DETAIL_PATH, () => new Promise<Answer>(() => {}))
    const early = openPanel({ c_id: 1003 })
    await flushPromises()
    expect(early.canDelete(root(5, { userId: 1008 }))).toBe(true)
    const writer = openPanel({ c_id: 1008 })
    expect(writer.canDelete(root(5, { userId: '1008' }))).toBe(true)
    expect(writer.canDelete(root(6, { userId: 1009 }))).toBe(false)
  })

  // The send replaces the list with fresh copies while the deletion is pending, so the row must be
  // found again by id: [7, 2, 1] becomes [7, 1].
  it('removes the comment with its id when the answer comes after a reload', async () => {
    let answer!: (a: Answer) => void
    backend.on(`${DELETE_COMMENT_PATH}2`, () => new Promise<Answer>((r) => (answer = r)))
    const panel = openPanel({ c_id: 1003 })
    await flushPromises()
    panel.askDelete(panel.pinlList.value[1])
    const deleting = panel.executeDelete(panel.currentDeleteData.value)
    serveRoots([root(7), root(2), root(1, { hasMore: true, total: 3 })])
    panel.inputValue.value = '新评论'
    await panel.send()
    await flushPromises()
    answer(ok())
    await deleting
    expect(panel.pinlList.value.map((c) => c.id)).toEqual([7, 1])
  })

  // Deletion reads `msg` first and sending reads `message` first; each falls back to the other
  // field, then to its fixed text.
  it.each([
    { answer: refused({ msg: '无权删除' }), toast: '无权删除' },
    { answer: refused({}), toast: '删除失败' },
  ])('keeps list and count after a refusal and says "$toast"', async ({ answer, toast }) => {
    backend.on(`${DELETE_COMMENT_PATH}2`, () => answer)
    const panel = openPanel({ c_id: 1003 })
    await flushPromises()
    panel.askDelete(panel.pinlList.value[1])
    await panel.executeDelete(panel.currentDeleteData.value)
    expect(toasts()).toContain(toast)
    expect(panel.pinlList.value).toHaveLength(2)
    expect(counts).toEqual([])
  })
})

describe('paging and likes', () => {
  it('brings 150 roots as 100 and 50, then nothing', async () => {
    serveRoots(Array.from({ length: 150 }, (_, i) => root(100 + i)))
    const panel = openPanel()
    await flushPromises()
    expect(panel.pinlList.value).toHaveLength(100)
    panel.onLoadMore()
    await flushPromises()
    expect(panel.pinlList.value).toHaveLength(150)
    panel.onLoadMore()
    await flushPromises()
    // The second onLoadMore stops before any request, because page 2 + 1 exceeds the 2 pages
    // reported.
    expect(backend.to(ROOT_COMMENTS_PATH).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2])
  })

  it('loads nothing more when there is one page', async () => {
    const panel = openPanel()
    await flushPromises()
    panel.onLoadMore()
    await flushPromises()
    expect(backend.to(ROOT_COMMENTS_PATH)).toHaveLength(1)
  })

  it('drops a page answer asked before a send', async () => {
    serveRoots(Array.from({ length: 150 }, (_, i) => root(100 + i)))
    const panel = openPanel()
    await flushPromises()
    let late!: (a: Answer) => void
    // This hanging handler must be in place for onLoadMore and replaced before the send, whose own
    // reload needs an answer. The send raises the generation, so the late page 2 no longer matches
    // the one it captured, and 999 is dropped.
    backend.on(ROOT_COMMENTS_PATH, () => new Promise<Answer>((r) => (late = r)))
    panel.onLoadMore()
    serveRoots([root(1)])
    panel.inputValue.value = '你好'
    await panel.send()
    await flushPromises()
    late(ok({ current: 2, pages: 2, records: [root(999)] }))
    await flushPromises()
    expect(panel.pinlList.value.map((c) => c.id)).toEqual([1])
  })

  it('moves a like only on its answer, and a failure leaves it with "点赞失败"', async () => {
    let answer!: (a: Answer) => void
    backend.on(`${LIKE_COMMENT_PATH}2`, () => new Promise<Answer>((r) => (answer = r)))
    const panel = openPanel()
    await flushPromises()
    const liking = panel.like(panel.pinlList.value[1])
    await flushPromises()
    // The request is out but unanswered, so the missing likeNumber must not have moved. On success
    // it counts as 0 and becomes 1.
    expect(panel.pinlList.value[1].likeNumber).toBeUndefined()
    answer(ok())
    await liking
    expect(panel.pinlList.value[1]).toMatchObject({ isLiked: 1, likeNumber: 1 })
    // An accepted second tap would take the like back to 0, so an unchanged pair shows that the
    // refusal altered nothing.
    backend.on(`${LIKE_COMMENT_PATH}2`, () => refused({}))
    await panel.like(panel.pinlList.value[1])
    expect(panel.pinlList.value[1]).toMatchObject({ isLiked: 1, likeNumber: 1 })
    expect(toasts()).toContain('点赞失败')
  })
})
