/*
 * Runs the picture grid's logic without a page: the sheet, the pickers, the uploads, the toast and
 * the preview are all passed in as fakes. setup builds one grid with three columns and records
 * each report to the host, so tests can check the tiles, the reports and their order. Uploads
 * either settle at once or are held until the test resolves them by file name. The groups go from
 * picking through deletion, uploads and videos to pressing and dragging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, PickResult, VideoPickResult } from '@/platform'
import type { PendingVideoFile } from '@/types/post'
import type { UploadOutcome } from '@/utils/upload'
import { PICTURE_KIND_TOAST, UploadStatus, useDragImage, type DragImageDeps, type UploadChange } from './useDragImage'

/**
 * The address is built from the name, so expected previews can be written out. The type is empty,
 * which leaves the name as the only sign of the kind of file.
 */
const file = (name: string): PickedFile => ({ path: `blob:app/${name}`, file: new File(['x'], name), name, size: 1, type: '' })
const files = (...names: string[]) => names.map(file)
const ok = (url: string): UploadOutcome => ({ ok: true, url })
/**
 * Lets up to twenty chained promise steps run. It is used where the pick itself cannot be awaited
 * because its uploads are still held.
 */
const tick = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * A held upload: the test reports its progress and settles it through these two functions.
 */
interface Pending {
  name: string
  resolve(outcome: UploadOutcome): void
  progress(p: number): void
}

/** A grid with a fake sheet, picker and uploads; held uploads wait until the test settles them. */
function setup(options: { sheet?: number | null; picks?: PickResult[]; video?: VideoPickResult; number?: number; hold?: boolean; failUploads?: boolean } = {}) {
  const changes: UploadChange[] = []
  const loading: boolean[] = []
  // Both callbacks write here as well, because two separate lists could not show which of them
  // came first.
  const order: string[] = []
  const uploads: Pending[] = []
  // A copy, since the picker takes its replies off the front; once they run out, a pick counts as
  // dismissed.
  const picks = [...(options.picks ?? [])]
  let pending: PendingVideoFile | null = null
  const deps: DragImageDeps = {
    actionSheet: vi.fn(async () => (options.sheet === undefined ? 0 : options.sheet)),
    pickImages: vi.fn(async () => picks.shift() ?? ({ ok: false, errMsg: 'chooseImage:fail cancel' } as PickResult)),
    upload: vi.fn(
      (f: PickedFile, progress: (p: number) => void) =>
        options.hold
          ? new Promise<UploadOutcome>((resolve) => uploads.push({ name: f.name, resolve, progress }))
          : Promise.resolve(options.failUploads ? ({ ok: false, message: '上传失败！' } as UploadOutcome) : ok(`https://oss/${f.name}`)),
    ),
    pickVideo: vi.fn(async () => options.video ?? ({ ok: false, errMsg: 'chooseVideo:fail cancel' } as VideoPickResult)),
    toast: vi.fn(),
    preview: vi.fn(async () => {}),
    setPendingVideo: vi.fn((v: PendingVideoFile | null) => void (pending = v)),
    // A function, so the grid sees the slot as it is now and not as it was when the grid was made.
    pendingVideo: () => pending,
  }
  const grid = useDragImage(
    {
      // The limit is asked for through a function and is nine unless a test sets another.
      number: () => options.number ?? 9,
      onChange: (c) => {
        changes.push(c)
        order.push('change')
      },
      onLoading: (on) => {
        loading.push(on)
        order.push(`loading:${on}`)
      },
    },
    deps,
  )
  // Positions need the measured size first. With three cells of 100 px in a row, index 4 lies at x
  // 100, y 100.
  grid.layout(300, 3, 100)
  // Throws if that upload has not started, so a tick() has to come before it.
  const upload = (name: string) => uploads.find((u) => u.name === name)!
  const names = () => grid.ordered.value.map((t) => t.file?.name)
  // pending is wrapped in a function because the variable is replaced later; returning its value
  // would freeze it at null.
  return { grid, deps, changes, loading, order, uploads, upload, names, pending: () => pending }
}

/**
 * Only the size varies, as it decides between uploading, waiting and refusing.
 */
