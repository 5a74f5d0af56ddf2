import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { customerById } from '../router'
import { posts } from '../seed/posts'
import './circle'

type Page = { code: number; result: { records: Array<Record<string, unknown>>; total: number; pages: number } }
type Vq<T> = { code: number; msg?: string; data: T }

const allPosts = (store: Store, params: Record<string, unknown>, customerId: number | null = null) =>
  callRoute<Page>(store, 'hx', 'GET', '/app/circle/post/queryAllList', params, { customerId })

describe('the all-posts feed of the stand-in', () => {
  it('pages by the size asked', () => {
    const store = new Store()
    const first = allPosts(store, { pageNo: 1, pageSize: 5 }).result
    const second = allPosts(store, { pageNo: 2, pageSize: 5 }).result
    expect(first.records).toHaveLength(5)
    expect(second.records).toHaveLength(4)
    expect(new Set([...first.records, ...second.records].map((p) => p.id)).size).toBe(9)
  })

  it("marks the likes of the token's customer, never of the userId sent", () => {
    const store = new Store()
    posts(store)[0].likedBy.push(1002)
    const liked = (customerId: number | null, userId: unknown) => allPosts(store, { pageNo: 1, pageSize: 5, userId }, customerId).result.records[0].isLiked
    expect(liked(1002, 1002)).toBe(1)
    expect(liked(1002, '')).toBe(1)
    expect(liked(1001, 1002)).toBe(0)
    expect(liked(null, 1002)).toBe(0)
  })

  it('sends a forward with the forwarded post inside, and a post whose author is missing without one', () => {
    const store = new Store()
    const records = [...allPosts(store, { pageNo: 1, pageSize: 20 }).result.records]
    const forward = records.find((p) => p.sharePostId === 9003)
    expect((forward?.sharePost as { mediaType: number }).mediaType).toBe(2)
    expect(records.find((p) => p.id === 9007)?.userInfo).toBeNull()
  })
})

describe('merchant activities of posts', () => {
  it.each([
    { id: 5001, count: 7 },
    { id: 5002, count: 3 },
  ])('activity $id has $count participants', ({ id, count }) => {
    const store = new Store()
    const info = callRoute<Vq<{ id: number; active_name: string }>>(store, 'vq', 'GET', '/public/getActiveInfo', { active_id: String(id) })
    expect(info.data.id).toBe(id)
    const people = callRoute<Vq<{ list: unknown[]; count: number }>>(store, 'vq', 'GET', '/public/getActiveCustomerList', { active_id: String(id) })
    expect(people.data.list).toHaveLength(count)
    expect(people.data.count).toBe(count)
  })

  it('refuses an unknown activity', () => {
    const store = new Store()
    expect(callRoute<Vq<unknown>>(store, 'vq', 'GET', '/public/getActiveInfo', { active_id: '1' }).code).toBe(201)
  })
})

describe("the friends' feed and post likes of the stand-in", () => {
  type Hx = { code: number; message?: string; result: { records: Array<{ id: number; isLiked: number; likeCount: number }> } }
  const friendsFeed = (store: Store, customerId: number | null) =>
    callRoute<Hx>(store, 'hx', 'GET', '/app/circle/post/queryFriendList', { pageNo: 1, pageSize: 10 }, { customerId })
  const like = (store: Store, id: number, customerId: number | null) =>
    callRoute<{ code: number }>(store, 'hx', 'POST', `/app/circle/post/toggleLike/${id}`, {}, { customerId })

  it("serves the token's customer the posts of their friends only", () => {
    const store = new Store()
    expect(friendsFeed(store, 1001).result.records.map((p) => p.id)).toEqual([9001, 9002, 9003, 9006, 9008, 9009])
    expect(friendsFeed(store, 1002).result.records).toEqual([])
    expect(friendsFeed(store, null).code).toBe(401)
  })

  it("toggles the token's customer's like, refusing visitors and barred customers", () => {
    const store = new Store()
    expect(like(store, 9001, 1001).code).toBe(200)
    expect(friendsFeed(store, 1001).result.records[0]).toMatchObject({ isLiked: 1, likeCount: 13 })
    expect(like(store, 9001, 1001).code).toBe(200)
    expect(friendsFeed(store, 1001).result.records[0]).toMatchObject({ isLiked: 0, likeCount: 12 })
    expect(like(store, 9001, null).code).toBe(401)
    customerById(store, 1001)!.is_black = 1
    expect(like(store, 9001, 1001).code).not.toBe(200)
  })
})
