/*
 * Runs the update check with its outside effects injected, and judges it by the result it returns
 * and by which effects were called. One edition record serves as the base, and cases change single
 * fields to reach the offer, the silent install or no update. The later groups cover which
 * addresses an offer may lead to, and whether the record comes back unchanged from the update
 * page's address.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { checkForUpdate, isOfferedDownloadUrl, readUpdateInfo, toUpdateInfo, updatePageUrl, versionCode, type AppEdition, type UpdateCheckDeps } from './update'
import { readQueryRecord } from '@/utils/pageQuery'

/**
 * Newer than the installed 1.0.0, since 10100 is greater than 10000. The package address takes its
 * host from the config, so it passes the address check in the silent cases.
 */
const OFFER: AppEdition = {
  editionNumber: 10100,
  editionUrl: `https://${new URL(config.appDownUrl).host}/kivaro-1.1.0.apk`,
  editionIssue: 1,
  packageType: 0,
  editionDes: '新增鱼塘筛选\n修复已知问题',
  editionForce: 0,
  editionName: '1.1.0',
  editionSilence: 0,
}

/**
 * The overrides are spread last and so win over the defaults. Checking with satisfies keeps the
 * mock types, which lets the cases read the recorded calls.
 */
function deps(edition: AppEdition | null, overrides: Partial<UpdateCheckDeps> = {}) {
  return {
    installedVersion: () => '1.0.0',
    fetchEdition: vi.fn(async () => edition),
    isIos: () => false,
    canInstallPackages: () => true,
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:pkg' })),
    install: vi.fn(async () => ({ ok: true, errMsg: 'installPackage:ok' })),
    confirmRestart: vi.fn(async () => {}),
    offer: vi.fn(),
    ...overrides,
  } satisfies UpdateCheckDeps
}

describe('versionCode', () => {
  // 1.10.2 gives 1 × 10000 + 10 × 100 + 2 = 11002. A missing third part counts as 0, and a text
  // without dots is taken as the number it is.
  it.each([
    ['1.0.0', 10000],
    ['1.10.2', 11002],
    ['2.0', 20000],
    ['105', 105],
    ['', Number.NaN],
    ['beta', Number.NaN],
  ])('%j is %d', (text, code) => {
    // toBe compares with Object.is, under which NaN equals itself, so the rows without a number
    // work too.
    expect(versionCode(text)).toBe(code)
  })
})

describe('checkForUpdate', () => {
  it('offers a released newer version through the update record', async () => {
    const d = deps(OFFER)
    expect(await checkForUpdate(d)).toBe('offered')
    // The record's fields are renamed for the update page, with their values unchanged.
    expect(d.offer).toHaveBeenCalledWith({
      describe: '新增鱼塘筛选\n修复已知问题',
      edition_url: OFFER.editionUrl,
      edition_force: 0,
      package_type: 0,
      edition_issue: 1,
      edition_number: 10100,
      edition_name: '1.1.0',
      edition_silence: 0,
    })
  })

  it('points an iPhone at the store page instead of the package', async () => {
    const d = deps(OFFER, { isIos: () => true })
    await checkForUpdate(d)
    expect(vi.mocked(d.offer).mock.calls[0][0].edition_url).not.toBe(OFFER.editionUrl)
    expect(vi.mocked(d.offer).mock.calls[0][0].edition_url).toMatch(/^https:\/\//)
  })

  // The number may arrive as text: '9000' has to be compared as a number, since as text it would
  // sort after '10000'.
  it.each([
    ['not released', { ...OFFER, editionIssue: 0 }],
    ['the installed version', { ...OFFER, editionNumber: 10000 }],
    ['an older version', { ...OFFER, editionNumber: '9000' }],
    ['a version that is no number', { ...OFFER, editionNumber: 'next' }],
    ['no record', null],
  ])('offers nothing for %s', async (_case, edition) => {
    const d = deps(edition)
    expect(await checkForUpdate(d)).toBe('none')
    expect(d.offer).not.toHaveBeenCalled()
  })

  it('offers nothing when the query fails', async () => {
    // The rejection must not escape from the check; it counts as having no update.
    const d = deps(OFFER, { fetchEdition: vi.fn(async () => Promise.reject(new Error('offline'))) })
    expect(await checkForUpdate(d)).toBe('none')
  })

  describe('silent update', () => {
    // Only these two fields differ from the plain offer, and they lead to the install path.
    const silent = { ...OFFER, packageType: 1, editionSilence: 1 }

    it('downloads, installs with force and asks for a restart, without the update page', async () => {
      const d = deps(silent)
      expect(await checkForUpdate(d)).toBe('installed')
      expect(d.download).toHaveBeenCalledWith(silent.editionUrl)
      // The path is the one the download returned, and true asks for a forced install.
      expect(d.install).toHaveBeenCalledWith('blob:pkg', true)
      expect(d.confirmRestart).toHaveBeenCalled()
      expect(d.offer).not.toHaveBeenCalled()
    })

    // The last column tells whether a download is tried: only a platform that cannot install stops
    // before it. A 404 arrives as a normal answer, whereas the failed download rejects with a
    // plain object and not an Error.
    it.each([
      ['the platform cannot install packages', { canInstallPackages: () => false }, false],
      ['the download answers 404', { download: vi.fn(async () => ({ statusCode: 404, tempFilePath: '' })) }, true],
      ['the installation fails', { install: vi.fn(async () => ({ ok: false, errMsg: 'installPackage:fail' })) }, true],
      ['the download fails', { download: vi.fn(async () => Promise.reject({ errMsg: 'downloadFile:fail' })) }, true],
    ])('shows nothing when %s', async (_case, overrides: Partial<UpdateCheckDeps>, downloads) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(console, 'info').mockImplementation(() => {})
      const d = deps(silent, overrides)
      expect(await checkForUpdate(d)).toBe('not-installed')
      expect(d.confirmRestart).not.toHaveBeenCalled()
      expect(d.offer).not.toHaveBeenCalled()
      if (!downloads) expect(d.download).not.toHaveBeenCalled()
    })

    // The second address uses https, so its host alone is enough to have it refused before
    // anything is downloaded.
    it.each(['http://mirror.example/kivaro.apk', 'https://mirror.example/kivaro.apk'])('downloads nothing from %s', async (editionUrl) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const d = deps({ ...silent, editionUrl })
      expect(await checkForUpdate(d)).toBe('not-installed')
      expect(d.download).not.toHaveBeenCalled()
    })
  })
})

