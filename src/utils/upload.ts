import { config } from '@/config'
import { uploadFile } from '@/platform'
import { getAuthToken } from '@/utils/vqBase'
import { UPLOAD_FAILED_TEXT, type UploadOutcome } from './uploadOutcome'

// Uploads to the social backend. Callers show their own toasts: the outcome carries the text.

export const CIRCLE_UPLOAD_PATH = '/app/circle/file/upload'
export const UPLOAD_MALFORMED_TEXT = '上传失败，服务器返回格式错误'

export { UPLOAD_FAILED_TEXT, type UploadOutcome }

export interface UploadSource {
  /** The picked file's path; the file itself is sent when given. */
  filePath: string
  file?: Blob
  fileName?: string
  formData?: Record<string, string | number>
  onProgress?: (percent: number) => void
}

/** The text after the last "." of a file name or path, lower-cased. */
export function fileExtension(nameOrPath: string): string {
  const base = nameOrPath.split(/[?#]/)[0]
  const dot = base.lastIndexOf('.')
  return dot < 0 || dot < base.lastIndexOf('/') ? '' : base.slice(dot + 1).toLowerCase()
}

function text(value: unknown): string {
  return typeof value === 'string' && value ? value : ''
}

/**
 * Sends one file in field "file" with the login token of this moment; answers the reply's
 * record, or the text for a transport failure or a body that is not a JSON record.
 */
export async function sendHxUpload(
  path: string,
  source: UploadSource,
): Promise<{ ok: true; body: Record<string, unknown> } | { ok: false; message: string; transport?: true }> {
  let reply: string
  try {
    const res = await uploadFile({
      url: `${config.uploadUrl}${path}`,
      filePath: source.filePath,
      file: source.file,
      fileName: source.fileName,
      name: 'file',
      formData: source.formData,
      header: { Token: getAuthToken() },
      onProgress: source.onProgress,
    })
    reply = res.data
  } catch (error) {
    const errMsg = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
    return { ok: false, message: text(errMsg) || UPLOAD_FAILED_TEXT, transport: true }
  }
  try {
    const parsed: unknown = JSON.parse(reply)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
    return { ok: true, body: parsed as Record<string, unknown> }
  } catch {
    return { ok: false, message: UPLOAD_MALFORMED_TEXT }
  }
}

/** Post media: good only with `code` 200 and `success` true; `url` is the reply's `result`. */
export async function uploadCircleFile(source: UploadSource): Promise<UploadOutcome> {
  const sent = await sendHxUpload(CIRCLE_UPLOAD_PATH, source)
  if (!sent.ok) return sent
  const { body } = sent
  if (Number(body.code) !== 200 || body.success !== true) return { ok: false, message: text(body.message) || UPLOAD_FAILED_TEXT }
  return { ok: true, url: text(body.result) }
}
