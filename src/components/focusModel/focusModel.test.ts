import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FaceCaptureOutcome } from '@/utils/face'
import FocusModel from './focusModel.vue'

const face = vi.hoisted(() => ({ takeFacePhoto: vi.fn<(title: string) => Promise<FaceCaptureOutcome>>() }))
vi.mock('@/utils/face', () => face)

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: platform.showToast }))

beforeEach(() => vi.clearAllMocks())

async function host() {
  const wrapper = mount(FocusModel, { props: { modelValue: false } })
  // the prompt's body loads after its host
  await vi.dynamicImportSettled()
  const open = () => wrapper.setProps({ modelValue: true })
  return { wrapper, open, prompt: () => wrapper.find('[data-testid="face-prompt"]') }
}

describe('the face-photo prompt', () => {
  it('opens when its flag turns true, closes on cancel and opens again', async () => {
    const { wrapper, open, prompt } = await host()
    expect(prompt().exists()).toBe(false)
    await open()
    expect(prompt().text()).toContain('您购买的通行证需要拍照采集人脸过闸机。')
    await wrapper.get('button.focus-model__btn--cancel').trigger('click')
    expect(prompt().exists()).toBe(false)
    expect(wrapper.emitted('close')).toEqual([[false]])
    await wrapper.setProps({ modelValue: false })
    await open()
    expect(prompt().exists()).toBe(true)
  })

  it('stays open when its flag turns false', async () => {
    const { wrapper, open, prompt } = await host()
    await open()
    await wrapper.setProps({ modelValue: false })
    expect(prompt().exists()).toBe(true)
  })

  it.each<[string, FaceCaptureOutcome, boolean, string | null]>([
    ['a saved photo closes it', { kind: 'saved' }, false, null],
    ['a refusal shows its message and keeps it open', { kind: 'refused', message: '请上传图片' }, true, '请上传图片'],
    ['a failed upload shows the error and keeps it open', { kind: 'failed', message: 'uploadFile:fail timeout' }, true, 'uploadFile:fail timeout'],
    ['a reply that is not JSON shows nothing', { kind: 'unreadable' }, true, null],
    ['a cancelled camera shows nothing', { kind: 'cancelled' }, true, null],
  ])('%s', async (_name, outcome, staysOpen, toast) => {
    face.takeFacePhoto.mockResolvedValue(outcome)
    const { wrapper, open, prompt } = await host()
    await open()
    await wrapper.get('button.focus-model__btn--go').trigger('click')
    await flushPromises()
    expect(face.takeFacePhoto).toHaveBeenCalledWith('照片上传中...')
    expect(prompt().exists()).toBe(staysOpen)
    expect(wrapper.emitted('close')).toEqual(staysOpen ? undefined : [[false]])
    expect(platform.showToast.mock.calls).toEqual(toast ? [[toast]] : [])
  })

  it('takes one photo at a time', async () => {
    face.takeFacePhoto.mockReturnValue(new Promise(() => {}))
    const { wrapper, open } = await host()
    await open()
    await wrapper.get('button.focus-model__btn--go').trigger('click')
    await wrapper.get('button.focus-model__btn--go').trigger('click')
    expect(face.takeFacePhoto).toHaveBeenCalledOnce()
  })
})
