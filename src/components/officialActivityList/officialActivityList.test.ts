/*
 * Mounts the official activity list, and the entrance page around it, against a fake backend and
 * checks which requests go out, what is shown and where taps lead. Every test starts from the same
 * floors, merchants and one activity, and replaces single answers where it needs a refusal or a
 * delay. Replies held back by deferred make the order of events visible, so flushPromises must run
 * after each release before anything is checked. The mounted wrapper is shared by the helpers and
 * unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these functions to
 * exist by then.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  openLocation: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))
// The spread order matters: the four fakes replace their namesakes, and the rest of the platform
// module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { readQueryRecord } from '@/utils/pageQuery'
import OfficialActivityList from './officialActivityList.vue'
import Active from '../active/active.vue'

const FLOORS = '/public/getMerchantFloor'
const MERCHANTS = '/public/getActiveMerchantList'
const ACTIVITIES = '/public/getMerchantActiveList'
const INFO = '/public/getMerchantInfoByMerchantId'

const ok = (data: unknown): Answer => ({ body: { code: 200, data } })
/**
 * Covers the odd cases on purpose: floor numbers come as number and as string, floor 3 has no
 * merchants, and the picture on floor 1 carries merchant id 0.
 */
const floors = [
  { floor: 1, merchant_list_img: [{ merchant_id: 0, active_image: 'http://x/1.png' }], merchant_ids: [3, 4] },
  { floor: 2, merchant_list_img: [], merchant_ids: [5] },
  { floor: '3', merchant_list_img: [], merchant_ids: [] },
]
/**
 * The second merchant gives its floor as the string '2' while the floor list has the number 2, and
 * the third stands on floor 9, which the floor list lacks.
 */
const merchants = [
  { merchant_id: 3, merchant_name: '潮玩研究所', floor: 1 },
  { merchant_id: 5, merchant_name: '星野桌游', floor: '2' },
  { merchant_id: 9, merchant_name: '天台露营', floor: 9 },
]
/**
 * The begin date, 21 September 2025, is a Sunday; the weekday checks below rest on it.
 */
const activity = (id: number, name: string) => ({ id, active_name: name, merchant_id: 3, merchant_name: '潮玩研究所', floor: 1, active_date_type: 1, begin_date: '2025-09-21', end_date: '2025-09-28' })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

/**
 * A reply the test releases by hand. The promise executor runs at once, so answer is already the
 * real resolver when it is returned.
 */
function deferred() {
  let answer: (a: Answer) => void = () => {}
  const promise = new Promise<Answer>((r) => (answer = r))
  return { promise, answer }
}

/**
 * Reads the text whether the toast was called with a plain string or with an options object.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const activityAsks = () => backend.to(ACTIVITIES).map((r) => r.data as Record<string, unknown>)
const names = () => wrapper.findAll('[data-testid="official-activity"] .official__name').map((n) => n.text())
/**
 * Reads the selection from aria-pressed, so it checks what assistive technology is told rather
 * than a style class.
 */
const pressed = (selector: string) => wrapper.findAll(selector).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())

async function openList(keyword = '') {
  wrapper = mount(OfficialActivityList, { props: { keyword } })
  await flushPromises()
}

// A fresh store and backend for each test keep selections and recorded requests from leaking into
// the next one; clearing the mocks drops their earlier calls.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(FLOORS, () => ok(floors))
  backend.on(MERCHANTS, () => ok(merchants))
  backend.on(ACTIVITIES, () => ok([activity(1, '周末盲盒交换#1')]))
})

afterEach(() => wrapper.unmount())

