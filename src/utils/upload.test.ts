import { beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), uploadFile: upload }))

import { config } from '@/config'
import { useUserStore } from '@/stores/user'
import { createPinia, setActivePinia } from 'pinia'
import { uploadCircleFile } from './upload'

const source = { filePath: 'blob:http://app/1', fileName: 'a.png' }
const answer = (body: unknown) => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

describe('uploadCircleFile', () => {
  beforeEach(() => {
    upload.mockReset()
    setActivePinia(createPinia())
    useUserStore().setToken('tk_1')
  })

  it('sends the file in field "file" to the circle upload with the Token header and passes progress on', async () => {
    upload.mockImplementation(async (o: { onProgress?: (p: number) => void }) => {
      o.onProgress?.(40)
      return answer({ code: 200, success: true, result: 'https://oss.example/a.png' })
    })
    const seen: number[] = []
    await expect(uploadCircleFile({ ...source, onProgress: (p) => seen.push(p) })).resolves.toEqual({ ok: true, url: 'https://oss.example/a.png' })
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${config.uploadUrl}/app/circle/file/upload`, name: 'file', filePath: source.filePath, header: { Token: 'tk_1' } }),
    )
    expect(seen).toEqual([40])
  })

  it.each([
    ['a body that is not JSON', answer('<html>502</html>'), '上传失败，服务器返回格式错误'],
    ['a JSON body that is not a record', answer('"ok"'), '上传失败，服务器返回格式错误'],
    ['success false with a message', answer({ code: 200, success: false, message: '文件过大' }), '文件过大'],
    ['success false without a message', answer({ code: 200, success: false }), '上传失败！'],
    ['a code other than 200', answer({ code: 500, success: true, message: '服务器错误' }), '服务器错误'],
    ['code 200 without success', answer({ code: 200, result: 'https://oss.example/a.png' }), '上传失败！'],
  ])('refuses %s', async (_, reply, message) => {
    upload.mockResolvedValue(reply)
    await expect(uploadCircleFile(source)).resolves.toEqual({ ok: false, message })
  })

  it('tells the transport failure, or a plain failure without one', async () => {
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' }).mockRejectedValueOnce(new Error('boom'))
    await expect(uploadCircleFile(source)).resolves.toEqual({ ok: false, message: 'uploadFile:fail timeout', transport: true })
    await expect(uploadCircleFile(source)).resolves.toEqual({ ok: false, message: '上传失败！', transport: true })
  })

  it('sends the token held at the moment of each upload', async () => {
    upload.mockResolvedValue(answer({ code: 200, success: true, result: 'u' }))
    await uploadCircleFile(source)
    useUserStore().setToken('tk_renewed')
    await uploadCircleFile(source)
    expect(upload.mock.calls.map(([o]) => (o as { header: Record<string, string> }).header.Token)).toEqual(['tk_1', 'tk_renewed'])
  })
})
