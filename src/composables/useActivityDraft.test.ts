/*
 * Tests the form state for creating an activity, without mounting a page. The first group runs the
 * field checks directly, the second works the pickers, filter, ticket and upload and reads the
 * draft they leave behind, and the third posts a complete draft. The platform calls are mocks and
 * requests go to a fake backend, whose default create succeeds. Toasts are the visible outcome of
 * a refusal, so many tests compare the list of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * chooseImage and uploadFile have no default result, so an upload test must set both before
 * calling the form.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { globalData, initialGlobalData } from '@/app/globalData'
import { useUserStore } from '@/stores/user'
import type { CircleActivityDraft } from '@/types/activity'
import { emptyDraft, firstCreateProblem, useActivityDraft } from './useActivityDraft'

const CREATE = '/app/circle/circleActivity/createActivity'
/**
 * showToast takes either a string or an object with a title; both are reduced to the text.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Builds a picker's event with unpadded text: hour 9 reads "9时" here, while the draft has to store
 * it as "09".
 */
const change = (YY: number, MM: number, DD: number, HH: number) => ({ timeDate: `${YY}年${MM}月${DD}日${HH}时`, YY, MM, DD, HH })

let backend: ReturnType<typeof fakeBackend>

// globalData is shared by the whole module, so it is reset for each test. The store calls must
// follow setActivePinia, or they would not write to the new store.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  Object.assign(globalData, initialGlobalData())
  useUserStore().setToken('tk')
  useUserStore().setUserInfo({ c_id: 1001, name: '小鱼', cus_type_id: 3, is_super_player: 1 })
  backend = fakeBackend(platform.request)
  backend.on(CREATE, () => ({ body: { code: 200, success: true, result: { id: 1 } } }))
})

/**
 * The spaces around the title and the "&" in the place name are there to show that the draft is
 * posted exactly as typed.
 */
function filledDraft(): CircleActivityDraft {
  return {
    ...emptyDraft(),
    title: ' 桌游 ',
    coverUrl: 'http://x/c.png',
    content: '介绍',
    ticketId: 103,
    startTime: '2025-07-05 11',
    endTime: '2025-07-05 12',
    locationId: 3002,
    locationName: '星野桌游&剧本',
    maxParticipants: 20,
    genderLimit: 2,
    remark: '备注',
  }
}

describe('the create checks', () => {
  it('asks for each missing field in turn', () => {
    const draft = emptyDraft()
    // Each row holds the expected toast and the step that cures the row before it, so the order of
    // rows is the order of the checks. Only the first row passes 2 as the player flag; the others
    // use the default of 1.
    const steps: Array<[string, () => void, number?]> = [
      ['钻石级以上玩家或超级玩家有通行证后才可发布哟！', () => {}, 2],
      ['请输入活动标题！', () => {}],
      ['请选择活动封面图！', () => (draft.title = '桌游')],
      ['请输入活动信息！', () => (draft.coverUrl = 'http://x/c.png')],
      ['请选择票务！', () => (draft.content = '介绍')],
      ['请选择活动开始时间！', () => (draft.ticketId = 103)],
      ['请选择活动结束时间！', () => (draft.startTime = '2025-07-05 11')],
      ['请输选择活动地址！', () => (draft.endTime = '2025-07-05 12')],
      ['请设置最多活动人数！', () => (draft.locationId = 3002)],
      ['请设置性别筛选！', () => (draft.maxParticipants = 20)],
      ['请输入备注！', () => (draft.genderLimit = 0)],
    ]
    for (const [toast, fill, superPlayer = 1] of steps) {
      fill()
      expect(firstCreateProblem(draft, superPlayer)).toBe(toast)
    }
    // The remark was the last complaint, after a gender limit of 0, so 0 counts as a choice and
    // not as a missing value.
    draft.remark = '备注'
    expect(firstCreateProblem(draft, 1)).toBeNull()
    // Removing a picture leaves null, which has to count as missing just like the initial empty
    // string.
    draft.coverUrl = null
    expect(firstCreateProblem(draft, 1)).toBe('请选择活动封面图！')
  })
})

