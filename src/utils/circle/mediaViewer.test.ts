/*
 * Follows a post from a viewer's query to what the viewer shows, and from there back into the feed
 * lists. Records are written with `encodeQueryRecord`, read by `readVideoEntry` or
 * `readImageEntry`, and compared as ids, addresses, an index or an error text. The write-back
 * cases fill the lists on the shared `globalData`, reset before each test, and hand a changed post
 * to `writeBackViewed`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData, initialGlobalData } from '@/app/globalData'
import { encodeQueryRecord } from '@/utils/pageQuery'
import type { Post } from '@/types/post'
import { pictureTitle, readImageEntry, readVideoEntry, writeBackViewed } from './mediaViewer'

const video: Post = { id: 9003, userId: 1005, mediaType: 2, mediaUrl: ['/static/kvr.mp4'], thumbnailUrl: ['/assets/posts/9003-cover.jpg'], likeCount: 30, isLiked: 0 }
/**
 * The forward has no media of its own, so a reader that looked at the outer post instead of
 * `sharePost` would find no video.
 */
const videoForward: Post = { id: 9006, userId: 1006, sharePostId: 9003, sharePost: { ...video } }
const pictures: Post = { id: 9007, mediaType: 1, mediaUrl: ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg'] }

beforeEach(() => {
  // The fields are overwritten on the one shared object. A list left over from an earlier case
  // would break the cases that expect an unloaded list to be null.
  Object.assign(globalData, initialGlobalData())
})

describe('what the video viewer shows', () => {
  it.each<[string, unknown, unknown, { id: number; url: string; poster: string; warning: string } | string]>([
    ['a video post', encodeQueryRecord(video), '', { id: 9003, url: '/static/kvr.mp4', poster: '/assets/posts/9003-cover.jpg', warning: '' }],
    ['the older whole-URI form', encodeURI(JSON.stringify(video)), undefined, { id: 9003, url: '/static/kvr.mp4', poster: '/assets/posts/9003-cover.jpg', warning: '' }],
    ['a forward in mode "share" plays the forwarded video', encodeQueryRecord(videoForward), 'share', { id: 9003, url: '/static/kvr.mp4', poster: '/assets/posts/9003-cover.jpg', warning: '' }],
    ['an empty mediaUrl keeps the post and warns', encodeQueryRecord({ ...video, mediaUrl: [] }), '', { id: 9003, url: '', poster: '', warning: '视频地址无效' }],
    ['a mediaUrl that is no list', encodeQueryRecord({ ...video, mediaUrl: 'x.mp4' }), '', { id: 9003, url: '', poster: '', warning: '视频地址无效' }],
    ['no videoData', undefined, '', '数据解析错误'],
    ['a value that does not decode', '%E4%ZZ', '', '数据解析错误'],
    ['a value that does not parse', encodeURIComponent('{"id":'), '', '数据解析错误'],
    ['a list instead of a post', encodeQueryRecord([video]), '', '数据解析错误'],
    ['mode "share" without sharePost', encodeQueryRecord(video), 'share', '数据解析错误'],
  ])('%s', (_name, videoData, type, expected) => {
    let entry: ReturnType<typeof readVideoEntry> | undefined
    expect(() => (entry = readVideoEntry(videoData, type))).not.toThrow()
    // A text in the expected column stands for a failed entry, an object for a readable one; a
    // mix-up of the two fails in either comparison.
    if (!entry!.ok) return expect(entry!.error).toBe(expected)
    // A null `video` is flattened to empty texts. With an empty `mediaUrl` the poster is empty
    // too, although the post has a cover, because `videoSource` gives up before it reads the
    // thumbnail.
    expect({ id: entry!.viewed.shown.id, url: entry!.video?.url ?? '', poster: entry!.video?.poster ?? '', warning: entry!.warning }).toEqual(expected)
  })
})

describe('what the image viewer shows', () => {
  it.each<[unknown, number, string]>([
    [undefined, 0, '1/5'],
    ['abc', 0, '1/5'],
    ['', 0, '1/5'],
    ['2', 2, '3/5'],
    ['99', 4, '5/5'],
    ['-1', 0, '1/5'],
    ['1.7', 1, '2/5'],
  ])('inx %j opens picture %i titled %s', (inx, index, title) => {
    // The index arrives as text and is cut to a whole number, then held within the five pictures:
    // "1.7" becomes 1, "99" becomes 4 and "-1" becomes 0. The title counts from one, so 4 reads
    // "5/5".
    const entry = readImageEntry(encodeQueryRecord(pictures), '', inx)
    if (!entry.ok) throw new Error(entry.error)
    expect(entry.index).toBe(index)
    expect(pictureTitle(entry.index, entry.pictures.length)).toBe(title)
  })

  it('shows the forwarded pictures in mode "share", nothing for an unusable record, no title without pictures', () => {
    const share = readImageEntry(encodeQueryRecord({ id: 9010, sharePost: pictures }), 'share', '3')
    expect(share.ok && [share.viewed.shown.id, share.viewed.forward?.id, share.index]).toEqual([9007, 9010, 3])
    expect(readImageEntry(encodeQueryRecord(pictures), 'share', '0').ok).toBe(false)
    expect(readImageEntry('%%', '', '0').ok).toBe(false)
    // With no pictures `startIndex` returns 0 before clamping; the clamp alone would turn 4 into
    // -1, as the last index would be 0 - 1.
    const none = readImageEntry(encodeQueryRecord({ id: 1 }), '', '4')
    expect(none.ok && [none.pictures, none.index, pictureTitle(none.index, none.pictures.length)]).toEqual([[], 0, ''])
  })
})

describe('what leaving puts into the feed lists', () => {
  // Built anew on each call, so the two lists don't share an array that the write-back changes.
  // The entries are an unrelated post, the video itself and a forward holding its own copy of the
  // video.
  const feed = (): Post[] => [{ id: 9001 }, { ...video }, { ...videoForward, sharePost: { ...video } }]

  it.each<[string, boolean, boolean, boolean]>([
    ['normal mode, all posts loaded', false, true, false],
    ['normal mode, both lists loaded', false, true, true],
    ['share mode, friends loaded', true, false, true],
    ['share mode, both lists loaded', true, true, true],
    ['share mode, no list loaded', true, false, false],
  ])('%s', (_name, share, mofu, friend) => {
    if (mofu) globalData.mofuListData = feed()
    if (friend) globalData.friendListData = feed()
    const shown: Post = { ...video, isLiked: 1, likeCount: 31, commentCount: 4 }
    const forward = share ? { ...videoForward, sharePost: { ...video } } : null
    expect(() => writeBackViewed({ shown, forward })).not.toThrow()
    for (const [slot, loaded] of [['mofuListData', mofu], ['friendListData', friend]] as const) {
      const list = globalData[slot] as Post[] | null
      if (!loaded) {
        expect(list).toBeNull()
        continue
      }
      expect(list![0]).toEqual({ id: 9001 })
      // Identity, not equality: the list must hold the very object the viewer changed.
      expect(list![1]).toBe(shown)
      // Outside share mode the copy inside the forward keeps its old 0 and 30, since the entry
      // with the shown post's own id is what gets replaced.
      if (share) expect(list![2]).toMatchObject({ id: 9006, sharePost: shown })
      else expect(list![2].sharePost).toMatchObject({ isLiked: 0, likeCount: 30 })
    }
  })
})
