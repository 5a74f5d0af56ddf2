/*
 * Covers the circle endpoints: feeds, likes, topics, merchant activities, media uploads, post
 * creation and reports. Requests go through `callRoute`, where `customerId` stands for the login
 * and null for a visitor, while any `userId` in the parameters is just data. Most cases build a
 * fresh store and check an effect by reading it back through another route on that same store. The
 * upload route answers JSON as text, so its helpers parse the reply before comparing.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { customerById } from '../router'
import { posts } from '../seed/posts'
import { controls } from '../registry'
import { CIRCLE_UPLOAD_PATH, CREATE_POST_PATH } from './circle'

/**
 * The `hx` replies carry their payload in `result`, the `vq` replies in `data`; reading the wrong
 * one gives undefined, not an error.
 */
type Page = { code: number; result: { records: Array<Record<string, unknown>>; total: number; pages: number } }
type Vq<T> = { code: number; msg?: string; data: T }

/**
 * Reads as a visitor unless a customer is given, so a case about likes or unfinished posts has to
 * name one.
 */
const allPosts = (store: Store, params: Record<string, unknown>, customerId: number | null = null) =>
  callRoute<Page>(store, 'hx', 'GET', '/app/circle/post/queryAllList', params, { customerId })

describe('the all-posts feed of the stand-in', () => {
  it('pages by the size asked', () => {
    const store = new Store()
    const first = allPosts(store, { pageNo: 1, pageSize: 5 }).result
    const second = allPosts(store, { pageNo: 2, pageSize: 5 }).result
    expect(first.records).toHaveLength(5)
    expect(second.records).toHaveLength(5)
    // Ten distinct ids over two pages of five show that the pages neither overlap nor repeat a
    // post.
    expect(new Set([...first.records, ...second.records].map((p) => p.id)).size).toBe(10)
  })

  it("marks the likes of the token's customer, never of the userId sent", () => {
    const store = new Store()
    // Relies on the first stored post also being the first record of the feed, since `liked` reads
    // `records[0]`.
    posts(store)[0].likedBy.push(1002)
    // The first argument is the login and the second the `userId` parameter. Customer 1002 likes
    // the post, so the login 1002 gives 1 even with an empty `userId`, while the login 1001 gives
    // 0 although it sends 1002.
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
    // The missing author shows as a null `userInfo`; the post itself stays in the feed.
    expect(records.find((p) => p.id === 9007)?.userInfo).toBeNull()
  })
})

describe('merchant activities of posts', () => {
  it.each([
    { id: 5001, count: 7 },
    { id: 5002, count: 3 },
  ])('activity $id has $count participants', ({ id, count }) => {
    // No page or limit is sent here, so all 7 or 3 participants must fit into the reply's default
    // page for the list length to equal the count. The id goes out as text and comes back as a
    // number.
    const store = new Store()
    const info = callRoute<Vq<{ id: number; active_name: string }>>(store, 'vq', 'GET', '/public/getActiveInfo', { active_id: String(id) })
    expect(info.data.id).toBe(id)
    const people = callRoute<Vq<{ list: unknown[]; count: number }>>(store, 'vq', 'GET', '/public/getActiveCustomerList', { active_id: String(id) })
    expect(people.data.list).toHaveLength(count)
    expect(people.data.count).toBe(count)
  })

  it('refuses an unknown activity', () => {
    const store = new Store()
    // 201 is a refusal on the `vq` service, as it is for a failed sign-up, not a sign that
    // something was created.
    expect(callRoute<Vq<unknown>>(store, 'vq', 'GET', '/public/getActiveInfo', { active_id: '1' }).code).toBe(201)
  })
})

