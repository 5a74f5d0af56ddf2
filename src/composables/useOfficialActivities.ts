/*
 * Holds the floor, merchant and activity state behind one filtered list and asks for that list
 * again whenever the choice changes. start requests floors and merchants side by side, and the
 * merchant reply sets off the first activity request. The choosers write currentFloor and
 * selection before they call loadActivities, which reads the selection and the search text at the
 * moment of the call. Every request made through get reports to onSettled, so the host hears from
 * the floor, merchant and place requests as well as from the list.
 */
import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { readMerchantActivityList, type Merchant, type MerchantActivity, type MerchantFloor, type WireId } from '@/types/merchant'
import { openMapAt } from '@/utils/map'
import {
  ALL_MERCHANTS,
  MERCHANT_ACTIVITY_LIST_PATH,
  merchantIdParam,
  merchantPageUrl,
  openMerchantActivity,
  sameFloor,
  withStartTimeWeek,
} from '@/utils/merchantActivity'
import { queryWithCache, showMessage, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// The merchants' official activities of the activities entrance: floors and merchants to narrow
// them by, the activity list that follows the search text, and the ways out (a merchant's page,
// an activity's page, the map at a merchant).

export const NO_MERCHANT_TEXT = '暂无商家！'
export const EMPTY_FLOOR_TEXT = '该楼层暂无商家信息~'

export interface OfficialActivitiesOptions {
  keyword: () => string
  /** After every request, answered or not (the host's refresh ends on it). */
  onSettled: () => void
}

/**
 * Null means the reply was no array, which callers report as unreadable, while an empty array
 * passes as a valid empty list. Entries that are not objects are dropped, so [null, 3, {}] yields
 * one row; the fields of T are not checked.
 */
function listOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? data.filter((x): x is T => typeof x === 'object' && x !== null) : null
}

export function useOfficialActivities(options: OfficialActivitiesOptions) {
  const floors = ref<MerchantFloor[]>([])
  const merchants = ref<Merchant[]>([])
  const activities = ref<MerchantActivity[]>([])
  const currentFloor = ref<MerchantFloor | null>(null)
  const selection = ref<WireId[]>([ALL_MERCHANTS])
  // only the newest activity request may fill the list: the search text changes with every key
  let asked = 0

  function get(path: string, data: Record<string, unknown>, onData: (data: unknown) => void) {
    queryWithCache<{ data?: unknown }>('vq', path, data, 'GET', {
      success: (body) => onData(body?.data),
      complete: () => options.onSettled(),
    })
  }

  function loadActivities() {
    // The number is taken before sending and compared on reply: with requests 1 and 2 open, reply
    // 1 finds asked at 2 and is dropped, even if it arrives last.
    const mine = ++asked
    const data: Record<string, unknown> = { active_name: options.keyword() }
    const ids = merchantIdParam(selection.value)
    if (ids !== undefined) data.merchant_id = ids
    get(MERCHANT_ACTIVITY_LIST_PATH, data, (reply) => {
      if (mine !== asked) return
      const list = readMerchantActivityList(reply)
      // An unreadable reply leaves the activities already on screen.
      if (list) activities.value = withStartTimeWeek(list)
      else showMessage(UNREADABLE_REPLY_TEXT)
    })
  }

  function start() {
    get('/public/getMerchantFloor', {}, (reply) => {
      const list = listOf<MerchantFloor>(reply)
      if (!list) return showMessage(UNREADABLE_REPLY_TEXT)
      floors.value = list
      currentFloor.value = list[0] ?? null
      selection.value = [ALL_MERCHANTS]
    })
    get('/public/getActiveMerchantList', {}, (reply) => {
      const list = listOf<Merchant>(reply)
      if (!list) return showMessage(UNREADABLE_REPLY_TEXT)
      merchants.value = list
      // The list waits for a readable merchant reply; the return above skips it otherwise.
      loadActivities()
    })
  }

  function chooseFloor(floor: MerchantFloor) {
    currentFloor.value = floor
    // The ids are copied so that selection does not share the floor's own array. A floor without
    // ids leaves the selection as it was.
    if (Array.isArray(floor.merchant_ids) && floor.merchant_ids.length) selection.value = [...floor.merchant_ids]
    loadActivities()
  }

  function chooseAll() {
    currentFloor.value = floors.value[0] ?? null
    selection.value = [ALL_MERCHANTS]
    loadActivities()
  }

  function chooseMerchant(merchant: Merchant) {
    // A merchant whose floor matches none in the list sets null, which also empties pictures.
    currentFloor.value = floors.value.find((f) => sameFloor(f.floor, merchant.floor)) ?? null
    selection.value = [merchant.merchant_id]
    loadActivities()
  }

  // Ids are compared as strings, so 5 and '5' count as the same merchant.
  const allChosen = computed(() => selection.value.some((id) => String(id) === String(ALL_MERCHANTS)))
  const isChosen = (merchant: Merchant) => selection.value.some((id) => String(id) === String(merchant.merchant_id))
  const pictures = computed(() => (Array.isArray(currentFloor.value?.merchant_list_img) ? currentFloor.value.merchant_list_img : []))

  function openPicture(merchantId: unknown) {
    const url = merchantPageUrl(merchantId)
    if (url) void navigateTo(url)
    else showToast(NO_MERCHANT_TEXT)
  }

  function openPlace(activity: MerchantActivity) {
    get('/public/getMerchantInfoByMerchantId', { merchant_id: activity.merchant_id ?? '' }, (reply) => {
      const merchant = reply as Merchant | null
      if (!merchant || typeof merchant !== 'object') return showMessage(UNREADABLE_REPLY_TEXT)
      void openMapAt(merchant.shop_latitude, merchant.shop_longitude, merchant.merchant_name, merchant.shop_district)
    })
  }

  return {
    floors,
    merchants,
    activities,
    currentFloor,
    selection,
    allChosen,
    isChosen,
    pictures,
    start,
    loadActivities,
    chooseFloor,
    chooseAll,
    chooseMerchant,
    openPicture,
    openPlaceholder: () => showToast(EMPTY_FLOOR_TEXT),
    openPlace,
    openActivity: (activity: MerchantActivity) => void openMerchantActivity(activity),
  }
}
