import { navigateTo, type NavResult } from '@/platform'
import { queryWithCache } from '@/utils/vqBase'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { readMerchantActivityList, type MerchantActivity, type MerchantActivityList } from '@/types/merchant'

// The list of all merchant activities and the way into one of them, as the reduced-mode posters
// use them.

export const MERCHANT_ACTIVITY_LIST_PATH = '/public/getMerchantActiveList'
export const MERCHANT_ACTIVITY_PAGE = '/pages/tickets/activeInfo'

/**
 * Asks for every merchant's activities. Only a readable list reaches `onList`; failures take the
 * request layer's default handling, so a caller keeps the list it had.
 */
export function fetchMerchantActivities(onList: (list: MerchantActivityList) => void): void {
  queryWithCache<{ data?: unknown }>('vq', MERCHANT_ACTIVITY_LIST_PATH, { merchant_id: '', active_name: '' }, 'GET', {
    success: (body) => {
      const list = readMerchantActivityList(body?.data)
      if (list) onList(list)
      else console.warn('商家活动列表格式有误', body?.data)
    },
  })
}

export function merchantActivityUrl(activity: MerchantActivity): string {
  return `${MERCHANT_ACTIVITY_PAGE}?item=${encodeQueryRecord(activity)}`
}

export function openMerchantActivity(activity: MerchantActivity): Promise<NavResult> {
  return navigateTo(merchantActivityUrl(activity))
}
