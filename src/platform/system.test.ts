/*
 * Checks that the cached window size is dropped on a resize event, and that system information and
 * rpx both use the new size.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo, rpx } from './system'

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
}

describe('the window size', () => {
  it('follows a resize', () => {
    resizeTo(390, 844)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo()).toMatchObject({ windowWidth: 390, screenHeight: 844 })

    resizeTo(360, 740)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo()).toMatchObject({ windowWidth: 360, screenHeight: 740 })
    // 750 * 360 / 750 = 360, as 360 is below the 430 cap.
    expect(rpx(750)).toBe(360)
  })
})
