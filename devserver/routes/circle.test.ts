import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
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
