import { config } from '@/config'
import { uploadFile, type PickedFile } from '@/platform'
import { getAuthToken } from '@/utils/vqBase'

// Pictures of the chat: picked from the album, uploaded to the social backend and sent as their
// address.

export const CHAT_PICTURE_LIMIT = 9
export const CHAT_UPLOAD_PATH = '/app/circle/file/uploadNoCheck'

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }

/** The text after the last "." of a file name or path, lower-cased. */
export function fileExtension(nameOrPath: string): string {
  const base = nameOrPath.split(/[?#]/)[0]
  const dot = base.lastIndexOf('.')
  return dot < 0 || dot < base.lastIndexOf('/') ? '' : base.slice(dot + 1).toLowerCase()
}

/** A picked file's own name tells its kind; the path of a browser pick is a blob: address. */
export function isChatPicture(file: Pick<PickedFile, 'name' | 'path'>): boolean {
  return PICTURE_EXTENSIONS.has(fileExtension(file.name || file.path))
}

/** Checks that need no network, in the order the user should hear them. */
export function checkChatPicture(file: Pick<PickedFile, 'name' | 'path'>, uploadedSoFar: number): string | null {
  if (!isChatPicture(file)) return '只支持图片上传！'
  if (uploadedSoFar >= CHAT_PICTURE_LIMIT) return `最多只能上传${CHAT_PICTURE_LIMIT}张图片`
  return null
}

function replyText(value: unknown): string {
  return typeof value === 'string' && value ? value : ''
}

/** Uploads one picked picture; the caller counts the successes against CHAT_PICTURE_LIMIT. */
export async function uploadChatPicture(file: PickedFile, uploadedSoFar: number): Promise<UploadOutcome> {
  const refused = checkChatPicture(file, uploadedSoFar)
  if (refused) return { ok: false, message: refused }
  let text: string
  try {
    const res = await uploadFile({
      url: `${config.uploadUrl}${CHAT_UPLOAD_PATH}`,
      filePath: file.path,
      file: file.file,
      fileName: file.name,
      name: 'file',
      header: { Token: getAuthToken() },
    })
    text = res.data
  } catch (error) {
    const errMsg = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
    return { ok: false, message: replyText(errMsg) || '上传失败！' }
  }
  let body: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object') throw new Error('not a record')
    body = parsed as Record<string, unknown>
  } catch {
    return { ok: false, message: '上传失败，服务器返回格式错误' }
  }
  if (Number(body.code) === 200) {
    const url = replyText(body.result) || replyText(body.data)
    return url ? { ok: true, url } : { ok: false, message: '上传失败！' }
  }
  return { ok: false, message: replyText(body.message) || replyText(body.msg) || '上传失败！' }
}
