/*
 * Mounts the profile page on a scripted backend and mocked platform functions, then checks the
 * requests sent, the toasts shown and the state left behind. Before each test a new store gets a
 * token and a user record, and the backend gets its standing answers. Page tests go through
 * openPage, which registers the photo wall and raises the page events; later clicks are followed
 * by a promise flush so that replies reach the page. Answers needed while the page opens must be
 * registered before that call. The drag tests mount nothing and drive the photo wall composable
 * directly with made-up tile positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be hoisted too,
 * or they would be read before they are initialised. compressImage adds "#small" to the path,
 * which lets an upload assertion tell a compressed file from the picked one: blob:0 becomes
 * blob:0#small.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  chooseImage: vi.fn(),
  compressImage: vi.fn(async (path: string) => `${path}#small`),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The real module is spread first and the mocks second, so the mocks win and the other exports
// stay real. Swapping the two would bring the real functions back.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const kit = vi.hoisted(() => ({ goBackOrHome: vi.fn(async () => ({ ok: true as const })) }))
vi.mock('@/utils/pageKit', async (importOriginal) => ({ ...(await importOriginal<object>()), goBackOrHome: kit.goBackOrHome }))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import type { CustomerPhoto } from '@/types/customer'
import { usePhotoWall } from '@/composables/usePhotoWall'
import MyInfo from './myInfo.vue'

const WALL = '/customer/customerImage'
const INFO = '/customer/info'

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
/**
 * Null while no page is mounted, as in the drag tests, which the cleanup has to cope with.
 */
let wrapper: VueWrapper | null = null

/**
 * The id is 100 plus the index, so an id in a request leads straight back to a tile: photo(2) has
 * id 102, address /p/2.jpg and sort 2. head_is_default is 1 for the avatar and 2 for other photos.
 */
const photo = (i: number, avatar = false): CustomerPhoto => ({ id: 100 + i, head_image: `/p/${i}.jpg`, head_is_default: avatar ? 1 : 2, sort: i })
/**
 * Index 0 is the avatar, so tests that need an ordinary photo pick a later index.
 */
const wallOf = (n: number) => Array.from({ length: n }, (_, i) => photo(i, i === 0))
const vq = (data: unknown = null): Answer => ({ body: { code: 200, msg: 'ok', data } })
/**
 * showToast is called with either a plain string or an options object. Both are reduced to their
 * text, in call order, so a test can compare the whole list.
 */
const toasts = () => platform.showToast.mock.calls.map((c) => {
  const arg = (c as unknown[])[0]
  return typeof arg === 'string' ? arg : (arg as { title: string }).title
})

