/*
 * Drives the topic chooser against a fake backend: loading and paging the list, searching,
 * choosing a row and adding a topic. open mounts the popup with a record that both the test and
 * the component write to, search types a text and presses the search button, and asked reads back
 * the list queries that were sent. Every test starts with a new backend and store and a default
 * list of two topics, which a test replaces by registering its own handler before open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { CREATE_TOPIC_PATH, TOPIC_LIST_PATH } from '@/utils/circle/topics'
import TopicPopup, { type TopicChooserData } from './topicPopup.vue'

type Query = { pageNo: number; pageSize: number; topicName: string }
const topic = (id: number, topicName = `话题${id}`) => ({ id, topicName, postCount: id % 5 })
/**
 * Defaults to page 1 of 1, which tells the chooser that nothing follows; the paging test passes 2
 * as the last page.
 */
const page = (records: unknown[], current = 1, pages = 1): Answer => ({ body: { code: 200, success: true, result: { records, current, pages, total: records.length } } })

let backend: ReturnType<typeof fakeBackend>
enableAutoUnmount(afterEach)

/**
 * The record is reactive because a test closes and reopens the popup by setting its flag; a plain
 * object would change without the component noticing.
 */
async function open(record: TopicChooserData = reactive({ isTopicPopupVisible: true, topicTagList: [] })) {
  const w = mount(TopicPopup, { props: { data: record } })
  await flushPromises(20)
  return { w, record }
}
const names = (w: VueWrapper) => w.findAll('[data-testid=topic-row] .chooser__name').map((r) => r.text())
const asked = () => backend.to(TOPIC_LIST_PATH).map((r) => r.data as Query)

async function search(w: VueWrapper, text: string) {
  await w.get('[data-testid=topic-search]').setValue(text)
  await w.get('[data-testid=topic-search-go]').trigger('click')
  await flushPromises(20)
}

// fakeBackend takes over platform.request after the mocks are cleared, and the list handler must
// exist before any test mounts the popup, since opening already asks for page 1.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(TOPIC_LIST_PATH, () => page([topic(1), topic(2)]))
})

describe('the topic chooser', () => {
  it('shows each topic once when a close and a reopen reload before the first reply', async () => {
    // Collects the resolvers instead of answering, so the replies can be released in a chosen
    // order.
    const answers: Array<(a: Answer) => void> = []
    backend.on(TOPIC_LIST_PATH, () => new Promise<Answer>((r) => answers.push(r)))
    const { w, record } = await open()
    record.isTopicPopupVisible = false
    await nextTick()
    record.isTopicPopupVisible = true
    await flushPromises(20)
    // One request each for the opening, the close and the reopening.
    expect(answers).toHaveLength(3)
    // The newest request is answered first and the two older ones afterwards. If late replies were
    // appended, the list would hold six names instead of two.
    answers[2](page([topic(1), topic(2)]))
    await flushPromises(20)
    answers[0](page([topic(1), topic(2)]))
    answers[1](page([topic(1), topic(2)]))
    await flushPromises(20)
    expect(names(w)).toEqual(['话题1', '话题2'])
    expect(asked().map((q) => q.pageSize)).toEqual([30, 30, 30])
  })

  it('asks the next page once at the end of the list, and nothing after the last page', async () => {
    backend.on(TOPIC_LIST_PATH, (req) => {
      // Ids come from the page number: page 1 gives 10 and 11, page 2 gives 20 and 21, so the
      // names show which pages were added.
      const n = (req.data as Query).pageNo
      return page([topic(n * 10), topic(n * 10 + 1)], n, 2)
    })
    const { w } = await open()
    const list = w.get('[data-testid=topic-list]').element as HTMLElement
    // The test DOM has no layout, so the sizes are set by hand: 600 scrolled plus 400 visible
    // reaches the full 1000, the end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 600, writable: true } })
    await w.get('[data-testid=topic-list]').trigger('scroll')
    await flushPromises(20)
    // Page 2 of 2 is loaded by now, so this second scroll must send nothing.
    await w.get('[data-testid=topic-list]').trigger('scroll')
    await flushPromises(20)
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2])
    expect(names(w)).toEqual(['话题10', '话题11', '话题20', '话题21'])
  })

  it('chooses a tapped topic: the record is hidden, the search emptied, the row handed over', async () => {
    const { w, record } = await open()
    await w.get('[data-testid=topic-search]').setValue('话')
    await w.findAll('[data-testid=topic-row]')[1].trigger('click')
    expect(w.emitted('select-tag')).toEqual([[topic(2)]])
    expect(record.isTopicPopupVisible).toBe(false)
    expect((w.get('[data-testid=topic-search]').element as HTMLInputElement).value).toBe('')
  })
})

