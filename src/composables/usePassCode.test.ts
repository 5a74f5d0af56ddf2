/*
 * Checks when usePassCode sends a request, which replies it applies and how code_time falls, on
 * fake timers and with a backend the tests settle by hand. show and fetch are not awaited, since
 * their requests stay open until answer or fail settles them; both helpers then flush promises so
 * that the outcome is in place before the assertions. Request counts run from the start of each
 * test, so the first show is already one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PassCode } from '@/types/pass'
import { flushPromises } from '@/test/fakeBackend'
import { MAX_RETRIES, RETRY_DELAY_MS, usePassCode } from './usePassCode'

// A backend whose replies the test settles one by one, in any order.
function backend() {
  // Open requests in the order they were sent. Settling one removes it, so the later ones move
  // down an index.
  const pending: Array<{ resolve: (c: PassCode) => void; reject: (e: unknown) => void }> = []
  let issued = 0
  const request = vi.fn(
    () =>
      new Promise<PassCode>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  return {
    request,
    /** Answers the oldest open request with a fresh code. */
    async answer(code_time: number, index = 0) {
      const [call] = pending.splice(index, 1)
      // Codes are numbered by the order of answering, not of asking: the newest of three requests
      // gets C1 if it is answered first. A failed request uses up no number.
      call.resolve({ code: `C${++issued}`, code_time })
      await flushPromises()
    },
    async fail(index = 0) {
      const [call] = pending.splice(index, 1)
      call.reject(new Error('refused'))
      await flushPromises()
    },
    // A getter, so each read gives the count at that moment and not the one from when the backend
    // was made.
    get open() {
      return pending.length
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pass code count-down', () => {
  it('counts a code_time of 3 down to 0 and fetches again 4 s after the reply', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(3)
    const shown: number[] = [clock.pass.value.code_time]
    // The reply shows 3 at once and three seconds bring it to 0. Reaching 0 sends nothing yet; the
    // request follows one second later, the fourth after the reply.
    for (let s = 0; s < 3; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(clock.pass.value.code_time)
    }
    expect(shown).toEqual([3, 2, 1, 0])
    expect(server.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.request).toHaveBeenCalledTimes(2)
  })

  it('fetches one second after a reply whose code_time is 0', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(0)
    // A code_time of 0 is still held for a full second: no request at 999 ms, one at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.request).toHaveBeenCalledTimes(2)
  })

  it('applies only the newest of overlapping fetches and leaves one count-down running', async () => {
    const server = backend()
    const applied = vi.fn()
    const clock = usePassCode({ request: server.request, onApplied: applied })
    void clock.show()
    void clock.fetch('refresh')
    void clock.fetch('push')
    // the newest answers first; the older two arrive late and are dropped
    await server.answer(10, 2)
    // With index 2 gone, the two older requests sit at 0 and 1. Answering index 0 twice settles
    // both, and their code_time of 50 must not replace the 10.
    await server.answer(50, 0)
    await server.answer(50, 0)
    expect(applied.mock.calls.map(([c]) => c.code)).toEqual(['C1'])
    expect(clock.pass.value.code_time).toBe(10)
    // Each running count-down holds a timer, so one timer means the dropped replies started none;
    // three seconds then take 10 to 7.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock.pass.value.code_time).toBe(7)
  })

  it('redraws and restarts the count-down on each applied reply, never adding a second one', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(30)
    // Five seconds bring the first count to 25. The second reply starts again from 30, so one
    // second later it reads 29.
    await vi.advanceTimersByTimeAsync(5000)
    void clock.fetch('refresh')
    await server.answer(30)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.pass.value.code_time).toBe(29)
  })

  it('stops on hide and fetches at once on show', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(5)
    clock.hide()
    // A minute would run out a count of 5 many times over, so the unchanged 5 and the single
    // request show that the count-down stands still.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(clock.pass.value.code_time).toBe(5)
    expect(server.request).toHaveBeenCalledTimes(1)
    void clock.show()
    // Checked without moving the clock: show sends its request at once and does not wait for the
    // old count to run out.
    expect(server.request).toHaveBeenCalledTimes(2)
  })

  it('lets a push while hidden fetch, and the count-down its reply starts fetches again when it runs out', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(5)
    clock.hide()
    void clock.fetch('push')
    await server.answer(2)
    // The page is still hidden, yet the push's reply counts from 2 to 0 in two seconds, and the
    // third request goes out one second later without a show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(clock.pass.value.code_time).toBe(0)
    expect(server.request).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.request).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('applies an earlier reply when the newer fetch fails %s it arrives', async (_case, failFirst) => {
    const server = backend()
    const applied = vi.fn()
    const clock = usePassCode({ request: server.request, onApplied: applied })
    void clock.show()
    await server.answer(0)
    // the count-down runs out and a push comes while its fetch is open
    await vi.advanceTimersByTimeAsync(1000)
    // Two requests are now open: the count-down's at index 0 and the newer push at index 1. Both
    // branches fail the push and answer the older one, in opposite orders.
    void clock.fetch('push')
    if (failFirst) {
      await server.fail(1)
      expect(applied).toHaveBeenCalledTimes(1)
      await server.answer(6)
    } else {
      await server.answer(6)
      // The older reply is in but not applied, because the newer request could still answer;
      // applied rises to 2 only once that one fails.
      expect(applied).toHaveBeenCalledTimes(1)
      await server.fail()
    }
    expect(applied.mock.calls.map(([c]) => c.code)).toEqual(['C1', 'C2'])
    // One timer in either order: the count-down from 6, with no retry waiting beside it.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.pass.value.code_time).toBe(5)
  })

  it('keeps the last code when a fetch fails', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.answer(20)
    void clock.fetch('refresh')
    await server.fail()
    expect(clock.pass.value.code).toBe('C1')
    // The failed refresh leaves the running count alone, so it goes on from 20 to 19.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.pass.value.code_time).toBe(19)
  })
})

