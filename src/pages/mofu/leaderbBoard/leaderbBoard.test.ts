/*
 * Mounts the leaderboard with faked rank, gate and badge endpoints and follows a choice of board
 * or period to the request sent and the entries drawn. Entries come from a rank call, get their
 * badges from a second call, and are split into a podium of three and numbered rows. Handlers live
 * in the shared backend and can be replaced in mid-test, which changes the answer to later
 * requests. The period wheel is a mocked list picker and has to be primed before the tap that
 * opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true })),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { BADGES_PATH } from '@/utils/badges'
import { fallbackAvatarUrl } from '@/utils/chat/pictures'
import { readQueryRecord } from '@/utils/pageQuery'
import { parseQuery, splitPageUrl } from '@/platform/query'
import type { ListPickOptions } from '@/platform'
import type { RankEntry } from '@/types/board'
import LeaderbBoard from './leaderbBoard.vue'

const CONSUME = '/public/getConsumeRank'
const CLOCK = '/public/getConsumeRankClock'
const GATE = '/public/checkVersion'

let backend: ReturnType<typeof fakeBackend>
enableAutoUnmount(afterEach)

/**
 * Ids run on from "from" and are repeated in the names, which tells the boards apart: people(5) is
 * 1001 to 1005 for spending, people(4, 1010) is 1010 to 1013 for check-in.
 */
const people = (n: number, from = 1001): RankEntry[] =>
  Array.from({ length: n }, (_, i) => ({ c_id: from + i, name: `人${from + i}`, head_url: `/h/${from + i}.png`, sex: 1, constellation: '白羊座' }))
const ranked = (entries: RankEntry[]): Answer => ({ body: { code: 200, data: entries } })

async function openBoard(): Promise<VueWrapper> {
  const w = mount(LeaderbBoard, { props: { contentHeight: 700 } })
  await flushPromises(20)
  return w
}

/** The wheel: turned to `turnTo` (when given), then closed by "确定" or "取消". */
function wheel(turnTo: number | null, confirm: boolean) {
  // Primes one opening only. A confirmed wheel returns the index it was opened with, not turnTo,
  // so a turn can reach the page through onChange alone. A cancelled wheel resolves to null.
  platform.pickFromList.mockImplementationOnce(async (o: ListPickOptions) => {
    if (turnTo !== null) o.onChange?.(turnTo)
    return confirm ? (o.index ?? 0) : null
  })
}

/**
 * Keeps the sending order across both rank paths and leaves out gate and badge calls, which would
 * blur the expected lists.
 */
const asks = () => backend.sent.filter((r) => r.path === CONSUME || r.path === CLOCK).map((r) => [r.path, r.data])
const tab = (w: VueWrapper, name: string) => w.findAll('[role=tab]').find((t) => t.text() === name)!
const names = (w: VueWrapper, selector: string) => w.findAll(`${selector} [data-rank-name]`).map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  // Status 2 opens the board; a test of the poster replaces this handler before mounting.
  backend.on(GATE, () => ({ body: { code: 200, data: { status: 2 } } }))
  backend.on(CONSUME, () => ranked(people(5)))
  backend.on(CLOCK, () => ranked(people(4, 1010)))
  backend.on(BADGES_PATH, () => ({ body: { code: 200, data: [] } }))
  useUserStore().setToken('tk')
})

