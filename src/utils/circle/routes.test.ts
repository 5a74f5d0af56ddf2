/*
 * Checks where a tap on a post or a topic leads, and that the record in the address survives the
 * trip. Addresses come from `postOpening`, `topicPostsUrl` or `postTopicUrl`, are taken apart by
 * `parts`, and the record inside is read back with `readQueryRecord` or `readTopicRef`. The login
 * gate and the comment count that belong to the text viewer are checked on the same outcomes.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitPageUrl } from '@/platform/query'
import { readQueryRecord } from '@/utils/pageQuery'
import type { Post } from '@/types/post'
import { postOpening, postTopicUrl, type OpenMode, readTopicRef, topicPostsUrl } from './routes'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example/p${i}.jpg`)

const picturePost: Post = { id: 1, mediaType: 1, mediaUrl: pictures(3), thumbnailUrl: [], commentCount: 4 }
const videoPost: Post = { id: 2, mediaType: 2, mediaUrl: ['https://oss.example/v.mp4'], thumbnailUrl: ['https://oss.example/c.jpg'], commentCount: 5 }
const textPost: Post = { id: 3, mediaType: 0, content: '文字', mediaUrl: [], thumbnailUrl: [], commentCount: 6 }
/**
 * The outer post is a text with a comment count of 1, unlike the posts it wraps. Choosing the
 * viewer or the count by the forward instead of `sharePost` would therefore give a visibly
 * different result.
 */
const forwardOf = (shared: Post): Post => ({ id: 10, content: '转发', mediaType: 0, mediaUrl: [], thumbnailUrl: [], sharePostId: shared.id, sharePost: shared, commentCount: 1 })

function parts(url: string) {
  // The path comes back without the leading slash that the page constants have, so the expected
  // paths are written without it.
  const { path, queryString } = splitPageUrl(url)
  return { path, query: parseQuery(queryString) }
}

describe('opening a post', () => {
  // `path` null expects no opening at all, `key` is the parameter that holds the record, and a row
  // without `inx` expects that parameter to be missing. The last row reaches the final `none`: its
  // kind is neither pictures nor video, yet both lists are filled, so it isn't taken for a text
  // either.
  it.each<{ name: string; mode: OpenMode; post: Post; loggedIn: boolean; picture?: number; path: string | null; key?: string; inx?: string }>([
    { name: 'a picture, logged out', mode: '', post: picturePost, loggedIn: false, picture: 2, path: 'pages/mofu/mofuCircle/imgPlayer/imgPlayer', key: 'data', inx: '2' },
    { name: 'the text of a picture post', mode: '', post: picturePost, loggedIn: true, path: 'pages/mofu/mofuCircle/imgPlayer/imgPlayer', key: 'data' },
    { name: 'a video cover, logged out', mode: '', post: videoPost, loggedIn: false, path: 'pages/mofu/mofuCircle/videoPlayer/videoPlayer', key: 'videoData' },
    { name: 'a text post', mode: '', post: textPost, loggedIn: true, path: 'pages/mofu/mofuCircle/textPlayer/textPlayer', key: 'textData' },
    { name: 'the video inside a forward', mode: 'share', post: forwardOf(videoPost), loggedIn: true, path: 'pages/mofu/mofuCircle/videoPlayer/videoPlayer', key: 'videoData' },
    { name: 'a picture inside a forward', mode: 'share', post: forwardOf(picturePost), loggedIn: true, picture: 0, path: 'pages/mofu/mofuCircle/imgPlayer/imgPlayer', key: 'data', inx: '0' },
    { name: 'the text inside a forward', mode: 'share', post: forwardOf(textPost), loggedIn: true, path: 'pages/mofu/mofuCircle/textPlayer/textPlayer', key: 'textData' },
    { name: 'the share mode of a post that forwards nothing', mode: 'share', post: textPost, loggedIn: true, path: null },
    { name: 'a post with both lists filled but no kind', mode: '', post: { id: 4, mediaUrl: ['a'], thumbnailUrl: ['b'] }, loggedIn: true, path: null },
  ])('$name', ({ mode, post, loggedIn, picture, path, key, inx }) => {
    const opening = postOpening(mode, post, 7, loggedIn, picture)
    if (path === null) {
      expect(opening).toEqual({ kind: 'none' })
      return
    }
    expect(opening.kind).toBe('open')
    // Narrows the union so that `url` can be read; the line above has already failed for any other
    // kind.
    if (opening.kind !== 'open') return
    const { path: route, query } = parts(opening.url)
    expect(route).toBe(path)
    expect(query.index).toBe('7')
    expect(query.type).toBe(mode)
    // `postOpening` asks whether the picture index is a number, not whether it is truthy, so a tap
    // on picture 0 still writes "0".
    expect(query.inx).toBe(inx)
    // the whole card's post travels, in mode "share" the forward with the forwarded post inside
    expect(readQueryRecord(query[key!])).toEqual({ ok: true, value: post })
  })

  it('hands the comment count over only before the text viewer', () => {
    expect(postOpening('', textPost, 0, true)).toMatchObject({ commentCount: 6 })
    // The count is the shown post's 6, not the forward's own 1.
    expect(postOpening('share', forwardOf(textPost), 0, true)).toMatchObject({ commentCount: 6 })
    // The key has to be absent, not just zero: 0 is what a text post with an unreadable count
    // hands over.
    expect(postOpening('', picturePost, 0, true, 0)).not.toHaveProperty('commentCount')
    expect(postOpening('', videoPost, 0, true)).not.toHaveProperty('commentCount')
  })

  it('asks a visitor to log in before a text post, and only then', () => {
    expect(postOpening('', textPost, 0, false)).toEqual({ kind: 'login' })
    expect(postOpening('share', forwardOf(textPost), 0, false)).toEqual({ kind: 'login' })
    // The kind of the forwarded post decides. Pictures and videos are answered before the login
    // check is reached, so a video opens for a visitor even inside a text forward.
    expect(postOpening('share', forwardOf(videoPost), 0, false).kind).toBe('open')
  })

  it('writes a topic whose name holds query characters so that it reads back whole', () => {
    // Written raw, "&" would end the parameter and "#" the query. Just the first name and the
    // first id travel, here 801, and the second topic is left behind.
    const url = postTopicUrl({ id: 1, topicIds: [801, 802], topicNames: ['A&B #1 50%?=x', '另一个'] })
    const { path, query } = parts(url)
    expect(path).toBe('pages/mofu/mofuCircle/talk/talkDetails')
    expect(readQueryRecord(query.topicInfo)).toEqual({ ok: true, value: { topicName: 'A&B #1 50%?=x', id: 801 } })
    // A post without topics still gets an address; its record holds two nulls, which JSON keeps,
    // so both keys arrive.
    expect(readQueryRecord(parts(postTopicUrl({ id: 2 })).query.topicInfo)).toEqual({ ok: true, value: { topicName: null, id: null } })
  })
})

