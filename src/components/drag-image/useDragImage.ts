/*
 * Holds the state behind a draggable grid of pictures, or of one video, and hands the host the
 * refs and handlers to draw it. A tap on the add tile settles the kind, picked files become tiles,
 * and uploads write status, progress and URL back into them. Order lives in each tile's index,
 * counted from 0 without gaps; pixel positions are derived from it, so they mean nothing until
 * layout has run. A drag goes through pressStart, pressMove and pressEnd, and may overlap running
 * uploads, which therefore look their tile up again after waiting.
 */
import { computed, ref, type Ref } from 'vue'
import { chooseImage, chooseVideo, previewImage, showActionSheet, showToast, type PickedFile, type PickResult, type VideoPickResult } from '@/platform'
import { globalData } from '@/app/globalData'
import type { PendingVideoFile } from '@/types/post'
import { fileExtension, uploadCircleFile, UPLOAD_MALFORMED_TEXT, type UploadOutcome } from '@/utils/upload'
import { MediaKind, UploadStatus, type UploadChange, type UploadItem } from '@/types/upload'

// The media grid of the composer: picks pictures, uploads each at once, keeps the tiles in their
// order and tells the host the uploaded URLs after every change.

export { UploadStatus, MediaKind, type UploadItem, type UploadChange }

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp']
export const PICTURE_KIND_TOAST = '图片上传仅支持jpg、jpeg、png、gif、bmp格式的图片'
export const SHEET_TITLE = '请选择'
/**
 * The order matters: tapAdd takes choice 0 as pictures and choice 1 as video.
 */
export const SHEET_ITEMS = ['上传图片', '上传视频']
const REST_Z = 9
const PRESSED_Z = 99
const LIFTED_SCALE = 1.1
const LIFTED_OPACITY = 0.7
/** A press this long lifts the tile. */
const LIFT_MS = 200
/** A press that moved less than this (px) and did not reorder is a tap. */
const TAP_SLOP = 28.28
/** After a preview has opened, taps do nothing for this long. */
const PREVIEW_LOCK_MS = 600
export const VIDEO_MAX_SECONDS = 60
/**
 * 200 × 1024 × 1024. A video of exactly this size still passes, since only a larger one is
 * refused.
 */
export const VIDEO_MAX_BYTES = 209_715_200
/** From this size on a video waits on the phone and follows its post. */
export const LARGE_VIDEO_BYTES = 10_485_760
export const VIDEO_SIZE_TOAST = '视频不能超过200MB'
const LAST_PROGRESS_BEFORE_REPLY = 99

export interface DragImageDeps {
  /**
   * Resolves to a position in items; null matches neither choice in tapAdd, so the kind stays
   * unset.
   */
  actionSheet(title: string, items: string[]): Promise<number | null>
  pickImages(count: number): Promise<PickResult>
  pickVideo(maxSeconds: number): Promise<VideoPickResult>
  upload(file: PickedFile, onProgress: (percent: number) => void): Promise<UploadOutcome>
  toast(text: string): void
  preview(urls: string[], current: string): Promise<void>
  /** The slot through which a large video reaches the composer. */
  setPendingVideo(video: PendingVideoFile | null): void
  pendingVideo(): PendingVideoFile | null
}

export const platformDeps: DragImageDeps = {
  actionSheet: (title, itemList) => showActionSheet({ title, itemList }),
  pickImages: (count) => chooseImage({ count, sourceType: ['album', 'camera'] }),
  pickVideo: (maxDuration) => chooseVideo({ sourceType: ['album', 'camera'], maxDuration }),
  upload: (file, onProgress) => uploadCircleFile({ filePath: file.path, file: file.file, fileName: file.name, onProgress }),
  toast: (text) => showToast(text),
  preview: (urls, current) => previewImage({ urls, current }),
  setPendingVideo: (video) => (globalData.videoUrl = video),
  pendingVideo: () => globalData.videoUrl,
}

export interface DragImageOptions {
  /** The most pictures the grid holds. */
  number: () => number
  /** Scale and opacity of a lifted tile. */
  scale?: () => number
  opacity?: () => number
  onChange: (change: UploadChange) => void
  onLoading: (uploading: boolean) => void
}

function hex(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * 16).toString(16)
  return out
}

/** Five groups of random hexadecimal digits, 8-4-4-4-12. */
export function tileId(): string {
  // map also passes each group's position as a second argument, which hex ignores.
  return [8, 4, 4, 4, 12].map(hex).join('-')
}

/**
 * The name decides when there is one; the path is only the fallback for a file without a name.
 */
