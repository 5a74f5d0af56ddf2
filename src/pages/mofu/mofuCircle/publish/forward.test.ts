/*
 * Covers how a forward gets its text, its target and its card link. The fixtures form a chain: P
 * is the original, F forwards P, and the requests R and R2 share P and F. Composing reads the name
 * and text from the fetched post for a plain share, and from the request's own data for a forward
 * of a forward, while the target stays the head of the chain.
 */
import { describe, expect, it } from 'vitest'
import type { Post, ShareRequest } from '@/types/post'
import { composeForward, forwardCardUrl, forwardTarget, genderSign } from './forward'
import { readQueryRecord } from '@/utils/pageQuery'

// P a plain post; R shares P; F forwards P; R2 shares F.
const P: Post = { id: 1, content: '原帖 & #1', userInfo: { userName: '小原' }, mediaType: 1, mediaUrl: ['https://oss/p.png'], thumbnailUrl: [] }
const F: Post = { id: 2, content: '转发自 小原：原帖 & #1', userInfo: { userName: '阿转' }, sharePostId: 1 }
const R: ShareRequest = { open: true, type: 'post', data: P, postId: 1, sharePostId: null, officialActivityId: 5001 }
/**
 * The set sharePostId is what makes this request count as a forward of a forward.
 */
const R2: ShareRequest = { open: true, type: 'post', data: F, postId: 2, sharePostId: 1 }

describe('the forward of a post', () => {
  it.each([
    ['nothing typed', R, '', '转发自 小原：原帖 & #1'],
    ['blanks', R, '   ', '转发自 小原：原帖 & #1'],
    ['a comment', R, '  wow ', 'wow // 转发 小原：原帖 & #1'],
    ['nothing typed, of a forward', R2, '', `转发自 阿转：${F.content}`],
    ['a comment, of a forward', R2, '  wow ', `wow // 转发 阿转：${F.content}`],
  ])('%s', (_, request, typed, content) => {
    // P is the fetched post in every row, because both requests point at post 1; the R2 rows must
    // still quote F.
    const body = composeForward(request, P, typed)
    expect(body.content).toBe(content)
    expect(body.sharePostId).toBe(1)
  })

  it('carries the fetched post, or for a forward a copy of the request quoting the forwarder', () => {
    expect(composeForward(R, P, '').sharePost).toBe(P)
    // The copy is the request itself with a top-level content added, so it equals a new object and
    // cannot be compared by identity.
    expect(composeForward(R2, P, '').sharePost).toEqual({ ...R2, content: F.content })
  })

  it('names an author it cannot read "未知用户" and quotes nothing for a missing text', () => {
    expect(composeForward(R, null, '').content).toBe('转发自 未知用户：')
    // P is supplied but must not fill the gaps: a chained request takes name and text from its own
    // data.
    expect(composeForward({ ...R2, data: { id: 2 } }, P, 'x').content).toBe('x // 转发 未知用户：')
  })

  it("takes each activity from the request when set, else from the shared post", () => {
    // The request's 5001 wins over the post's 9, and 7 is used because the request has no
    // personalActivityId.
    const body = composeForward({ ...R, data: { ...P, officialActivityId: 9, personalActivityId: 7 } }, P, '')
    expect(body).toMatchObject({ officialActivityId: 5001, personalActivityId: 7 })
  })

  it('asks for the head of the chain, else the shared post', () => {
    expect(forwardTarget(R)).toBe(1)
    expect(forwardTarget(R2)).toBe(1)
    // An empty string counts as unset, like null and undefined.
    expect(forwardTarget({ postId: '', sharePostId: '' })).toBeNull()
  })
})

describe('the forward card', () => {
  it.each([
    [1, '♂'],
    [2, '♀'],
    [3, ''],
  ])('gender %s shows "%s"', (gender, sign) => {
    expect(genderSign(gender)).toBe(sign)
  })

  // Takes the part between the key and the next "&", so an ampersand left raw in the text row's
  // "a&b" would cut the record short.
  const decoded = (url: string, key: string) => readQueryRecord(url.split(`${key}=`)[1].split('&')[0])
  it.each([
    ['pictures', { ...P }, '/pages/mofu/mofuCircle/imgPlayer/imgPlayer?data=', 'data', '&index=0'],
    ['a video', { id: 3, mediaType: 2, mediaUrl: ['v'], thumbnailUrl: ['c'] }, '/pages/mofu/mofuCircle/videoPlayer/videoPlayer?videoData=', 'videoData', ''],
    ['a text', { id: 4, content: 'a&b', mediaUrl: [], thumbnailUrl: [] }, '/pages/mofu/mofuCircle/textPlayer/textPlayer?textData=', 'textData', ''],
  ] as Array<[string, Post, string, string, string]>)('%s opens its viewer with the post', (_, post, start, key, end) => {
    const url = forwardCardUrl(post)!
    expect(url.startsWith(start)).toBe(true)
    expect(url.endsWith(end)).toBe(true)
    expect(decoded(url, key)).toEqual({ ok: true, value: post })
  })
})
