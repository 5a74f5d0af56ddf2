import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  showToast: vi.fn(),
  openAppSettings: vi.fn(),
  getSystemInfo: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return {
    ...real,
    config: {
      ...real.config,
      filesUrl: 'https://files.kivaro.test/wubo',
      ossUrl: 'https://oss.kivaro.test/wubo',
      uploadUrl: 'https://hx.kivaro.test',
      appDownUrl: 'https://www.kivaro.test',
    },
  }
})

import { NOT_AVAILABLE } from '@/platform'
import { distanceText } from './format'
import { createVqSystem, docx, findShowableDocument, getSafeBottomPadding, loadViewDocx, openAppSetting, safeSubtract } from './vqSystem'

beforeEach(() => {
  vi.clearAllMocks()
  platform.navigateTo.mockResolvedValue({ ok: true })
})

const toastTitles = () => platform.showToast.mock.calls.map(([o]) => o.title)

describe('safeSubtract', () => {
  it.each`
    a         | b        | diff
    ${0.3}    | ${0.1}   | ${0.2}
    ${10}     | ${9.99}  | ${0.01}
    ${'1.15'} | ${'0.05'} | ${1.1}
    ${1e-7}   | ${0}     | ${1e-7}
    ${5}      | ${7.5}   | ${-2.5}
  `('$a − $b = $diff', ({ a, b, diff }) => {
    expect(safeSubtract(a, b)).toBe(diff)
  })

  it.each([['abc', 1], [1, undefined], ['', 1], [NaN, 0]])('refuses %j − %j', (a, b) => {
    expect(() => safeSubtract(a, b)).toThrow('Both arguments must be valid numbers')
  })
})

describe('distanceText', () => {
  it.each`
    metres       | text
    ${999}       | ${'999m'}
    ${1000}      | ${'1.0km'}
    ${2345}      | ${'2.3km'}
    ${0}         | ${'0m'}
    ${undefined} | ${'0m'}
    ${'abc'}     | ${'0m'}
  `('$metres → $text', ({ metres, text }) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('agreement documents', () => {
  it('opens the privacy policy with name and address URI-component encoded', () => {
    loadViewDocx('privacyPolicy')
    const [url] = platform.navigateTo.mock.calls[0]
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/web/index?name=')).toBe(true)
    expect([query.get('name'), query.get('url')]).toEqual(['Kivaro潮玩公园隐私保护政策', docx.privacyPolicy.url])
    expect(url).not.toContain('潮')
  })

  it.each(['noSuchDoc', 'toString', '__proto__'])('a key %j outside the table shows "未找到协议内容"', (key) => {
    loadViewDocx(key)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['未找到协议内容'])
  })

  it.each`
    url                                              | shown
    ${docx.playPlan.url}                             | ${true}
    ${'https://files.kivaro.test/wubo/other.html'}   | ${true}
    ${'https://www.kivaro.test/about'}               | ${true}
    ${'http://files.kivaro.test/wubo/other.html'}    | ${false}
    ${'https://evil.example.com/privacy.html'}       | ${false}
    ${'https://files.kivaro.test.evil.com/x.html'}   | ${false}
    ${'https://user:pw@files.kivaro.test/x.html'}    | ${false}
    ${'javascript:alert(1)'}                         | ${false}
    ${'/files/agreements/privacy-policy.html'}       | ${false}
    ${''}                                            | ${false}
  `('the document page shows $url: $shown', ({ url, shown }) => {
    expect(findShowableDocument(url) !== null).toBe(shown)
  })
})

describe('openAppSetting', () => {
  it.each`
    result                                                        | answer   | toast
    ${{ ok: true, errMsg: '' }}                                   | ${true}  | ${null}
    ${{ ok: false, errMsg: `openAppSettings:fail ${NOT_AVAILABLE}` }} | ${false} | ${'无法打开设置'}
    ${{ ok: false, errMsg: 'openAppSettings:fail denied' }}       | ${false} | ${'打开设置失败'}
    ${'throws'}                                                   | ${false} | ${'打开设置失败'}
  `('$result → $answer with toast $toast', ({ result, answer, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (result === 'throws')
      platform.openAppSettings.mockImplementation(() => {
        throw new Error('boom')
      })
    else platform.openAppSettings.mockReturnValue(result)
    expect(openAppSetting()).toBe(answer)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })
})

describe('safe-area paddings', () => {
  it.each`
    info                                                          | bottom
    ${{ screenHeight: 800, safeArea: { bottom: 766, top: 44 } }}  | ${34}
    ${{ screenHeight: 800, safeArea: { bottom: 0 } }}             | ${0}
    ${{ screenHeight: 0, safeArea: { bottom: 766 } }}             | ${0}
    ${{}}                                                         | ${0}
  `('bottom padding of $info is $bottom', ({ info, bottom }) => {
    platform.getSystemInfo.mockReturnValue(info)
    expect(getSafeBottomPadding()).toBe(bottom)
  })

  it('an instance reads the system information once and keeps it', () => {
    platform.getSystemInfo.mockReturnValue({ screenHeight: 800, safeArea: { top: 44, bottom: 766 }, statusBarHeight: 44 })
    const sys = createVqSystem()
    expect(sys.getSafeTopPadding()).toEqual({ safeTop: 44, statusHeight: 44 })
    platform.getSystemInfo.mockReturnValue({ screenHeight: 600, safeArea: { top: 0, bottom: 600 }, statusBarHeight: 'x' })
    expect(sys.getSafeBottomPadding()).toBe(34)
    expect(createVqSystem().getSafeTopPadding()).toEqual({ safeTop: 0, statusHeight: 0 })
  })
})
