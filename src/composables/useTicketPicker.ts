/*
 * Keeps the state behind the picker page and carries a tapped ticket through its dialog to one of
 * two ends. `load` reads the mode from the page query and has to run first, because `pick` and
 * `confirm` both branch on it. `pick` stores the ticket and opens the dialog; `confirm` closes it
 * and either hands the ticket over through `globalData` or passes it to `giveToPartner`. The paged
 * list runs beside this and is reset through a callback given to the giving code.
 */
import { reactive, ref, shallowRef, toRaw } from 'vue'
import { hideLoading, navigateBack, navigateTo, showLoading, showToast } from '@/platform'
import { globalData } from '@/app/globalData'
import { usePagedList } from '@/composables/usePagedList'
import { useTimeouts } from '@/composables/useTimeouts'
import type { CircleUser } from '@/types/circleUser'
import { WalletListStats, type WalletTicket } from '@/types/wallet'
import { CHAT_PAGE } from '@/utils/chat/summary'
import { fetchCircleUser } from '@/utils/circleUser'
import { fetchVqPage } from '@/utils/listPage'
import { createLookupCache } from '@/utils/lookupCache'
import { encodeQueryRecord, readQueryText } from '@/utils/pageQuery'
import type { GivingSocket } from '@/utils/ticketGiving'
import { getUserInfo, NO_NETWORK_TEXT } from '@/utils/vqBase'

// The ticket picker: the customer's current tickets, ten at a time, and what a confirmed pick
// does. Picked for an activity being created, the ticket goes back through `selectTickets`; in a
// chat it is given to the partner, whose chat then shows the gift card; the giving loads when a
// ticket is first picked there.

export const PICKER_PAGE_SIZE = 10
export const OPEN_CHAT_DELAY_MS = 1000
/**
 * Compared exactly with the query's `type`; any other value, or none, means giving.
 */
export const PICK_MODE = 'newCreat'

export const PICK_DIALOG = { title: '绑定票券', text: '是否选择该票券进行绑定' } as const
export const GIFT_DIALOG = { title: '门票赠送', text: '是否将该张门票赠送给好友' } as const

export const NO_PARTNER_TEXT = '无法获取对方信息'
export const OPEN_CHAT_FAILED_TEXT = '跳转失败，请稍后再试'

/**
 * A type-only import is erased, so naming the module here does not load it with the page.
 */
type Giving = typeof import('@/utils/ticketGiving')

export function useTicketPicker(socket: GivingSocket) {
  const pickMode = ref(false)
  const partnerId = ref('')
  const dialog = reactive({ open: false, title: GIFT_DIALOG.title, text: GIFT_DIALOG.text })
  // Shallow, since a pick replaces the ticket as a whole and nothing watches its fields.
  const picked = shallowRef<WalletTicket | null>(null)
  const giving = ref(false)
  const ownId = getUserInfo().c_id ?? ''
  const partners = createLookupCache<CircleUser>(fetchCircleUser)
  const { later } = useTimeouts()
  let givingCode: Promise<Giving> | null = null

  // Callers share one promise, so the load begun by `pick` is the one `giveToPartner` waits for.
  function loadGiving(): Promise<Giving> {
    givingCode ??= import('@/utils/ticketGiving').catch((error: unknown) => {
      // tried again on the next pick
      givingCode = null
      // Thrown on so that a caller does not take a failed load for a module.
      throw error
    })
    return givingCode
  }

  const list = usePagedList<WalletTicket>({
    pageSize: PICKER_PAGE_SIZE,
    delay: 0,
    firstLoad: true,
    endOnShortPage: true,
    fetchPage: async (pageNo, pageSize) => {
      showLoading({ title: '加载中...', mask: true })
      try {
        return await fetchVqPage<WalletTicket>('/ticket/getMyTicketList', { c_id: ownId, pageNo, pageSize, stats: WalletListStats.Current })
      } finally {
        // In `finally`, so a page that fails also takes the loading mask down; the error still
        // goes on to the list.
        hideLoading()
      }
    },
  })

  function load(query: Record<string, string | undefined>): void {
    pickMode.value = query.type === PICK_MODE
    partnerId.value = readQueryText(query.senderId)
    // Neither constant has an `open` field, so the dialog's open state is left as it is.
    Object.assign(dialog, pickMode.value ? PICK_DIALOG : GIFT_DIALOG)
  }

  function pick(ticket: WalletTicket): void {
    picked.value = ticket
    dialog.open = true
    // Starts the load while the dialog is being read. A failure stays silent here: `giveToPartner`
    // asks again and tells the customer then.
    if (!pickMode.value) void loadGiving().catch(() => {})
  }

  async function confirm(confirmed: boolean): Promise<void> {
    dialog.open = false
    const ticket = picked.value
    if (!confirmed || !ticket) return
    if (pickMode.value) {
      // A plain copy of the raw ticket, so the shared global does not hold a reactive proxy;
      // nested objects are still shared.
      globalData.selectTickets = { ...toRaw(ticket) }
      void navigateBack(1)
      return
    }
    await giveToPartner(ticket)
  }

  async function giveToPartner(ticket: WalletTicket): Promise<void> {
    // The flag is raised before the first await, so a second confirm during the lookup or the gift
    // does nothing.
    if (giving.value) return
    giving.value = true
    try {
      const partner = await partners.get(partnerId.value)
      if (!partner) {
        showToast(NO_PARTNER_TEXT)
        return
      }
      // The catch yields undefined, so an empty `code` below means the toast was already shown.
      const code = await loadGiving().catch((error: unknown) => {
        console.warn('[gift] giving could not load', error)
        showToast(NO_NETWORK_TEXT)
      })
      if (!code) return
      // Only a truthy result leads to the chat. The wait goes through `later`, so it is dropped if
      // the page's scope ends first.
      if (await code.giveInChat(ticket, partner, socket, () => void list.reset())) later(OPEN_CHAT_DELAY_MS, () => void openChat(partner))
    } finally {
      giving.value = false
    }
  }

  async function openChat(partner: CircleUser): Promise<void> {
    const r = await navigateTo(`${CHAT_PAGE}?data=${encodeQueryRecord(partner)}`)
    if (!r.ok) showToast(OPEN_CHAT_FAILED_TEXT)
  }

  return { pickMode, partnerId, dialog, picked, giving, list, load, pick, confirm }
}