describe('the form', () => {
  it('takes no end before a start, and forgets the end when the start changes', () => {
    const form = useActivityDraft()
    form.onEndChange(change(2025, 7, 5, 12))
    expect(toasts()).toEqual(['请先选择开始时间'])
    expect([form.draft.endTime, form.endText.value]).toEqual(['', ''])
    form.onStartChange(change(2025, 7, 5, 9))
    expect(form.draft.startTime).toBe('2025-07-05 09')
    form.onEndChange(change(2025, 7, 5, 12))
    expect([form.draft.endTime, form.endText.value]).toEqual(['2025-07-05 12', '2025年7月5日12时'])
    // Kept to show that a new start also changes the key, besides clearing the end time and its
    // text.
    const key = form.endPickerKey.value
    form.onStartChange(change(2025, 7, 6, 10))
    expect([form.draft.endTime, form.endText.value, form.startText.value]).toEqual(['', '', '2025年7月6日10时'])
    expect(form.endPickerKey.value).not.toBe(key)
    expect(form.startPick.value).toMatchObject({ YY: 2025, MM: 7, DD: 6, HH: 10 })
  })

  it('sizes by the wheel: turned it counts, unturned or cancelled it stays empty', () => {
    const form = useActivityDraft()
    form.toggleSize()
    // Confirming without turning the wheel leaves the size empty, although the wheel rests on
    // index 0.
    form.confirmSize()
    expect(form.draft.maxParticipants).toBe('')
    form.toggleSize()
    // The wheel counts from 0 and the size from 1, so index 199 means 200 people.
    form.turnSize(199)
    form.confirmSize()
    expect(form.draft.maxParticipants).toBe(200)
    form.toggleSize()
    form.turnSize(19)
    // Cancelling does not return to the confirmed 200: it clears the size and sets the wheel back
    // to the start.
    form.cancelSize()
    expect([form.draft.maxParticipants, form.size.index, form.size.open]).toEqual(['', 0, false])
  })

  it('resets the filter on every opening; "✕" leaves no gender', () => {
    const form = useActivityDraft()
    form.openFilter()
    // These values are set after openFilter because every opening puts back gender 2 and ages 18
    // to 45, which the second opening below confirms.
    form.filter.gender = 1
    form.draft.minAgeLimit = 20
    form.draft.maxAgeLimit = 30
    form.confirmFilter()
    expect([form.draft.genderLimit, form.filter.ages]).toEqual([1, [20, 30]])
    form.openFilter()
    expect([form.filter.gender, form.draft.minAgeLimit, form.draft.maxAgeLimit]).toEqual([2, 18, 45])
    // Closing differs from confirming: gender and ages become null, even though the first round
    // had stored 1 and 20 to 30.
    form.closeFilter()
    expect([form.draft.genderLimit, form.filter.ages]).toEqual([null, null])
  })

  it('sends an empty type and picture when never chosen, null after removal', () => {
    const form = useActivityDraft()
    // Empty string and null are kept apart: the first means not chosen yet, the second chosen and
    // then removed.
    expect([form.draft.mediaUrls, form.draft.activityTypeId]).toEqual(['', ''])
    form.chooseType({ id: 4, name: '盲盒交换' })
    form.clearType()
    form.draft.mediaUrls = 'http://x/m.png'
    form.removePicture('mediaUrls')
    expect([form.draft.mediaUrls, form.draft.activityTypeId]).toEqual([null, null])
  })

  it('takes the picked ticket by its product id once, and drops it on "删除"', () => {
    const form = useActivityDraft()
    // The picked ticket carries two ids; the draft must take t_id 103, not id 8005.
    globalData.selectTickets = { id: 8005, t_id: 103, tiket_image: 'http://x/t.png' }
    form.takePickedTicket()
    expect(form.draft.ticketId).toBe(103)
    expect(form.ticket.value?.tiket_image).toBe('http://x/t.png')
    expect(globalData.selectTickets).toBeNull()
    // The first call emptied the shared slot, so this one finds nothing and must leave the ticket
    // in place.
    form.takePickedTicket()
    expect(form.draft.ticketId).toBe(103)
    form.removeTicket()
    expect([form.draft.ticketId, form.ticket.value]).toEqual(['', null])
  })

  // The last case has code 200 and even a picture address, yet success is false, so the cover must
  // stay empty.
  it.each<[string, Answer | { errMsg: string }, string | null]>([
    ['a stored picture', { body: JSON.stringify({ code: 200, success: true, result: 'http://x/up.png' }) }, null],
    ['a refusal with its message', { body: JSON.stringify({ code: 500, success: false, message: '图片过大' }) }, '图片过大'],
    ['a refusal without one', { body: JSON.stringify({ code: 200, success: false, result: 'http://x/up.png' }) }, '上传失败！'],
  ])('fills the cover only from %s', async (_name, reply, toast) => {
    platform.chooseImage.mockResolvedValue({ ok: true, files: [{ path: 'blob:1', file: new File(['x'], 'a.png'), name: 'a.png', size: 1, type: 'image/png' }] })
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: (reply as { body: string }).body })
    const form = useActivityDraft()
    await form.uploadPicture('coverUrl')
    expect(form.draft.coverUrl).toBe(toast ? '' : 'http://x/up.png')
    expect(toasts()).toEqual(toast ? [toast] : [])
    // The uploading mark must be gone after a refusal as well as after a success.
    expect(form.uploading.coverUrl).toBeNull()
  })
})

describe('creating', () => {
  it('posts once for two quick taps, says so and goes back', async () => {
    const form = useActivityDraft()
    Object.assign(form.draft, filledDraft())
    // Neither call is awaited, so the second starts while the first is still waiting for its reply
    // and has to be dropped.
    void form.create()
    void form.create()
    await flushPromises(30)
    expect(backend.to(CREATE)).toHaveLength(1)
    expect(backend.to(CREATE)[0].data).toEqual(filledDraft())
    expect(toasts()).toEqual(['创建成功'])
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  // A body that claims success but has no code also counts as a failure and gets the general
  // message.
  it.each<[string, Answer, string]>([
    ['a refusal', { body: { code: 400, success: false, message: '请选择您持有的票务' } }, '请选择您持有的票务'],
    ['a refusal without a message', { body: { code: 500, success: false } }, '创建失败！'],
    ['a body without code', { body: { success: true } }, '创建失败！'],
  ])('keeps the form after %s and lets "创建" go again', async (_name, answer, toast) => {
    // Only the next create gets this answer; the later one falls back to the successful default.
    backend.next(CREATE, answer)
    const form = useActivityDraft()
    Object.assign(form.draft, filledDraft())
    await form.create()
    expect(toasts()).toEqual([toast])
    // Nothing typed may be lost on a refusal, and busy must be false again or the second create
    // would send nothing.
    expect(form.draft).toEqual(filledDraft())
    expect(form.busy.value).toBe(false)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await form.create()
    expect(backend.to(CREATE)).toHaveLength(2)
  })
})