describe('adding a topic', () => {
  beforeEach(() => {
    // Filters by substring as the search text arrives; an empty text matches both topics.
    backend.on(TOPIC_LIST_PATH, (req) => {
      const text = (req.data as Query).topicName
      return page([topic(1, '露营'), topic(2, '露营装备')].filter((t) => t.topicName.includes(text)))
    })
  })
  const addRow = (w: VueWrapper) => w.find('[data-testid=topic-add-row]')

  // Only an exact name suppresses the row: "露" is part of both listed names but equals neither, so
  // it can still be added.
  it.each([
    ['a name on the reply page', '露营', false],
    ['a name found only inside others', '露', true],
    ['a name found nowhere', '飞盘', true],
  ])('searching %s shows the add row: %s', async (_, text, shown) => {
    const { w } = await open()
    await search(w, text)
    expect(addRow(w).exists()).toBe(shown)
    if (shown) expect(addRow(w).text()).toContain(text)
  })

  it('hides the add row while typing, until the next search', async () => {
    const { w } = await open()
    await search(w, '飞盘')
    // The typed text no longer matches the searched one, so an offer based on the old reply has to
    // disappear.
    await w.get('[data-testid=topic-search]').setValue('飞盘队')
    expect(addRow(w).exists()).toBe(false)
    await w.get('[data-testid=topic-search-go]').trigger('click')
    await flushPromises(20)
    expect(addRow(w).text()).toContain('飞盘队')
  })

  it('refuses blanks without a request', async () => {
    const { w } = await open()
    await search(w, '   ')
    await w.get('[data-testid=topic-add]').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith('请输入话题名称')
    expect(backend.to(CREATE_TOPIC_PATH)).toHaveLength(0)
  })

  it('creates the trimmed name and lists page 1 again for the same text, choosing nothing', async () => {
    backend.on(CREATE_TOPIC_PATH, () => ({ body: { code: 200, success: true, result: 9 } }))
    const { w } = await open()
    await search(w, ' 飞盘 ')
    // Remembers how many list requests came before the add, so the slice below holds only the
    // reload it causes.
    const before = asked().length
    await w.get('[data-testid=topic-add]').trigger('click')
    await flushPromises(20)
    expect(backend.to(CREATE_TOPIC_PATH).map((r) => r.data)).toEqual([{ topicName: '飞盘' }])
    expect(platform.showToast).toHaveBeenCalledWith('话题添加成功')
    // The two requests differ on purpose: the create gets the trimmed name, while the reload
    // repeats the search text with its spaces.
    expect(asked().slice(before)).toEqual([{ pageNo: 1, pageSize: 30, topicName: ' 飞盘 ' }])
    expect(w.emitted('select-tag')).toBeUndefined()
  })

  it.each([
    ['its message', { body: { code: 500, success: false, message: '话题名称不合规' } } as Answer, '话题名称不合规'],
    ['"添加请求失败" without one', { body: { code: 500, success: false } } as Answer, '添加请求失败'],
    ['"添加请求失败" on a transport failure', { errMsg: 'request:fail timeout' } as Answer, '添加请求失败'],
  ])('a refused create shows %s and the button works again', async (_, answer, toast) => {
    // The refusal is queued for the first create only; the handler below answers the second.
    backend.next(CREATE_TOPIC_PATH, answer)
    backend.on(CREATE_TOPIC_PATH, () => ({ body: { code: 200, success: true, result: 9 } }))
    const { w } = await open()
    await search(w, '飞盘')
    await w.get('[data-testid=topic-add]').trigger('click')
    await flushPromises(20)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    await w.get('[data-testid=topic-add]').trigger('click')
    await flushPromises(20)
    // A second request can only go out if the failure released the button.
    expect(backend.to(CREATE_TOPIC_PATH)).toHaveLength(2)
  })
})
