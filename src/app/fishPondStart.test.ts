/*
 * Checks when the promise behind the first deal resolves: at once on another page, after a frame
 * or a first paint once the deal is in, or at the time limit. That promise is made when the module
 * loads and settles once, so each start here imports a copy of its own. The clock is faked, and
 * the cases step it to the moment in question and then read a flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh copy of the start module, as each app start has. */
async function freshStart() {
  // Without the reset a second import would return the same module, whose promise an earlier start
  // has already resolved.
  vi.resetModules()
  return import('./fishPondStart')
}

/**
 * Makes a promise's state readable without awaiting it. The flag flips in a microtask, so callers
 * advance the fake clock with the async variant before they read it.
 */
function settledWithin(promise: Promise<void>): () => boolean {
  let settled = false
  void promise.then(() => (settled = true))
  return () => settled
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what waits for the first deal', () => {
  it('goes on at once when the app starts on another page', async () => {
    const start = await freshStart()
    start.watchFirstDeal('/pages/my/index')
    const done = settledWithin(start.whenFirstDealIn())
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
  })

  it('waits for the pond to have its first deal in, or 3 s at most', async () => {
    const dealt = await freshStart()
    dealt.watchFirstDeal('/pages/fishPond/fishPond')
    const afterDeal = settledWithin(dealt.whenFirstDealIn())
    await vi.advanceTimersByTimeAsync(1000)
    expect(afterDeal()).toBe(false)
    dealt.markFirstDealIn()
    // the frame that draws it
    await vi.advanceTimersByTimeAsync(50)
    expect(afterDeal()).toBe(true)

    const slow = await freshStart()
    slow.watchFirstDeal('/pages/fishPond/fishPond')
    const afterWait = settledWithin(slow.whenFirstDealIn())
    await vi.advanceTimersByTimeAsync(2999)
    expect(afterWait()).toBe(false)
    // 2999 + 1 ms reaches the 3000 ms limit, though no deal was ever marked as in.
    await vi.advanceTimersByTimeAsync(1)
    expect(afterWait()).toBe(true)
  })

  it('once the deal is in, goes on after the next frame, or where frames are held, after the first paint', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected here and run by hand; the new length that push returns serves as the
    // request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    const reports: Array<(list: { getEntriesByName: (name: string) => unknown[] }) => void> = []
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['paint']
        constructor(report: (typeof reports)[number]) {
          reports.push(report)
        }
        observe() {}
        disconnect() {}
      },
    )

    const framed = await freshStart()
    framed.watchFirstDeal('/pages/fishPond/fishPond')
    const afterFrame = settledWithin(framed.whenFirstDealIn())
    framed.markFirstDealIn()
    await vi.advanceTimersByTimeAsync(100)
    expect(afterFrame()).toBe(false)
    for (const run of frames.splice(0)) run(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(afterFrame()).toBe(true)

    const held = await freshStart()
    held.watchFirstDeal('/pages/fishPond/fishPond')
    const afterPaint = settledWithin(held.whenFirstDealIn())
    held.markFirstDealIn()
    await vi.advanceTimersByTimeAsync(100)
    expect(afterPaint()).toBe(false)
    // The newest observer belongs to the second start, whose frame is never run, so only this
    // paint report can let it go on.
    reports.at(-1)!({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) })
    await vi.advanceTimersByTimeAsync(0)
    expect(afterPaint()).toBe(true)
    vi.unstubAllGlobals()
  })
})
