/*
 * Checks the paint helpers on a fake clock, so frames and timeouts pass only when a test advances
 * it. The first group covers a single delayed callback and its cancelling, the second the shared
 * first-frame flag and promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './paint'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('work after the next paint', () => {
  it('runs once after the frame, and also when no frame comes', () => {
    const painted = vi.fn()
    afterNextPaint(painted)
    expect(painted).not.toHaveBeenCalled()
    // Long enough for both the frame and the fallback timer, so a count of one shows that the two
    // do not each run it.
    vi.advanceTimersByTime(1000)
    expect(painted).toHaveBeenCalledTimes(1)

    const hidden = vi.fn()
    // This frame request never calls back, as on a hidden page, which leaves only the 500 ms
    // fallback: nothing at 499, one run at 500.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    afterNextPaint(hidden)
    vi.advanceTimersByTime(499)
    expect(hidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled', () => {
    const run = vi.fn()
    afterNextPaint(run)()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('the first frame painted', () => {
  it('turns true once after the first frame, and stays true for what mounts later', async () => {
    // The first-frame state lives in module variables, so a fresh import is needed to start from
    // an unpainted app.
    vi.resetModules()
    const { useFirstFramePainted, whenFirstFramePainted } = await import('./paint')
    const first = useFirstFramePainted()
    // the activities' code waits for the same frame as the pictures
    const asked = vi.fn()
    void whenFirstFramePainted().then(asked)
    expect(first.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.value).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    // a picture mounted after that frame loads at once, and a later ask goes on at once
    expect(useFirstFramePainted().value).toBe(true)
    const askedLater = vi.fn()
    void whenFirstFramePainted().then(askedLater)
    await Promise.resolve()
    expect(askedLater).toHaveBeenCalledTimes(1)
  })
})