async function openPage(photos: CustomerPhoto[]) {
  // Registered before mounting so that the first load finds an answer. The handler keeps returning
  // this same list on later loads until a test registers another one.
  backend.on(WALL, () => vq(photos))
  ctx = fakePageContext('pages/my/myInfo')
  wrapper = mount(MyInfo, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // load comes before show, and the flush then lets the opening requests settle before the test
  // touches the page.
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

/**
 * Hands back no more files than the page asked for, as a real picker would. With n = 3 and a
 * requested count of 2 it yields two files, so the number of uploads depends on the count the page
 * passes.
 */
function pickFiles(n: number) {
  platform.chooseImage.mockImplementation(async (o: { count: number }) => ({
    ok: true,
    files: Array.from({ length: Math.min(n, o.count) }, (_, i) => ({ path: `blob:${i}`, name: `${i}.jpg`, size: 1, type: 'image/jpeg' })),
  }))
}

beforeEach(() => {
  // Clears recorded calls but not implementations: a chooseImage or uploadFile behaviour set by
  // one test remains until another test replaces it.
  vi.clearAllMocks()
  // The new Pinia must be active before useUserStore is called, because outside a component the
  // store attaches to the active instance. Otherwise the record of the previous test would leak
  // in.
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk-1015')
  store.setUserInfo({ c_id: 1015, name: '阿凯' })
  backend = fakeBackend(platform.request)
  backend.on(INFO, () => vq({ c_id: 1015, name: '阿凯' }))
  backend.on('/public/checkVersion', () => vq({ status: 2 }))
})

afterEach(() => {
  wrapper?.unmount()
  // Reset so that a following test that mounts nothing does not unmount this page a second time.
  wrapper = null
  // Fake timers are switched on inside single tests; left on, they would freeze the timeouts of
  // the next one.
  vi.useRealTimers()
})

describe('adding photos', () => {
  it('7 photos and 3 files: 2 uploads with sort 7, a refusal shown, the overlay hidden once after both', async () => {
    // Faking just these two leaves promises and other scheduling real, so flushPromises can still
    // be awaited while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPage(wallOf(7))
    pickFiles(3)
    const uploads: Array<(body: unknown) => void> = []
    // Uploads stay pending, with their resolvers kept in call order, so the test decides when each
    // one finishes. The reply body is serialised because uploadFile delivers its data as text.
    platform.uploadFile.mockImplementation(() => new Promise((resolve) => uploads.push((body) => resolve({ statusCode: 200, data: JSON.stringify(body) }))))

    await wrapper!.get('[data-add-photo]').trigger('click')
    await flushPromises()
    // The wall holds nine photos, so seven leave room for 9 - 7 = 2.
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    // Both files carry sort 7, the wall's length when they were picked, and not 7 and 8.
    expect(platform.uploadFile.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.objectContaining({ name: 'file', filePath: 'blob:0#small', formData: { sort: 7 }, header: { token: 'tk-1015' } }),
      expect.objectContaining({ name: 'file', filePath: 'blob:1#small', formData: { sort: 7 }, header: { token: 'tk-1015' } }),
    ])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '照片上传中...', mask: true })

    uploads[0]({ code: 201, msg: '图片不合规' })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // The first upload has been refused and a full second has passed, yet the overlay must stay
    // because the second upload is still running.
    expect(platform.hideLoading).not.toHaveBeenCalled()
    uploads[1]({ code: 200, msg: '上传成功', data: 'x' })
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['图片不合规'])
    // Opening accounts for one wall request and the accepted upload for the other; the refused one
    // adds none. The user record is not requested on opening, so its single request also comes
    // from the accepted upload.
    expect(backend.to(WALL)).toHaveLength(2)
    expect(backend.to(INFO)).toHaveLength(1)
  })

  it('shows the wall of the newest load when two replies arrive in reverse order', async () => {
    await openPage(wallOf(2))
    pickFiles(2)
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200 }) })
    const replies: Array<(answer: Answer) => void> = []
    // Replaces the wall answer after the page has opened, so just the reloads are held back. Two
    // accepted uploads cause two reloads, and replies[0] belongs to the older one.
    backend.on(WALL, () => new Promise<Answer>((resolve) => replies.push(resolve)))
    await wrapper!.get('[data-add-photo]').trigger('click')
    await flushPromises()
    expect(replies).toHaveLength(2)
    // The newer load answers first with four photos. The older reply with three arrives late and
    // must be dropped, or the wall would fall back to an outdated list.
    replies[1](vq(wallOf(4)))
    await flushPromises()
    replies[0](vq(wallOf(3)))
    await flushPromises()
    expect(wrapper!.findAll('[data-photo]')).toHaveLength(4)
  })

  it('a full wall has no add tile and "编辑" opens no picker', async () => {
    await openPage(wallOf(9))
    expect(wrapper!.find('[data-add-photo]').exists()).toBe(false)
    expect(wrapper!.get('[data-photo-count]').text()).toBe('个人照片(9/9)')
    // The tap opens the photo's menu, which holds the edit item. With nine photos there is no
    // room, so the item must not reach the picker.
    await wrapper!.findAll('[data-photo]')[3].trigger('click')
    await wrapper!.get('[data-menu-edit]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).not.toHaveBeenCalled()
  })

  // A missing privacy permission needs an explanation, whereas a cancel is the customer's own
  // choice and stays silent. Neither may lead to an upload.
  it.each([
    ['chooseImage:fail privacy permission is not authorized', ['请检查用户隐私协议设置！']],
    ['chooseFile:fail cancel', []],
  ])('a picker failure "%s"', async (errMsg, shown) => {
    await openPage(wallOf(1))
    platform.chooseImage.mockResolvedValue({ ok: false, errMsg })
    await wrapper!.get('[data-add-photo]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(platform.uploadFile).not.toHaveBeenCalled()
  })
})

