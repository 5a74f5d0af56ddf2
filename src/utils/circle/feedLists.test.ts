/*
 * Checks how `writePostToFeeds` puts a changed post into the two feed lists held in `globalData`.
 * Each test fills the slots, writes a post and reads the lists back, so the slots must be reset
 * between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData, initialGlobalData } from '@/app/globalData'
import type { Post } from '@/types/post'
import { writePostToFeeds } from './feedLists'

// Assigns into the existing object because `feedLists` imports that same one; without the reset
// the last test would find the friend list left by the one before.
beforeEach(() => Object.assign(globalData, initialGlobalData()))

describe('writing a changed post into both feeds', () => {
  it('replaces the entry of that id in each list that holds it, a numeric id matching a text one', () => {
    const mofu: Post[] = [{ id: '9001', likeCount: 1 }, { id: 9002 }]
    const friend: Post[] = [{ id: 9003 }, { id: 9001, likeCount: 1 }]
    globalData.mofuListData = mofu
    globalData.friendListData = friend
    const liked: Post = { id: 9001, likeCount: 2, isLiked: 1 }
    writePostToFeeds(liked)
    expect(mofu).toEqual([liked, { id: 9002 }])
    expect(friend).toEqual([{ id: 9003 }, liked])
    // The array itself must survive, as the views hold it; only its entries are swapped.
    expect(globalData.mofuListData).toBe(mofu)
  })

  it('keeps the badges the feed looked up when the post comes from a list without them', () => {
    const badges = { shop_staff_logo: '', is_all_play_img: '/oss/badge/all-play.png', is_super_player_img: '' }
    globalData.mofuListData = [{ id: 9001, likeCount: 12, ...badges }]
    globalData.friendListData = [{ id: 9001, likeCount: 12, ...badges }]
    const fromTopic: Post = { id: 9001, likeCount: 13, isLiked: 1 }
    writePostToFeeds(fromTopic)
    for (const list of [globalData.mofuListData, globalData.friendListData]) expect(list).toEqual([{ ...fromTopic, ...badges }])
    // the topic's own record is left as its list has it
    expect(fromTopic).toEqual({ id: 9001, likeCount: 13, isLiked: 1 })
    // a post that carries badges of its own brings them
    writePostToFeeds({ id: 9001, likeCount: 14, is_all_play_img: '' })
    // Only an undefined badge is filled from the entry, so the empty string counts as the post's
    // own and replaces '/oss/badge/all-play.png'.
    expect(globalData.mofuListData?.[0]).toMatchObject({ likeCount: 14, is_all_play_img: '' })
  })

  // A slot that is still null is skipped, and the other list is written all the same.
  it('leaves a feed that has not loaded alone', () => {
    globalData.mofuListData = [{ id: 1 }]
    writePostToFeeds({ id: 1, likeCount: 5 })
    expect(globalData.friendListData).toBeNull()
    expect(globalData.mofuListData).toEqual([{ id: 1, likeCount: 5 }])
  })
})
