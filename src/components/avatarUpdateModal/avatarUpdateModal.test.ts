/*
 * Mounts the avatar prompt with page navigation mocked and checks which of its own events each tap
 * sends to the host. Putting it off sends two events in a fixed order, while changing the picture
 * opens the profile editor and sends none.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateTo = vi.hoisted(() => vi.fn(async () => ({ ok: true })))
vi.mock('@/platform', () => ({ navigateTo }))
const AvatarUpdateModal = (await import('./avatarUpdateModal.vue')).default

/** The prompt's own events, in the order emitted (a native click bubbling out is not one). */
const events = (wrapper: ReturnType<typeof mount>) => Object.keys(wrapper.emitted()).filter((name) => ['close', 'cancel', 'confirm'].includes(name))

describe('avatarUpdateModal', () => {
  it('"稍后再来" tells the host cancel, then close', async () => {
    const wrapper = mount(AvatarUpdateModal, { props: { show: true, avatarUrl: '/a.png' } })
    await wrapper.find('.avatar-prompt__btn--later').trigger('click')
    expect(events(wrapper)).toEqual(['cancel', 'close'])
  })

  it('"更换头像" opens the profile editor and stays open', async () => {
    navigateTo.mockClear()
    const wrapper = mount(AvatarUpdateModal, { props: { show: true } })
    await wrapper.find('.avatar-prompt__btn--change').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/myInfo')
    expect(events(wrapper)).toEqual([])
  })

  // A tap on the text bubbles up through the box, yet must not count as a tap on the mask. With
  // showMask off the mask element is still there to be tapped, but the tap emits nothing.
  it.each([
    ['the mask', '[data-testid="avatar-prompt-mask"]', true, ['close']],
    ['the mask', '[data-testid="avatar-prompt-mask"]', false, []],
    ['the text in the box', '.avatar-prompt__text', true, []],
  ])('a tap on %s with showMask %s emits %j', async (_, target, showMask, expected) => {
    const wrapper = mount(AvatarUpdateModal, { props: { show: true, showMask } })
    await wrapper.find(target).trigger('click')
    expect(events(wrapper)).toEqual(expected)
  })
})
