import { describe, expect, it, vi } from 'vitest'
import type { PickedFile, PickResult } from '@/platform'
import type { UploadOutcome } from '@/utils/upload'
import { PICTURE_KIND_TOAST, UploadStatus, useDragImage, type DragImageDeps, type UploadChange } from './useDragImage'

const file = (name: string): PickedFile => ({ path: `blob:app/${name}`, file: new File(['x'], name), name, size: 1, type: '' })
const files = (...names: string[]) => names.map(file)
const ok = (url: string): UploadOutcome => ({ ok: true, url })
const tick = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

interface Pending {
  name: string
  resolve(outcome: UploadOutcome): void
  progress(p: number): void
}

/** A grid with a fake sheet, picker and uploads; held uploads wait until the test settles them. */
function setup(options: { sheet?: number | null; picks?: PickResult[]; number?: number; hold?: boolean } = {}) {
  const changes: UploadChange[] = []
  const loading: boolean[] = []
  const order: string[] = []
  const uploads: Pending[] = []
  const picks = [...(options.picks ?? [])]
  const deps: DragImageDeps = {
    actionSheet: vi.fn(async () => (options.sheet === undefined ? 0 : options.sheet)),
    pickImages: vi.fn(async () => picks.shift() ?? ({ ok: false, errMsg: 'chooseImage:fail cancel' } as PickResult)),
    upload: vi.fn(
      (f: PickedFile, progress: (p: number) => void) =>
        options.hold
          ? new Promise<UploadOutcome>((resolve) => uploads.push({ name: f.name, resolve, progress }))
          : Promise.resolve(ok(`https://oss/${f.name}`)),
    ),
    toast: vi.fn(),
    pickVideo: vi.fn(async () => {}),
  }
  const grid = useDragImage(
    {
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
  grid.layout(300, 3, 100)
  const upload = (name: string) => uploads.find((u) => u.name === name)!
  const names = () => grid.ordered.value.map((t) => t.file?.name)
  return { grid, deps, changes, loading, order, uploads, upload, names }
}

describe('picking pictures', () => {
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
    expect(deps.pickImages).toHaveBeenLastCalledWith(7)
  })

  it.each([['a.JPG'], ['b.jpeg'], ['c.Png'], ['d.gif'], ['e.bmp']])('accepts %s', async (name) => {
    const { grid, deps } = setup({ picks: [{ ok: true, files: files(name) }] })
    await grid.tapAdd()
    expect(grid.imageList.value).toHaveLength(1)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('stops a pick at an unsupported file but uploads the pictures before it', async () => {
    const { grid, deps, names } = setup({ picks: [{ ok: true, files: files('a.png', 'b.txt', 'c.png') }] })
    await grid.tapAdd()
    expect(deps.toast).toHaveBeenCalledWith(PICTURE_KIND_TOAST)
    expect(names()).toEqual(['a.png'])
    expect(vi.mocked(deps.upload).mock.calls.map(([f]) => f.name)).toEqual(['a.png'])
  })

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
    const sixth = grid.ordered.value[5]
    grid.remove(fifth.id)
    expect(names()).toEqual(['0.png', '1.png', '2.png', '3.png', '5.png', '6.png', '7.png', '8.png'])
    expect(sixth).toMatchObject({ index: 4, x: 100, y: 100 })
    expect(grid.showAddTile.value).toBe(true)
    expect(grid.addTile.value).toEqual({ x: 200, y: 200 })
  })

  it('offers the sheet again once the last tile is deleted', async () => {
    const { grid, deps, changes } = setup({ picks: [{ ok: true, files: files('a.png') }] })
    await grid.tapAdd()
    grid.remove(grid.ordered.value[0].id)
    expect(changes.at(-1)).toMatchObject({ imgCount: 0, urls: [] })
    await grid.tapAdd()
    expect(deps.actionSheet).toHaveBeenCalledTimes(2)
  })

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
    const picking = grid.tapAdd()
    await tick()
    expect(loading).toEqual([true])
    expect(grid.ordered.value.map((t) => t.status)).toEqual([1, 1, 1])
    upload('1.png').progress(100)
    expect(grid.ordered.value[0].progress).toBe(99)
    upload('2.png').progress(37)
    expect(grid.ordered.value[1].progress).toBe(37)

    upload('3.png').resolve(ok('https://oss/3'))
    await tick()
    grid.remove(grid.ordered.value[0].id)
    upload('1.png').resolve(ok('https://oss/1'))
    await tick()
    const before = changes.length
    upload('2.png').resolve({ ok: false, message: '上传失败！' })
    await picking

    expect(changes.length).toBe(before + 1)
    expect(changes.at(-1)).toMatchObject({ urls: ['https://oss/3'], upSuccessCount: 1, upLoadingCount: 0, imgCount: 2 })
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
    expect(loading).toEqual([true])
    upload('b.png').resolve(ok('https://oss/b'))
    await second
    expect(loading).toEqual([true, false])
  })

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
