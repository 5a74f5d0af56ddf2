import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { UploadedFile } from './http'

// Uploaded pictures (and the videos of posts). An upload is served back from the app's own origin, so whatever it holds
// must never be read as a page: only files whose bytes are a picture are kept, under a name the
// stand-in chooses, and served with that picture's type, no sniffing and a sandbox.

export const UPLOAD_FILE_LIMIT = 5 * 1024 * 1024
export const UPLOAD_TOTAL_LIMIT = 200 * 1024 * 1024

export interface PictureKind {
  type: string
  ext: string
  matches(data: Buffer): boolean
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)

const PICTURE_KINDS: readonly PictureKind[] = [
  { type: 'image/jpeg', ext: '.jpg', matches: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', ext: '.png', matches: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', ext: '.gif', matches: (d) => d.subarray(0, 6).toString('latin1') === 'GIF87a' || d.subarray(0, 6).toString('latin1') === 'GIF89a' },
  { type: 'image/webp', ext: '.webp', matches: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture kind its bytes say, whatever its name or declared type claim. */
export function pictureKindOf(data: Buffer, kinds: readonly PictureKind[] = PICTURE_KINDS): PictureKind | undefined {
  return kinds.find((k) => k.matches(data))
}

const kindOf = (type: string) => PICTURE_KINDS.find((k) => k.type === type)!

/** What a post may carry: jpeg, png, gif and bmp pictures, mp4 and webm videos. */
export const POST_MEDIA_KINDS: readonly PictureKind[] = [
  kindOf('image/jpeg'),
  kindOf('image/png'),
  kindOf('image/gif'),
  { type: 'image/bmp', ext: '.bmp', matches: (d) => d.subarray(0, 2).toString('latin1') === 'BM' },
  { type: 'video/mp4', ext: '.mp4', matches: (d) => d.subarray(4, 8).toString('latin1') === 'ftyp' },
  { type: 'video/webm', ext: '.webm', matches: (d) => startsWith(d, [0x1a, 0x45, 0xdf, 0xa3]) },
]
export const POST_MEDIA_FILE_LIMIT = 209_715_200

export interface KeepOptions {
  kinds: readonly PictureKind[]
  fileLimit: number
  /** Said when the bytes are none of the kinds. */
  kindMessage: string
  sizeMessage: string
}

const PICTURES_ONLY: KeepOptions = {
  kinds: PICTURE_KINDS,
  fileLimit: UPLOAD_FILE_LIMIT,
  kindMessage: '只支持 JPG、PNG、GIF、WebP 图片',
  sizeMessage: '图片不能超过5MB',
}

interface KeptUpload {
  type: string
  data: Buffer
}

const kept = new Map<string, KeptUpload>()
let keptBytes = 0

export type UploadResult = { ok: true; url: string; type: string } | { ok: false; message: string }

/** Keeps an uploaded picture (or what `options` allow) and answers its address under /uploads, or why it was refused. */
export function keepUpload(file: UploadedFile, origin: string, options: KeepOptions = PICTURES_ONLY): UploadResult {
  if (!file.data.length) return { ok: false, message: '请选择图片' }
  if (file.data.length > options.fileLimit) return { ok: false, message: options.sizeMessage }
  const kind = pictureKindOf(file.data, options.kinds)
  if (!kind) return { ok: false, message: options.kindMessage }
  if (keptBytes + file.data.length > UPLOAD_TOTAL_LIMIT) return { ok: false, message: '存储空间已满' }
  const name = `${randomBytes(8).toString('hex')}${kind.ext}`
  kept.set(name, { type: kind.type, data: file.data })
  keptBytes += file.data.length
  return { ok: true, url: `${origin}/uploads/${name}`, type: kind.type }
}

/** Serves a kept upload; false when there is none of that name. */
export function serveUpload(name: string, res: ServerResponse): boolean {
  const file = kept.get(name)
  if (!file) return false
  res.writeHead(200, {
    'content-type': file.type,
    'content-length': file.data.length,
    'cache-control': 'max-age=60',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  })
  res.end(file.data)
  return true
}
