/*
 * Registers two groups of routes that meet in the issued item codes. A customer's call finds the
 * item, refuses a used one and issues a code for its kind and id; a desk call finds the item by
 * that code, or by id when writing off, and passes it through `deskRefusal` before showing or
 * changing it. A write-off assigns to the found object itself, so later calls see the item as
 * used.
 */
import { originAddress, route, vqFail, vqOk, withActing, type Ctx } from '../router'
import { backendTime } from '../seed/chat'
import { findItemCode, issueItemCode } from '../seed/itemCodes'
import { actingMerchantIds } from '../seed/myTab'
import { walletTickets } from '../seed/orders'
import { childTickets, experienceCards, type StoredChildTicket, type StoredExperienceCard } from '../seed/wallet'

// Codes of child tickets and experience cards, and the merchant desk's side of every scanned code:
// what kind of item a text is, the item behind it, and writing it off. A code is only handed to
// the customer who holds the item; the desk's calls answer only a user acting for the item's
// merchant, taken from the token whatever `c_id` says.

const CHILD_USED = 2
const CARD_USED = 2
/** The short line the desk's dialog shows under the item's name. */
const DESK_TIPS = '请核对顾客信息后核销'

/**
 * A child ticket does not name its holder here: the holder is the `c_id` of the wallet ticket that
 * its `ticket_id` points to. A child whose wallet ticket is missing or held by someone else gives
 * undefined, so the caller answers both cases alike.
 */
function childOfCustomer(ctx: Ctx, customerId: number, id: unknown): StoredChildTicket | undefined {
  const child = childTickets(ctx.store).find((c) => String(c.id) === String(id ?? ''))
  const pass = child && walletTickets(ctx.store).find((t) => t.id === child.ticket_id)
  return pass && pass.c_id === customerId ? child : undefined
}

function cardOfCustomer(ctx: Ctx, customerId: number, id: unknown): StoredExperienceCard | undefined {
  // Ids are compared as text because a parameter may arrive as a string or a number; a missing one
  // becomes '' and matches no card.
  return experienceCards(ctx.store).find((c) => String(c.id) === String(id ?? '') && c.c_id === customerId)
}

route(
  'vq',
  '/ticket/getTicketChildCode',
  withActing((ctx, customer) => {
    const child = childOfCustomer(ctx, customer.c_id, ctx.params.child_id)
    if (!child) return vqFail('票券不存在')
    // Checked before `issueItemCode` runs, so a used ticket gets no new code.
    if (child.use_status === CHILD_USED) return vqFail('票券已核销！')
    return vqOk({
      id: child.id,
      child_image_logo: originAddress(ctx, child.child_image_logo),
      ticket_name: child.ticket_name,
      ticket_unit: child.ticket_unit,
      exp_time: child.exp_time,
      merchant_name: child.merchant_name,
      code: issueItemCode(ctx.store, 'ticketChild', child.id, customer.c_id),
      tips: child.tips,
      content: child.content,
      use_intro: child.use_intro,
    })
  }),
)

route(
  'vq',
  '/ticket/getExperienceCardCode',
  withActing((ctx, customer) => {
    const card = cardOfCustomer(ctx, customer.c_id, ctx.params.id)
    if (!card) return vqFail('体验卡不存在')
    if (card.card_status === CARD_USED) return vqFail('体验卡已使用')
    return vqOk({
      card_image: originAddress(ctx, card.card_image),
      merchant_name: card.merchant_name,
      card_name: card.card_name,
      code: issueItemCode(ctx.store, 'card', card.id, customer.c_id),
      description: card.description,
    })
  }),
)

route(
  'vq',
  '/customer/encryptStringCode',
  withActing((ctx) => {
    // No kind is passed, so a code of any kind is found. An unknown text still answers as a
    // success, with empty data in place of `code_type`.
    const issued = findItemCode(ctx.store, ctx.params.code)
    return vqOk(issued ? { code_type: issued.kind } : {})
  }),
)