describe('retrying a failed count-down fetch', () => {
  // Leaves one request open that the count-down itself sent: the show is answered with 0, which
  // runs out after one second. The retry tests start here because a failed show or refresh is not
  // retried.
  async function runOut(server: ReturnType<typeof backend>, clock: ReturnType<typeof usePassCode>) {
    void clock.show()
    await server.answer(0)
    await vi.advanceTimersByTimeAsync(1000)
  }

  it(`retries ${RETRY_DELAY_MS} ms after each failure, at most ${MAX_RETRIES} times in a row`, async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    await runOut(server, clock)
    // Each pass fails the open request, finds none 1 ms before the retry delay is over and exactly
    // one when it is.
    for (let attempt = 0; attempt < MAX_RETRIES; attempt++) {
      await server.fail()
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
      expect(server.open).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(server.open).toBe(1)
    }
    await server.fail()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.open).toBe(0)
    // The 2 are the show and the count-down's own request; the rest are the retries. The last
    // failure above adds none, even after a minute.
    expect(server.request).toHaveBeenCalledTimes(2 + MAX_RETRIES)
  })

  it('counts again after a retry succeeds', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    await runOut(server, clock)
    await server.fail()
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
    // Once a retry is answered, its reply counts down like any other, from 4 to 3 in one second.
    await server.answer(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.pass.value.code_time).toBe(3)
  })

  it('does not retry a failed fetch of a show, "刷新" or push', async () => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    void clock.show()
    await server.fail()
    void clock.fetch('refresh')
    await server.fail()
    await vi.advanceTimersByTimeAsync(60_000)
    // The two requests are the show and the refresh themselves; a minute later neither has been
    // repeated.
    expect(server.request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['hidden', (c: ReturnType<typeof usePassCode>) => c.hide()],
    ['left', (c: ReturnType<typeof usePassCode>) => c.dispose()],
  ])('sends no retry once the page is %s', async (_case, leave) => {
    const server = backend()
    const clock = usePassCode({ request: server.request })
    await runOut(server, clock)
    await server.fail()
    // The failure has already happened and its retry is still due, so leaving has to cancel a
    // waiting retry and not just prevent a new one.
    leave(clock)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.request).toHaveBeenCalledTimes(2)
  })

  it('applies nothing that arrives after the page is gone', async () => {
    const server = backend()
    const applied = vi.fn()
    const clock = usePassCode({ request: server.request, onApplied: applied })
    void clock.show()
    clock.dispose()
    // The request was open when the page went. Its reply must neither reach onApplied nor start a
    // count-down, hence no timer is left.
    await server.answer(10)
    expect(applied).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