describe("the friends' feed and post likes of the stand-in", () => {
  type Hx = { code: number; message?: string; result: { records: Array<{ id: number; isLiked: number; likeCount: number }> } }
  const friendsFeed = (store: Store, customerId: number | null) =>
    callRoute<Hx>(store, 'hx', 'GET', '/app/circle/post/queryFriendList', { pageNo: 1, pageSize: 10 }, { customerId })
  // The post id is part of the path, not a parameter.
  const like = (store: Store, id: number, customerId: number | null) =>
    callRoute<{ code: number }>(store, 'hx', 'POST', `/app/circle/post/toggleLike/${id}`, {}, { customerId })

  it("serves the token's customer the posts of their friends only", () => {
    const store = new Store()
    // The exact list fixes both the choice of posts and their order. The like test below depends
    // on 9001 coming first, because it reads `records[0]`.
    expect(friendsFeed(store, 1001).result.records.map((p) => p.id)).toEqual([9001, 9002, 9003, 9005, 9006, 9008, 9009])
    expect(friendsFeed(store, 1002).result.records.map((p) => p.id)).toEqual([9004])
    // A logged-in customer with nothing to show gets an empty list, while a visitor is refused
    // with 401.
    expect(friendsFeed(store, 1016).result.records).toEqual([])
    expect(friendsFeed(store, null).code).toBe(401)
  })

  it("toggles the token's customer's like, refusing visitors and barred customers", () => {
    const store = new Store()
    expect(like(store, 9001, 1001).code).toBe(200)
    // The same call switches the like on and off: the count goes from 12 to 13 and back to 12, and
    // `isLiked` moves with it.
    expect(friendsFeed(store, 1001).result.records[0]).toMatchObject({ isLiked: 1, likeCount: 13 })
    expect(like(store, 9001, 1001).code).toBe(200)
    expect(friendsFeed(store, 1001).result.records[0]).toMatchObject({ isLiked: 0, likeCount: 12 })
    expect(like(store, 9001, null).code).toBe(401)
    // Set only after the successful toggles, so the refusal that follows can come only from the
    // changed flag.
    customerById(store, 1001)!.is_black = 1
    expect(like(store, 9001, 1001).code).not.toBe(200)
  })
})

describe('post media uploads', () => {
  type Hx = { code: number; success: boolean; message: string; result: string | null }
  // The leading bytes of each kind, which are all that tells these test files apart once the name
  // is misleading.
  const HEADS: Record<string, number[]> = {
    jpeg: [0xff, 0xd8, 0xff, 0xe0],
    png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    gif: [...Buffer.from('GIF89a')],
    bmp: [...Buffer.from('BM')],
    mp4: [0, 0, 0, 0x20, ...Buffer.from('ftypisom')],
    webm: [0x1a, 0x45, 0xdf, 0xa3],
    webp: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')],
    text: [...Buffer.from('hello')],
  }
  // Filled with ones up to `size`, then the head is copied over the start. The type stays empty,
  // so the handler gets no hint from it.
  const file = (kind: string, name = `f.${kind}`, size = 64) => {
    const data = Buffer.alloc(Math.max(size, HEADS[kind].length), 1)
    Buffer.from(HEADS[kind]).copy(data)
    return { field: 'file', name, type: '', data }
  }
  // Passing null sends a request without any file. Each call has its own store, so uploads don't
  // affect one another there.
  const send = (f: ReturnType<typeof file> | null, customerId: number | null = 1001) =>
    JSON.parse(callRoute<string>(new Store(), 'hx', 'POST', CIRCLE_UPLOAD_PATH, {}, { customerId, files: f ? [f] : [] })) as Hx

  it.each([
    ['jpeg', '.jpg'],
    ['png', '.png'],
    ['gif', '.gif'],
    ['bmp', '.bmp'],
    ['mp4', '.mp4'],
    ['webm', '.webm'],
  ])('keeps a %s file by its bytes and answers its address as JSON text', (kind, ext) => {
    const reply = send(file(kind))
    expect(reply).toMatchObject({ code: 200, success: true })
    // The extension follows the recognised kind, not the name sent: `f.jpeg` is kept as `.jpg`.
    // The doubled backslash escapes the dot at the start of `ext`.
    expect(String(reply.result)).toMatch(new RegExp(`/uploads/[0-9a-f]+\\${ext}$`))
  })

  // Each row has one reason to fail. The visitor sends a png that a logged-in customer could
  // upload, so only the missing login can refuse it; the webp row is a real picture head of a kind
  // this route doesn't take.
  it.each([
    ['a text file named as a picture', file('text', 'a.png'), 1001],
    ['a webp picture', file('webp'), 1001],
    ['no file', null, 1001],
    ['no login', file('png'), null],
  ])('refuses %s', (_, f, customerId) => {
    expect(send(f, customerId)).toMatchObject({ success: false })
  })

  it('refuses a file one byte above 209,715,200 bytes', () => {
    // The limit is 200 × 1024 × 1024 bytes. The head is that of an accepted mp4, and the message
    // is compared too, so a refusal for another reason would not pass. The buffer really takes up
    // about 200 MB while the test runs.
    expect(send(file('mp4', 'big.mp4', 209_715_201))).toMatchObject({ success: false, message: '文件不能超过200MB' })
  })
})