// ---- the desk --------------------------------------------------------------------------------

/** The refusal of a desk call on an item, or null when the token's user acts for its merchant. */
export function deskRefusal(ctx: Ctx, item: { merchant_id: number } | undefined): unknown {
  // The desk routes are not wrapped in `withActing`, so a call without a customer is caught here,
  // before the next line reads `c_id`.
  if (!ctx.customer) return vqFail('token已过期', 401)
  const ids = actingMerchantIds(ctx.store, ctx.customer.c_id)
  // Comes before the item checks, so a user without a merchant gets this answer whether or not the
  // item exists.
  if (!ids.length) return vqFail('您还不是商家，无权核销')
  if (!item) return vqFail('核销码无效')
  // Someone acting for merchants 3001 and 3002 is refused here for an item of any other merchant.
  if (!ids.includes(item.merchant_id)) return vqFail('不是本店的核销码')
  return null
}

function childByCode(ctx: Ctx): StoredChildTicket | undefined {
  // Asking for the kind 'ticketChild' keeps the code of an experience card from being read as a
  // ticket id; such a code ends as 核销码无效.
  const issued = findItemCode(ctx.store, ctx.params.code, 'ticketChild')
  return issued ? childTickets(ctx.store).find((c) => c.id === issued.id) : undefined
}

function cardByCode(ctx: Ctx): StoredExperienceCard | undefined {
  const issued = findItemCode(ctx.store, ctx.params.code, 'card')
  return issued ? experienceCards(ctx.store).find((c) => c.id === issued.id) : undefined
}

route('vq', '/api/customer/scanTicket', (ctx) => {
  const child = childByCode(ctx)
  const refusal = deskRefusal(ctx, child)
  // `deskRefusal` already refuses an undefined item; `!child` narrows the type for the lines
  // below.
  if (refusal || !child) return refusal
  if (child.use_status === CHILD_USED) return vqFail('票券已核销！')
  return vqOk({
    id: child.id,
    child_image_logo: originAddress(ctx, child.child_image_logo),
    merchant_name: child.merchant_name,
    ticket_name: child.ticket_name,
    tips: DESK_TIPS,
  })
})

route('vq', '/api/merchant/checkTickets', (ctx) => {
  // `ids` is matched as one id: a list such as "7503,7502" equals no single ticket and is refused.
  const child = childTickets(ctx.store).find((c) => String(c.id) === String(ctx.params.ids ?? ''))
  const refusal = deskRefusal(ctx, child)
  if (refusal || !child) return refusal
  if (child.use_status === CHILD_USED) return vqFail('票券已核销！')
  // Reached only after the refusal and used checks. This status is what makes a second write-off
  // of the ticket fail.
  child.use_status = CHILD_USED
  child.use_time = backendTime(Date.now())
  return vqOk({ msg: '验券成功' }, '验券成功')
})

route('vq', '/api/customer/getExperienceCardCodeInfo', (ctx) => {
  const card = cardByCode(ctx)
  const refusal = deskRefusal(ctx, card)
  if (refusal || !card) return refusal
  if (card.card_status === CARD_USED) return vqFail('体验卡已使用')
  return vqOk({
    id: card.id,
    card_image: originAddress(ctx, card.card_image),
    merchant_name: card.merchant_name,
    card_name: card.card_name,
    tips: DESK_TIPS,
  })
})

route('vq', '/api/customer/checkExperienceCard', (ctx) => {
  const card = experienceCards(ctx.store).find((c) => String(c.id) === String(ctx.params.id ?? ''))
  const refusal = deskRefusal(ctx, card)
  if (refusal || !card) return refusal
  if (card.card_status === CARD_USED) return vqFail('体验卡已使用')
  // The status name is stored beside the number, not derived from it, so both have to change
  // together.
  card.card_status = CARD_USED
  card.card_status_name = '已使用'
  return vqOk({ msg: '体验卡核销成功' }, '体验卡核销成功')
})
