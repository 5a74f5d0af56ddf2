import { canInstallPackages } from '@/platform/appUpdate'
import { downloadFile, getAppVersion, installPackage, restartApp, showModal, type FacilityResult } from '@/platform'
import { queryWithCache } from '@/utils/vqBase'
import { isIosPhone } from '@/utils/phone'
import { globalData } from './globalData'
import { config, iosStoreUrl } from '@/config'

// The update offer: asked once at launch, handed to the fish pond through `getProperty`, or
// installed silently where the phone kit can install packages.

export const APP_UPDATE_PATH = '/sys/appUpdate/findFirst'

export { iosStoreUrl }

/** The offer as the backend answers it. */
export interface AppEdition {
  editionNumber?: number | string
  editionUrl?: string
  editionIssue?: number | string
  packageType?: number | string
  editionDes?: string
  editionForce?: number | string
  editionName?: string
  editionSilence?: number | string
}

/** The record handed to the update page. */
export interface UpdateInfo {
  describe: string
  edition_url: string
  edition_force: number
  package_type: number
  edition_issue: number
  edition_number: number
  edition_name: string
  edition_silence: number
}

function parsedUrl(url: unknown): URL | null {
  if (typeof url !== 'string') return null
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/**
 * Whether an offer may send the customer to this address: an https address on the app's own
 * download host, or the configured store page. The offer can come from a crafted link, so an
 * address anywhere else is refused.
 */
export function isOfferedDownloadUrl(url: unknown, downloadUrl: string = config.appDownUrl, storeUrl: string = iosStoreUrl): url is string {
  const address = parsedUrl(url)
  if (!address || address.protocol !== 'https:' || address.username || address.password) return false
  const download = parsedUrl(downloadUrl)
  if (download && address.host === download.host) return true
  const store = parsedUrl(storeUrl)
  return !!store && address.host === store.host && address.pathname === store.pathname
}

const RESTART_TITLE = '更新提示'
const RESTART_TEXT = '新版本已经准备好，请重启应用'

/**
 * The installed version as a comparable number: a plain number is taken as it is; a dotted
 * version "major.minor.patch" counts 10000 per major and 100 per minor step.
 */
export function versionCode(version: unknown): number {
  const text = String(version ?? '').trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text)
  if (!m) return Number.NaN
  return Number(m[1]) * 10000 + Number(m[2] ?? 0) * 100 + Number(m[3] ?? 0)
}

const flag = (v: unknown) => Number(v) || 0

export function toUpdateInfo(edition: AppEdition, ios: boolean, storeUrl: string = iosStoreUrl): UpdateInfo {
  return {
    describe: typeof edition.editionDes === 'string' ? edition.editionDes : '',
    edition_url: ios ? storeUrl : typeof edition.editionUrl === 'string' ? edition.editionUrl : '',
    edition_force: flag(edition.editionForce),
    package_type: flag(edition.packageType),
    edition_issue: flag(edition.editionIssue),
    edition_number: flag(edition.editionNumber),
    edition_name: typeof edition.editionName === 'string' ? edition.editionName : String(edition.editionName ?? ''),
    edition_silence: flag(edition.editionSilence),
  }
}

/** An `UpdateInfo` read back from a page query; null when it is not one. */
export function readUpdateInfo(value: unknown): UpdateInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  return {
    describe: text(v.describe),
    edition_url: text(v.edition_url),
    edition_force: flag(v.edition_force),
    package_type: flag(v.package_type),
    edition_issue: flag(v.edition_issue),
    edition_number: flag(v.edition_number),
    edition_name: text(v.edition_name),
    edition_silence: flag(v.edition_silence),
  }
}

export function isNewerRelease(edition: AppEdition | null | undefined, installed: number): boolean {
  if (!edition || typeof edition !== 'object') return false
  return Number(edition.editionNumber) > installed && flag(edition.editionIssue) === 1
}

export function isSilentUpdate(edition: AppEdition): boolean {
  return flag(edition.packageType) === 1 && flag(edition.editionSilence) === 1
}

/** The address that opens the update page with an offer. */
export { updatePageUrl } from './updatePage'

export interface UpdateCheckDeps {
  installedVersion: () => string
  fetchEdition: () => Promise<AppEdition | null>
  isIos: () => boolean
  canInstallPackages: () => boolean
  download: (url: string) => Promise<{ statusCode: number; tempFilePath: string }>
  install: (path: string, force: boolean) => Promise<FacilityResult>
  confirmRestart: () => Promise<void>
  offer: (info: UpdateInfo) => void
}

export type UpdateCheckOutcome = 'none' | 'offered' | 'installed' | 'not-installed'

async function installSilently(edition: AppEdition, deps: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  if (!deps.canInstallPackages()) {
    console.info('静默更新不可用，未下载安装包')
    return 'not-installed'
  }
  if (!isOfferedDownloadUrl(edition.editionUrl)) {
    console.warn('安装包地址无效')
    return 'not-installed'
  }
  try {
    const file = await deps.download(edition.editionUrl)
    if (file.statusCode !== 200) return 'not-installed'
    const result = await deps.install(file.tempFilePath, true)
    if (!result.ok) {
      console.warn('install fail...', result.errMsg)
      return 'not-installed'
    }
  } catch (error) {
    console.warn('install fail...', error)
    return 'not-installed'
  }
  await deps.confirmRestart()
  return 'installed'
}

export async function checkForUpdate(deps: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  const installed = versionCode(deps.installedVersion())
  let edition: AppEdition | null
  try {
    edition = await deps.fetchEdition()
  } catch {
    return 'none'
  }
  if (!edition || !isNewerRelease(edition, installed)) return 'none'
  if (isSilentUpdate(edition)) return installSilently(edition, deps)
  deps.offer(toUpdateInfo(edition, deps.isIos()))
  return 'offered'
}

/** GET the offer with only a success of our own: failures are the request layer's to log. */
function fetchEdition(): Promise<AppEdition | null> {
  return new Promise((resolve) => {
    queryWithCache('hx', APP_UPDATE_PATH, {}, 'GET', {
      success: (body) => {
        const result = (body as { result?: unknown }).result
        resolve(result && typeof result === 'object' ? (result as AppEdition) : null)
      },
      settled: (outcome) => {
        if (outcome.kind !== 'success') resolve(null)
      },
    })
  })
}

export const appUpdateDeps: UpdateCheckDeps = {
  installedVersion: getAppVersion,
  fetchEdition,
  isIos: isIosPhone,
  canInstallPackages,
  download: (url) => downloadFile({ url }),
  install: (path) => installPackage(path),
  confirmRestart: async () => {
    const answer = await showModal({ title: RESTART_TITLE, content: RESTART_TEXT, showCancel: false })
    if (answer.confirm) restartApp()
  },
  offer: (info) => {
    globalData.getProperty = info
  },
}