describe('what the board asks', () => {
  it.each([
    { steps: [], asked: [[CONSUME, { pay_status: 2, query_type: 1 }]] },
    { steps: ['month', 'confirm'], asked: [[CONSUME, { pay_status: 2, query_type: 1 }], [CONSUME, { pay_status: 2, query_type: 2 }]] },
    {
      steps: ['month', 'confirm', 'KVR打卡榜'],
      asked: [[CONSUME, { pay_status: 2, query_type: 1 }], [CONSUME, { pay_status: 2, query_type: 2 }], [CLOCK, { query_type: 2 }]],
    },
    { steps: ['KVR打卡榜'], asked: [[CONSUME, { pay_status: 2, query_type: 1 }], [CLOCK, { query_type: 1 }]] },
    { steps: ['KVR消费榜'], asked: [[CONSUME, { pay_status: 2, query_type: 1 }]] },
    { steps: ['month', 'cancel'], asked: [[CONSUME, { pay_status: 2, query_type: 1 }]] },
    // the wheel keeps where it was left: "确定" next time applies it without a turn
    { steps: ['month', 'cancel', 'confirm'], asked: [[CONSUME, { pay_status: 2, query_type: 1 }], [CONSUME, { pay_status: 2, query_type: 2 }]] },
  ])('$steps', async ({ steps, asked }) => {
    const w = await openBoard()
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]
      // "month" is no action of its own. It is read by the next step, which turns the wheel to
      // index 1, the monthly period sent as query_type 2.
      if (step === 'month') continue
      if (step === 'confirm' || step === 'cancel') {
        // For month, cancel, confirm the first opening is wheel(1, false) and the second
        // wheel(null, true), as the step before it is "cancel". The second opening still has to
        // send query_type 2.
        wheel(steps[i - 1] === 'month' ? 1 : null, step === 'confirm')
        await w.get('[data-testid=board-period]').trigger('click')
      } else await tab(w, step).trigger('click')
      await flushPromises(20)
    }
    // Tapping the board already shown adds no request, and neither does a cancelled wheel. The
    // period carries over to the other board, whose request has no pay_status.
    expect(asks()).toEqual(asked)
    // The last request sent holds the applied period, so the label must follow it: after month and
    // cancel it is still query_type 1 and reads 年度榜单.
    const applied = asked.at(-1)![1] as { query_type: number }
    expect(w.get('[data-testid=board-period]').text()).toBe(applied.query_type === 2 ? '月度榜单' : '年度榜单')
  })

  it('opens the wheel at the applied period with "取消" and "确定"', async () => {
    const w = await openBoard()
    wheel(null, false)
    await w.get('[data-testid=board-period]').trigger('click')
    expect(platform.pickFromList).toHaveBeenCalledWith(expect.objectContaining({ items: ['年度榜单', '月度榜单'], index: 0, confirmText: '确定', cancelText: '取消' }))
  })

  it('drops a spending answer that arrives after the check-in board was chosen', async () => {
    let release!: (a: Answer) => void
    // The one-off answer serves the first load. The handler set after it leaves the monthly
    // request pending until release is called.
    backend.next(CONSUME, ranked(people(5)))
    backend.on(CONSUME, () => new Promise<Answer>((r) => (release = r)))
    const w = await openBoard()
    wheel(1, true)
    await w.get('[data-testid=board-period]').trigger('click')
    await flushPromises()
    await tab(w, 'KVR打卡榜').trigger('click')
    await flushPromises(20)
    // The spending answer lands after the check-in entries are drawn. Its ids, 1050 to 1054, would
    // show up in the names if it were let through.
    release(ranked(people(5, 1050)))
    await flushPromises(20)
    // The podium is drawn second, first, third, hence 1011 before 1010; the fourth entry, 1013, is
    // the only row.
    expect(names(w, '[data-place]').concat(names(w, '[data-rank-row]'))).toEqual(['人1011', '人1010', '人1012', '人1013'])
  })
})