export function isPictureFile(file: Pick<PickedFile, 'name' | 'path'>): boolean {
  return PICTURE_EXTENSIONS.includes(fileExtension(file.name || file.path))
}

export function useDragImage(options: DragImageOptions, deps: DragImageDeps = platformDeps) {
  // The array keeps the order in which tiles were added, and a drag changes only their index
  // fields, so read ordered for what the user sees. The cast keeps the plain item type instead of
  // the unwrapped one that ref infers.
  const imageList = ref<UploadItem[]>([]) as Ref<UploadItem[]>
  const FileType = ref<MediaKind | null>(null)
  // A copy of the limit, not a live view: choosing video sets it to 1, and it is read afresh when
  // pictures are chosen or the grid becomes empty.
  const fileNumber = ref(options.number())
  const cellSize = ref(0)
  const columns = ref(1)
  const uploading = ref(false)
  // Uploads in flight across all batches. The loading flag may fall only when this is back at 0,
  // because a second pick can start while the first is still going up.
  let running = 0

  const ordered = computed(() => [...imageList.value].sort((a, b) => a.index - b.index))
  const previewList = computed(() => ordered.value.map((t) => t.src))
  const showAddTile = computed(() => imageList.value.length < fileNumber.value)
  // The cell just after the last tile. With 4 tiles, 3 columns and cells of 110 px it is column 1,
  // row 1, so x = 110 and y = 110.
  const addTile = computed(() => {
    const n = imageList.value.length
    return { x: (n % columns.value) * cellSize.value, y: Math.floor(n / columns.value) * cellSize.value }
  })
  // Below the limit the add tile needs a cell too. With a limit of 9 and 3 columns, 3 tiles take
  // ceil(4 / 3) = 2 rows, while 9 tiles take exactly 3.
  const gridHeight = computed(() => {
    const n = imageList.value.length
    const rows = n < options.number() ? Math.ceil((n + 1) / columns.value) : Math.ceil(n / columns.value)
    return rows * cellSize.value
  })

  /** Fixes the grid once its width is known. */
  function layout(gridWidth: number, cols: number, tileSize: number): void {
    // A given column count stretches the cells to fill the width: 330 px in 3 columns gives 110 px
    // each. Otherwise the tile size is kept and as many columns as fit are used.
    if (cols > 0) {
      columns.value = cols
      cellSize.value = gridWidth / cols
    } else {
      cellSize.value = tileSize
      // At least one column, even when a tile is wider than the grid; with 0 the remainder and
      // division in place would give no usable position.
      columns.value = Math.max(1, Math.floor(gridWidth / tileSize))
    }
    for (const t of imageList.value) place(t)
  }

  // Derives cell and pixels from the index: index 5 in 3 columns is column 2, row 1. Call it after
  // each change of index, columns or cell size.
  function place(tile: UploadItem): void {
    tile.absX = tile.index % columns.value
    tile.absY = Math.floor(tile.index / columns.value)
    tile.x = tile.absX * cellSize.value
    tile.y = tile.absY * cellSize.value
  }

  // Sends a whole snapshot in display order rather than a difference. Failed and unfinished tiles
  // count in imgCount but add no URL, so urls can be shorter than details.
  function report(): void {
    const details = ordered.value
    options.onChange({
      details,
      urls: details.filter((t) => t.status === UploadStatus.Uploaded).map((t) => t.url),
      upLoadingCount: details.filter((t) => t.status === UploadStatus.Uploading).length,
      upSuccessCount: details.filter((t) => t.status === UploadStatus.Uploaded).length,
      imgCount: details.length,
      mediaType: FileType.value,
    })
  }

  function setUploading(on: boolean): void {
    // The host hears only real changes, so overlapping batches do not announce the same state
    // twice.
    if (uploading.value === on) return
    uploading.value = on
    options.onLoading(on)
  }

  // Called after a cancelled or refused pick and after a removal. Without it an empty grid would
  // stay tied to the earlier kind, and tapAdd would not offer the choice again.
  function resetKindWhenEmpty(): void {
    if (!imageList.value.length) {
      FileType.value = null
      fileNumber.value = options.number()
    }
  }

  // Appends at the end: the current length is the next free index as long as the existing ones
  // have no gaps. A picture shows its local path and gets a URL from the upload; a video shows its
  // thumbnail and starts with its local path as URL.
  function newTile(file: PickedFile, src: string, url: string): UploadItem {
    const tile: UploadItem = {
      id: tileId(),
      src,
      url,
      progress: 0,
      status: UploadStatus.Picked,
      index: imageList.value.length,
      absX: 0,
      absY: 0,
      x: 0,
      y: 0,
      oldX: 0,
      oldY: 0,
      scale: 1,
      opacity: 1,
      zIndex: REST_Z,
      offset: 0,
      moveEnd: false,
      file,
    }
    place(tile)
    tile.oldX = tile.x
    tile.oldY = tile.y
    imageList.value.push(tile)
    return tile
  }

  function addPicture(file: PickedFile): void {
    newTile(file, file.path, '')
    report()
  }

  // completions arrive in any order; each finds its own tile by id, wherever it now stands
  const tileById = (id: string) => imageList.value.find((t) => t.id === id)

  async function uploadOne(id: string): Promise<void> {
    const tile = tileById(id)
    // A tile removed in the meantime, or one without a file, is passed over before anything is
    // counted.
    if (!tile?.file) return
    tile.status = UploadStatus.Uploading
    running += 1
    setUploading(true)
    let outcome: UploadOutcome
    try {
      outcome = await deps.upload(tile.file, (percent) => {
        const t = tileById(id)
        // the body may be all sent long before the reply: only the reply makes it 100
        if (t && t.status === UploadStatus.Uploading) t.progress = Math.min(percent, LAST_PROGRESS_BEFORE_REPLY)
      })
    } catch (error) {
      outcome = { ok: false, message: error instanceof Error && error.message ? error.message : UPLOAD_MALFORMED_TEXT }
    } finally {
      running -= 1
    }
    // A success without a URL would leave the host nothing to post, so it is handled as a
    // malformed reply.
    if (outcome.ok && !outcome.url) outcome = { ok: false, message: UPLOAD_MALFORMED_TEXT }
    // The tile may have been removed during the upload. A failure is still announced then, but
    // there is no tile left to update.
    const landed = tileById(id)
    if (!outcome.ok) deps.toast(outcome.message)
    if (!landed) return
    if (outcome.ok) {
      landed.progress = 100
      landed.status = UploadStatus.Uploaded
      landed.url = outcome.url
    } else {
      landed.status = UploadStatus.Failed
    }
  }

  async function uploadPicked(): Promise<void> {
    // Only tiles not yet started are taken. uploadOne marks its tile before its first wait, so a
    // later batch cannot send the same picture again.
    const batch = imageList.value.filter((t) => t.status === UploadStatus.Picked).map((t) => t.id)
    if (!batch.length) return
    await Promise.all(batch.map(uploadOne))
    // One report for the whole batch, sent before the loading flag can fall, so the host already
    // has the URLs when it learns that uploading has ended.
    report()
    if (running === 0) setUploading(false)
  }

  async function pickPictures(): Promise<void> {
    const room = options.number() - imageList.value.length
    if (room <= 0) return
    const picked = await deps.pickImages(room)
    if (!picked.ok) {
      resetKindWhenEmpty()
      return
    }
    // The cut to room holds the limit even if the picker returns more files than were asked for.
    for (const file of picked.files.slice(0, room)) {
      if (!isPictureFile(file)) {
        deps.toast(PICTURE_KIND_TOAST)
        resetKindWhenEmpty()
        // The first refused file ends the pick: of a jpg, a txt and a png only the jpg becomes a
        // tile.
        break
      }
      addPicture(file)
    }
    // pictures taken before a refused file are tiles already: they go up too
    await uploadPicked()
  }

  async function tapAdd(): Promise<void> {
    if (FileType.value === null) {
      const choice = await deps.actionSheet(SHEET_TITLE, SHEET_ITEMS)
      if (choice === 0) {
        FileType.value = MediaKind.Pictures
        fileNumber.value = options.number()
        await pickPictures()
      } else if (choice === 1) {
        FileType.value = MediaKind.Video
        fileNumber.value = 1
        await pickVideoFile()
      }
      return
    }
    // With a video chosen, nothing happens here: a grid holds either pictures or one video.
    if (FileType.value === MediaKind.Pictures) await pickPictures()
  }

  async function pickVideoFile(): Promise<void> {
    const picked = await deps.pickVideo(VIDEO_MAX_SECONDS)
    if (!picked.ok) {
      resetKindWhenEmpty()
      return
    }
    const video = picked.video
    if (video.size > VIDEO_MAX_BYTES) {
      deps.toast(VIDEO_SIZE_TOAST)
      resetKindWhenEmpty()
      return
    }
    const tile = newTile(video, video.thumbTempFilePath, video.path)
    if (video.size >= LARGE_VIDEO_BYTES) {
      tile.progress = 100
      tile.status = UploadStatus.Uploaded
      // The slot is filled before the report, so a host that reads it while handling the change
      // finds the video there.
      deps.setPendingVideo({ url: video.path, image: video.thumbTempFilePath })
      report()
      return
    }
    await uploadOne(tile.id)
    // a failed video keeps showing the local file, marked, and is not reported
    if (tileById(tile.id)?.status === UploadStatus.Uploaded) report()
    if (running === 0) setUploading(false)
  }

  function remove(id: string): void {
    const gone = tileById(id)
    if (!gone) return
    // the pending video follows its tile
    if (FileType.value === MediaKind.Video && deps.pendingVideo()?.url === gone.url) deps.setPendingVideo(null)
    imageList.value = imageList.value.filter((t) => t.id !== id)
    for (const t of imageList.value) {
      // Closes the gap: after index 1 leaves 0, 1, 2, the tile at 2 moves to 1.
      if (t.index > gone.index) {
        t.index -= 1
        place(t)
      }
    }
    report()
    resetKindWhenEmpty()
  }

  // ---- pressing, dragging and previewing (pictures only)
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  let previewLocked = false
  // Needed beside the distance check: after a reorder the offset is measured from the new cell, so
  // a real drag can end with a small offset and would otherwise pass for a tap.
  let reordered = false

  function cellOrigin(tile: UploadItem) {
    return { x: tile.absX * cellSize.value, y: tile.absY * cellSize.value }
  }

  function pressStart(id: string): void {
    const tile = tileById(id)
    if (!tile || FileType.value !== MediaKind.Pictures) return
    for (const t of imageList.value) t.zIndex = REST_Z
    tile.zIndex = PRESSED_Z
    // Despite its name, true means the tile is being pressed; pressMove and pressEnd ignore tiles
    // without it.
    tile.moveEnd = true
    reordered = false
    if (pressTimer) clearTimeout(pressTimer)
    // Clearing the handle when the timer fires also tells pressEnd that the tile was lifted, so a
    // long press does not open the preview.
    pressTimer = setTimeout(() => {
      pressTimer = null
      tile.scale = options.scale?.() ?? LIFTED_SCALE
      tile.opacity = options.opacity?.() ?? LIFTED_OPACITY
    }, LIFT_MS)
  }

  /** The pressed tile's drawn position in px within the grid, as the finger puts it. */
  function pressMove(id: string, x: number, y: number): void {
    const tile = tileById(id)
    if (!tile || !tile.moveEnd) return
    tile.x = tile.oldX = x
    tile.y = tile.oldY = y
    const origin = cellOrigin(tile)
    tile.offset = Math.hypot(x - origin.x, y - origin.y)
    const size = cellSize.value
    if (!size) return
    // The tile's centre picks the cell. With 110 px cells, x = 60 puts the centre at 115, which is
    // column 1, while x = 50 stays in column 0.
    const col = Math.floor((x + size / 2) / size)
    if (col < 0 || col >= columns.value) return
    const row = Math.floor((y + size / 2) / size)
    const target = row * columns.value + col
    // Free cells past the last tile are no target, which keeps the indexes without gaps.
    if (row < 0 || target === tile.index || target >= imageList.value.length) return
    reorder(tile, target)
  }

  // Shifts the tiles between the old and new place by one towards the gap. Moving A from 0 to 2 in
  // A, B, C, D puts B at 0 and C at 1; D stays.
  function reorder(tile: UploadItem, target: number): void {
    reordered = true
    const from = tile.index
    for (const t of imageList.value) {
      if (t === tile) continue
      if (target < from && t.index >= target && t.index < from) t.index += 1
      else if (target > from && t.index > from && t.index <= target) t.index -= 1
      place(t)
    }
    tile.index = target
    // Only the cell is updated, not x and y: the tile still follows the finger, and pressEnd snaps
    // it into place.
    tile.absX = target % columns.value
    tile.absY = Math.floor(target / columns.value)
    report()
  }

  function pressEnd(id: string): void {
    const tile = tileById(id)
    if (!tile || !tile.moveEnd) return
    // Must be worked out before the timer is cleared below, since a timer still pending is what
    // shows the press was short.
    const tap = pressTimer !== null && !previewLocked && !reordered && tile.offset < TAP_SLOP
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
    if (tap) {
      previewLocked = true
      setTimeout(() => (previewLocked = false), PREVIEW_LOCK_MS)
      void deps.preview(previewList.value, tile.src)
    }
    tile.scale = 1
    tile.opacity = 1
    tile.offset = 0
    tile.moveEnd = false
    place(tile)
    reordered = false
  }

  return {
    pressStart,
    pressMove,
    pressEnd,
    imageList,
    ordered,
    FileType,
    fileNumber,
    cellSize,
    columns,
    uploading,
    previewList,
    showAddTile,
    addTile,
    gridHeight,
    layout,
    tapAdd,
    remove,
  }
}
