/*
 * Checks the development permission dialog through a mocked action sheet, and that requests are
 * refused where no dialog exists. Each dialog case requests the same permission twice, which shows
 * whether the first answer was remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const showActionSheet = vi.hoisted(() => vi.fn())
vi.mock('./ui', () => ({ showActionSheet }))

const { developmentPermissions, browserPermissions, DEV_DIALOG_CHOICES, PERMISSION_NOT_AVAILABLE_CODE } = await import('./androidPermission')
const { setPlatformOverride } = await import('./system')

const CAMERA = 'android.permission.CAMERA'
/**
 * The sheet answers with an index, so '拒绝' becomes 1; null stands for a dismissed dialog.
 */
const choose = (choice: (typeof DEV_DIALOG_CHOICES)[number] | null) => showActionSheet.mockResolvedValueOnce(choice === null ? null : DEV_DIALOG_CHOICES.indexOf(choice))

afterEach(() => {
  setPlatformOverride(null)
  showActionSheet.mockReset()
})

describe('development permission dialog', () => {
  it.each([
    ['允许', { granted: [CAMERA] }, 0],
    ['拒绝且不再询问', { deniedAlways: [CAMERA] }, 0],
    ['拒绝', { deniedPresent: [CAMERA] }, 1],
    [null, {}, 1],
  ] as const)('after %s, asks again %i time(s)', async (choice, first, askedAgain) => {
    setPlatformOverride('android')
    choose(choice)
    const expected = { granted: [], deniedPresent: [], deniedAlways: [], ...first }
    expect(await developmentPermissions.request([CAMERA])).toEqual(expected)
    // Left unused when the first answer was remembered; the reset after each test clears it.
    choose(choice)
    expect(await developmentPermissions.request([CAMERA])).toEqual(expected)
    // A lasting answer gives one dialog in total, a plain refusal or a dismissal two.
    expect(showActionSheet).toHaveBeenCalledTimes(1 + askedAgain)
  })

  it('is not there on iOS, nor in a browser build', async () => {
    setPlatformOverride('ios')
    await expect(developmentPermissions.request([CAMERA])).rejects.toMatchObject({ code: PERMISSION_NOT_AVAILABLE_CODE })
    await expect(browserPermissions.request([CAMERA])).rejects.toMatchObject({ code: PERMISSION_NOT_AVAILABLE_CODE })
    expect(showActionSheet).not.toHaveBeenCalled()
  })
})
