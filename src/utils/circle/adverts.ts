import { isHttpsUrl, navigateTo, openExternalUrl, showToast } from '@/platform'

// Where a tap on a banner advert leads, and what a failed advert call tells the customer.

export const ADVERTS_PATH = '/public/getPlantAdvert'
export const ADVERTS_TAG = '1'
export const NO_ADVERTS_TEXT = '暂无广告内容'
export const LINK_FAILED_TEXT = '跳转失败'

const APP_PAGE_PREFIX = '/pages'

export type AdvertLink = { kind: 'page'; url: string } | { kind: 'web'; url: string }

/**
 * A page of the app, or an outside https address; anything else (plain http, a script, a
 * mistyped scheme) leads nowhere, since the address comes from the server.
 */
export function advertLink(url: unknown): AdvertLink | null {
  if (typeof url !== 'string' || !url) return null
  if (url.startsWith(APP_PAGE_PREFIX)) return { kind: 'page', url }
  if (isHttpsUrl(url)) return { kind: 'web', url }
  return null
}

export async function followAdvertLink(url: unknown): Promise<void> {
  const link = advertLink(url)
  if (!link) return
  if (link.kind === 'web') {
    if (!openExternalUrl(link.url).ok) showToast(LINK_FAILED_TEXT)
    return
  }
  const opened = await navigateTo(link.url)
  if (!opened.ok) showToast(LINK_FAILED_TEXT)
}

/** The toast of a failed advert call. */
export function advertFailureText(failure: unknown): string {
  const f = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown; errMsg?: unknown }) : {}
  if (Number(f.code) === 404) return '广告服务暂时不可用'
  if (typeof f.errMsg === 'string' && f.errMsg.includes('timeout')) return '请求超时，请检查网络'
  return '获取广告失败，请稍后重试'
}
