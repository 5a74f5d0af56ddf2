/*
 * Mounts the participant list of an activity with an injected page context and checks paging, the
 * sign for each sex, the star sign, the chat button and a missing id. By default the backend
 * serves 25 generated people in pages of ten, and single tests replace that reply. The fake clock
 * is set before mounting and lets the refresh test move time forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { readQueryRecord } from '@/utils/pageQuery'
import ActivePeople from './activePeople.vue'

const PEOPLE = '/public/getActiveCustomerList'
/**
 * The overrides are spread last, and a key given as undefined still replaces the default:
 * person(1, { sex: undefined }) has no usable sex, not 1.
 */
const person = (i: number, over: Record<string, unknown> = {}) => ({ c_id: 20000 + i, name: `玩家${i}`, head_url: `http://x/${i}.png`, sex: 1, constellation: '白羊座', ...over })
/**
 * Page 3 of 25 holds min(10, 25 - 20) = 5 people, numbered 20 to 24. Past the end the length turns
 * negative, which Array.from treats as an empty list.
 */
const pageOf = (page: number, total = 25): Answer => ({
  body: { code: 200, data: { list: Array.from({ length: Math.min(10, total - (page - 1) * 10) }, (_, i) => person((page - 1) * 10 + i)), total, current: page } },
})

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

/**
 * Query values are strings, which is why the request is expected to carry active_id as '5005' and
 * not as a number.
 */
async function openPeople(query: Record<string, string> = { id: '5005' }) {
  const ctx = fakePageContext('pages/tickets/activePeople')
  wrapper = mount(ActivePeople, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', query)
  await flushPromises()
}

const names = () => wrapper.findAll('[data-testid="participant"] .person__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(PEOPLE, (req) => pageOf(Number((req.data as { page: number }).page)))
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the participants of a merchant activity', () => {
  it('a pull-down after two pages, with page 2 answered late, shows page 1 alone', async () => {
    await openPeople()
    expect(backend.to(PEOPLE)[0].data).toEqual({ active_id: '5005', page: 1, limit: 10 })
    let late: (a: Answer) => void = () => {}
    // Only page 2 is held back; a request for page 1 is still answered at once, so the refresh can
    // finish first.
    backend.on(PEOPLE, (req) => (Number((req.data as { page: number }).page) === 2 ? new Promise<Answer>((r) => (late = r)) : pageOf(1)))
    const scroll = wrapper.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(backend.to(PEOPLE).map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    scroll.vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 was asked before the refresh. If its late reply were still accepted, people 10 to 19
    // would follow the first ten.
    late(pageOf(2))
    await flushPromises()
    // The sign is part of the name element's text, so each expected name ends in ♂, from the
    // default sex 1.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `玩家${i}♂`))
  })

  it.each<[string, unknown, string]>([
    ['male', 1, '♂'],
    ['female', 2, '♀'],
    ['unknown', 3, '⚲'],
    ['no sex', 0, ''],
    ['missing', undefined, ''],
  ])('%s shows the sign %j', async (_name, sex, sign) => {
    backend.on(PEOPLE, () => ({ body: { code: 200, data: { list: [person(1, { sex })], total: 1, current: 1 } } }))
    await openPeople()
    // A sign that is not rendered counts as an empty text, so the cases without a sign pass
    // whether the element is absent or blank.
    expect(wrapper.find('.person__sex').exists() ? wrapper.get('.person__sex').text() : '').toBe(sign)
  })

  it('an empty star sign reads "未知星座", and "打招呼" opens the chat with the participant', async () => {
    backend.on(PEOPLE, () => ({ body: { code: 200, data: { list: [person(1, { constellation: '' })], total: 1, current: 1 } } }))
    await openPeople()
    expect(wrapper.get('.person__sign').text()).toBe('未知星座')
    await wrapper.get('button.person__hi').trigger('click')
    const url = String(platform.navigateTo.mock.calls[0]?.[0])
    // Person 1 has c_id 20000 + 1, and the chat receives it as userId.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: { image: 'http://x/1.png', userId: 20001, userName: '玩家1' } })
  })

  it('without an id it says so and asks nothing', async () => {
    // The empty object matters: calling without an argument would fall back to the default query
    // with id 5005.
    await openPeople({})
    expect(backend.to(PEOPLE)).toHaveLength(0)
    expect(platform.showToast).toHaveBeenCalledWith('缺少页面参数')
  })
})