describe('creating a post', () => {
  type Hx = { code: number; success: boolean; message: string; result: unknown }
  // Several media addresses travel as one comma-separated string and come back from the feed as an
  // array.
  const draft = { content: '新帖', mediaUrl: 'http://stand-in/uploads/a.png,http://stand-in/uploads/b.png', mediaType: 1, topicIds: [], topicNames: [], locationId: null, locationName: null, officialActivityId: null, personalActivityId: null }

  it('puts the post on top of the feed with the author of the token', () => {
    const store = new Store()
    // The body claims 1003 as author while the login is 1001; the feed must show 1001.
    const reply = callRoute<Hx>(store, 'hx', 'POST', CREATE_POST_PATH, { ...draft, userId: 1003 }, { customerId: 1001 })
    expect(reply).toMatchObject({ code: 200, success: true })
    // A page of one record is enough to show that the new post comes first, and its id must be the
    // one the creation answered.
    const top = allPosts(store, { pageNo: 1, pageSize: 1 }).result.records[0]
    expect(top).toMatchObject({ id: reply.result, userId: 1001, content: '新帖', mediaType: 1, mediaUrl: draft.mediaUrl.split(',') })
  })

  it('refuses a restricted customer and keeps the feed as it was', () => {
    const store = new Store()
    customerById(store, 1001)!.is_black = 1
    // Counted before the attempt, so the last check catches a post that was stored despite the
    // refusal.
    const before = posts(store).length
    const reply = callRoute<Hx>(store, 'hx', 'POST', CREATE_POST_PATH, draft, { customerId: 1001 })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe('账号因违规暂限发布，可联系客服申诉')
    expect(posts(store)).toHaveLength(before)
  })
})

describe('a post whose large video follows it', () => {
  type Hx = { code: number; success: boolean; message: string; result: unknown }
  // Only the head marks this as webm; the rest is zeros, as nothing here plays the clip.
  const webm = () => {
    const data = Buffer.alloc(64, 0)
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(data)
    return { field: 'file', name: 'clip.webm', type: 'video/webm', data }
  }
  // A `blob:` address works only in the browser that made it, so the post has to wait for the real
  // file. The cast takes `result` to be the new post's id.
  const create = (store: Store) =>
    callRoute<Hx>(store, 'hx', 'POST', CREATE_POST_PATH, { content: '大视频', mediaUrl: 'blob:app/clip', mediaType: 2, topicIds: [], topicNames: [], status: 0 }, { customerId: 1001 }).result as number
  // Uses the same path as a plain upload; the `id` sent along is what ties the file to a waiting
  // post.
  const follow = (store: Store, id: unknown, customerId = 1001) =>
    JSON.parse(callRoute<string>(store, 'hx', 'POST', CIRCLE_UPLOAD_PATH, { id: String(id) }, { customerId, files: [webm()] })) as Hx
  const detail = (store: Store, id: number, customerId: number) => callRoute<Hx>(store, 'hx', 'GET', '/app/circle/post/getPostDetail', { postId: id }, { customerId })
  // Looks only at the first 50 records. That is enough here, because a new post goes on top of the
  // feed.
  const feedIds = (store: Store, customerId: number) => allPosts(store, { pageNo: 1, pageSize: 50 }, customerId).result.records.map((p) => p.id)

  it('is shown to its author only until the file arrives, then with the server address and a cover', () => {
    const store = new Store()
    const id = create(store)
    expect(feedIds(store, 1001)).toContain(id)
    expect(feedIds(store, 1002)).not.toContain(id)
    // Hiding the post from the feed is not enough: asking for it directly by id must fail for
    // others as well.
    expect(detail(store, id, 1002).code).not.toBe(200)
    // The author still sees the local address, which their own app can show in the meantime.
    expect(detail(store, id, 1001).result).toMatchObject({ mediaUrl: ['blob:app/clip'] })

    const reply = follow(store, id)
    expect(reply.success).toBe(true)
    const post = detail(store, id, 1002).result as { mediaUrl: string[]; thumbnailUrl: string[] }
    // The uploaded file's address replaces the local one instead of being added beside it, and
    // from then on other customers see the post too.
    expect(post.mediaUrl).toEqual([reply.result])
    expect(post.thumbnailUrl[0]).toMatch(/^http:\/\/stand-in\/assets\//)
    expect(feedIds(store, 1002)).toContain(id)
  })

  it.each([
    ['a second time', (store: Store, id: number) => (follow(store, id), follow(store, id))],
    ['for another customer', (store: Store, id: number) => follow(store, id, 1002)],
    ['for a post that waits for nothing', (store: Store) => follow(store, 9001)],
    ['for an unknown post', (store: Store) => follow(store, 123456)],
  ])('is refused %s', (_, send) => {
    const store = new Store()
    // A waiting post exists in every row, including the two that name another id, so those
    // refusals don't come from having nothing to wait for.
    const id = create(store)
    const reply = send(store, id)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })
})

describe('reports to the stand-in', () => {
  // A valid report that the rows below change one field at a time, so each refusal points at that
  // field or at the login.
  const good = { complainantId: 1001, complaintType: 2, targetId: 9001, reason: '广告、营销', imageUrls: '' }
  const submit = (store: Store, params: Record<string, unknown>, customerId: number | null = 1001) =>
    callRoute<{ code: number; message: string }>(store, 'hx', 'POST', '/app/circle/circleReport/submit', params, { customerId })

  // An empty complainant id is accepted, but naming someone other than the login is 403. A target
  // of one space counts as missing.
  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['a report of the token\'s customer', good, 1001, 200],
    ['a report without a complainant id', { ...good, complainantId: '' }, 1001, 200],
    ['a report naming another reporter', good, 1002, 403],
    ['a logged-out report', good, null, 401],
    ['an unknown kind', { ...good, complaintType: 4 }, 1001, 400],
    ['no target', { ...good, targetId: ' ' }, 1001, 400],
    ['an empty reason', { ...good, reason: '' }, 1001, 400],
    ['a reason of 201 characters', { ...good, reason: '举'.repeat(201) }, 1001, 400],
  ])('%s answers %i', (_name, params, customerId, code) => {
    const store = new Store()
    expect(submit(store, params, customerId).code).toBe(code)
  })
})

