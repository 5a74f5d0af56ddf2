/*
 * Holds the qrMatrix module behind a gate so that two draws are waiting when the page hides
 * between them. Once it opens, the earlier draw must answer false and the later one true, with its
 * own count running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '@/test/fakePageContext'

// the encoder arrives when the test lets it
const gate = vi.hoisted(() => {
  // The promise executor runs at once, so the real resolver replaces this placeholder before
  // anyone can call open.
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
})
vi.mock('@/platform/qrMatrix', async (importOriginal) => {
  await gate.opened
  return importOriginal()
})

import { useRenewingCode } from './useRenewingCode'

afterEach(() => vi.useRealTimers())

describe('a gate code whose encoder is still loading', () => {
  it('is drawn with its count once the encoder is in, unless the page hid meanwhile', async () => {
    vi.useFakeTimers()
    let code!: ReturnType<typeof useRenewingCode>
    const renew = vi.fn()
    const { ctx, wrapper } = mountPage(defineComponent({ setup: () => ((code = useRenewingCode(renew)), () => null) }))

    const timers = vi.getTimerCount()
    const hidden = code.draw('SEAT-1', 5)
    ctx.emit('hide')
    const shown = code.draw('SEAT-2', 3)
    gate.open()
    expect(await hidden).toBe(false)
    expect(await shown).toBe(true)
    expect(code.modules.value.length).toBeGreaterThan(0)
    expect(code.seconds.value).toBe(3)
    // One timer above the baseline: the overtaken draw must not have started a count too.
    expect(vi.getTimerCount()).toBe(timers + 1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(renew).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
