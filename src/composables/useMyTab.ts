import { computed, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { getStorage, navigateTo, setStorage, showTabBar, showToast } from '@/platform'
import { readAdverts, type Advert } from '@/types/advert'
import { hasCustomerFields, isCustomerRecord } from '@/types/customer'
import type { Merchant } from '@/types/merchant'
import type { MerchantAuthority, OrderCounts, UserStatistics } from '@/types/myTab'
import type { WalletTicket } from '@/types/wallet'
import { formatDate } from '@/utils/date'
import { checkLogin } from '@/utils/loginGuard'
import { menuRoute, needsProfileCompletion, passesEntryStep, type MenuKey } from '@/utils/myTab'
import { onLoginStateCleared } from '@/utils/session'
import {
  getAuthToken,
  getUserInfo,
  getVersionStatus,
  queryWithCache,
  refreshUserInfo,
  showMessage,
  UNREADABLE_REPLY_TEXT,
  type HxResponse,
  type VqResponse,
} from '@/utils/vqBase'
import type { MerchantActivity } from '@/types/merchant'

// The my tab's state and what it does on show, on the menus and on the completion popup. The list
// block and the code overlays hook in through `lists` and the flags they own here.

export const LAST_POPUP_DATE_KEY = 'lastPopupDate'
export const PROFILE_PAGE = '/pages/my/myInfo'

/** What the list block offers the page frame: its logged-out reset and its reload on show. */
export interface MyTabLists {
  reset(): void
  reloadCurrent(): void
}

export interface MyTabOptions {
  lists?: MyTabLists
  /** The clock of the completion popup's calendar day. */
  now?: () => Date
}

/** 0 until the gate first answers, then 2 full or 1 reduced. */
export type VersionStatus = 0 | 1 | 2

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

export function useMyTab(options: MyTabOptions = {}) {
  const now = options.now ?? (() => new Date())

  const versionStatus = ref<VersionStatus>(0)
  // the store's own record: edits and refreshes show at once
  const user = computed(() => getUserInfo())
  const hasUser = computed(() => hasCustomerFields(user.value))
  const statistics = ref<UserStatistics>({})
  const orderCounts = ref<OrderCounts>({})
  const adverts = shallowRef<Advert[]>([])
  const merchantAuthority = ref<unknown>(undefined)
  const merchantList = shallowRef<Merchant[]>([])
  const staffAllowed = ref<unknown>(undefined)
  const sideMenuOpen = ref(false)
  const completionOpen = ref(false)
  const codeOpen = ref(false)
  const explainerOpen = ref(false)

  let gateGeneration = 0

  async function askContentGate() {
    const mine = ++gateGeneration
    const status = await getVersionStatus()
    if (mine === gateGeneration) versionStatus.value = status === 2 ? 2 : 1
  }

  /** Reads a reply's part with `read`; an unreadable one is reported and changes nothing. */
  function readOr<T>(value: unknown, read: (v: unknown) => v is T, apply: (v: T) => void) {
    if (read(value)) apply(value)
    else showMessage(UNREADABLE_REPLY_TEXT)
  }

  function loadStatistics() {
    queryWithCache<HxResponse<unknown>>('hx', '/app/circle/user/myStatistics', {}, 'POST', {
      success: (body) => readOr(body.result, isCustomerRecord, (v) => (statistics.value = v as UserStatistics)),
    })
  }

  function loadOrderCounts() {
    queryWithCache<VqResponse<unknown>>('vq', '/api/customer/myOrderCount', { c_id: user.value.c_id }, 'GET', {
      success: (body) => readOr(body.data, isCustomerRecord, (v) => (orderCounts.value = v as OrderCounts)),
    })
  }

  function loadAdverts() {
    queryWithCache<VqResponse<unknown>>('vq', '/public/getPlantAdvert', { tag: 1 }, 'GET', {
      success: (body) => {
        adverts.value = readAdverts(body.data) ?? []
      },
    })
  }

  function loadMerchantAuthority() {
    queryWithCache<VqResponse<unknown>>('vq', '/api/merchant/giveSeatJudge', {}, 'GET', {
      success: (body) =>
        readOr(body.data, isCustomerRecord, (v) => {
          const data = v as MerchantAuthority
          merchantAuthority.value = data.authority
          merchantList.value = isList(data.merchant_list) ? data.merchant_list : []
        }),
    })
  }

  function loadStaffPermission() {
    queryWithCache<VqResponse<unknown>>('vq', '/customer/allowCustomerWrite', { user_phone: user.value.phone ?? '' }, 'GET', {
      success: (body) => readOr(body.data, isCustomerRecord, (v) => (staffAllowed.value = (v as { allow_write?: unknown }).allow_write)),
    })
  }

  /** The logged-out state: no counts, no rights, empty lists. */
  function resetMyTabState() {
    options.lists?.reset()
    statistics.value = {}
    orderCounts.value = {}
    merchantAuthority.value = undefined
    merchantList.value = []
    staffAllowed.value = undefined
  }

  // A log-out from the tab itself is followed by no show: the tab forgets the customer now, and a
  // list reload still waiting for its code is not sent without a token (which opens the login page).
  onScopeDispose(onLoginStateCleared(resetMyTabState))

  /** Opens the completion popup when the profile still needs it and it has not shown today. */
  function checkCompletionPopup() {
    if (!hasUser.value || !needsProfileCompletion(user.value)) return
    const today = formatDate(now(), 'yyyy-MM-dd')
    if (getStorage<string>(LAST_POPUP_DATE_KEY) === today) return
    setStorage(LAST_POPUP_DATE_KEY, today)
    completionOpen.value = true
  }

  /** Mount: what is loaded once per page life (the check-in's sounds load with the check-in). */
  function mounted() {
    loadAdverts()
  }

  async function show() {
    showTabBar()
    sideMenuOpen.value = false
    void askContentGate()
    if (!getAuthToken()) {
      resetMyTabState()
      return
    }
    if (!hasUser.value) return
    void refreshUserInfo()
    loadStatistics()
    loadOrderCounts()
    // after the page has drawn the stored record
    await nextTick()
    checkCompletionPopup()
    options.lists?.reloadCurrent()
  }

  /** Behind the login guard, pushes the key's page; the side menu closes either way. */
  function navigateByMenuKey(key: MenuKey | (string & {}), activity?: MerchantActivity) {
    checkLogin(() => void navigateTo(menuRoute(key, activity)))
    sideMenuOpen.value = false
  }

  function openPassesEntry() {
    queryWithCache<VqResponse<unknown>>('vq', '/ticket/getCustomerTicket', { c_id: user.value.c_id }, 'GET', {
      success: (body) =>
        readOr(body.data, isList, (list) => {
          const step = passesEntryStep(list as WalletTicket[])
          if ('toast' in step) showToast(step.toast)
          else void navigateTo(step.url)
        }),
    })
  }

  function openSideMenu() {
    sideMenuOpen.value = true
    if (!hasUser.value) return
    loadMerchantAuthority()
    loadStaffPermission()
  }

  function closeCompletionPopup() {
    completionOpen.value = false
  }

  function goCompleteProfile() {
    completionOpen.value = false
    void navigateTo(PROFILE_PAGE)
  }

  return {
    versionStatus,
    user,
    hasUser,
    statistics,
    orderCounts,
    adverts,
    merchantAuthority,
    merchantList,
    staffAllowed,
    sideMenuOpen,
    completionOpen,
    codeOpen,
    explainerOpen,
    mounted,
    show,
    resetMyTabState,
    checkCompletionPopup,
    navigateByMenuKey,
    openPassesEntry,
    openSideMenu,
    closeCompletionPopup,
    goCompleteProfile,
  }
}
