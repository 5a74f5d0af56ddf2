/*
 * Tests the toast, loading and action sheet functions against a mocked toast library. The order of
 * the suites matters: the first one needs the library still unloaded, and its loadToasts call
 * leaves it loaded, so later calls reach the mocks at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const vantToast = vi.fn()
const closeToast = vi.fn()
vi.mock('vant/es/toast', () => ({
  // The wrapper reads vantToast only when called, so the hoisted mock does not touch the constant
  // before it is set.
  showToast: (o: unknown) => vantToast(o),
  closeToast: () => closeToast(),
  showLoadingToast: vi.fn(),
}))

const { showToast, showLoading, hideLoading, showActionSheet, settleActionSheet, actionSheetState, loadToasts } = await import('./ui')

describe('toasts before their code is there', () => {
  it('shows only the last of the calls made meanwhile', async () => {
    // Each of these calls overwrites the single waiting slot, so only the third runs once the
    // library arrives.
    showToast('第一条')
    showLoading({ title: '登录中' })
    showToast('验证码错误')
    await loadToasts()
    expect(vantToast.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(['验证码错误'])
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('toast', () => {
  beforeEach(() => vantToast.mockClear())

  it.each([
    ['a plain text', '已保存', { message: '已保存', type: 'text', duration: 2000, forbidClick: false }],
    ['an icon and mask', { title: '成功', icon: 'success' as const, mask: true }, { message: '成功', icon: expect.stringMatching(/^data:image\/svg/), duration: 2000, forbidClick: true }],
    ['a duration', { title: '稍等', duration: 500 }, { message: '稍等', type: 'text', duration: 500 }],
  ])('shows %s with the defaults filled in', (_, options, expected) => {
    showToast(options)
    expect(vantToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('shows nothing for an empty title', () => {
    showToast({ title: '' })
    showToast('')
    expect(vantToast).not.toHaveBeenCalled()
  })
})

describe('loading overlay', () => {
  beforeEach(() => closeToast.mockClear())

  it('hides the overlay, but not a toast that replaced it before the hide', () => {
    showLoading({ title: '登录中' })
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)

    showLoading({ title: '登录中' })
    showToast('验证码错误')
    // showToast has already cleared the loading flag, so this hide returns early and the count
    // stays at 1.
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('action sheet', () => {
  it('answers the index tapped, and null for a sheet replaced by another', async () => {
    const first = showActionSheet({ itemList: ['a', 'b'] })
    // Opening the second sheet first resolves the pending promise with null, then replaces the
    // shared state.
    const second = showActionSheet({ itemList: ['c', 'd', 'e'] })
    expect(await first).toBeNull()
    expect(actionSheetState.items).toEqual(['c', 'd', 'e'])
    settleActionSheet(2)
    expect(await second).toBe(2)
    expect(actionSheetState.open).toBe(false)
  })
})
