import { vqHostUrl } from '@/config'
import { chooseImage, compressImage, showLoading, uploadFile } from '@/platform'
import { getAuthToken, hideLoading, refreshUserInfo } from '@/utils/vqBase'

// Taking and uploading the face photo the park's gates use (who needs one: src/utils/faceRule.ts).

export const FACE_UPLOAD_URL = `${vqHostUrl}/customer/customerOrderUpload`
export const FACE_COMPRESS = { quality: 80, maxWidth: 486 } as const
export const UNREADABLE_REPLY = '响应错误！'

/** One picture from the front camera, compressed; null when the pick or the compression fails. */
export async function captureFacePhoto(): Promise<string | null> {
  const picked = await chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' })
  if (!picked.ok || !picked.files.length) return null
  try {
    return await compressImage(picked.files[0].path, FACE_COMPRESS)
  } catch {
    return null
  }
}

export type FaceUploadOutcome =
  | { kind: 'saved' }
  /** The backend answered with a code other than 200. */
  | { kind: 'refused'; message: string }
  /** The reply was not JSON: nothing to show. */
  | { kind: 'unreadable' }
  | { kind: 'failed'; message: string }

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The customer-facing text of a refused upload. */
export function refusalMessage(body: unknown): string {
  const r = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return textOf(r.message) || textOf(r.msg) || UNREADABLE_REPLY
}

export function readUploadReply(text: string): FaceUploadOutcome {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'unreadable' }
  }
  if (typeof body !== 'object' || body === null) return { kind: 'unreadable' }
  if (Number((body as Record<string, unknown>).code) === 200) return { kind: 'saved' }
  return { kind: 'refused', message: refusalMessage(body) }
}

export async function uploadFacePhoto(path: string): Promise<FaceUploadOutcome> {
  try {
    const reply = await uploadFile({
      url: FACE_UPLOAD_URL,
      filePath: path,
      fileName: 'face.jpg',
      name: 'file',
      header: { token: getAuthToken() },
    })
    return readUploadReply(reply.data)
  } catch (error) {
    return { kind: 'failed', message: textOf((error as { errMsg?: unknown } | null)?.errMsg) || UNREADABLE_REPLY }
  }
}

export type FaceCaptureOutcome = FaceUploadOutcome | { kind: 'cancelled' }

/**
 * Takes and uploads a face photo under a masked loading overlay; a saved photo reloads the
 * customer record so every page sees it. The caller tells the customer how it went.
 */
export async function takeFacePhoto(loadingTitle: string): Promise<FaceCaptureOutcome> {
  const path = await captureFacePhoto()
  if (!path) return { kind: 'cancelled' }
  showLoading({ title: loadingTitle, mask: true })
  let outcome: FaceUploadOutcome
  try {
    outcome = await uploadFacePhoto(path)
  } finally {
    hideLoading()
  }
  if (outcome.kind === 'saved') await Promise.resolve(refreshUserInfo())
  return outcome
}
