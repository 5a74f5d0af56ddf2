/*
 * Checks how a post draft gets its player and official activities, from the pickers' events or
 * from a share entry's query. The composable runs in the setup of a small mounted component and
 * works on a reactive draft; the tests emit an event or call readActivityEntry, flush the
 * promises, then compare the draft's ids, the two cards and the requests sent. The listeners sit
 * on the shared appEvents, so the component is unmounted after each test, or earlier ones would go
 * on reacting to later events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
// Only request and showToast are replaced; appEvents stays the real emitter, which the tests use
// to play the pickers.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { appEvents } from '@/platform'
import { useUserStore } from '@/stores/user'
import { emptyDraft } from '@/pages/mofu/mofuCircle/publish/draft'
import { usePostActivities } from './usePostActivities'

const SIGNUPS = '/app/circle/circleActivitySignup/listByActivityId'
const PEOPLE = '/public/getActiveCustomerList'
const ok = (data: unknown): Answer => ({ body: { code: 200, data } })
/**
 * The two backends wrap their answers differently: ok puts the payload under data, hx under result
 * together with a success flag.
 */
const hx = (result: unknown): Answer => ({ body: { code: 200, success: true, result } })
const person = (i: number) => ({ userId: 1000 + i, headUrl: `http://x/${i}.png` })
/**
 * The same people as person() under the field names of the official list: number 1 is userId 1001
 * there and c_id 1001 here.
 */
const participant = (i: number) => ({ c_id: 1000 + i, head_url: `http://x/${i}.png` })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper
/**
 * Tells afterEach whether the component is still there, as one test unmounts it itself.
 */
let mounted = false
let state: ReturnType<typeof usePostActivities>
let draft: ReturnType<typeof emptyDraft>
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
  // The total of 9 differs from the 4 records on purpose: a card that counted its rows instead of
  // reading the total would show 4.
  backend.on(SIGNUPS, () => hx({ records: [1, 2, 3, 4].map(person), total: 9 }))
  backend.on(PEOPLE, () => ok({ list: [1, 2, 3, 4, 5, 6, 7].map(participant), count: 7 }))
  draft = reactive(emptyDraft())
  // Mounting runs setup synchronously, so state is filled before the first test line, and the
  // composable has a component whose unmounting can end its listening.
  wrapper = mount(defineComponent({ setup: () => ((state = usePostActivities(draft)), () => h('div')) }))
  mounted = true
})

afterEach(() => {
  if (mounted) wrapper.unmount()
})