describe('the topic handed to the topic posts page', () => {
  // Ids keep their type on the way: 801 comes back as a number and '9' as text, since the record
  // travels as JSON and `readTopicRef` accepts both.
  it.each([
    { from: 'the list', url: () => topicPostsUrl({ topicName: 'A&B #1', id: 801 }), topic: { topicName: 'A&B #1', id: 801 } },
    { from: 'the list', url: () => topicPostsUrl({ topicName: 'a?b=c', id: '9' }), topic: { topicName: 'a?b=c', id: '9' } },
    { from: 'the list', url: () => topicPostsUrl({ topicName: '100%+', id: 846 }), topic: { topicName: '100%+', id: 846 } },
    { from: 'a card', url: () => postTopicUrl({ id: 1, topicIds: [5], topicNames: ['话题'] }), topic: { topicName: '话题', id: 5 } },
    { from: 'a card without topics', url: () => postTopicUrl({ id: 2, topicIds: null, topicNames: null }), topic: { topicName: null, id: null } },
  ])('$topic.topicName from $from reads back whole', ({ url, topic }) => {
    const { path, query } = parts(url())
    expect(path).toBe('pages/mofu/mofuCircle/talk/talkDetails')
    expect(readTopicRef(query.topicInfo)).toEqual(topic)
  })

  // Three inputs are refused for different reasons: nothing given, a text that decodes to broken
  // JSON, and a list, which parses well but is turned away by the array check.
  it.each([
    { raw: '{"topicName":"桌游","id":805}', topic: { topicName: '桌游', id: 805 } },
    { raw: undefined, topic: null },
    { raw: '%7B%22topicName', topic: null },
    { raw: encodeURIComponent('[1,2]'), topic: null },
  ])('reads the older plain form and refuses what is not a topic: $raw', ({ raw, topic }) => {
    expect(readTopicRef(raw)).toEqual(topic)
  })
})
