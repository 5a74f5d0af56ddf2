import { UPDATE_PAGE } from '@/pages'
import { encodeQueryRecord } from '@/utils/pageQuery'
import type { UpdateInfo } from './update'

/** The update page with the offer it shows. Kept apart so the start page carries no update code. */
export function updatePageUrl(info: UpdateInfo): string {
  return `/${UPDATE_PAGE}?obj=${encodeQueryRecord(info)}`
}
