/*
 * Checks what happens to the pending video in globalData once its deferred upload ends. The upload
 * is passed in as a function, so each outcome is given directly and no request is made. Every test
 * starts with the slot holding a pending video.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { globalData, initialGlobalData } from '@/app/globalData'
import type { UploadOutcome } from '@/utils/upload'
import { uploadDeferredVideo } from './deferredVideo'

const video = { url: 'blob:app/clip', image: 'blob:app/thumb' }

describe("the deferred upload's replies", () => {
  beforeEach(() => {
    vi.clearAllMocks()
    Object.assign(globalData, initialGlobalData())
    // A copy, so the slot matches by its url and not by being the same object.
    globalData.videoUrl = { ...video }
  })

  // The last column is the slot afterwards. Any reply from the server empties it, even a refusal;
  // only the outcome marked transport keeps the video.
  it.each([
    ['a body that is not JSON', { ok: false, message: '上传失败，服务器返回格式错误' }, '上传失败，服务器返回格式错误', null],
    ['a refusal', { ok: false, message: '动态不存在或无需上传视频' }, '动态不存在或无需上传视频', null],
    ['a good reply', { ok: true, url: 'https://oss/clip.mp4' }, null, null],
    ['a transport failure', { ok: false, message: 'uploadFile:fail timeout', transport: true }, 'uploadFile:fail timeout', video],
  ] as Array<[string, UploadOutcome, string | null, typeof video | null]>)('%s', async (_, outcome, toast, slot) => {
    const upload = vi.fn(async () => outcome)
    await uploadDeferredVideo(video, 9100, upload)
    expect(upload).toHaveBeenCalledWith(video, 9100)
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    else expect(platform.showToast).not.toHaveBeenCalled()
    expect(globalData.videoUrl).toEqual(slot)
  })

  // The upload succeeds, but the slot now holds another url, so clearing it would lose a video
  // that has not gone up yet.
  it('leaves a newer pending video alone', async () => {
    globalData.videoUrl = { url: 'blob:app/newer', image: 'blob:app/t2' }
    await uploadDeferredVideo(video, 9100, async () => ({ ok: true, url: 'u' }))
    expect(globalData.videoUrl).toEqual({ url: 'blob:app/newer', image: 'blob:app/t2' })
  })
})
