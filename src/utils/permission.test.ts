/*
 * Checks how answers from Android's permission request become outcome codes, and when the stored
 * flag that stops further location requests is set. The platform call is replaced by a mock that
 * is given one reply per case, while storage is really written and read back. The code under test
 * sets the flag and never removes it, so the rows expecting no flag hold only when a case starts
 * without one.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform'
import type { PermissionAnswer } from '@/platform/androidPermission'

/**
 * vi.mock is moved above the imports, so its factory could not use an ordinary const declared
 * here; vi.hoisted creates the mock early enough.
 */
const requestPermissions = vi.hoisted(() => vi.fn())
vi.mock('@/platform/androidPermission', () => ({ requestPermissions }))

const { CAMERA_PERMISSION, LOCATION_DENIED_KEY, LOCATION_PERMISSION, rememberLocationAnswer, requestAndroidPermission } = await import('./permission')

/**
 * With no overrides all three lists are empty, which stands for a request nobody answered and
 * yields 0.
 */
const answer = (over: Partial<PermissionAnswer>): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], ...over })

describe('requestAndroidPermission', () => {
  // The flag column is true only for the location denied for ever; the camera denied for ever also
  // gives -1 but must leave the location flag unset.
  it.each([
    ['granted', LOCATION_PERMISSION, answer({ granted: [LOCATION_PERMISSION] }), 1, ''],
    ['denied this time', LOCATION_PERMISSION, answer({ deniedPresent: [LOCATION_PERMISSION] }), 0, ''],
    ['not answered', LOCATION_PERMISSION, answer({}), 0, ''],
    ['location denied for ever', LOCATION_PERMISSION, answer({ deniedAlways: [LOCATION_PERMISSION] }), -1, true],
    ['camera denied for ever', CAMERA_PERMISSION, answer({ deniedAlways: [CAMERA_PERMISSION] }), -1, ''],
    ['camera denied this time', CAMERA_PERMISSION, answer({ deniedPresent: [CAMERA_PERMISSION] }), 0, ''],
  ])('%s answers %s', async (_, permission, reply, outcome, flag) => {
    requestPermissions.mockResolvedValueOnce(reply)
    expect(await requestAndroidPermission(permission)).toBe(outcome)
    expect(requestPermissions).toHaveBeenLastCalledWith([permission])
    expect(getStorage(LOCATION_DENIED_KEY)).toBe(flag)
  })

  it('answers with the error of a request that failed, and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    requestPermissions.mockRejectedValueOnce({ code: 12, message: 'no activity' })
    expect(await requestAndroidPermission(LOCATION_PERMISSION)).toEqual({ code: 12, message: 'no activity' })
    expect(log).toHaveBeenCalledWith('申请权限错误：12 = no activity')
  })
})

describe('the fish pond asking for the location', () => {
  // The replies are wrapped in functions so that each is queued inside its own case. Queued while
  // the table is built, they would pile up on the shared mock and be used up by earlier cases.
  it.each([
    ['granted', () => requestPermissions.mockResolvedValueOnce(answer({ granted: [LOCATION_PERMISSION] })), true],
    ['denied this time', () => requestPermissions.mockResolvedValueOnce(answer({ deniedPresent: [LOCATION_PERMISSION] })), false],
    ['denied for ever', () => requestPermissions.mockResolvedValueOnce(answer({ deniedAlways: [LOCATION_PERMISSION] })), false],
    ['a failed request', () => requestPermissions.mockRejectedValueOnce({ code: 12, message: 'no activity' }), true],
  ])('after %s it asks again later: %s', async (_, arrange, asksAgain) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A flag left by a denied row would make a later row read as no longer asking.
    localStorage.clear()
    arrange()
    // For a denial this time the request itself stores nothing, so the flag comes from
    // rememberLocationAnswer. A failed request yields an error object, which matches neither
    // denial code, and asking stays possible.
    rememberLocationAnswer(await requestAndroidPermission(LOCATION_PERMISSION))
    expect(!getStorage(LOCATION_DENIED_KEY)).toBe(asksAgain)
  })
})
