/*
 * Runs the whole composer page against a fake backend: the content gate, the create request, the
 * way back to the feed, and the forward of another post. The body-building helpers run for real,
 * so the assertions on the request sent check page and helpers together. Only the later upload of
 * a large video is mocked; the page reaches it through globalData, which holds the pending file
 * and the posts still waiting for one. That object outlives a page, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted because the mock factories below run before the imports; navigation resolves to an ok
 * result, which the page reads to choose how it leaves.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => ({ ok: true })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Stands in for the upload of a large video, so a test can count its calls and read its arguments
 * without a file being sent.
 */
const deferred = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('./deferredVideo', () => ({ uploadDeferredVideo: deferred }))

import { mountPage } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import type { PageContext } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import DragImage from '@/components/drag-image/drag-image.vue'
import type { UploadChange } from '@/types/upload'
import Publish from './publish.vue'
import { CREATE_POST_PATH } from './draft'
import { encodeQueryRecord } from '@/utils/pageQuery'

const GATE_PATH = '/public/checkVersion'
const gate = (status: number): Answer => ({ body: { code: 200, data: { status } } })
/**
 * The result is the id of the new post. The deferred upload needs it to attach its video, so 9100
 * returns in the large video cases.
 */
const created: Answer = { body: { code: 200, success: true, message: '发布成功', result: 9100 } }

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext

// Unmounts each test's pages automatically, which is why most cases here have no teardown of their
// own.
enableAutoUnmount(afterEach)

function login(info: CustomerInfo) {
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo(info)
}

/**
 * Plays the platform's order: mount, load with its query, then show. The context is kept in ctx so
 * that a test can emit later events, such as unload, to the same page.
 */
async function open(): Promise<VueWrapper> {
  const mounted = mountPage(Publish, 'pages/mofu/mofuCircle/publish/publish')
  ctx = mounted.ctx
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises(30)
  // Parts of the page may arrive through dynamic imports; flushing promises alone does not wait
  // for those modules.
  await vi.dynamicImportSettled()
  return mounted.wrapper
}

const sendButton = (w: VueWrapper) => w.get('[data-testid=publish-send]')
const creates = () => backend.to(CREATE_POST_PATH)
const uploader = (w: VueWrapper) => w.findComponent(DragImage)
/**
 * A finished uploader report in the uploader's own numbering, 0 for pictures and 1 for video, with
 * nothing still loading.
 */
const change = (urls: string[], mediaType: 0 | 1 | null = 0): UploadChange => ({ details: [], urls, upLoadingCount: 0, upSuccessCount: urls.length, imgCount: urls.length, mediaType })

async function tapSend(w: VueWrapper) {
  await sendButton(w).trigger('click')
  await flushPromises(30)
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Overwrites the fields in place, because the page and the tests share this one object; a
  // pending video or waiting post would otherwise reach the next test.
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  // Defaults for the happy path: the gate opens the composer and the create succeeds. A test
  // overrides either by registering its own answer before opening the page.
  backend.on(GATE_PATH, () => gate(2))
  backend.on(CREATE_POST_PATH, () => created)
  login({ c_id: 1001, is_black: 0 })
})
// Some cases below switch to fake timers midway; without this the next page would open on a
// stopped clock.
afterEach(() => vi.useRealTimers())

describe('the content gate', () => {
  it.each([
    ['2 shows the composer', gate(2), { composer: true, poster: false }],
    ['1 shows only the poster', gate(1), { composer: false, poster: true }],
    ['another value shows nothing', gate(3), { composer: false, poster: false }],
    ['a failed request shows the poster', { errMsg: 'request:fail timeout' } as Answer, { composer: false, poster: true }],
  ])('%s', async (_, answer, shown) => {
    // Registering the path again replaces the default answer of the setup.
    backend.on(GATE_PATH, () => answer)
    const w = await open()
    expect(w.find('[data-testid=publish-send]').exists()).toBe(shown.composer)
    expect(w.find('[data-testid=drag-image]').exists()).toBe(shown.composer)
    expect(w.find('[data-testid=reduced-mode]').exists()).toBe(shown.poster)
    if (shown.poster) expect(w.get('[data-testid=reduced-mode]').attributes('src')).toMatch(/\/mofu-bg\.jpg$/)
  })

  it('shows nothing until the gate answers', async () => {
    // A promise that never settles keeps the page in the state before the answer, where neither
    // composer nor poster may flash up.
    backend.on(GATE_PATH, () => new Promise<Answer>(() => {}))
    const w = await open()
    expect(w.find('[data-testid=publish-send]').exists()).toBe(false)
    expect(w.find('[data-testid=reduced-mode]').exists()).toBe(false)
  })
})

