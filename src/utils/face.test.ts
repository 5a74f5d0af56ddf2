/*
 * Exercises the face photo flow from camera pick to upload reply, with the platform and session
 * modules replaced by mocks. The reply reader is tested alone on raw texts. The whole flow then
 * runs with each test setting what the pick and the upload give back. Besides the outcome, the
 * tests check the side effects: the overlay being shown and hidden, and the customer record being
 * reloaded only after a saved photo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FACE_UPLOAD_URL, readUploadReply, takeFacePhoto } from './face'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(async (path: string) => `${path}#small`),
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
}))
vi.mock('@/platform', () => platform)

const vq = vi.hoisted(() => ({
  getAuthToken: () => 'tk_1',
  hideLoading: vi.fn(),
  refreshUserInfo: vi.fn(async () => null),
}))
vi.mock('@/utils/vqBase', () => vq)

// Clears recorded calls but keeps implementations: compressImage still adds its suffix, and the
// toHaveBeenCalledOnce checks count one test's calls only.
beforeEach(() => vi.clearAllMocks())

describe('the upload reply', () => {
  // The code is compared as a number, so "200" also counts as saved. For a refusal `message` is
  // preferred to `msg`, with a fixed text when both are missing. The text 'null' is valid JSON but
  // no object, so it ends as unreadable, like the empty text that fails to parse.
  it.each([
    ['{"code":200,"msg":"上传成功"}', { kind: 'saved' }],
    ['{"code":"200"}', { kind: 'saved' }],
    ['{"code":201,"message":"存在正在使用的票，禁止修改人脸图片","msg":"x"}', { kind: 'refused', message: '存在正在使用的票，禁止修改人脸图片' }],
    ['{"code":201,"msg":"请上传图片"}', { kind: 'refused', message: '请上传图片' }],
    ['{"code":401}', { kind: 'refused', message: '响应错误！' }],
    ['{"msg":"no code"}', { kind: 'refused', message: 'no code' }],
    ['<html>502</html>', { kind: 'unreadable' }],
    ['null', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
  ])('%s reads as %j', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome)
  })
})

describe('taking a face photo', () => {
  const picked = { ok: true, files: [{ path: 'blob:face', file: new Blob(), name: 'face.png', size: 1, type: 'image/png' }] }

  it('takes one front-camera picture, compresses it and uploads it with the token', async () => {
    platform.chooseImage.mockResolvedValue(picked)
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":200}' })
    expect(await takeFacePhoto('照片上传中')).toEqual({ kind: 'saved' })
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], camera: 'front' })
    expect(platform.compressImage).toHaveBeenCalledWith('blob:face', { quality: 80, maxWidth: 486 })
    // The "#small" suffix comes from the compressImage mock, so this proves that the compressed
    // picture is uploaded and not the picked one.
    expect(platform.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: FACE_UPLOAD_URL, filePath: 'blob:face#small', name: 'file', header: { token: 'tk_1' } }),
    )
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '照片上传中', mask: true })
    expect(vq.hideLoading).toHaveBeenCalledOnce()
    expect(vq.refreshUserInfo).toHaveBeenCalledOnce()
  })

  // A pick that is not ok returns before the overlay is shown, so there is nothing to hide
  // afterwards.
  it('ends silently when no picture was taken', async () => {
    platform.chooseImage.mockResolvedValue({ ok: false, errMsg: 'chooseFile:fail cancel' })
    expect(await takeFacePhoto('照片上传中')).toEqual({ kind: 'cancelled' })
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(platform.showLoading).not.toHaveBeenCalled()
  })

  // The outcome comes from the reply body alone: the 502 row is unreadable because its text is not
  // JSON, not because of its status.
  it.each([
    ['a refusal', { statusCode: 200, data: '{"code":201,"message":"人脸不清晰"}' }, { kind: 'refused', message: '人脸不清晰' }],
    ['a reply that is not JSON', { statusCode: 502, data: 'Bad Gateway' }, { kind: 'unreadable' }],
  ])('refreshes nothing after %s', async (_name, reply, outcome) => {
    platform.chooseImage.mockResolvedValue(picked)
    platform.uploadFile.mockResolvedValue(reply)
    expect(await takeFacePhoto('照片上传中')).toEqual(outcome)
    expect(vq.refreshUserInfo).not.toHaveBeenCalled()
    expect(vq.hideLoading).toHaveBeenCalledOnce()
  })

  // The rejection is caught inside the upload step and becomes an outcome, so takeFacePhoto
  // resolves instead of throwing.
  it('reports a failed upload with its error and hides the overlay', async () => {
    platform.chooseImage.mockResolvedValue(picked)
    platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    expect(await takeFacePhoto('照片上传中')).toEqual({ kind: 'failed', message: 'uploadFile:fail timeout' })
    expect(vq.hideLoading).toHaveBeenCalledOnce()
  })
})