const video = (size: number): VideoPickResult => ({
  ok: true,
  video: { path: 'blob:app/clip', file: new File(['x'], 'clip.mp4'), name: 'clip.mp4', size, type: 'video/mp4', duration: 12, width: 720, height: 1280, thumbTempFilePath: 'blob:app/thumb' },
})

describe('picking pictures', () => {
  // The picker is asked for nine but answers with twelve, so the grid has to cut the list itself.
  it('takes as many of the picked files as there is room for', async () => {
    const twelve = files(...Array.from({ length: 12 }, (_, i) => `${i}.png`))
    const { grid, deps, names } = setup({ picks: [{ ok: true, files: twelve }] })
    await grid.tapAdd()
    expect(deps.pickImages).toHaveBeenCalledWith(9)
    expect(names()).toEqual(twelve.slice(0, 9).map((f) => f.name))
    expect(grid.showAddTile.value).toBe(false)
  })

  it('asks the picker only for the room that is left', async () => {
    const { grid, deps } = setup({ picks: [{ ok: true, files: files('a.png', 'b.png') }, { ok: true, files: files('c.png') }] })
    await grid.tapAdd()
    await grid.tapAdd()
    expect(deps.actionSheet).toHaveBeenCalledTimes(1)
    // Nine less the two already there. The sheet opened only once, because the first pick has
    // settled the kind for this grid.
    expect(deps.pickImages).toHaveBeenLastCalledWith(7)
  })

  // The ending is compared without regard to case.
  it.each([['a.JPG'], ['b.jpeg'], ['c.Png'], ['d.gif'], ['e.bmp']])('accepts %s', async (name) => {
    const { grid, deps } = setup({ picks: [{ ok: true, files: files(name) }] })
    await grid.tapAdd()
    expect(grid.imageList.value).toHaveLength(1)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The pick ends at b.txt, so c.png is lost although its kind is fine, while a.png stays and is
  // uploaded.
  it('stops a pick at an unsupported file but uploads the pictures before it', async () => {
    const { grid, deps, names } = setup({ picks: [{ ok: true, files: files('a.png', 'b.txt', 'c.png') }] })
    await grid.tapAdd()
    expect(deps.toast).toHaveBeenCalledWith(PICTURE_KIND_TOAST)
    expect(names()).toEqual(['a.png'])
    expect(vi.mocked(deps.upload).mock.calls.map(([f]) => f.name)).toEqual(['a.png'])
  })

  // The kind is set by the sheet before the picker opens. If nothing lands in the grid it has to
  // go back to null, or the customer could not switch to a video.
  it.each([
    ['a dismissed pick', { ok: false, errMsg: 'chooseImage:fail cancel' } as PickResult],
    ['an unsupported first file', { ok: true, files: files('notes.txt') } as PickResult],
  ])('after %s on an empty grid the kind is chosen again', async (_, pick) => {
    const { grid, deps } = setup({ picks: [pick] })
    await grid.tapAdd()
    expect(grid.FileType.value).toBeNull()
    await grid.tapAdd()
    expect(deps.actionSheet).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the sheet is dismissed', async () => {
    const { grid, deps, changes } = setup({ sheet: null })
    await grid.tapAdd()
    expect(grid.FileType.value).toBeNull()
    expect(deps.pickImages).not.toHaveBeenCalled()
    expect(changes).toEqual([])
  })
})

describe('the add tile and deletion', () => {
  it('hides the add tile at nine and shows it in the ninth cell after a deletion, the later tiles gliding back', async () => {
    const nine = files(...Array.from({ length: 9 }, (_, i) => `${i}.png`))
    const { grid, names } = setup({ picks: [{ ok: true, files: nine }] })
    await grid.tapAdd()
    expect(grid.showAddTile.value).toBe(false)
    const fifth = grid.ordered.value[4]
    // Both tiles are taken before the deletion; the test then looks at this same object, since the
    // grid moves tiles in place.
    const sixth = grid.ordered.value[5]
    grid.remove(fifth.id)
    expect(names()).toEqual(['0.png', '1.png', '2.png', '3.png', '5.png', '6.png', '7.png', '8.png'])
    // It goes from index 5 at x 200, y 100 to index 4 at x 100, y 100.
    expect(sixth).toMatchObject({ index: 4, x: 100, y: 100 })
    expect(grid.showAddTile.value).toBe(true)
    // Eight tiles are left, so the add tile takes index 8: third row, third column, or 200, 200.
    expect(grid.addTile.value).toEqual({ x: 200, y: 200 })
  })

  it('offers the sheet again once the last tile is deleted', async () => {
    const { grid, deps, changes } = setup({ picks: [{ ok: true, files: files('a.png') }] })
    await grid.tapAdd()
    grid.remove(grid.ordered.value[0].id)
    // The deletion is reported too, so the host does not keep the address of a removed picture.
    expect(changes.at(-1)).toMatchObject({ imgCount: 0, urls: [] })
    await grid.tapAdd()
    expect(deps.actionSheet).toHaveBeenCalledTimes(2)
  })

  // The add tile counts as a cell. Empty, the grid has one cell and one row of 100 px; with three
  // pictures there are four cells, hence two rows.
  it('sizes the grid for the add tile while there is room', async () => {
    const { grid } = setup({ picks: [{ ok: true, files: files('a.png', 'b.png', 'c.png') }] })
    expect(grid.gridHeight.value).toBe(100)
    await grid.tapAdd()
    expect(grid.gridHeight.value).toBe(200)
  })
})

describe('uploads', () => {
  it('lands each result on its own tile, drops the deleted one and reports once, before the loading ends', async () => {
    const { grid, changes, loading, order, upload, deps } = setup({ hold: true, picks: [{ ok: true, files: files('1.png', '2.png', '3.png') }] })
    // Not awaited: the promise ends only after the three held uploads have settled.
    const picking = grid.tapAdd()
    await tick()
    expect(loading).toEqual([true])
    expect(grid.ordered.value.map((t) => t.status)).toEqual([1, 1, 1])
    upload('1.png').progress(100)
    // Capped at 99, as 100 is kept for a tile whose upload has really been answered.
    expect(grid.ordered.value[0].progress).toBe(99)
    upload('2.png').progress(37)
    expect(grid.ordered.value[1].progress).toBe(37)

    // The last file is answered first, so a result stored by order of arrival would land on the
    // wrong tile.
    upload('3.png').resolve(ok('https://oss/3'))
    await tick()
    grid.remove(grid.ordered.value[0].id)
    // An answer for a tile that is gone must neither bring it back nor fall on the tile now in its
    // place.
    upload('1.png').resolve(ok('https://oss/1'))
    await tick()
    // Counted after the deletion, so the single report expected below is the one that ends the
    // pick.
    const before = changes.length
    upload('2.png').resolve({ ok: false, message: '上传失败！' })
    await picking

    expect(changes.length).toBe(before + 1)
    // The failed picture still counts in imgCount, but only the uploaded one has an address in
    // urls.
    expect(changes.at(-1)).toMatchObject({ urls: ['https://oss/3'], upSuccessCount: 1, upLoadingCount: 0, imgCount: 2 })
    // The report comes first, so a host that reacts to the end of loading already has the final
    // addresses.
    expect(order.slice(-2)).toEqual(['change', 'loading:false'])
    expect(grid.ordered.value.map((t) => [t.file?.name, t.status, t.progress])).toEqual([
      ['2.png', UploadStatus.Failed, 37],
      ['3.png', UploadStatus.Uploaded, 100],
    ])
    expect(deps.toast).toHaveBeenCalledWith('上传失败！')
  })

  it('stays loading while a second pick still uploads', async () => {
    const { grid, loading, upload } = setup({ hold: true, picks: [{ ok: true, files: files('a.png') }, { ok: true, files: files('b.png') }] })
    const first = grid.tapAdd()
    await tick()
    const second = grid.tapAdd()
    await tick()
    upload('a.png').resolve(ok('https://oss/a'))
    await first
    // The first pick is done, but b.png is still on its way, so no false may come yet; a plain
    // on/off flag would end the loading here.
    expect(loading).toEqual([true])
    upload('b.png').resolve(ok('https://oss/b'))
    await second
    expect(loading).toEqual([true, false])
  })

  // An upload can answer ok and still bring an empty address. Such a tile could not be posted, so
  // it is treated as a failure with its own toast.
  it('marks a good reply without an address as failed', async () => {
    const { grid, upload, deps } = setup({ hold: true, picks: [{ ok: true, files: files('a.png') }] })
    const picking = grid.tapAdd()
    await tick()
    upload('a.png').resolve(ok(''))
    await picking
    expect(grid.ordered.value[0].status).toBe(UploadStatus.Failed)
    expect(deps.toast).toHaveBeenCalledWith('上传失败，服务器返回格式错误')
  })
})

describe('picking a video', () => {
  // The sizes sit on the limits. 10 × 1024 × 1024 is 10,485,760: one byte less is uploaded at
  // once, while from that size on the video keeps its local address and waits in the pending slot.
  // 200 × 1024 × 1024 is 209,715,200 and is still accepted.
  it.each([
    [10_485_759, { uploaded: true, url: 'https://oss/clip.mp4', pending: null }],
    [10_485_760, { uploaded: false, url: 'blob:app/clip', pending: { url: 'blob:app/clip', image: 'blob:app/thumb' } }],
    [209_715_200, { uploaded: false, url: 'blob:app/clip', pending: { url: 'blob:app/clip', image: 'blob:app/thumb' } }],
  ])('a video of %i bytes', async (size, expected) => {
    const { grid, deps, changes, pending } = setup({ sheet: 1, video: video(size) })
    await grid.tapAdd()
    expect(deps.pickVideo).toHaveBeenCalledWith(60)
    expect(deps.upload).toHaveBeenCalledTimes(expected.uploaded ? 1 : 0)
    // A waiting video also shows as finished, with status 2 and progress 100, although only its
    // local address is known.
    expect(grid.ordered.value[0]).toMatchObject({ src: 'blob:app/thumb', url: expected.url, status: 2, progress: 100 })
    expect(changes.at(-1)).toMatchObject({ urls: [expected.url], mediaType: 1 })
    expect(pending()).toEqual(expected.pending)
    expect(grid.showAddTile.value).toBe(false)
  })

  // One byte over the limit gets a toast; a dismissed pick stays silent, as the customer chose it.
  it.each([
    ['one byte above 200 MB', video(209_715_201), '视频不能超过200MB'],
    ['a dismissed pick', { ok: false, errMsg: 'chooseVideo:fail cancel' } as VideoPickResult, null],
  ])('%s adds nothing and resets the kind', async (_, pick, toast) => {
    const { grid, deps } = setup({ sheet: 1, video: pick })
    await grid.tapAdd()
    expect(grid.imageList.value).toHaveLength(0)
    expect(grid.FileType.value).toBeNull()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('keeps a small video whose upload failed, marked and unreported', async () => {
    const { grid, changes } = setup({ sheet: 1, video: video(1000), failUploads: true })
    await grid.tapAdd()
    expect(grid.ordered.value[0]).toMatchObject({ url: 'blob:app/clip', status: UploadStatus.Failed })
    // Nothing is reported, so the host never receives the local address of a small video that
    // failed to upload.
    expect(changes).toEqual([])
  })

  it('deleting the video resets the kind and empties the pending slot', async () => {
    // At 20,000,000 bytes it is above the direct upload limit, so the slot is filled before the
    // deletion has to empty it.
    const { grid, deps, pending } = setup({ sheet: 1, video: video(20_000_000) })
    await grid.tapAdd()
    grid.remove(grid.ordered.value[0].id)
    expect(pending()).toBeNull()
    expect(grid.FileType.value).toBeNull()
    await grid.tapAdd()
    expect(deps.actionSheet).toHaveBeenCalledTimes(2)
  })
})

describe('pressing and dragging pictures in three columns of 100 px', () => {
  // Only this group uses the fake clock, and it must not leak into tests that follow.
  afterEach(() => vi.useRealTimers())

  async function threeTiles() {
    const s = setup({ picks: [{ ok: true, files: files('1.png', '2.png', '3.png') }] })
    await s.grid.tapAdd()
    // Switched on after the pictures are in, so only the press times depend on it.
    vi.useFakeTimers()
    return s
  }
  // Searched by file name, because positions change during a drag. The tile is live, so later
  // checks see its new values.
  const tile = (s: Awaited<ReturnType<typeof threeTiles>>, name: string) => s.grid.imageList.value.find((t) => t.file?.name === name)!

  it('moves the third tile onto the first cell: order 3, 1, 2, reported', async () => {
    const s = await threeTiles()
    const third = tile(s, '3.png')
    s.grid.pressStart(third.id)
    // At 200 ms the press turns into a drag, and the tile grows, fades and rises above the others.
    vi.advanceTimersByTime(200)
    expect(third).toMatchObject({ scale: 1.1, opacity: 0.7, zIndex: 99 })
    s.grid.pressMove(third.id, 100, 0)
    // The tile need not land exactly: 10, 5 is nearest to the cell at 0, 0, and on release it
    // snaps there.
    s.grid.pressMove(third.id, 10, 5)
    s.grid.pressEnd(third.id)
    expect(s.names()).toEqual(['3.png', '1.png', '2.png'])
    expect(s.changes.at(-1)!.urls).toEqual(['https://oss/3.png', 'https://oss/1.png', 'https://oss/2.png'])
    expect(third).toMatchObject({ x: 0, y: 0, scale: 1, opacity: 1, moveEnd: false })
    expect(tile(s, '1.png')).toMatchObject({ index: 1, x: 100 })
    expect(s.deps.preview).not.toHaveBeenCalled()
  })

  // At x 290 the nearest column would be a fourth one, which does not exist. At 0, 100 the cell is
  // index 3, but the three tiles only fill 0 to 2.
  it.each([
    ['beyond the last column', 290, 0],
    ['beyond the last tile', 0, 100],
  ])('a drop %s does not reorder', async (_, x, y) => {
    const s = await threeTiles()
    const first = tile(s, '1.png')
    // Taken after the upload has reported, so any growth would come from the drag.
    const reports = s.changes.length
    s.grid.pressStart(first.id)
    vi.advanceTimersByTime(200)
    s.grid.pressMove(first.id, x, y)
    s.grid.pressEnd(first.id)
    expect(s.names()).toEqual(['1.png', '2.png', '3.png'])
    expect(s.changes.length).toBe(reports)
  })

  it('a short tap previews at that picture, and a second one within 600 ms does nothing', async () => {
    const s = await threeTiles()
    const second = tile(s, '2.png')
    s.grid.pressStart(second.id)
    vi.advanceTimersByTime(150)
    // The tile rests at x 100, so this is a shift of 10 px each way, small enough to still count
    // as a tap.
    s.grid.pressMove(second.id, 110, 10)
    s.grid.pressEnd(second.id)
    // The preview gets the local pictures in grid order, and starts at the one tapped.
    expect(s.deps.preview).toHaveBeenCalledWith(['blob:app/1.png', 'blob:app/2.png', 'blob:app/3.png'], 'blob:app/2.png')
    vi.advanceTimersByTime(599)
    s.grid.pressStart(second.id)
    s.grid.pressEnd(second.id)
    expect(s.deps.preview).toHaveBeenCalledTimes(1)
    // Now exactly 600 ms after the first tap. The ignored tap at 599 ms did not start the wait
    // again, or this one would be ignored as well.
    vi.advanceTimersByTime(1)
    s.grid.pressStart(second.id)
    s.grid.pressEnd(second.id)
    expect(s.deps.preview).toHaveBeenCalledTimes(2)
  })

  // Three ways to stop being a tap: holding too long, straying 30 px, or having reordered. In the
  // last row the tile ends where it began, so its final position alone cannot decide.
  it.each([
    ['a press of 200 ms', () => void vi.advanceTimersByTime(200)],
    ['a 30 px wobble', (s: Awaited<ReturnType<typeof threeTiles>>, id: string) => s.grid.pressMove(id, 30, 0)],
    ['a reorder and back in the same press', (s: Awaited<ReturnType<typeof threeTiles>>, id: string) => {
      s.grid.pressMove(id, 100, 0)
      s.grid.pressMove(id, 0, 0)
    }],
  ])('%s opens no preview', async (_, during) => {
    const s = await threeTiles()
    const first = tile(s, '1.png')
    s.grid.pressStart(first.id)
    during(s, first.id)
    s.grid.pressEnd(first.id)
    expect(s.deps.preview).not.toHaveBeenCalled()
  })
})
