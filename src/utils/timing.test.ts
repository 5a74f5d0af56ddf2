/*
 * Pins the exact edges of both triggers on a fake clock: each test installs fake timers before it
 * builds its trigger, and the shared teardown puts the real ones back for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './timing'

afterEach(() => {
  vi.useRealTimers()
})

describe('debounce and throttle', () => {
  it('debounce runs once, 300 ms after the last of three calls 100 ms apart', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const trigger = debounce(action, 300)
    trigger()
    vi.advanceTimersByTime(100)
    trigger()
    vi.advanceTimersByTime(100)
    trigger()
    // The calls fall at 0, 100 and 200 ms, so the run is due at 500; this stops at 499.
    vi.advanceTimersByTime(299)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith()
  })

  it('throttle runs the first call at once with its arguments and drops calls for the wait', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const trigger = throttle(action, 500)
    trigger('a')
    trigger('b')
    vi.advanceTimersByTime(499)
    trigger('c')
    vi.advanceTimersByTime(1)
    trigger('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })
})