describe('publishing', () => {
  it('sends an empty post with empty fields, no media type and no status', async () => {
    const w = await open()
    await tapSend(w)
    expect(creates()).toHaveLength(1)
    const body = creates()[0].data as Record<string, unknown>
    expect(creates()[0].method).toBe('POST')
    // An empty composer is allowed to publish. The empty mediaUrl is the join of no URLs, and the
    // media type stays null because the uploader reported nothing.
    expect(body).toEqual({
      content: '',
      mediaUrl: '',
      mediaType: null,
      topicIds: [],
      topicNames: [],
      locationId: null,
      locationName: null,
      officialActivityId: null,
      personalActivityId: null,
    })
  })

  it('sends the text as typed and the uploaded pictures in their order', async () => {
    const w = await open()
    await w.get('[data-testid=publish-text]').setValue('  周末 见 ')
    // "2" comes before "1" on purpose: the body must follow the reported order, not a sorted one.
    // The spaces around the text survive too, whereas a forward trims its comment.
    uploader(w).vm.$emit('change', change(['https://oss/2.png', 'https://oss/1.png']))
    await tapSend(w)
    expect(creates()[0].data).toMatchObject({ content: '  周末 见 ', mediaUrl: 'https://oss/2.png,https://oss/1.png', mediaType: 1 })
  })

  // The flag may arrive as a number or as a string, and both must block. The button stays disabled
  // here, unlike after a refusal by the backend, since trying again could not help.
  it.each([[1], ['1']])('refuses a restricted account (is_black %j): toast, nothing sent, the button stays disabled', async (isBlack) => {
    login({ c_id: 1001, is_black: isBlack as number })
    const w = await open()
    await tapSend(w)
    expect(platform.showToast).toHaveBeenCalledWith('账号因违规暂限发布，可联系客服申诉')
    expect(creates()).toHaveLength(0)
    expect(sendButton(w).attributes('disabled')).toBeDefined()
  })

  it('shows the refusal, keeps the draft and lets the customer try again', async () => {
    // Refuses the first create only; the second tap meets the default success.
    backend.next(CREATE_POST_PATH, { body: { code: 500, success: false, message: '内容含有敏感词' } })
    const w = await open()
    await w.get('[data-testid=publish-text]').setValue('再试一次')
    await tapSend(w)
    expect(platform.showToast).toHaveBeenCalledWith('内容含有敏感词')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    // An undefined attribute means the button is enabled; a disabled one carries the attribute,
    // even if its value is empty.
    expect(sendButton(w).attributes('disabled')).toBeUndefined()
    expect((w.get('[data-testid=publish-text]').element as HTMLTextAreaElement).value).toBe('再试一次')
    await tapSend(w)
    expect(creates()).toHaveLength(2)
    expect(creates()[1].data).toMatchObject({ content: '再试一次' })
  })

  it('enables the button again after a reply without a code', async () => {
    // A plain string has no code to judge, so it must end in the generic toast and not leave the
    // button locked.
    backend.next(CREATE_POST_PATH, { body: '<html>bad gateway</html>' })
    const w = await open()
    await tapSend(w)
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
    expect(sendButton(w).attributes('disabled')).toBeUndefined()
  })

  it('keeps the button disabled while pictures upload and when a batch ends during the create', async () => {
    // Keeps the create open until the test answers it, which gives time for uploader events in
    // between.
    let answer!: (a: Answer) => void
    backend.on(CREATE_POST_PATH, () => new Promise<Answer>((r) => (answer = r)))
    const w = await open()
    uploader(w).vm.$emit('isShowLoading', true)
    await flushPromises()
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    uploader(w).vm.$emit('isShowLoading', false)
    await flushPromises()
    await tapSend(w)
    // A whole batch starts and ends while the create is pending. Its closing "false" must not
    // unlock the button, or the next tap would create the post twice.
    uploader(w).vm.$emit('isShowLoading', true)
    uploader(w).vm.$emit('change', change(['https://oss/late.png']))
    uploader(w).vm.$emit('isShowLoading', false)
    await flushPromises()
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    await tapSend(w)
    expect(creates()).toHaveLength(1)
    // Lets the pending create finish inside this test, so its outcome does not spill into the next
    // one.
    answer(created)
    await flushPromises(30)
  })
})