describe('the photo menu', () => {
  // The menu items are looked up after the tap on the photo because the menu is opened by it; get
  // throws when an item is absent, so a menu that fails to open fails the test here.
  async function choose(index: number, item: string) {
    await wrapper!.findAll('[data-photo]')[index].trigger('click')
    await wrapper!.get(item).trigger('click')
    await flushPromises()
  }

  it('never deletes the avatar; deletes another photo', async () => {
    await openPage(wallOf(3))
    // Index 0 is the avatar, and the refusal happens before any request is sent.
    await choose(0, '[data-menu-delete]')
    expect(toasts()).toEqual(['默认头像不允许删除！'])
    expect(backend.to('/customer/customerHeadDel')).toHaveLength(0)

    backend.on('/customer/customerHeadDel', () => vq())
    await choose(2, '[data-menu-delete]')
    expect(backend.to('/customer/customerHeadDel')[0]).toMatchObject({ method: 'DELETE', data: { image_id: 102, image_url: '/p/2.jpg' } })
    // The backend would still answer a reload with all three photos, so seeing 100 and 101 shows
    // that the page removes 102 from its own list.
    expect(wrapper!.findAll('[data-photo]').map((p) => p.attributes('data-photo-id'))).toEqual(['100', '101'])
    expect(toasts()).toContain('删除成功')
    expect(backend.to(INFO)).toHaveLength(0)
  })

  it('sets the avatar, reloads the wall and the record; a refusal shows its message', async () => {
    await openPage(wallOf(3))
    backend.on('/customer/setHeadImage', () => vq())
    await choose(1, '[data-menu-avatar]')
    expect(backend.to('/customer/setHeadImage')[0].data).toEqual({ image_id: 101, image_url: '/p/1.jpg' })
    expect(toasts()).toEqual(['设置成功！'])
    // One request from opening and one reload after the change. The record is fetched as well,
    // since the avatar is part of the customer's data.
    expect(backend.to(WALL)).toHaveLength(2)
    expect(backend.to(INFO)).toHaveLength(1)
    expect(wrapper!.find('[data-photo-menu]').exists()).toBe(false)

    backend.on('/customer/setHeadImage', () => ({ body: { code: 201, msg: '头像需为本人真实照片' } }))
    await choose(2, '[data-menu-avatar]')
    // Looks at the last call because the success toast from the first half of the test is still
    // recorded.
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '头像需为本人真实照片', icon: 'error', duration: 2000, mask: true })
  })

  it('"预览" hands the wall whole, addresses with "?" and "&" included', async () => {
    // Unencoded, the "&" in this address would end the arr parameter early and cut the JSON short.
    // Encoding also turns the inner "?" into %3F, so splitting on "?arr=" is unambiguous.
    const odd = { id: 1, head_image: 'https://oss.example/p.jpg?a=1&b=2', head_is_default: 1 }
    await openPage([odd])
    await wrapper!.get('[data-preview]').trigger('click')
    const url = (platform.navigateTo.mock.calls[0] as unknown[])[0] as string
    expect(url.startsWith('/pages/my/imgPreview?arr=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?arr=')[1]))).toEqual([odd])
  })
})

