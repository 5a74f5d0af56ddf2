/*
 * Checks that ids match as trimmed text across numbers and strings.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  // '01001' differs from '1001' because nothing is parsed as a number. Absent ids and NaN become
  // "", which matches nothing, itself included.
  it.each`
    a            | b            | same
    ${1001}      | ${'1001'}    | ${true}
    ${' 1001 '}  | ${1001}      | ${true}
    ${'SYS1'}    | ${'SYS1'}    | ${true}
    ${1001}      | ${1002}      | ${false}
    ${'1001'}    | ${'01001'}   | ${false}
    ${undefined} | ${undefined} | ${false}
    ${''}        | ${''}        | ${false}
    ${null}      | ${'null'}    | ${false}
    ${NaN}       | ${'NaN'}     | ${false}
  `('$a and $b: $same', ({ a, b, same }) => {
    expect(sameId(a, b)).toBe(same)
  })
})
