/*
 * Checks the friend picker's paging, name search, profile fallback and handling of late pages
 * against a fake backend. A page of friend links is answered first, then the profile of each
 * linked friend is asked by user id, so the tests settle many promise turns before reading the
 * shown entries. Queued answers serve successive pages, and a held answer lets a reload overtake a
 * page still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { defaultAvatarUrl } from '@/utils/chat/pictures'
import { personTags } from '@/utils/people'
import { filterByName, useFriendPicker } from './useFriendPicker'

const FRIENDS = '/app/circle/user-friend/getFriendsByPage'
const USER = '/app/circle/user/info'
let backend: ReturnType<typeof fakeBackend>

/**
 * Ids run on from the first argument: links(11, 2) gives friends 11 and 12.
 */
const links = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `1001-${from + i}`, friendUserId: from + i }))
/**
 * total stays 99 whatever the records are, so it cannot tell the picker that the list has ended.
 */
const page = (records: unknown[]): Answer => ({ body: { code: 200, success: true, result: { records, total: 99 } } })
/**
 * Friends without an entry here get a generated name that holds neither 'ab' nor '阿', so searches
 * match only these four.
 */
const NAMES: Record<number, string> = { 1: 'AB', 2: 'Abc', 3: 'xab', 4: '阿杰' }

// each page asks its friends' profiles before its entries are taken
const settle = () => flushPromises(60)

function held() {
  let release!: (a: Answer) => void
  const answer = new Promise<Answer>((r) => (release = r))
  return { answer, release }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
  // Builds the profile from the id in the request, so each entry can be traced back to its link.
  backend.on(USER, (req) => {
    const id = Number((req.data as { userId: string }).userId)
    return { body: { code: 200, success: true, result: { userId: id, userName: NAMES[id] ?? `友${id}`, headUrl: `/h/${id}.png`, gender: 2, constellation: '双子座' } } }
  })
})

describe('the friends to pick from', () => {
  it('asks page 2 at the bottom after 10 friends, and ends on a page of none', async () => {
    backend.next(FRIENDS, page(links(1, 10)), page([]))
    const picker = useFriendPicker()
    picker.reload()
    await settle()
    expect(picker.shown.value).toHaveLength(10)
    await picker.nextPage()
    // Page 2 came back empty, so this call sends nothing, and the page numbers asked stay 1 and 2.
    await picker.nextPage()
    await settle()
    expect(backend.to(FRIENDS).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(backend.to(FRIENDS)[0].data).toEqual({ pageNo: 1, pageSize: 10 })
    expect(picker.shown.value).toHaveLength(10)
  })

  it('finds names holding the text in any case, and shows every entry again when a page arrives', async () => {
    backend.next(FRIENDS, page(links(1, 10)), page(links(11, 2)))
    const picker = useFriendPicker()
    picker.reload()
    await settle()
    // The spaces around the text are dropped and case is ignored, so 'ab' finds friends 1, 2 and
    // 3.
    picker.onSearch(' ab ')
    expect(picker.shown.value.map((e) => e.userName)).toEqual(['AB', 'Abc', 'xab'])
    picker.onSearch('')
    expect(picker.shown.value).toHaveLength(10)
    picker.onSearch('阿')
    expect(picker.shown.value.map((e) => e.userName)).toEqual(['阿杰'])
    await picker.nextPage()
    await settle()
    expect(picker.search.value).toBe('阿')
    // The search text stays, yet the arriving page is not filtered by it: 10 entries plus 2 are
    // shown, not just the one match.
    expect(picker.shown.value).toHaveLength(12)
  })

  it('lists a friend whose profile fails as "未知用户" with the default avatar and no gender icon', async () => {
    backend.next(FRIENDS, page(links(1, 2)))
    // Replaces the profile answer from beforeEach: friend 2 fails and the other one succeeds, so
    // one bad profile must not cost the rest of the page.
    backend.on(USER, (req) => (Number((req.data as { userId: string }).userId) === 2 ? { body: { code: 404, success: false, message: '用户不存在' } } : { body: { code: 200, success: true, result: { userName: 'AB', gender: 1 } } }))
    const picker = useFriendPicker()
    picker.reload()
    await settle()
    const unknown = picker.shown.value[1]
    // The ids come from the friend link, which is why they survive the failed profile.
    expect(unknown).toMatchObject({ userId: 2, friendUserId: 2, userName: '未知用户', userAvatar: defaultAvatarUrl, gender: 0, constellation: '' })
    expect(personTags(unknown)).toMatchObject({ genderIcon: '', constellation: '未知星座' })
  })

  it('drops a page that was on its way when the list was pulled down', async () => {
    backend.next(FRIENDS, page(links(1, 10)))
    const picker = useFriendPicker()
    picker.reload()
    await settle()
    const late = held()
    backend.on(FRIENDS, () => late.answer)
    void picker.nextPage()
    await settle()
    // The queued answer goes to the reload, while the earlier page request still waits on late.
    backend.next(FRIENDS, page(links(50, 3)))
    picker.reload()
    await settle()
    late.release(page(links(20, 10)))
    await settle()
    // The late page held friends 20 to 29, and none of them is added to the reloaded three.
    expect(picker.shown.value.map((e) => e.userId)).toEqual([50, 51, 52])
  })
})

describe('the name search', () => {
  it('keeps the order and ignores the case', () => {
    // 'b' is the entry to leave out: it holds a letter of the text but not the whole of it.
    const entries = ['Abc', 'b', 'AB', 'cab'].map((userName, i) => ({ userId: i, userName }) as never)
    expect(filterByName(entries, 'AB').map((e: { userName: string }) => e.userName)).toEqual(['Abc', 'AB', 'cab'])
  })
})
