/*
 * Checks both halves of the text viewer: readTextEntry picks the post to show from the page's
 * query values, and writeBackCount puts that post's comment count into the feed lists held in
 * globalData. The lists are shared state that writeBackCount changes in place, so globalData is
 * reset before each test and feeds() builds new rows on every call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData, initialGlobalData } from '@/app/globalData'
import { encodeQueryRecord } from '@/utils/pageQuery'
import type { Post } from '@/types/post'
import { readTextEntry, writeBackCount } from './textViewer'

/**
 * The "&" and "%" would split or break a query value that was not encoded properly.
 */
const text: Post = { id: 9004, content: 'A&B 100%', commentCount: 2 }
const forward: Post = { id: 9008, content: '转', commentCount: 0, sharePostId: 9004, sharePost: { ...text } }

/**
 * One unrelated post, the shown post itself, and a forward holding its own copy of that post.
 */
function feeds(): Post[] {
  return [{ id: 9001, commentCount: 1 }, { ...text }, { ...forward, sharePost: { ...text } }]
}

beforeEach(() => {
  // Assigning into the existing object keeps the reference that the tested module imported.
  Object.assign(globalData, initialGlobalData())
})

describe('what the text viewer shows', () => {
  it.each<[string, unknown, unknown, number | null]>([
    ['a post', encodeQueryRecord(text), '', 9004],
    ['a post written with the older whole-URI encoding', encodeURI(JSON.stringify(text)), undefined, 9004],
    ['a forward in mode "share" shows the forwarded post', encodeQueryRecord(forward), 'share', 9004],
    ['no textData', undefined, '', null],
    ['a value that does not decode', '%E4%ZZ', '', null],
    ['a value that does not parse', encodeURIComponent('{"id":'), '', null],
    ['mode "share" without the forwarded post', encodeQueryRecord(text), 'share', null],
  ])('%s', (_name, textData, type, shownId) => {
    const entry = readTextEntry(textData, type)
    // null stands for a refused entry, so one column covers both outcomes.
    expect(entry.ok ? entry.shown.id : null).toBe(shownId)
  })
})

describe('the count left in the feeds', () => {
  it.each<[string, 'mofuListData' | 'friendListData' | 'both', boolean]>([
    ['all posts, normal mode', 'mofuListData', false],
    ['friends, normal mode', 'friendListData', false],
    ['both lists, share mode', 'both', true],
  ])('%s', (_name, slots, share) => {
    // Each condition excludes the other list's name, so "both" passes the two of them.
    if (slots !== 'friendListData') globalData.mofuListData = feeds()
    if (slots !== 'mofuListData') globalData.friendListData = feeds()
    const shown = { ...text, commentCount: 5 }
    writeBackCount({ shown, forward: share ? forward : null })
    for (const list of [globalData.mofuListData, globalData.friendListData]) {
      if (!list) continue
      const [other, post, fwd] = list as Post[]
      expect(other.commentCount).toBe(1)
      expect(post.commentCount).toBe(5)
      expect(fwd.commentCount).toBe(0)
      // The copy inside the forward changes from 2 to 5 only when a forward is passed; otherwise
      // it keeps its old count.
      expect(fwd.sharePost?.commentCount).toBe(share ? 5 : 2)
    }
  })

  it('writes nothing with neither list loaded, and leaves entries that are not found', () => {
    expect(() => writeBackCount({ shown: { id: 1, commentCount: 3 }, forward: null })).not.toThrow()
    globalData.mofuListData = feeds()
    // Ids 1 and 2 match none of 9001, 9004 and 9008.
    writeBackCount({ shown: { id: 1, commentCount: 3 }, forward: { id: 2 } })
    expect(globalData.mofuListData).toEqual(feeds())
  })
})