describe('the hand-back', () => {
  it('toasts, marks the feed for a reload, goes back and switches to the feed tab 300 ms later', async () => {
    const w = await open()
    // Switched on after the page has opened, so that loading runs on the real clock and just the
    // delay before the tab switch is controlled.
    vi.useFakeTimers()
    // the create of an earlier test switches on a real timer, which may have run while this page loaded
    platform.switchTab.mockClear()
    await tapSend(w)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发布成功' }))
    // The flag that tells the feed to reload once it is shown again.
    expect(globalData.newCreatBack).toBe(true)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    // 299 ms and then 1 ms more fix the wait at exactly 300 ms after going back.
    vi.advanceTimersByTime(299)
    expect(platform.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
  })

  it('switches at once when going back fails', async () => {
    // Reports failure through the resolved value, not a rejection, so the page has to look at ok.
    platform.navigateBack.mockResolvedValueOnce({ ok: false, errMsg: 'navigateBack:fail' } as never)
    const w = await open()
    vi.useFakeTimers()
    await tapSend(w)
    // The clock has not been advanced, so this call cannot come from the 300 ms timer.
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
  })

  it('the close icon drops the draft and switches to the feed tab', async () => {
    const w = await open()
    await w.get('[data-testid=publish-close]').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
    expect(creates()).toHaveLength(0)
  })
})

describe('the body of a post and the video that follows it', () => {
  const LARGE = { url: 'blob:app/large', image: 'blob:app/large-thumb' }
  type Step = (w: VueWrapper) => Promise<void> | void
  const emit = (w: VueWrapper, urls: string[], kind: 0 | 1 | null): void => void uploader(w).vm.$emit('change', change(urls, kind))
  // A large video is known in two places: the pending file in globalData and its local URL in the
  // report. The body gets status 0 only while the two URLs agree.
  const pickLarge: Step = (w) => {
    // A copy, so that nothing the page does to the pending file can alter the constant the
    // assertions compare with.
    globalData.videoUrl = { ...LARGE }
    emit(w, [LARGE.url], 1)
  }
  // what the uploader does when the large video's tile is deleted
  const deleteLarge: Step = (w) => {
    globalData.videoUrl = null
    emit(w, [], null)
  }
  const pictures: Step = (w) => emit(w, ['https://oss/1.png', 'https://oss/2.png'], 0)
  // Emits unload without unmounting, because the clean-up under test hangs on that event; the test
  // unmounts the page itself.
  const closeComposer: Step = async () => {
    ctx.emit('unload')
    await flushPromises()
  }

  // The last row matters most: after the large video is deleted, pictures must go out as an
  // ordinary post, with no status and no deferred upload.
  it.each([
    ['a picture post', [pictures], { status: false, mediaUrl: 'https://oss/1.png,https://oss/2.png', mediaType: 1, deferred: false }],
    ['a small video', [(w: VueWrapper) => emit(w, ['https://oss/v.mp4'], 1)], { status: false, mediaUrl: 'https://oss/v.mp4', mediaType: 2, deferred: false }],
    ['a large video', [pickLarge], { status: true, mediaUrl: LARGE.url, mediaType: 2, deferred: true }],
    ['a large video deleted, then pictures', [pickLarge, deleteLarge, pictures], { status: false, mediaUrl: 'https://oss/1.png,https://oss/2.png', mediaType: 1, deferred: false }],
  ] as Array<[string, Step[], { status: boolean; mediaUrl: string; mediaType: number; deferred: boolean }]>)('%s', async (_, steps, expected) => {
    const w = await open()
    for (const step of steps) await step(w)
    await flushPromises()
    await tapSend(w)
    const body = creates()[0].data as Record<string, unknown>
    expect(body).toMatchObject({ mediaUrl: expected.mediaUrl, mediaType: expected.mediaType })
    // Tests for the key itself, since an ordinary post must not carry status at all, whatever its
    // value.
    expect('status' in body).toBe(expected.status)
    if (expected.status) expect(body.status).toBe(0)
    expect(deferred).toHaveBeenCalledTimes(expected.deferred ? 1 : 0)
    if (expected.deferred) {
      // The upload gets the pending file and the id from the create reply, so it can start only
      // after the create has succeeded.
      expect(deferred).toHaveBeenCalledWith(LARGE, 9100)
      // The waiting post is listed with its local thumbnail under the same id, while its video is
      // still on the way.
      expect(globalData.videoDataList).toEqual([{ id: 9100, thumbnailUrl: [LARGE.image] }])
    } else {
      expect(globalData.videoDataList).toEqual([])
    }
  })

  it('a large video left in a closed composer does not follow a later picture post', async () => {
    const first = await open()
    pickLarge(first)
    await closeComposer(first)
    first.unmount()
    // Unload has to clear the pending file, because globalData survives the page and the next
    // composer would find it there.
    expect(globalData.videoUrl).toBeNull()
    const w = await open()
    pictures(w)
    await tapSend(w)
    expect(creates()[0].data).not.toHaveProperty('status')
    expect(deferred).not.toHaveBeenCalled()
  })

  it('a refused create of a large video sends status 0 again on the retry and uploads once', async () => {
    backend.next(CREATE_POST_PATH, { body: { code: 500, success: false, message: '稍后再试' } })
    const w = await open()
    pickLarge(w)
    await tapSend(w)
    expect(deferred).not.toHaveBeenCalled()
    await tapSend(w)
    // Status is worked out afresh for each try, so it is 0 both times; the refused create must
    // keep the pending file for the second.
    expect(creates().map((c) => (c.data as { status?: number }).status)).toEqual([0, 0])
    expect(deferred).toHaveBeenCalledTimes(1)
    // Two creates but one waiting post: the refused try must add no entry.
    expect(globalData.videoDataList).toHaveLength(1)
  })
})

describe('topic and place on a post', () => {
  const TOPICS = '/app/circle/topic/queryTopicNameList'
  const MERCHANTS = '/public/getMerchantList'
  // Ids 11 and 13 share a name, so the chips can look alike; the fourth topic lies beyond the
  // three on offer.
  const first = [
    { id: 11, topicName: '露营', postCount: 3 },
    { id: 12, topicName: '桌游', postCount: 1 },
    { id: 13, topicName: '露营', postCount: 9 },
    { id: 14, topicName: '夜游', postCount: 0 },
  ]
  beforeEach(() => {
    backend.on(TOPICS, () => ({ body: { code: 200, success: true, result: { records: first, current: 1, pages: 1, total: 4 } } }))
    backend.on(MERCHANTS, () => ({ body: { code: 200, data: [{ merchant_id: 3005, merchant_name: 'ABC 酒吧', shop_district: '3F' }] } }))
  })
  const chips = (w: VueWrapper) => w.findAll('[data-testid=topic-chip]')

  it('offers the first three names as chips; a chip chooses the first topic of that name, the close icon clears it', async () => {
    const w = await open()
    expect(chips(w).map((c) => c.text())).toEqual(['#露营', '#桌游', '#露营'])
    await chips(w)[2].trigger('click')
    expect(w.get('[data-row=topic-chosen]').text()).toContain('#露营')
    // Choosing a topic takes the whole row of chips away, so a second topic cannot be tapped
    // beside the first.
    expect(chips(w)).toHaveLength(0)
    await w.get('[data-testid=topic-clear]').trigger('click')
    await tapSend(w)
    // Clearing returns both arrays to empty; ids and names have to change together, since they
    // describe the same topic.
    expect(creates()[0].data).toMatchObject({ topicIds: [], topicNames: [] })
  })

  it('sends the topic and the place chosen in the choosers, and null after the place is cleared', async () => {
    const w = await open()
    await chips(w)[0].trigger('click')
    // Emits the chooser's event directly, so the popup need not be opened. The body takes its
    // place id and name from this payload.
    w.findComponent({ name: 'addressPopup' }).vm.$emit('select-add-tag', { id: 3005, name: 'ABC 酒吧', merchant_id: 3005, shop_district: '3F', merchant_name: 'ABC 酒吧' })
    await flushPromises()
    expect(w.get('[data-row=location-chosen]').text()).toContain('ABC 酒吧')
    await tapSend(w)
    expect(creates()[0].data).toMatchObject({ topicIds: [11], topicNames: ['露营'], locationId: 3005, locationName: 'ABC 酒吧' })
  })

  it('clears the place with its close icon', async () => {
    const w = await open()
    w.findComponent({ name: 'addressPopup' }).vm.$emit('select-add-tag', { id: 3005, name: 'ABC 酒吧', merchant_id: 3005, shop_district: '3F', merchant_name: 'ABC 酒吧' })
    await flushPromises()
    await w.get('[data-testid=place-clear]').trigger('click')
    await tapSend(w)
    // Cleared fields go out as null, the same values an untouched draft has, and are not left off
    // the body.
    expect(creates()[0].data).toMatchObject({ locationId: null, locationName: null })
  })

  // Both replies have code 200 and the wrong shape, so success alone does not prove that a list is
  // there.
  it.each([
    ['a topic page without records', TOPICS, { body: { code: 200, success: true, result: { list: [] } } }],
    ['a merchant list that is not a list', MERCHANTS, { body: { code: 200, data: 'none' } }],
  ])('%s shows "响应错误！" and leaves the rows as they were', async (_, path, answer) => {
    backend.on(path, () => answer)
    const w = await open()
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
    expect(w.find('[data-row=topic]').exists()).toBe(true)
    // Chips are missing only when the topics themselves failed; a bad merchant reply says nothing
    // about them.
    if (path === TOPICS) expect(chips(w)).toHaveLength(0)
  })
})

describe('forwarding a post', () => {
  const DETAIL = '/app/circle/post/getPostDetail'
  // Holds characters with a meaning in a URL ("&", "#", "%", "+") and a line break, so any slip in
  // encoding or decoding changes the text sent.
  const TEXT = 'A&B #1 100% + 好玩\n第二行'
  // Gender 2 gives the "♀" on the card.
  const source = { id: 9004, content: TEXT, userInfo: { userName: '小原', gender: 2, constellation: '双鱼座' }, mediaType: 0, mediaUrl: [], thumbnailUrl: [] }
  const request = { open: true, type: 'post', data: source, postId: 9004, sharePostId: null }

  // Like open(), but the page is loaded with the query that turns the composer into a forward;
  // data is the encoded request.
  async function openForward(data: string) {
    const mounted = mountPage(Publish, 'pages/mofu/mofuCircle/publish/publish')
    ctx = mounted.ctx
    ctx.emit('load', { type: 'post', data })
    ctx.emit('show')
    await flushPromises(30)
    await vi.dynamicImportSettled()
    return mounted.wrapper
  }

  beforeEach(() => {
    backend.on(DETAIL, () => ({ body: { code: 200, success: true, result: source } }))
  })

  it('reads a request written by the query helper, shows its post and sends the text intact', async () => {
    const w = await openForward(encodeQueryRecord(request))
    // With no sharePostId the post asked for is the shared one itself, by postId.
    expect(backend.to(DETAIL).map((r) => r.data)).toEqual([{ postId: 9004 }])
    expect(w.get('[data-testid=forward-card]').text()).toContain('小原')
    expect(w.get('[data-testid=forward-gender]').text()).toBe('♀')
    // A forward has no media or topic of its own, so both rows are gone.
    expect(w.find('[data-testid=drag-image]').exists()).toBe(false)
    expect(w.find('[data-row=topic]').exists()).toBe(false)
    await w.get('[data-testid=publish-text]').setValue('  wow ')
    await tapSend(w)
    // The comment is trimmed and the quote is not. The body is that of a forward, without media,
    // topic or place fields, and the unset activities are explicit nulls.
    expect(creates()[0].data).toEqual({
      content: `wow // 转发 小原：${TEXT}`,
      officialActivityId: null,
      officialActivity: null,
      personalActivityId: null,
      personalActivity: null,
      sharePostId: 9004,
      sharePost: source,
    })
  })

  it('asks for the head of the chain when the shared post is a forward', async () => {
    // The shared post 9008 is itself a forward of 9004, so 9004 is fetched; sharePostId takes
    // precedence over postId.
    await openForward(encodeQueryRecord({ ...request, postId: 9008, sharePostId: 9004 }))
    expect(backend.to(DETAIL).map((r) => r.data)).toEqual([{ postId: 9004 }])
  })

  // One record breaks off in the middle and the other ends in an incomplete escape. Both must be
  // caught while reading, before any request.
  it.each([
    ['a truncated record', encodeQueryRecord(request).slice(0, 40)],
    ['a stray "%"', '%E4%B8%AD%'],
  ])('%s: the toast, no card, "发布" disabled', async (_, data) => {
    const w = await openForward(data)
    expect(platform.showToast).toHaveBeenCalledWith('获取转发动态失败！')
    expect(w.get('[data-testid=forward-card]').text()).toBe('')
    expect(sendButton(w).attributes('disabled')).toBeDefined()
    // Without a readable request there is no id to ask for, so the detail request must not be
    // sent.
    expect(backend.to(DETAIL)).toHaveLength(0)
  })

  it('a failed fetch of the post: the toast and "发布" disabled', async () => {
    // Here the record is readable and the fetch fails. The outcome for the customer is the same as
    // for a broken record: nothing can be forwarded, so the button is locked.
    backend.on(DETAIL, () => ({ body: { code: 404, success: false, message: '动态不存在或已被删除' } }))
    const w = await openForward(encodeQueryRecord(request))
    expect(platform.showToast).toHaveBeenCalledWith('获取转发动态失败！')
    expect(sendButton(w).attributes('disabled')).toBeDefined()
  })
})