describe('topics on the stand-in', () => {
  const topicPage = (store: Store, params: Record<string, unknown>, customerId: number | null = null) =>
    callRoute<Page>(store, 'hx', 'GET', '/app/circle/post/queryListByTopic', params, { customerId }).result

  it('lists the posts under a topic, added ones after the seeded, with the likes of the token', async () => {
    const store = new Store()
    // Adds 22 posts to the one seeded under the topic, 23 in all, which makes pages of 10, 10 and
    // 3.
    await controls.get('topicPosts')!(store, { topicId: 801, count: 22 })
    const pages = [1, 2, 3].map((pageNo) => topicPage(store, { pageNo, pageSize: 10, topicId: 801, userId: '' }, 1001))
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    expect(pages[0].total).toBe(23)
    expect(pages[0].records[0]).toMatchObject({ id: 9001, isLiked: 0, topicNames: ['A&B #1'] })
    // At least one post under the topic must carry activity 5001, whichever page it falls on.
    expect(pages.flatMap((p) => p.records).filter((p) => p.officialActivityId === 5001)).not.toHaveLength(0)
    // the feeds' first pages stay as seeded
    expect(allPosts(store, { pageNo: 1, pageSize: 5 }).result.records.map((p) => p.id)).toEqual([9001, 9002, 9003, 9004, 9005])
  })

  it('finds names ignoring case and counts the posts a topic carries', () => {
    const store = new Store()
    const names = (topicName: string) =>
      callRoute<Page>(store, 'hx', 'GET', '/app/circle/topic/queryTopicNameList', { pageNo: 1, pageSize: 15, topicName }, { customerId: null }).result.records
    expect(names('COSPLAY').map((t) => t.topicName)).toEqual(['cosplay'])
    // The percent sign is matched as an ordinary character; treated as a wildcard, it could bring
    // in other names.
    expect(names('%+').map((t) => t.topicName)).toEqual(['100%+'])
    // The count is 1 because this store has only the seeded post under topic 801; the 22 added
    // above belong to another store.
    expect(names('A&B')[0]).toMatchObject({ id: 801, postCount: 1 })
  })
})
