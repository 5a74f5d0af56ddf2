/*
 * Checks the wheel model without a component: which columns a base time gives, how one turn moves
 * the others, and that a choice stays in the range. A wheel comes from createWheel, passes through
 * turnWheel as a new value per turn, and is read with wheelChoice. Expected values are local
 * calendar numbers, so the whole run is held in one time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import { createWheel, DAY, fixedBase, HOUR, MONTH, turnWheel, wheelChoice, YEAR, type DateHourWheel } from './dateHourWheel'

let restore: () => void
beforeAll(() => (restore = switchTimeZone('Asia/Shanghai')))
afterAll(() => restore())

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * Takes the month as 1 to 12, as the wheel does, and shifts it for Date.
 */
const at = (month: number, day: number, hour: number, minute: number, year = 2025) => new Date(year, month - 1, day, hour, minute)
/**
 * Works on a copy, so the wheel passed in keeps its positions and can be turned again from the
 * same state. The column is handed over too, because turnWheel uses it to decide whether year or
 * month leads.
 */
const turn = (wheel: DateHourWheel, column: number, position: number) => {
  const next = [...wheel.positions]
  next[column] = position
  return turnWheel(wheel, next, column)
}
const atMonth = (wheel: DateHourWheel, index: number) => turn(wheel, MONTH, index)

describe('the columns offered', () => {
  it.each([
    ['10:20 on 5 July', [7, 5, 10, 20], [2025], [7], span(5, 19), span(11, 23)],
    ['23:40 on 5 July', [7, 5, 23, 40], [2025], [7], span(6, 20), span(0, 23)],
    ['23:30 on 31 July', [7, 31, 23, 30], [2025], [8], span(1, 15), span(0, 23)],
    ['10:00 on 25 July', [7, 25, 10, 0], [2025], [7, 8], span(25, 31), span(11, 23)],
    ['10:00 on 25 December', [12, 25, 10, 0], [2025, 2026], [12, 1], span(25, 31), span(11, 23)],
  ])('created at %s', (_name, [month, day, hour, minute], years, months, days, hours) => {
    // The first hour decides the shape. 23:30 on 31 July starts at 0:00 on 1 August, so July is
    // not offered at all. 10:00 on 25 July starts at 11:00 and ends on 9 August, so two months are
    // offered, and the days shown are those left in July.
    expect(createWheel(at(month, day, hour, minute)).columns).toEqual({ years, months, days, hours })
  })

  it('offers every hour on the later days and the days of the next month up to the end day', () => {
    const july5 = createWheel(at(7, 5, 10, 20))
    expect(turn(july5, DAY, 1).columns.hours).toEqual(span(0, 23))
    expect(atMonth(createWheel(at(7, 25, 10, 0)), 1).columns.days).toEqual(span(1, 9))
    const december = createWheel(at(12, 25, 10, 0))
    // Turning only the year also brings January, hence the days 1 to 9 and not the rest of
    // December.
    expect(turn(december, YEAR, 1).columns.days).toEqual(span(1, 9))
  })

  it('confirms unmoved as the first hour', () => {
    expect(wheelChoice(createWheel(at(7, 5, 10, 20)))).toEqual({ timeDate: '2025年7月5日11时', YY: 2025, MM: 7, DD: 5, HH: 11 })
  })

  it('starts after a fixed time at creation', () => {
    const base = fixedBase({ fixedYear: 2025, fixedMonth: '7', fixedDay: 5, fixedHour: '9', timeDate: '2025年7月5日9时' })
    expect(wheelChoice(createWheel(base!)).timeDate).toBe('2025年7月5日10时')
    // An empty timeDate switches the fixed time off even when its numbers are valid.
    expect(fixedBase({ fixedYear: 2025, fixedMonth: 7, fixedDay: 5, fixedHour: 9, timeDate: '' })).toBeNull()
    expect(fixedBase({ fixedYear: '', fixedMonth: '', fixedDay: '', fixedHour: '', timeDate: 'x' })).toBeNull()
  })
})

describe('turning the wheels', () => {
  it('keeps the day inside a shortened column', () => {
    // 31 July, then August, whose column runs to the 9th
    let wheel = createWheel(at(7, 25, 10, 0))
    wheel = turn(wheel, DAY, 6)
    expect(wheelChoice(wheel).DD).toBe(31)
    // Position 6 still fits August's nine days and now shows the 7th.
    wheel = atMonth(wheel, 1)
    const choice = wheelChoice(wheel)
    expect(wheel.columns.days).toContain(choice.DD)
    expect(Object.values(choice)).not.toContain(undefined)
    expect(choice.timeDate).not.toContain('undefined')
  })

  it('gives the first day its own hours when a month turn brings the day wheel onto it', () => {
    let wheel = createWheel(at(7, 25, 10, 0))
    wheel = atMonth(wheel, 1)
    wheel = turn(wheel, HOUR, 2)
    // 2时 on 1 August; back in July the same positions show the 25th, whose hours start at 11
    wheel = atMonth(wheel, 0)
    const choice = wheelChoice(wheel)
    expect(choice.MM).toBe(7)
    // Hour position 2 becomes 13时 here, from a column starting at 11. Hours left over from August
    // would give 2时 on the 25th, before the first hour.
    expect(new Date(choice.YY, choice.MM - 1, choice.DD, choice.HH).getTime()).toBeGreaterThanOrEqual(wheel.start.getTime())
  })

  it('turns year and month together across the year end', () => {
    const wheel = createWheel(at(12, 25, 10, 0))
    expect(wheelChoice(turn(wheel, YEAR, 1))).toMatchObject({ YY: 2026, MM: 1 })
    expect(wheelChoice(turn(wheel, MONTH, 1))).toMatchObject({ YY: 2026, MM: 1 })
    // The year turned back to 2025 pulls the month back to December with it.
    expect(wheelChoice(turn(turn(wheel, MONTH, 1), YEAR, 0))).toMatchObject({ YY: 2025, MM: 12 })
  })

  it('never confirms a time outside the range, whatever the turns', () => {
    // A fixed seed makes the turns the same in each run, so a failing sequence can be repeated.
    let seed = 7
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    for (const base of [at(12, 25, 10, 0), at(7, 25, 10, 0), at(7, 31, 23, 30), at(12, 20, 23, 10)]) {
      let wheel = createWheel(base)
      // The last hour a choice may have: 23:00 on the end day.
      const last = new Date(wheel.endDay.y, wheel.endDay.m - 1, wheel.endDay.d, 23).getTime()
      for (let i = 0; i < 300; i++) {
        const column = random(4)
        // Positions run up to 39, past even the 24 hours, so the clamping is exercised as well.
        wheel = turn(wheel, column, random(40))
        const { YY, MM, DD, HH } = wheelChoice(wheel)
        const time = new Date(YY, MM - 1, DD, HH)
        // Date rolls an impossible day into the next month, so a changed month reveals a day that
        // does not exist.
        expect(time.getMonth()).toBe(MM - 1)
        expect(time.getTime()).toBeGreaterThanOrEqual(wheel.start.getTime())
        expect(time.getTime()).toBeLessThanOrEqual(last)
      }
    }
  })
})
