import type { PickedFile } from '@/platform'
import { fileExtension, sendHxUpload, UPLOAD_FAILED_TEXT, type UploadOutcome } from '@/utils/upload'

// Pictures of the chat: picked from the album, uploaded to the social backend and sent as their
// address.

export const CHAT_PICTURE_LIMIT = 9
export const CHAT_UPLOAD_PATH = '/app/circle/file/uploadNoCheck'

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

export type { UploadOutcome }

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
  const sent = await sendHxUpload(CHAT_UPLOAD_PATH, { filePath: file.path, file: file.file, fileName: file.name })
  if (!sent.ok) return { ok: false, message: sent.message }
  const { body } = sent
  if (Number(body.code) === 200) {
    const url = replyText(body.result) || replyText(body.data)
    return url ? { ok: true, url } : { ok: false, message: UPLOAD_FAILED_TEXT }
  }
  return { ok: false, message: replyText(body.message) || replyText(body.msg) || UPLOAD_FAILED_TEXT }
}