describe('attaching from the pickers', () => {
  // Each picker event carries its activity under its own key, data1 or data2, and both lead to the
  // same card.
  it.each([
    ['personCreatData', 'data1'],
    ['creatData', 'data2'],
  ])('%s attaches the player activity with page 1 of 4 of its sign-ups', async (event, key) => {
    appEvents.emit(event, { [key]: { id: 7101, title: '桌游' } })
    await flushPromises()
    expect(backend.to(SIGNUPS)[0].data).toEqual({ activityId: 7101, pageNo: 1, pageSize: 4 })
    expect(draft.personalActivityId).toBe(7101)
    expect(state.personal.value).toMatchObject({ id: 7101, total: 9, userList: [1, 2, 3, 4].map(person) })
  })

  // A usable id wins over active_id, giving 5 in the first row; 0, an empty text, null and a
  // missing id all fall back to the 9.
  it.each<[string, Record<string, unknown>, number | string]>([
    ['both ids', { id: 5, active_id: 9 }, 5],
    ['id 0', { id: 0, active_id: 9 }, 9],
    ['an empty id', { id: '', active_id: 9 }, 9],
    ['a null id', { id: null, active_id: 9 }, 9],
    ['no id', { active_id: 9 }, 9],
  ])('an official activity with %s is known by %s, in the post and in the participants asked', async (_name, ids, id) => {
    appEvents.emit('offcialCreatData', { data3: { active_name: '派对', ...ids } })
    await flushPromises()
    expect(draft.officialActivityId).toBe(id)
    expect(backend.to(PEOPLE)[0].data).toEqual({ active_id: id })
    // Seven participants come back, but the card keeps the first four as avatars beside the full
    // count of 7.
    expect(state.official.value).toMatchObject({ count: 7, avatars: [1, 2, 3, 4].map(participant) })
  })

  it('shows a count of 0 without a number, and "—" detaches only its own card', async () => {
    backend.on(PEOPLE, () => ok({ list: [], count: 0 }))
    appEvents.emit('offcialCreatData', { data3: { id: 5003 } })
    appEvents.emit('creatData', { data2: { id: 7101 } })
    await flushPromises()
    expect(state.official.value?.count).toBe(0)
    state.detachOfficial()
    // Detaching clears the id in the draft together with the card, so the post no longer names an
    // activity that is not shown.
    expect([draft.officialActivityId, state.official.value]).toEqual([null, null])
    expect(draft.personalActivityId).toBe(7101)
    state.detachPersonal()
    expect(draft.personalActivityId).toBeNull()
  })

  it('attaches an empty record for a payload without its key, and stops listening once unmounted', async () => {
    // A missing key and a missing payload both end as an empty card with a null id, rather than an
    // error in the listener.
    appEvents.emit('creatData', {})
    appEvents.emit('offcialCreatData', undefined)
    await flushPromises()
    expect([state.personal.value, state.official.value]).toEqual([{}, {}])
    expect([draft.personalActivityId, draft.officialActivityId]).toEqual([null, null])
    wrapper.unmount()
    mounted = false
    appEvents.emit('creatData', { data2: { id: 1 } })
    expect(state.personal.value).toEqual({})
  })

  it('says so when the sign-ups cannot be fetched', async () => {
    backend.on(SIGNUPS, () => ({ body: { code: 500, success: false } }))
    appEvents.emit('creatData', { data2: { id: 7101, title: '桌游' } })
    await flushPromises()
    expect(toasts()).toEqual(['获取活动参与数据失败！'])
    // The card is attached from the event's own record, so a failed fetch leaves id and title in
    // place, just without total and userList.
    expect(state.personal.value).toEqual({ id: 7101, title: '桌游' })
  })
})

describe('the share entries', () => {
  it('type=official asks the activity, then its participants', async () => {
    backend.on('/public/getActiveInfo', () => ok({ active_id: 5001, active_name: '周末盲盒交换#1' }))
    await state.readActivityEntry({ type: 'official', activeId: '5001' })
    await flushPromises()
    // The query's id is the text "5001", while the participants are asked with the number 5001
    // from the activity's reply, so the second request depends on the first.
    expect(backend.sent.map((r) => [r.path, r.data])).toEqual([
      ['/public/getActiveInfo', { active_id: '5001' }],
      [PEOPLE, { active_id: 5001 }],
    ])
    expect(draft.officialActivityId).toBe(5001)
  })

  it('type=personal asks the activity by id, then its sign-ups', async () => {
    backend.on('/app/circle/circleActivity/queryById', () => hx({ id: 7209, title: '跨年夜倒数派对' }))
    await state.readActivityEntry({ type: 'personal', activityId: '7209' })
    await flushPromises()
    expect(backend.sent.map((r) => r.path)).toEqual(['/app/circle/circleActivity/queryById', SIGNUPS])
    expect(draft.personalActivityId).toBe(7209)
  })

  // One row fails by its code alone, the other also by its success flag. Both show the
  // composable's own text instead of the server's message, and both cards stay null.
  it.each([
    ['official', { type: 'official', activeId: '1' }, '/public/getActiveInfo', { body: { code: 201, msg: '活动不存在' } }],
    ['personal', { type: 'personal', activityId: '1' }, '/app/circle/circleActivity/queryById', { body: { code: 404, success: false, message: '活动不存在' } }],
  ])('a %s activity that cannot be fetched says so and attaches nothing', async (_name, query, path, answer) => {
    backend.on(path, () => answer)
    await state.readActivityEntry(query)
    await flushPromises()
    expect(toasts()).toEqual(['获取转发活动失败！'])
    expect([state.personal.value, state.official.value]).toEqual([null, null])
  })
})
