/*
 * Runs phoneFromCloudResult over a table of results, pinning the difference between a failed read
 * and a successful read that holds no number, which gives an empty phone.
 */
import { describe, expect, it } from 'vitest'
import { phoneFromCloudResult } from './oneClick'

describe('phoneFromCloudResult', () => {
  it.each([
    ['a number', { res: '{"phoneNumber":"13800001001"}' }, { ok: true, phone: '13800001001' }],
    ['JSON without a number', { res: '{"code":0}' }, { ok: true, phone: '' }],
    ['text that is not JSON', { res: 'oops' }, { ok: false }],
    ['no res', {}, { ok: false }],
    ['nothing', null, { ok: false }],
  ])('reads %s', (_, result, expected) => {
    expect(phoneFromCloudResult(result)).toEqual(expected)
  })
})
