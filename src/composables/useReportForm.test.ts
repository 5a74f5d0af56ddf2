/*
 * Drives the report form through its returned methods and checks its refs, the toasts and the
 * requests that reach a fake backend. The platform calls, the upload and the way back are mocks
 * shared by the tests, so `beforeEach` clears their calls and builds a new store and backend
 * before a form is made. Uploads either answer at once or are held open by `heldUploads`, which
 * lets a test look at the form between two of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

/**
 * `vi.mock` is moved above the imports, so the functions its factory spreads must come from
 * `vi.hoisted`. They are spread last to replace the real exports; the rest of the module stays
 * real.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), chooseImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const uploads = vi.hoisted(() => ({ uploadCircleFile: vi.fn() }))
vi.mock('@/utils/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), ...uploads }))
const kit = vi.hoisted(() => ({ goBackOrHome: vi.fn(async () => ({ ok: true, errMsg: '' })) }))
vi.mock('@/utils/pageKit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))

import { useUserStore } from '@/stores/user'
import { REPORT_PATH } from '@/utils/circle/report'
import type { UploadOutcome } from '@/utils/upload'
import { useReportForm } from './useReportForm'

let backend: ReturnType<typeof fakeBackend>

function form(type = '', targetId = '9001') {
  // `useTimeouts` ties its clean-up to the active effect scope, so the form is created inside one,
  // as it would be in a component.
  return effectScope().run(() => useReportForm(() => ({ targetId, type })))!
}

const file = (name: string) => ({ path: `blob:${name}`, file: new File(['x'], name), name, size: 1, type: 'image/png' })

/**
 * Leaves uploads hanging and returns their resolvers in call order: `pending[0]` finishes the
 * first upload, `pending[1]` the second.
 */
function heldUploads() {
  const pending: Array<(o: UploadOutcome) => void> = []
  uploads.uploadCircleFile.mockImplementation(() => new Promise<UploadOutcome>((r) => pending.push(r)))
  return pending
}

beforeEach(() => {
  vi.clearAllMocks()
  // One test installs fake timers and does not restore them; this keeps its clock out of the next
  // test.
  vi.useRealTimers()
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk')
  // The form reads `c_id` once, when it is created, so the user has to be set before `form()`
  // runs.
  store.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  backend.on(REPORT_PATH, () => ({ body: { code: 200, success: true } }))
})

describe('the report form', () => {
  it.each<[string, number]>([
    ['', 2],
    ['post', 2],
    ['personal', 3],
    ['official', 3],
    ['user', 1],
  ])('sends type %j as complaint type %i with the reason and the pictures in upload order', async (type, complaintType) => {
    // `addPictures` starts the uploads in file order, so the first queued answer belongs to a.png
    // and the joined `imageUrls` keep that order.
    uploads.uploadCircleFile.mockResolvedValueOnce({ ok: true, url: 'https://oss.test/a.png' }).mockResolvedValueOnce({ ok: true, url: 'https://oss.test/b.png' })
    platform.chooseImage.mockResolvedValue({ ok: true, files: [file('a.png'), file('b.png')] })
    const f = form(type)
    await f.addPictures()
    f.setReason('他发广告')
    await f.submit()
    expect(backend.to(REPORT_PATH).map((r) => r.data)).toEqual([
      { complainantId: '1001', complaintType, targetId: '9001', reason: '他发广告', imageUrls: 'https://oss.test/a.png,https://oss.test/b.png' },
    ])
  })

  it('keeps "提交" disabled while any upload runs and offers no more places than are free', async () => {
    const pending = heldUploads()
    const f = form()
    f.setReason('理由')
    platform.chooseImage.mockResolvedValueOnce({ ok: true, files: [file('a.png')] })
    // Not awaited, because `addPictures` settles only after its uploads, and these are held.
    void f.addPictures()
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    platform.chooseImage.mockResolvedValueOnce({ ok: true, files: [file('b.png'), file('c.png'), file('d.png')] })
    void f.addPictures()
    await flushPromises()
    // One upload is running, so 3 - 0 - 1 = 2 places are offered. The picker still returns three
    // files; the form cuts them to two, d.png is dropped, and 1 + 2 = 3 uploads have started.
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(uploads.uploadCircleFile).toHaveBeenCalledTimes(3)
    pending[0]({ ok: true, url: 'u1' })
    await flushPromises()
    // One picture is in and two uploads run: 3 - 1 - 2 = 0 places.
    expect({ room: f.room.value, canSubmit: f.canSubmit.value }).toEqual({ room: 0, canSubmit: false })
    await f.addPictures()
    // With no room the form returns before it opens the picker, so the count stays at 2.
    expect(platform.chooseImage).toHaveBeenCalledTimes(2)
    pending[1]({ ok: true, url: 'u2' })
    await flushPromises()
    expect(f.canSubmit.value).toBe(false)
    await f.submit()
    expect(backend.to(REPORT_PATH)).toEqual([])
    pending[2]({ ok: false, message: '上传失败！' })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('上传失败！')
    // A failed upload gives its place back: 3 - 2 - 0 = 1.
    expect({ pictures: f.pictures.value, room: f.room.value, canSubmit: f.canSubmit.value }).toEqual({ pictures: ['u1', 'u2'], room: 1, canSubmit: true })
  })

  it('cuts the reason at 200 characters and asks for one when it is empty', async () => {
    const f = form()
    f.setReason('举'.repeat(205))
    expect([...f.reason.value]).toHaveLength(200)
    // `setReason` keeps the blanks; it is `submit` that trims, finds nothing and stops before any
    // request.
    f.setReason('  ')
    await f.submit()
    expect(platform.showToast).toHaveBeenCalledWith('请填写举报理由')
    expect(backend.sent).toEqual([])
  })

  it('goes back 1000 ms after "举报成功" and sends nothing more meanwhile', async () => {
    // The fake clock must be in place before `submit`, which sets the timer for going back.
    vi.useFakeTimers()
    const f = form()
    f.setReason('理由')
    await f.submit()
    expect(platform.showToast).toHaveBeenCalledWith('举报成功')
    // After success `submitting` stays true, so this second call returns at once.
    await f.submit()
    expect(backend.to(REPORT_PATH)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(kit.goBackOrHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.goBackOrHome).toHaveBeenCalledTimes(1)
  })

  it.each<[string, object, string]>([
    ['a refusal', { body: { code: 500, success: false, message: '举报理由不能超过200字' } }, '举报理由不能超过200字'],
    ['a refusal without text', { body: { code: 500, success: false } }, '网络异常'],
    ['a lost network', { errMsg: 'request:fail' }, '网络异常'],
  ])('keeps the form filled on %s', async (_name, answer, text) => {
    // The queued answer is used in place of the success set up in `beforeEach`.
    backend.next(REPORT_PATH, answer as never)
    const f = form()
    f.setReason('理由')
    await f.submit()
    expect(platform.showToast).toHaveBeenLastCalledWith(text)
    // `canSubmit` is true only if the failed attempt also lowered `submitting`, which leaves the
    // form ready for another try.
    expect({ reason: f.reason.value, canSubmit: f.canSubmit.value }).toEqual({ reason: '理由', canSubmit: true })
    expect(kit.goBackOrHome).not.toHaveBeenCalled()
  })
})