describe('where an offer may lead', () => {
  // Both addresses are passed in, so the table holds whatever the config contains.
  const DOWN = 'https://down.kivaro.example/app'
  const STORE = 'https://apps.example.com/cn/app/kivaro'
  // For packages the host decides and the path is free; for the store the page has to match,
  // though a query may follow. A longer host that merely begins with the allowed one, a login
  // inside the address and plain http are all refused.
  it.each`
    url                                                   | allowed
    ${'https://down.kivaro.example/app/kivaro-9.9.9.apk'} | ${true}
    ${'https://down.kivaro.example/other.apk'}            | ${true}
    ${STORE}                                              | ${true}
    ${`${STORE}?l=en`}                                    | ${true}
    ${'https://apps.example.com/cn/app/another'}          | ${false}
    ${'http://down.kivaro.example/app/kivaro.apk'}        | ${false}
    ${'https://evil.example/kivaro-9.9.9.apk'}            | ${false}
    ${'https://down.kivaro.example.evil.example/a.apk'}   | ${false}
    ${'https://user:pw@down.kivaro.example/a.apk'}        | ${false}
    ${'javascript:alert(1)'}                              | ${false}
    ${''}                                                 | ${false}
  `('$url → $allowed', ({ url, allowed }) => {
    expect(isOfferedDownloadUrl(url, DOWN, STORE)).toBe(allowed)
  })

  it('takes the store page the iOS offer carries', () => {
    // With no addresses passed in, the defaults apply, so this ties the store page of the iOS
    // offer to what the check accepts.
    expect(isOfferedDownloadUrl(toUpdateInfo(OFFER, true).edition_url)).toBe(true)
  })
})

describe('the update page record', () => {
  it('survives the trip through the page address, texts with "&", "%" and line breaks included', () => {
    // The ampersand, the percent sign and the line break would each damage a query value that was
    // not encoded.
    const info = toUpdateInfo({ ...OFFER, editionDes: '50% off & more\n第二行' }, false)
    const raw = updatePageUrl(info).split('?obj=')[1]
    const read = readQueryRecord(raw)
    // If the query cannot be read, the left side is false and the comparison fails, so a read
    // error cannot pass unnoticed.
    expect(read.ok && readUpdateInfo(read.value)).toEqual(info)
  })

  // Each row is spread into arguments, so the doubled brackets pass the array itself. An array is
  // an object to typeof as well, and still must not be taken for a record.
  it.each([[null], ['text'], [[1, 2]]])('is refused when it is %j', (value) => {
    expect(readUpdateInfo(value)).toBeNull()
  })
})
