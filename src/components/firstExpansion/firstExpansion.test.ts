import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FirstExpansion from './firstExpansion.vue'

const env = vi.hoisted(() => ({ network: 'none' }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getNetworkType: () => env.network,
}))

beforeEach(() => {
  vi.useFakeTimers()
  env.network = 'none'
})
afterEach(() => vi.useRealTimers())

describe('the first-launch screen', () => {
  it('waits for a network, asking every 2 s, then reports once and remembers it', () => {
    const w = mount(FirstExpansion)
    vi.advanceTimersByTime(4000)
    expect(w.emitted('loginFirstClick')).toBeUndefined()
    env.network = 'wifi'
    vi.advanceTimersByTime(1999)
    expect(w.emitted('loginFirstClick')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('loginFirstClick')).toHaveLength(1)
    expect(localStorage.getItem('loginFirst')).toBe('"true"')
    vi.advanceTimersByTime(10000)
    expect(w.emitted('loginFirstClick')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a tap through at once', async () => {
    const w = mount(FirstExpansion)
    expect(w.text()).toContain('欢迎进入KVR潮玩公园')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('loginFirstClick')).toHaveLength(1)
    expect(localStorage.getItem('loginFirst')).toBe('"true"')
  })

  it('stops asking when it goes away', () => {
    const w = mount(FirstExpansion)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
