/*
 * Checks that message ids keep their layout and stay distinct when the clock stands still, runs
 * past the sequence or goes back. Most tests inject a clock as the third constructor argument, so
 * the expected text can be written out exactly. The last group uses the app's shared generator,
 * which reads the real time, and so needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MessageIdGenerator, TWEPOCH, nextMessageId } from './messageId'

const ONE_DAY = 86400000

/**
 * The reader looks at the same object on every call, so a test moves time by changing clock.now.
 */
function fixedClock(start: number) {
  const clock = { now: start }
  return { clock, read: () => clock.now }
}

describe('MessageIdGenerator', () => {
  it('writes the elapsed milliseconds, datacenter, worker and a four-digit sequence', () => {
    const { read } = fixedClock(TWEPOCH + ONE_DAY)
    const ids = new MessageIdGenerator(1, 1, read)
    expect(ids.nextId()).toBe('86400000' + '01' + '01' + '0000')
    expect(ids.nextId()).toBe('86400000' + '01' + '01' + '0001')
  })

  it('pads each node id to two digits', () => {
    // The worker comes first in the constructor but second in the id: worker 7 and datacenter 23
    // give "2307".
    const ids = new MessageIdGenerator(7, 23, () => TWEPOCH + 5)
    expect(ids.nextId()).toBe('5' + '23' + '07' + '0000')
  })

  it('starts the sequence again in a new millisecond', () => {
    const { clock, read } = fixedClock(TWEPOCH + 1000)
    const ids = new MessageIdGenerator(1, 1, read)
    ids.nextId()
    ids.nextId()
    clock.now += 1
    expect(ids.nextId()).toBe('1001' + '0101' + '0000')
  })

  it('makes 4096 distinct ids in one millisecond and moves the next one to the following millisecond', () => {
    // The clock never advances, so sequences 0 to 4095 use up millisecond 2000. The next call
    // wraps to 0 and must take 2001, or it would repeat the first id.
    const ids = new MessageIdGenerator(1, 1, () => TWEPOCH + 2000)
    const made = Array.from({ length: 4096 }, () => ids.nextId())
    expect(new Set(made).size).toBe(4096)
    expect(made.at(-1)).toBe('2000' + '0101' + '4095')
    expect(ids.nextId()).toBe('2001' + '0101' + '0000')
  })

  it('keeps counting on the last millisecond when the clock moves backwards', () => {
    const { clock, read } = fixedClock(TWEPOCH + 5000)
    const ids = new MessageIdGenerator(1, 1, read)
    const first = ids.nextId()
    // The clock now reads 2000, but the generator holds on to 5000 and raises the sequence to 1.
    clock.now -= 3000
    const afterJump = ids.nextId()
    expect(afterJump).toBe('5000' + '0101' + '0001')
    expect(afterJump).not.toBe(first)
  })

  // Text that is no number becomes NaN, fails the integer check and gets the same message as a
  // number out of range.
  it.each([
    ['worker', 32, 0, 'Worker ID must be between 0 and 31'],
    ['worker', -1, 0, 'Worker ID must be between 0 and 31'],
    ['worker', 'abc', 0, 'Worker ID must be between 0 and 31'],
    ['datacenter', 0, 32, 'Datacenter ID must be between 0 and 31'],
    ['datacenter', 0, -1, 'Datacenter ID must be between 0 and 31'],
  ])('refuses a %s id out of range (%s, %s)', (_which, worker, datacenter, message) => {
    expect(() => new MessageIdGenerator(worker, datacenter)).toThrow(message)
  })

  it('takes node ids given as text and defaults them to 0', () => {
    expect(new MessageIdGenerator('31', '2', () => TWEPOCH + 1).nextId()).toBe('1' + '02' + '31' + '0000')
    expect(new MessageIdGenerator(undefined, undefined, () => TWEPOCH + 1).nextId()).toBe('1' + '00' + '00' + '0000')
  })
})

describe('nextMessageId', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives two frames sent in the same millisecond different ids', () => {
    // The shared generator remembers its last millisecond. Starting a minute ahead puts the frozen
    // time past it, so both calls fall in one new millisecond and only the sequence separates
    // them.
    vi.useFakeTimers({ now: Date.now() + 60000 })
    const a = nextMessageId()
    const b = nextMessageId()
    expect(a).not.toBe(b)
    expect(a).toMatch(/^\d+0101\d{4}$/)
  })
})