describe('the drag sort', () => {
  // Seven tiles in three columns, 100 wide and placed 110 apart, which leaves gaps of 10. Tile 4
  // sits at top 110, left 110, so its centre is (160, 160).
  const rects = Array.from({ length: 7 }, (_, i) => ({ top: Math.floor(i / 3) * 110, left: (i % 3) * 110, width: 100, height: 100 }))
  const centre = (i: number) => ({ x: rects[i].left + 50, y: rects[i].top + 50 })

  // A drop moves the photo and shifts the others along: taking 4 out and inserting it at 1 gives
  // 0, 4, 1, 2, and so on, whereas a swap would have put 1 at position 4. The gap case uses x =
  // 105, between tile 0 ending at 100 and tile 1 starting at 110, and changes nothing.
  it.each<[string, number, { x: number; y: number } | null, number[]]>([
    ['4 onto 1', 4, centre(1), [0, 4, 1, 2, 3, 5, 6]],
    ['released on the spot', 2, null, [0, 1, 2, 3, 4, 5, 6]],
    ['dropped in a gap', 2, { x: 105, y: 50 }, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s sends the whole order with sort 0..n-1', async (_name, from, to, order) => {
    backend.on(WALL, () => vq(wallOf(7)))
    backend.on('/customer/customerImageSort', () => vq())
    const wall = usePhotoWall({ measure: () => rects })
    wall.load()
    await flushPromises()
    wall.startDrag(from, centre(from))
    // Null stands for a press and release without any movement. The order is still sent in that
    // case.
    if (to) wall.moveDrag(to)
    wall.endDrag()
    await flushPromises()
    const sent = (backend.to('/customer/customerImageSort')[0].data as { img_list: CustomerPhoto[] }).img_list
    // Subtracting 100 from the id gives the photo's original index. The sort values are renumbered
    // by new position, so photo 4 goes out with sort 1.
    expect(sent.map((p) => Number(p.id) - 100)).toEqual(order)
    expect(sent.map((p) => p.sort)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(wall.drag.value).toBeNull()
  })
})

describe('the basic data and "保存"', () => {
  const SAVE = '/customer/saveInfo'

  it('edits the store record at once and sends the body on save; back to the page below 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useUserStore().setUserInfo({ c_id: 1015, name: '阿凯', sex: 1, head_url: '/a.png', footprint_is_display: 2 })
    backend.on(SAVE, () => vq())
    await openPage(wallOf(1))
    await wrapper!.get('[data-row="name"]').trigger('click')
    await wrapper!.get('[data-nickname]').setValue('新名字')
    // The store already holds the new name before any confirm or save, because the input writes
    // straight through to it.
    expect(useUserStore().kvr_user_info.name).toBe('新名字')
    await wrapper!.get('[data-confirm]').trigger('click')
    await wrapper!.get('[data-footprint-switch]').setValue(true)
    await wrapper!.get('[data-save]').trigger('click')
    await flushPromises()
    // The switch turns 2 into 1, and the missing signature goes out as empty text. toMatchObject
    // tolerates extra fields, so the absence of birth needs its own check below.
    expect(backend.to(SAVE)[0]).toMatchObject({ method: 'POST', data: { name: '新名字', sex: 1, head_url: '/a.png', sign: '', footprint_is_display: 1 } })
    expect(backend.to(SAVE)[0].data).not.toHaveProperty('birth')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'success' })
    expect(backend.to(INFO)).toHaveLength(1)
    // Stops one millisecond short of the delay, and the next step completes it, which pins the
    // wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(kit.goBackOrHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.goBackOrHome).toHaveBeenCalledWith('pages/my/index')
  })

  it('a refused save shows its message and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend.on(SAVE, () => ({ body: { code: 201, msg: '头像只能使用自己的照片' } }))
    await openPage(wallOf(1))
    await wrapper!.get('[data-save]').trigger('click')
    await flushPromises()
    // Twice the delay used after a successful save, so a return that was merely late would show
    // up.
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['头像只能使用自己的照片'])
    expect(kit.goBackOrHome).not.toHaveBeenCalled()
  })

  it('the signature takes no 101st character', async () => {
    useUserStore().setUserInfo({ c_id: 1015, sign: '字'.repeat(100) })
    await openPage(wallOf(1))
    await wrapper!.get('[data-sign]').setValue(`${'字'.repeat(100)}a`)
    expect(useUserStore().kvr_user_info.sign).toBe('字'.repeat(100))
    // The element is checked apart from the store: cutting the text back to the same 100
    // characters changes no state, so Vue alone would not redraw the textarea and the extra
    // character could stay visible.
    expect((wrapper!.get('[data-sign]').element as HTMLTextAreaElement).value).toBe('字'.repeat(100))
    expect(toasts()).toEqual(['超出100字，继续输入无效'])
  })

  it('claims the reward at 100 %: the coupons described, then "领取成功..." and a fresh record', async () => {
    // A degree of 100 with complete_flag 2 is the state in which the claim button is present.
    useUserStore().setUserInfo({ c_id: 1017, info_degree: 100, complete_flag: 2 })
    backend.on('/api/customer/getCompleteTaskReward', () => vq({ reward_type: 2, coupon_info: [{ coupon_name: 'A', coupon_num: 1 }, { coupon_name: 'B', coupon_num: 2 }] }))
    backend.on('/api/customer/receiveCompleteTask', () => vq())
    await openPage(wallOf(9))
    await wrapper!.get('[data-claim]').trigger('click')
    await flushPromises()
    // Each coupon is written as name, "x" and number, joined by commas: A with 1 and B with 2
    // become "Ax1,Bx2". This first tap just describes the reward; the confirm below collects it.
    expect(wrapper!.get('[data-reward-text]').text()).toBe('你已100%完成资料，获得Ax1,Bx2 可领取使用。')
    await wrapper!.get('[data-confirm-claim]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('领取成功...')
    expect(backend.to(INFO)).toHaveLength(1)
    expect(wrapper!.find('[data-reward-popup]').exists()).toBe(false)
  })
})
