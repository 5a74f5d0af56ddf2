import { beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), uploadFile: upload }))
vi.mock('@/utils/vqBase', () => ({ getAuthToken: () => 'tk_1' }))

import { config } from '@/config'
import { CHAT_PICTURE_LIMIT, uploadChatPicture } from './picture'

const file = (name: string) => ({ path: 'blob:http://app/1', file: new File(['x'], name), name, size: 1, type: '' })

describe('uploadChatPicture', () => {
  beforeEach(() => {
    upload.mockReset()
    upload.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, result: 'https://oss.example/u.jpg' }) })
  })

  it.each(['photo.JPG', 'a.jpeg', 'b.png', 'c.gif', 'd.bmp', 'e.webp'])('uploads %s to the chat upload with the token', async (name) => {
    await expect(uploadChatPicture(file(name), 0)).resolves.toEqual({ ok: true, url: 'https://oss.example/u.jpg' })
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${config.uploadUrl}/app/circle/file/uploadNoCheck`, name: 'file', header: { Token: 'tk_1' } }),
    )
  })

  it.each([
    ['a picture of another kind', file('live.heic'), 0, '只支持图片上传！'],
    ['a file without extension', file('picture'), 0, '只支持图片上传！'],
    ['a tenth picture of the visit', file('ok.png'), CHAT_PICTURE_LIMIT, '最多只能上传9张图片'],
  ])('refuses %s before any upload', async (_, picked, uploadedSoFar, message) => {
    await expect(uploadChatPicture(picked, uploadedSoFar)).resolves.toEqual({ ok: false, message })
    expect(upload).not.toHaveBeenCalled()
  })

  it.each([
    ['a reply that is not JSON', { data: '<html>502</html>' }, '上传失败，服务器返回格式错误'],
    ['the address in data', { data: JSON.stringify({ code: 200, data: 'https://oss.example/d.jpg' }) }, 'https://oss.example/d.jpg'],
    ['a refusal with its message', { data: JSON.stringify({ code: 500, message: '文件过大' }) }, '文件过大'],
    ['a refusal with msg only', { data: JSON.stringify({ code: 201, msg: '稍后再试' }) }, '稍后再试'],
    ['a refusal without text', { data: JSON.stringify({ code: 500 }) }, '上传失败！'],
    ['success without an address', { data: JSON.stringify({ code: 200 }) }, '上传失败！'],
  ])('reads %s', async (_, reply, expected) => {
    upload.mockResolvedValue({ statusCode: 200, ...reply })
    const outcome = await uploadChatPicture(file('a.png'), 0)
    expect(outcome.ok ? outcome.url : outcome.message).toBe(expected)
  })

  it('tells the transport failure, or a plain failure without one', async () => {
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' }).mockRejectedValueOnce(new Error('boom'))
    await expect(uploadChatPicture(file('a.png'), 0)).resolves.toEqual({ ok: false, message: 'uploadFile:fail timeout' })
    await expect(uploadChatPicture(file('a.png'), 0)).resolves.toEqual({ ok: false, message: '上传失败！' })
  })
})