describe('the merchants’ official activities', () => {
  it('asks for floors and merchants together, and for the activities only once the merchants answered', async () => {
    const held = deferred()
    backend.on(MERCHANTS, () => held.promise)
    await openList()
    expect(backend.to(FLOORS)).toHaveLength(1)
    expect(backend.to(MERCHANTS)).toHaveLength(1)
    // The floors have answered by now and the merchants have not, so it is the merchants' reply
    // that the activities wait for.
    expect(activityAsks()).toEqual([])
    held.answer(ok(merchants))
    await flushPromises()
    // toEqual treats a missing key and an undefined one alike, so this says that no merchant
    // filter has a value.
    expect(activityAsks()).toEqual([{ active_name: '' }])
    expect(names()).toEqual(['周末盲盒交换#1'])
    expect(wrapper.find('.official__week').text()).toBe('周日')
  })

  it('without the merchants it asks for no activities and says there are none', async () => {
    backend.on(MERCHANTS, () => ({ body: { code: 201, msg: '系统繁忙' } }))
    await openList()
    expect(activityAsks()).toEqual([])
    expect(wrapper.text()).toContain('暂无商家活动')
  })

  it('narrows by floor, chip and "全部"', async () => {
    await openList()
    const floorButtons = () => wrapper.findAll('.official__floor')
    const chip = (name: string) => wrapper.findAll('.official__chip').find((c) => c.text() === name)!
    // The first floor is marked from the start, yet the request made on opening carries no
    // merchant filter: marking and filtering are separate until a floor is tapped.
    expect(pressed('.official__floor')).toEqual(['1 F'])
    expect(pressed('.official__chip')).toEqual(['全部'])

    await floorButtons()[0].trigger('click')
    await flushPromises()
    // The floor's merchant ids 3 and 4 travel as one comma-separated string.
    expect(activityAsks().at(-1)).toEqual({ active_name: '', merchant_id: '3,4' })

    // a floor without merchants keeps the selection
    await floorButtons()[2].trigger('click')
    await flushPromises()
    expect(activityAsks().at(-1)).toEqual({ active_name: '', merchant_id: '3,4' })
    expect(pressed('.official__floor')).toEqual(['3 F'])

    await chip('星野桌游').trigger('click')
    await flushPromises()
    expect(activityAsks().at(-1)).toEqual({ active_name: '', merchant_id: '5' })
    // The chip moves the floor mark along with it, which works only if the string '2' and the
    // number 2 are matched as the same floor.
    expect(pressed('.official__floor')).toEqual(['2 F'])
    expect(pressed('.official__chip')).toEqual(['星野桌游'])

    await chip('天台露营').trigger('click')
    await flushPromises()
    expect(activityAsks().at(-1)).toEqual({ active_name: '', merchant_id: '9' })
    // No button exists for floor 9, so none is marked, and the placeholder stands where the floor
    // picture would be.
    expect(pressed('.official__floor')).toEqual([])
    await wrapper.get('[data-testid="floor-placeholder"]').trigger('click')
    expect(toasts()).toEqual(['该楼层暂无商家信息~'])

    await chip('全部').trigger('click')
    await flushPromises()
    // Going back to all merchants drops the filter and puts the mark on the first floor again.
    expect(activityAsks().at(-1)).toEqual({ active_name: '' })
    expect(pressed('.official__floor')).toEqual(['1 F'])
  })

  it('a floor picture of no merchant says so', async () => {
    await openList()
    await wrapper.get('[data-testid="floor-picture"]').trigger('click')
    // The picture's merchant id is 0, which counts as no merchant: a toast appears and no page
    // opens.
    expect(toasts()).toEqual(['暂无商家！'])
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the list of the newest search when replies come out of order', async () => {
    await openList()
    const replies: Record<string, ReturnType<typeof deferred>> = {}
    // Files each held reply under the search text that asked for it, so the replies can be
    // released in any order.
    backend.on(ACTIVITIES, (req) => (replies[(req.data as { active_name: string }).active_name] = deferred()).promise)
    // No reply is released between the changes, so all three requests are open at the same time.
    for (const keyword of ['a', 'ab', 'abc']) await wrapper.setProps({ keyword })
    expect(activityAsks().slice(-3).map((d) => d.active_name)).toEqual(['a', 'ab', 'abc'])
    // The newest reply lands first and the two older ones after it; a list that simply took the
    // last arrival would end up showing 'ab'.
    for (const keyword of ['abc', 'a', 'ab']) {
      replies[keyword].answer(ok([activity(keyword.length, `活动${keyword}`)]))
      await flushPromises()
    }
    expect(names()).toEqual(['活动abc'])
  })

  it('opens an activity with its record, and the map at its merchant from the place line', async () => {
    backend.on(INFO, () => ok({ merchant_id: 3, merchant_name: '潮玩研究所', shop_district: '1F-A01', shop_latitude: '30.25', shop_longitude: '120.1' }))
    await openList()
    await wrapper.get('[data-testid="activity-place"]').trigger('click')
    await flushPromises()
    expect(backend.to(INFO)[0].data).toEqual({ merchant_id: 3 })
    // The coordinates arrive as strings and must reach the map as numbers, with the shop district
    // used as the address.
    expect(platform.openLocation).toHaveBeenCalledWith({ latitude: 30.25, longitude: 120.1, name: '潮玩研究所', address: '1F-A01' })
    // The place line lies within reach of the activity's own tap, so this makes sure that opening
    // the map does not open the activity page as well.
    expect(platform.navigateTo).not.toHaveBeenCalled()

    await wrapper.get('[data-testid="official-activity"]').trigger('click')
    const url = String((platform.navigateTo.mock.calls[0] as unknown[])[0])
    expect(url.startsWith('/pages/tickets/activeInfo?item=')).toBe(true)
    // startTimeWeek is not in the backend's record; the list adds the weekday before handing the
    // record to the next page.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: expect.objectContaining({ id: 1, active_name: '周末盲盒交换#1', startTimeWeek: '周日' }) })
  })

  it('a merchant without coordinates opens no map', async () => {
    backend.on(INFO, () => ok({ merchant_id: 3, merchant_name: '潮玩研究所', shop_latitude: '', shop_longitude: '' }))
    await openList()
    await wrapper.get('[data-testid="activity-place"]').trigger('click')
    await flushPromises()
    expect(platform.openLocation).not.toHaveBeenCalled()
  })
})

describe('the activities entrance', () => {
  async function openEntrance() {
    wrapper = mount(Active)
    await flushPromises()
  }

  it('a search text typed while the players’ tab is shown reloads the merchants’ list', async () => {
    await openEntrance()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.get('input[aria-label="搜索活动"]').setValue('盲盒')
    await flushPromises()
    // The search must reach the merchants' list although the second tab is the one selected.
    expect(activityAsks().at(-1)).toEqual({ active_name: '盲盒' })
  })

  it.each<[string, Answer]>([
    ['answered', ok([])],
    ['refused', { body: { code: 201, msg: '系统繁忙' } }],
  ])('a pull-down ends once the reload is %s', async (_name, answer) => {
    await openEntrance()
    // Held back only after the entrance has loaded, so the first load completes normally and just
    // the reload waits.
    const held = deferred()
    backend.on(ACTIVITIES, () => held.promise)
    const scroll = wrapper.findComponent({ name: 'ScrollView' })
    // Emits the scroll view's refresh event directly in place of a pull gesture.
    scroll.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(scroll.props('refresherTriggered')).toBe(true)
    held.answer(answer)
    await flushPromises()
    // Runs for a refused reload too: the spinner has to end with the reply, not only with a
    // successful one.
    expect(scroll.props('refresherTriggered')).toBe(false)
  })
})
