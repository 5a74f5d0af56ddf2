import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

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
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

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
let wrapper: VueWrapper | null = null

const photo = (i: number, avatar = false): CustomerPhoto => ({ id: 100 + i, head_image: `/p/${i}.jpg`, head_is_default: avatar ? 1 : 2, sort: i })
const wallOf = (n: number) => Array.from({ length: n }, (_, i) => photo(i, i === 0))
const vq = (data: unknown = null): Answer => ({ body: { code: 200, msg: 'ok', data } })
const toasts = () => platform.showToast.mock.calls.map((c) => {
  const arg = (c as unknown[])[0]
  return typeof arg === 'string' ? arg : (arg as { title: string }).title
})

async function openPage(photos: CustomerPhoto[]) {
  backend.on(WALL, () => vq(photos))
  ctx = fakePageContext('pages/my/myInfo')
  wrapper = mount(MyInfo, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

function pickFiles(n: number) {
  platform.chooseImage.mockImplementation(async (o: { count: number }) => ({
    ok: true,
    files: Array.from({ length: Math.min(n, o.count) }, (_, i) => ({ path: `blob:${i}`, name: `${i}.jpg`, size: 1, type: 'image/jpeg' })),
  }))
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk-1015')
  store.setUserInfo({ c_id: 1015, name: '阿凯' })
  backend = fakeBackend(platform.request)
  backend.on(INFO, () => vq({ c_id: 1015, name: '阿凯' }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('adding photos', () => {
  it('7 photos and 3 files: 2 uploads with sort 7, a refusal shown, the overlay hidden once after both', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPage(wallOf(7))
    pickFiles(3)
    const uploads: Array<(body: unknown) => void> = []
    platform.uploadFile.mockImplementation(() => new Promise((resolve) => uploads.push((body) => resolve({ statusCode: 200, data: JSON.stringify(body) }))))

    await wrapper!.get('[data-add-photo]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(platform.uploadFile.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.objectContaining({ name: 'file', filePath: 'blob:0#small', formData: { sort: 7 }, header: { token: 'tk-1015' } }),
      expect.objectContaining({ name: 'file', filePath: 'blob:1#small', formData: { sort: 7 }, header: { token: 'tk-1015' } }),
    ])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '照片上传中...', mask: true })

    uploads[0]({ code: 201, msg: '图片不合规' })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(platform.hideLoading).not.toHaveBeenCalled()
    uploads[1]({ code: 200, msg: '上传成功', data: 'x' })
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['图片不合规'])
    expect(backend.to(WALL)).toHaveLength(2)
    expect(backend.to(INFO)).toHaveLength(1)
  })

  it('shows the wall of the newest load when two replies arrive in reverse order', async () => {
    await openPage(wallOf(2))
    pickFiles(2)
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200 }) })
    const replies: Array<(answer: Answer) => void> = []
    backend.on(WALL, () => new Promise<Answer>((resolve) => replies.push(resolve)))
    await wrapper!.get('[data-add-photo]').trigger('click')
    await flushPromises()
    expect(replies).toHaveLength(2)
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
    await wrapper!.findAll('[data-photo]')[3].trigger('click')
    await wrapper!.get('[data-menu-edit]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).not.toHaveBeenCalled()
  })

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
  async function choose(index: number, item: string) {
    await wrapper!.findAll('[data-photo]')[index].trigger('click')
    await wrapper!.get(item).trigger('click')
    await flushPromises()
  }

  it('never deletes the avatar; deletes another photo', async () => {
    await openPage(wallOf(3))
    await choose(0, '[data-menu-delete]')
    expect(toasts()).toEqual(['默认头像不允许删除！'])
    expect(backend.to('/customer/customerHeadDel')).toHaveLength(0)

    backend.on('/customer/customerHeadDel', () => vq())
    await choose(2, '[data-menu-delete]')
    expect(backend.to('/customer/customerHeadDel')[0]).toMatchObject({ method: 'DELETE', data: { image_id: 102, image_url: '/p/2.jpg' } })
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
    expect(backend.to(WALL)).toHaveLength(2)
    expect(backend.to(INFO)).toHaveLength(1)
    expect(wrapper!.find('[data-photo-menu]').exists()).toBe(false)

    backend.on('/customer/setHeadImage', () => ({ body: { code: 201, msg: '头像需为本人真实照片' } }))
    await choose(2, '[data-menu-avatar]')
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '头像需为本人真实照片', icon: 'error', duration: 2000, mask: true })
  })

  it('"预览" hands the wall whole, addresses with "?" and "&" included', async () => {
    const odd = { id: 1, head_image: 'https://oss.example/p.jpg?a=1&b=2', head_is_default: 1 }
    await openPage([odd])
    await wrapper!.get('[data-preview]').trigger('click')
    const url = (platform.navigateTo.mock.calls[0] as unknown[])[0] as string
    expect(url.startsWith('/pages/my/imgPreview?arr=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?arr=')[1]))).toEqual([odd])
  })
})

describe('the drag sort', () => {
  const rects = Array.from({ length: 7 }, (_, i) => ({ top: Math.floor(i / 3) * 110, left: (i % 3) * 110, width: 100, height: 100 }))
  const centre = (i: number) => ({ x: rects[i].left + 50, y: rects[i].top + 50 })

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
    if (to) wall.moveDrag(to)
    wall.endDrag()
    await flushPromises()
    const sent = (backend.to('/customer/customerImageSort')[0].data as { img_list: CustomerPhoto[] }).img_list
    expect(sent.map((p) => Number(p.id) - 100)).toEqual(order)
    expect(sent.map((p) => p.sort)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(wall.drag.value).toBeNull()
  })
})
