/*
 * Checks the date helpers on plain values, with the process set to Los Angeles time. The zone
 * switch runs while the module loads, so it already holds when the describe bodies build their
 * dates, and the function it returns is run after the last test. Parsing is checked first, since
 * formatting and ages both depend on it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import { ageFromBirthday, formatDate, parseLocalDate, slashDateText } from './date'

// West of UTC a date read as UTC midnight falls on the day before: the fault these tests catch.
afterAll(switchTimeZone('America/Los_Angeles'))

describe('parseLocalDate', () => {
  it.each`
    text                     | parts
    ${'2024-05-03'}          | ${[2024, 4, 3, 0, 0, 0]}
    ${'2024-05-03 09:08:07'} | ${[2024, 4, 3, 9, 8, 7]}
    ${' 2024-12-31 '}        | ${[2024, 11, 31, 0, 0, 0]}
  `('reads $text as local time', ({ text, parts }) => {
    const d = parseLocalDate(text)!
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(parts)
  })

  // The pattern stops most of these. 2024-02-30 passes it, but Date makes it 1 March, so the month
  // no longer matches; hour 24 fails the range check.
  it.each(['2024-5-3', '2024-02-30', '2024-13-01', '2024-05-03 24:00:00', '2024-05-03T09:00:00', '2024/05/03', '', 'abc', null, 20240503])(
    'refuses %j',
    (text) => {
      expect(parseLocalDate(text)).toBeNull()
    },
  )
})

describe('formatDate', () => {
  const may3 = new Date(2024, 4, 3, 9, 5, 7, 8)

  // An undefined pattern takes the default parameter, while 42 gets past that and is replaced by
  // the type check. May has month index 4, so the quarter is floor(4 / 3) + 1 = 2.
  it.each`
    pattern                  | text
    ${'yyyy-MM-dd hh'}       | ${'2024-05-03 09'}
    ${undefined}             | ${'2024-05-03 09:05:07'}
    ${42}                    | ${'2024-05-03 09:05:07'}
    ${'yy/M/d h:m:s'}        | ${'24/5/3 9:5:7'}
    ${'q季度 S'}              | ${'2季度 8'}
  `('writes 3 May 09:05:07 by $pattern as $text', ({ pattern, text }) => {
    expect(formatDate(may3, pattern)).toBe(text)
  })

  // 16:05:07 UTC is 09:05:07 in Los Angeles, seven hours behind in May, so this row depends on the
  // switched zone.
  it.each`
    value                         | text
    ${'2024-05-03 09:05:07'}      | ${'2024-05-03 09:05:07'}
    ${'2024-05-03'}               | ${'2024-05-03 00:00:00'}
    ${'2024-05-03T16:05:07.000Z'} | ${'2024-05-03 09:05:07'}
    ${'not a date'}               | ${''}
    ${undefined}                  | ${''}
    ${new Date(NaN)}              | ${''}
  `('reads $value', ({ value, text }) => {
    expect(formatDate(value)).toBe(text)
  })
})

describe('ageFromBirthday', () => {
  const today = new Date(2024, 4, 3)
  // Born 2000-05-04, the year difference of 24 loses one because day 3 is before day 4. A 2030
  // birth gives -6, raised to 0, and the number 19900101 is refused for not being a string.
  it.each`
    birth           | age
    ${'2000-05-03'} | ${24}
    ${'2000-05-04'} | ${23}
    ${'2000-06-01'} | ${23}
    ${'2000-04-30'} | ${24}
    ${'2030-01-01'} | ${0}
    ${''}           | ${0}
    ${'bad'}        | ${0}
    ${19900101}     | ${0}
  `('born $birth is $age on 3 May 2024', ({ birth, age }) => {
    expect(ageFromBirthday(birth, today)).toBe(age)
  })
})

describe('slashDateText', () => {
  it.each`
    text                     | out
    ${'2024-05-03 09:05:07'} | ${'2024/05/03 09:05:07'}
    ${'2024-05-03'}          | ${'2024/05/03'}
    ${''}                    | ${''}
  `('$text → $out', ({ text, out }) => {
    expect(slashDateText(text)).toBe(out)
  })
})
