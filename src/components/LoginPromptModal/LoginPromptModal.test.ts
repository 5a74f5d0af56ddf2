/*
 * Mounts the login prompt with the login call mocked, and checks that a hidden prompt draws no
 * dialog and which taps ask the host to close it or open the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const hrefLogin = vi.hoisted(() => vi.fn())
vi.mock('@/utils/vqBase', () => ({ hrefLogin }))
const LoginPromptModal = (await import('./LoginPromptModal.vue')).default

describe('LoginPromptModal', () => {
  it('draws nothing while not visible', () => {
    expect(mount(LoginPromptModal, { props: { visible: false } }).find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['a tap beside the box', '.login-prompt', [], 0],
    ['"拒绝"', '.login-prompt__btn--refuse', [[false]], 0],
    ['"去登录"', '.login-prompt__btn--go', [[false]], 1],
  ])('%s: closes %j, opens the login page %i time(s)', async (_, target, closes, logins) => {
    // The mock is shared by the rows, so its count starts again here and each row counts its own
    // calls alone.
    hrefLogin.mockClear()
    const wrapper = mount(LoginPromptModal, { props: { visible: true } })
    await wrapper.find(target).trigger('click')
    expect(wrapper.emitted('updateVisible') ?? []).toEqual(closes)
    expect(hrefLogin).toHaveBeenCalledTimes(logins)
  })
})
