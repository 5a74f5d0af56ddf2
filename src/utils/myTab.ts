import { assetsUrl } from '@/config'
import { badgeText } from '@/platform'
import { PLACEHOLDER_CUSTOMER_NAME, hasCustomerFields, type CustomerInfo } from '@/types/customer'
import type { OrderCountField, OrderCounts } from '@/types/myTab'
import { fallbackAvatarUrl } from '@/utils/chat/pictures'
import { merchantActivityUrl, type MerchantActivity } from '@/types/merchant'
import { passPageUrl, type WalletTicketId } from '@/types/wallet'

// The my tab's tables and the rules it decides by: where each menu key leads, which entries the
// side menu holds, the menu badges, the passes entry and the once-a-day completion popup.

export const MENU_ROUTES = {
  myInfo: '/pages/my/myInfo',
  seeMe: '/pages/message/seeMeList/seeMeList',
  likeMe: '/pages/message/likeNotice/likeNotice',
  myLike: '/pages/message/likeList/likeList',
  active: '/pages/tickets/active',
  task: '/pages/task/index',
  shop: '/pages/shop/index',
  point: '/pages/point/index',
  clock: '/pages/shop/indexClock',
  cash: '/pages/point/indexClock',
  vip: '/pages/vip/index',
  plan: '/pages/plan/index',
  help: '/pages/help/index',
  set: '/pages/set/index',
  mch: '/pages/my/mchRoom',
  face: '/pages/my/txFace',
  checkCode: '/pages/my/checkCode',
  giveCode: '/pages/my/giveCode',
} as const

export type MenuKey = keyof typeof MENU_ROUTES | 'activeInfo'

/** The page a menu key leads to; a text that is no key is itself the route. */
export function menuRoute(key: MenuKey | (string & {}), activity?: MerchantActivity): string {
  if (key === 'activeInfo') return merchantActivityUrl(activity ?? {})
  return Object.hasOwn(MENU_ROUTES, key) ? MENU_ROUTES[key as keyof typeof MENU_ROUTES] : key
}

export const DEFAULT_AVATAR_URL = `${assetsUrl}/myindex/user.png`
export const LOGGED_OUT_NAME = 'KVR新乐园'

export interface OrderMenuEntry {
  name: string
  icon: string
  field: OrderCountField
  route: string
}

export const ORDER_MENU: readonly OrderMenuEntry[] = [
  { name: '我的订单', icon: `${assetsUrl}/my/menu/order.png`, field: 'orderTotal', route: '/pages/menu/order' },
  { name: '我的票夹', icon: `${assetsUrl}/my/menu/tiket.png`, field: 'ticket_count', route: '/pages/menu/ticket' },
  { name: '我的卡座', icon: `${assetsUrl}/my/menu/desk.png`, field: 'seat_count', route: '/pages/menu/room' },
  { name: '优惠券', icon: `${assetsUrl}/my/menu/coupon.png`, field: 'coupon_count', route: '/pages/menu/coupon' },
  // opens the single pass or the orders instead of its route
  { name: '通行证', icon: `${assetsUrl}/my/menu/pass.png`, field: 'pass_count', route: '/pages/menu/pass' },
]

/** The badge of a menu entry: its count, "99+" above 99; none for 0, a missing count or no customer. */
export function orderBadge(counts: OrderCounts, field: OrderCountField, user: CustomerInfo): string {
  if (!hasCustomerFields(user)) return ''
  const n = Math.floor(Number(counts[field]) || 0)
  return n > 0 ? badgeText(n) : ''
}

export type SideMenuAction = { key: MenuKey } | { merchantCheckIn: true }

export interface SideMenuEntry {
  name: string
  icon: string
  action: SideMenuAction
  /** Set apart from the entry above by a gap. */
  gap?: boolean
  show: 'always' | 'merchant' | 'staff'
}

export const SIDE_MENU: readonly SideMenuEntry[] = [
  { name: '打卡商城', icon: `${assetsUrl}/myindex/mall.png`, action: { key: 'clock' }, show: 'always' },
  { name: '会员等级', icon: `${assetsUrl}/myindex/member.png`, action: { key: 'vip' }, show: 'always' },
  { name: '超级玩家', icon: `${assetsUrl}/myindex/player.png`, action: { key: 'plan' }, show: 'always' },
  { name: '我的通行人脸', icon: `${assetsUrl}/myindex/face.png`, action: { key: 'face' }, show: 'always' },
  { name: '帮助中心', icon: `${assetsUrl}/myindex/help.png`, action: { key: 'help' }, show: 'always', gap: true },
  { name: '设置', icon: `${assetsUrl}/myindex/Settings.png`, action: { key: 'set' }, show: 'always' },
  { name: '子票核销&卡座票', icon: `${assetsUrl}/myindex/merchant.png`, action: { key: 'mch' }, show: 'merchant' },
  { name: '商家打卡', icon: `${assetsUrl}/myindex/merchant.png`, action: { merchantCheckIn: true }, show: 'merchant' },
  { name: '平台验票&兑换', icon: `${assetsUrl}/myindex/check_code.png`, action: { key: 'checkCode' }, show: 'staff', gap: true },
]

/** The wire's flags are numbers or texts; "0" is no right. */
function truthy(value: unknown): boolean {
  return Boolean(value) && String(value).trim() !== '0'
}

/** The side menu's entries for a merchant `authority` and a staff `allow_write`. */
export function sideMenuEntries(authority: unknown, allowWrite: unknown): SideMenuEntry[] {
  const merchant = String(authority ?? '').trim() === '1'
  const staff = truthy(allowWrite)
  return SIDE_MENU.filter((e) => e.show === 'always' || (e.show === 'merchant' ? merchant : staff))
}

/** A new customer keeps the name and avatar the account was made with until they choose their own. */
export function needsProfileCompletion(user: CustomerInfo): boolean {
  const name = user.name ?? ''
  const avatar = user.head_url ?? ''
  return name === '' || avatar === '' || name === PLACEHOLDER_CUSTOMER_NAME || avatar === fallbackAvatarUrl
}

export const NO_PASS_TEXT = '暂无通行证！'
export const ORDERS_PAGE = '/pages/menu/order'

export type PassesEntryStep = { toast: string } | { url: string }

/** What "通行证" does for the customer's passes: none a toast, one its pass page, more the orders. */
export function passesEntryStep(passes: ReadonlyArray<{ id: WalletTicketId }>): PassesEntryStep {
  if (passes.length === 0) return { toast: NO_PASS_TEXT }
  if (passes.length === 1) return { url: passPageUrl(passes[0].id) }
  return { url: ORDERS_PAGE }
}
