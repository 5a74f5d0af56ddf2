import { config } from '@/config'
import { AGREEMENT_FILES, AGREEMENTS_FOLDER, type DocxKey } from '@/utils/agreements'
import { readSystemInfo, safeBottomOf, safeTopOf, type SafeTopPadding } from '@/utils/safeArea'
import {
  getMenuButtonRect,
  getSystemInfo as platformSystemInfo,
  navigateTo,
  NOT_AVAILABLE,
  openAppSettings,
  showToast,
  type Rect,
  type SystemInfo,
} from '@/platform'

// System services pages share: cached system information, safe-area paddings, the agreement
// documents, decimal-safe subtraction and the jump to the app's system settings.

export interface AgreementDoc {
  name: string
  url: string
}

export type { DocxKey }

const docsBase = (
  (import.meta.env.VITE_DOCS_URL as string | undefined)?.trim() || `${config.filesUrl}/${AGREEMENTS_FOLDER}`
).replace(/\/+$/, '')

export const docx = Object.fromEntries(
  Object.entries(AGREEMENT_FILES).map(([key, d]) => [key, { name: d.name, url: `${docsBase}/${d.file}` }]),
) as Record<DocxKey, AgreementDoc>

export const DOC_PAGE_ROUTE = 'pages/web/index'
export const DOC_NOT_FOUND_TEXT = '未找到协议内容'

/** Opens the document page; name and url travel URI-component encoded. */
export function loadViewDocx(key: string): void {
  const entry = Object.hasOwn(docx, key) ? docx[key as DocxKey] : undefined
  if (!entry?.url) {
    showToast({ title: DOC_NOT_FOUND_TEXT })
    return
  }
  void navigateTo(`/${DOC_PAGE_ROUTE}?name=${encodeURIComponent(entry.name)}&url=${encodeURIComponent(entry.url)}`)
}

function configuredOrigins(): string[] {
  const bases = [config.filesUrl, config.ossUrl, config.appDownUrl, config.uploadUrl, docsBase]
  const out = new Set<string>()
  for (const base of bases) {
    try {
      out.add(new URL(base).origin)
    } catch {
      // a relative or empty setting names no host
    }
  }
  return [...out]
}

/**
 * The document page shows only our own documents: an entry of `docx`, or an https address on
 * one of the configured hosts. Anything else would put an outside page inside the app.
 */
export function findShowableDocument(url: string): AgreementDoc | null {
  if (!url) return null
  const known = Object.values(docx).find((d) => d.url === url)
  if (known) return known
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return null
  return configuredOrigins().includes(parsed.origin) ? { name: '', url: parsed.href } : null
}

export class DecimalArgumentError extends Error {
  constructor() {
    super('Both arguments must be valid numbers')
    this.name = 'DecimalArgumentError'
  }
}

function decimalsOf(n: number): number {
  const [mantissa, exponent] = String(n).toLowerCase().split('e')
  const fraction = mantissa.split('.')[1]?.length ?? 0
  return Math.max(0, fraction - Number(exponent ?? 0))
}

/** a − b without binary rounding: 0.3 − 0.1 is 0.2. */
export function safeSubtract(a: unknown, b: unknown): number {
  const x = typeof a === 'string' && a.trim() === '' ? NaN : Number(a)
  const y = typeof b === 'string' && b.trim() === '' ? NaN : Number(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) throw new DecimalArgumentError()
  const scale = 10 ** Math.max(decimalsOf(x), decimalsOf(y))
  return (Math.round(x * scale) - Math.round(y * scale)) / scale
}

export function openAppSetting(): boolean {
  try {
    const result = openAppSettings()
    if (result.ok) return true
    if (result.errMsg.includes(NOT_AVAILABLE)) {
      showToast({ title: '无法打开设置' })
      return false
    }
    throw new Error(result.errMsg)
  } catch (error) {
    console.error('打开设置失败:', error)
    showToast({ title: '打开设置失败' })
    return false
  }
}

/** The system information as it is now. */
export function getSystemInfo(): SystemInfo {
  return platformSystemInfo()
}

export { getSafeBottomPadding, getSafeTopPadding, type SafeTopPadding } from '@/utils/safeArea'

/** One holder per page or component: the system information is read on first use and kept. */
export class VqSystem {
  private systemInfo: SystemInfo | null = null

  readonly docx = docx

  getSystemInfo(): SystemInfo | null {
    this.systemInfo ??= readSystemInfo()
    return this.systemInfo
  }

  getSafeBottomPadding(): number {
    return safeBottomOf(this.getSystemInfo())
  }

  getSafeTopPadding(): SafeTopPadding {
    return safeTopOf(this.getSystemInfo())
  }

  loadViewDocx(key: string): void {
    loadViewDocx(key)
  }

  safeSubtract(a: unknown, b: unknown): number {
    return safeSubtract(a, b)
  }

  openAppSetting(): boolean {
    return openAppSetting()
  }
}

export function createVqSystem(): VqSystem {
  return new VqSystem()
}

export { statusBarHeight, navBarHeight, contentHeight } from '@/utils/layout'

/** The mini program's menu-button rectangle; null in the app. */
export function menuButtonRect(): Rect | null {
  return getMenuButtonRect()
}
export { formatDate, slashDateText, ageFromBirthday } from '@/utils/date'
export { distanceText } from '@/utils/format'

export default createVqSystem
