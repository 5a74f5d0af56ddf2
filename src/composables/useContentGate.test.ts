import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useContentGate } from './useContentGate'

// the activities' code is not there (a chunk the network lost)
vi.mock('@/utils/merchantActivity', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('the content gate without the activities’ code', () => {
  it('keeps the gate’s answer, and "进入活动" stays without an activity', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const gate = effectScope().run(() => useContentGate())!
    await gate.runContentGate(Promise.resolve(1))
    expect(gate.versionStatus.value).toBe(1)
    expect(gate.merchantActivities.value).toEqual([])
    expect(warn).toHaveBeenCalledWith('商家活动的代码加载失败', expect.anything())
    expect(() => gate.enterActivity()).not.toThrow()
  })
})
