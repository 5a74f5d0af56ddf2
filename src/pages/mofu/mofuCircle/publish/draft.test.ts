/*
 * Pins the two pure steps that lead to a create request: the uploader's report becomes a media
 * type, and a draft with its URLs and a pending video becomes a body. The uploader numbers
 * pictures 0 and video 1, a post numbers them 1 and 2, so input and expected values differ by one.
 */
import { describe, expect, it } from 'vitest'
import { emptyDraft, mediaTypeOfUpload, newPostBody } from './draft'

describe('the media type of a new post', () => {
  it.each([
    ['pictures', { urls: ['u1', 'u2'], mediaType: 0 }, 1],
    ['a video', { urls: ['v'], mediaType: 1 }, 2],
    ['pictures none of which is up yet', { urls: [], mediaType: 0 }, null],
    ['an empty grid', { urls: [], mediaType: null }, null],
  ] as const)('%s gives %s', (_, change, expected) => {
    // The rows are readonly tuples through "as const"; the spread gives the function an ordinary
    // mutable array.
    expect(mediaTypeOfUpload({ urls: [...change.urls], mediaType: change.mediaType })).toBe(expected)
  })
})

describe('the body of a new post', () => {
  const pending = { url: 'blob:app/v', image: 'blob:app/t' }

  it('joins the URLs in their order and sends no status for pictures or text', () => {
    const body = newPostBody({ ...emptyDraft(), mediaType: 1 }, ['a', 'b'], pending)
    expect(body.mediaUrl).toBe('a,b')
    expect(body).not.toHaveProperty('status')
    expect(newPostBody(emptyDraft(), [], pending)).not.toHaveProperty('status')
  })

  it('marks a video post whose file follows later, and only that one', () => {
    // The single URL equals pending.url, which is what earns the status.
    expect(newPostBody({ ...emptyDraft(), mediaType: 2 }, ['blob:app/v'], pending).status).toBe(0)
    expect(newPostBody({ ...emptyDraft(), mediaType: 2 }, ['https://oss/v.mp4'], null)).not.toHaveProperty('status')
    expect(newPostBody({ ...emptyDraft(), mediaType: 2, status: 0 }, ['https://oss/v.mp4'], null)).not.toHaveProperty('status')
  })
})