describe('the podium and the list', () => {
  it.each([
    { n: 1, podium: [1], numbers: [] },
    { n: 2, podium: [2, 1], numbers: [] },
    { n: 3, podium: [2, 1, 3], numbers: [] },
    { n: 5, podium: [2, 1, 3], numbers: ['4', '5'] },
  ])('$n entries', async ({ n, podium, numbers }) => {
    backend.on(CONSUME, () => ranked(people(n)))
    const w = await openBoard()
    // The order on the page is 2, 1, 3, and places without an entry are left out: two entries give
    // 2, 1. Rows begin at number 4, so five entries give rows 4 and 5.
    expect(w.findAll('[data-place]').map((p) => Number(p.attributes('data-place')))).toEqual(podium)
    // people starts at 1001, so the entry in place p has id 1000 + p.
    expect(names(w, '[data-place]')).toEqual(podium.map((place) => `人${1000 + place}`))
    expect(w.findAll('[data-rank-number]').map((x) => x.text())).toEqual(numbers)
  })

  it('draws what an entry lacks with its stand-ins', async () => {
    const odd: RankEntry[] = [
      { c_id: 1, name: '', head_url: '', sex: 2 },
      { c_id: 2, name: '四个字的', head_url: '/h.png', sex: 0 },
      { c_id: 3, name: '三个字', sex: 1 },
      { c_id: 4, name: 'abcd', sex: '2', constellation: '' },
      { c_id: 5, name: '五', sex: 3, constellation: '狮子座' },
    ]
    backend.on(CONSUME, () => ranked(odd))
    const w = await openBoard()
    const first = w.get('[data-place="1"]')
    expect(first.get('[data-rank-name]').text()).toBe('暂无')
    // An empty head_url counts as missing and gets the fallback picture.
    expect(first.get('[data-rank-avatar]').attributes('src')).toBe(fallbackAvatarUrl)
    expect(first.get('img[data-gender]').attributes('src')).toMatch(/girl\.svg$/)
    expect(w.get('[data-place="2"] [data-gender]').text()).toBe('未知')
    // Four characters make a name long and three do not. The Latin "abcd" in the rows counts the
    // same as four Chinese characters.
    expect(w.get('[data-place="2"] [data-rank-name]').classes()).toContain('rank-name--long')
    expect(w.get('[data-place="3"] [data-rank-name]').classes()).not.toContain('rank-name--long')
    const rows = w.findAll('[data-rank-row]')
    // An empty constellation is treated as absent. These rows are entries four and five, since the
    // first three stand on the podium.
    expect(rows.map((r) => r.find('.rank-row__sign').text())).toEqual(['未知星座', '狮子座'])
    expect(rows[0].get('[data-rank-name]').classes()).toContain('rank-name--long')
    // Sex 3 reads as unknown, as 0 does on the podium; only known values get a picture.
    expect(rows[1].get('[data-gender]').text()).toBe('未知')
  })

  it('copies the badges on by customer, repeats included in the ask', async () => {
    backend.on(CONSUME, () => ranked([...people(2), { c_id: 1001, name: '又是' }]))
    backend.on(BADGES_PATH, () => ({ body: { code: 200, data: [{ c_id: 1001, shop_staff_logo: '/staff.png', is_all_play_img: '', is_super_player_img: '/super.png' }] } }))
    const w = await openBoard()
    // Ids go out in rank order, joined by commas, with 1001 sent twice because that customer is
    // listed twice.
    expect(backend.to(BADGES_PATH)[0].data).toEqual({ c_ids: '1001,1002,1001' })
    // Badges are matched by c_id, not by position. Of the three picture fields the empty one is
    // skipped, which leaves two images in field order.
    expect(w.findAll('[data-place="1"] [data-rank-badge]').map((b) => b.attributes('src'))).toEqual(['/staff.png', '/super.png'])
    expect(w.findAll('[data-place="2"] [data-rank-badge]')).toHaveLength(0)
  })

  it.each([
    { board: 'KVR打卡榜', toast: false },
    { board: 'KVR消费榜', toast: true },
  ])('a failed badge call on $board keeps the entries; toast: $toast', async ({ board, toast }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failure also hits the spending board that loads on opening, so a toast is already
    // recorded before the check-in tab is tapped.
    backend.on(BADGES_PATH, () => ({ body: { code: 500, msg: 'boom' } }))
    const w = await openBoard()
    if (board === 'KVR打卡榜') {
      // Drops the toast from that first load; otherwise the check for no toast on the check-in
      // board could not hold.
      platform.showToast.mockClear()
      await tab(w, board).trigger('click')
      await flushPromises(20)
    }
    // Entries are shown without badges when that call fails: 4 on the check-in board, 5 on the
    // spending board.
    expect(w.findAll('[data-rank-name]')).toHaveLength(board === 'KVR打卡榜' ? 4 : 5)
    if (toast) expect(platform.showToast).toHaveBeenCalledWith({ title: '获取排行榜信息失败', duration: 600 })
    else {
      expect(platform.showToast).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledWith('获取用户信息失败:', expect.anything())
    }
  })

  it('a failed board call toasts and keeps the entries shown', async () => {
    const w = await openBoard()
    backend.on(CLOCK, () => ({ errMsg: 'request:fail' }))
    await tab(w, 'KVR打卡榜').trigger('click')
    await flushPromises(20)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '获取排行榜信息失败', duration: 600 })
    // The five spending entries stay; a successful check-in answer would have left four.
    expect(w.findAll('[data-rank-name]')).toHaveLength(5)
  })
})

describe('around the board', () => {
  it('an avatar opens the profile when logged in, and the login prompt otherwise', async () => {
    const w = await openBoard()
    await w.get('[data-place="1"] [data-rank-avatar]').trigger('click')
    const { path, queryString } = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(parseQuery(queryString).data)).toEqual({ ok: true, value: { userId: 1001 } })
    // The same mounted board is used on, so the login has to be read at the tap, not once at
    // mounting.
    useUserStore().setToken('')
    await w.findAll('[data-rank-row] [data-rank-avatar]')[0].trigger('click')
    // Still the one call from the first avatar: the second tap opened the prompt instead.
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    expect(w.find('.login-prompt').exists()).toBe(true)
  })

  it.each([
    { gate: { body: { code: 200, data: { status: 1 } } } as Answer, poster: true },
    { gate: { errMsg: 'request:fail' } as Answer, poster: true },
    { gate: { body: { code: 200, data: { status: 2 } } } as Answer, poster: false },
  ])('the gate: poster $poster', async ({ gate, poster }) => {
    // A request that fails outright has the same effect as status 1: the poster appears and the
    // tabs do not.
    backend.on(GATE, () => gate)
    const w = await openBoard()
    expect(w.find('[data-testid=reduced-mode]').exists()).toBe(poster)
    expect(w.find('[role=tablist]').exists()).toBe(!poster)
  })
})
