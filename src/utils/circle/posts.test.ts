/*
 * Checks which layout `mediaLayout` picks and which addresses it hands out, first by the number of
 * pictures, then for videos, texts and posts with missing or loosely typed media.
 */
import { describe, expect, it } from 'vitest'
import type { Post } from '@/types/post'
import { mediaLayout } from './posts'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example/p${i}.jpg`)
const videoPost: Post = { id: 2, mediaType: 2, mediaUrl: ['https://oss.example/v.mp4'], thumbnailUrl: ['https://oss.example/c.jpg'] }
const textPost: Post = { id: 3, mediaType: 0, content: '文字', mediaUrl: [], thumbnailUrl: [] }

describe('media of a post', () => {
  it.each([
    { n: 1, kind: 'single', width: 'w_500' },
    { n: 2, kind: 'grid3', width: 'w_300' },
    { n: 3, kind: 'grid3', width: 'w_300' },
    { n: 4, kind: 'grid2', width: 'w_300' },
    { n: 5, kind: 'grid3', width: 'w_300' },
    { n: 9, kind: 'grid3', width: 'w_300' },
  ])('$n pictures are laid out as $kind, loaded at $width', ({ n, kind, width }) => {
    const layout = mediaLayout({ id: 1, mediaType: 1, mediaUrl: pictures(n) })
    expect(layout.kind).toBe(kind)
    // A layout without `pictures` counts as an empty list, so a wrong kind fails on the length
    // below.
    const shown = 'pictures' in layout ? layout.pictures : []
    expect(shown).toHaveLength(n)
    // The sample addresses have no query, so the suffix joins with "?", and `$` makes the width
    // the very end: 500 for a lone picture, 300 in a grid.
    for (const url of shown) expect(url).toMatch(new RegExp(`\\?x-oss-process=image/resize,${width}$`))
  })

  it.each([
    { name: 'a video shows its cover as sent', post: videoPost, layout: { kind: 'video', cover: 'https://oss.example/c.jpg' } },
    { name: 'a text post shows none', post: textPost, layout: { kind: 'none' } },
    { name: 'pictures of "1" as text count', post: { id: 5, mediaType: '1', mediaUrl: pictures(1) }, layout: { kind: 'single', pictures: ['https://oss.example/p0.jpg?x-oss-process=image/resize,w_500'] } },
    { name: 'a picture post without pictures shows none', post: { id: 6, mediaType: 1, mediaUrl: null }, layout: { kind: 'none' } },
  ])('$name', ({ post, layout }) => {
    // The cast lets in rows such as `mediaType` "1", which `mediaTypeOf` turns into a number.
    expect(mediaLayout(post as Post)).toEqual(layout)
  })
})
