import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { useContentGate } from './useContentGate'

// the activities' code is not there (a chunk the network lost)
vi.mock('@/utils/merchantActivity', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('@/platform', async (actual) => ({ ...(await actual<typeof import('@/platform')>()), navigateTo: vi.fn() }))

describe('the content gate without the activities’ code', () => {
  it('keeps the gate’s answer, and "进入活动" opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const gate = effectScope().run(() => useContentGate())!
    // the social screens: an answer the failure must not turn into the reduced mode
    await gate.runContentGate(Promise.resolve(2))
    expect(gate.versionStatus.value).toBe(2)
    expect(gate.merchantActivities.value).toEqual([])
    expect(warn).toHaveBeenCalledWith('商家活动的代码加载失败', expect.anything())

    warn.mockClear()
    gate.merchantActivities.value = [{ id: 5001, active_name: 'A' }]
    gate.enterActivity()
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve))
    expect(warn).toHaveBeenCalledWith('商家活动的代码加载失败', expect.anything())
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
