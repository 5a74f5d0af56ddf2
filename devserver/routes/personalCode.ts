/*
 * Hands out random personal codes, resolves them to a small public card, and lets a merchant's
 * people check visitors in by pass code. Personal codes live in a collection of their own and stay
 * usable after a newer one is issued. A check-in depends on state shared with the gate: it reads
 * the list of checked pass codes and appends to it, so a code accepted at a merchant is spent at
 * the gate too. The checks of a scan run before anything is written, so a refused scan uses up
 * nothing.
 */
import { randomBytes } from 'node:crypto'
import { control } from '../registry'
import { customerById, originAddress, route, unauthorized, vqFail, vqOk, withActing } from '../router'
import { merchants } from '../seed/merchants'
import { actingMerchantIds } from '../seed/myTab'
import { checkedPassCodes } from '../seed/staff'
import { findPassCode, usablePass } from '../seed/wallet'
import { defineCollection } from '../store'

// The customers' personal codes, which lead another customer to their profile, and the check-in a
// merchant's people make by scanning a visitor's gate code. A gate code serves once: the gate's
// list of checked codes holds the check-ins too.

interface PersonalCode {
  code: string
  c_id: number
  time: number
}

interface MerchantCheckIn {
  code: string
  merchant_id: number
  /** Who scanned, and whose pass it was. */
  by_c_id: number
  /**
   * Taken from the ticket, so it is the pass holder and can differ from the scanner above.
   */
  c_id: number
  ticket_id: number
  time: number
}

const personalCodes = defineCollection<PersonalCode[]>('personalCodes', () => [])
const merchantCheckIns = defineCollection<MerchantCheckIn[]>('merchantCheckIns', () => [])

/**
 * Brings ids and codes to one form, so 3002 and ' 3002 ' both give '3002'. Objects, arrays, null
 * and missing values give an empty string, which the callers treat as not given or not found.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

route(
  'vq',
  '/customer/getCustomerCode',
  withActing((ctx, customer) => {
    // Six random bytes give 12 hex digits after the customer id. The id in the code is not what
    // identifies the owner: the lookup needs the whole stored string.
    const code = `KVRU-${customer.c_id}-${randomBytes(6).toString('hex').toUpperCase()}`
    personalCodes(ctx.store).push({ code, c_id: customer.c_id, time: Date.now() })
    return vqOk({ code })
  }),
)

route('vq', '/customer/getCustomerByCode', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const code = text(ctx.params.code)
  const owner = personalCodes(ctx.store).find((c) => c.code === code)
  // A code whose owner cannot be found gets the same reply as an unknown code.
  const customer = owner && customerById(ctx.store, owner.c_id)
  if (!customer) return vqFail('无效的个人码')
  return vqOk({ customer_info: { head_url: originAddress(ctx, customer.head_url), c_id: customer.c_id, name: customer.name } })
})

route('vq', '/api/merchant/merchantScanTicket', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const merchantId = text(ctx.params.merchant_id)
  if (!merchantId) return vqFail('请选择验票商家')
  const merchant = merchants(ctx.store).find((m) => String(m.merchant_id) === merchantId)
  // An unknown merchant and one the scanner does not act for get the same message.
  if (!merchant || !actingMerchantIds(ctx.store, ctx.customer.c_id).includes(merchant.merchant_id)) return vqFail('您无权为该商家验票')
  // Unlike the merchant id, the code is not trimmed or converted: a value that is not a string
  // counts as empty, and the match is made on the string as sent.
  const code = typeof ctx.params.code === 'string' ? ctx.params.code : ''
  const found = findPassCode(ctx.store, code)
  if (!found) return vqFail('无效的通行证二维码')
  const used = checkedPassCodes(ctx.store)
  // Asked before the check for the newest code, so a spent code that has since been renewed is
  // reported as used and not as outdated.
  if (used.includes(code)) return vqFail('该二维码已使用，请勿重复扫码')
  if (!found.newest) return vqFail('二维码已更新，请刷新通行证后再试')
  const ticket = usablePass(ctx.store, found.issued)
  if (!ticket) return vqFail('通行证不可用')
  // Written only once every check has passed. No await lies between the look into `used` and this
  // push, so two scans of one code cannot both get through.
  used.push(code)
  merchantCheckIns(ctx.store).push({ code, merchant_id: merchant.merchant_id, by_c_id: ctx.customer.c_id, c_id: ticket.c_id, ticket_id: ticket.id, time: Date.now() })
  return vqOk(null, `打卡成功：${merchant.merchant_name}`)
})

/** The personal codes handed out and the check-ins made, in order. */
control('personalCodes', (store) => ({ codes: personalCodes(store), checkIns: merchantCheckIns(store) }))
