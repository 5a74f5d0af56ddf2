import type { PickedFile } from '@/platform'

// The tiles of the composer's media grid and what it reports to its host.

export const UploadStatus = {
  Picked: 0,
  Uploading: 1,
  Uploaded: 2,
  Failed: 99,
} as const
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus]

/** The grid's media kind; null until the first choice. */
export const MediaKind = {
  Pictures: 0,
  Video: 1,
} as const
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind]

export interface UploadItem {
  id: string
  src: string
  url: string
  progress: number
  status: UploadStatus
  index: number
  absX: number
  absY: number
  x: number
  y: number
  oldX: number
  oldY: number
  scale: number
  opacity: number
  zIndex: number
  offset: number
  moveEnd: boolean
  /** The picked file, sent by the upload. */
  file?: PickedFile
}

export interface UploadChange {
  details: UploadItem[]
  urls: string[]
  upLoadingCount: number
  upSuccessCount: number
  imgCount: number
  mediaType: MediaKind | null
}
