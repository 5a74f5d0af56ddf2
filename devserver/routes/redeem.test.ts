import { describe, expect, it } from 'vitest'
import { useStandIn, vqOverHttp } from '../testing'
import { childTickets, experienceCards } from '../seed/wallet'

const standIn = useStandIn()

const MERCHANT_USER = 1015 // acts for merchants 3001 and 3002

/**
 * The token issued here decides who is acting; a `c_id` inside `data` is just another parameter of
 * the request.
 */
function vq(path: string, c_id: number, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') {
  return vqOverHttp<Record<string, unknown>>(standIn().url, path, standIn().store.issueSession(c_id).token, data, method)
}

/**
 * Looks the ticket up again at each use, so a check after a write-off reads the state the route
 * left in the store.
 */
const child = (id: number) => childTickets(standIn().store).find((c) => c.id === id)!
const card = (id: number) => experienceCards(standIn().store).find((c) => c.id === id)!

/**
 * Asks as 1002, who holds tickets 7502 and 7503, whoever goes on to scan the code.
 */
async function childCode(id: number): Promise<string> {
  return String((await vq('/ticket/getTicketChildCode', 1002, { c_id: 1002, child_id: id })).data.code)
}

describe('codes of child tickets and experience cards', () => {
  it('hands a code only to the holder, and only of an item not yet used', async () => {
    const mine = await vq('/ticket/getTicketChildCode', 1002, { c_id: 1002, child_id: 7503 })
    expect(mine.data).toMatchObject({ ticket_name: '桌游畅玩', ticket_unit: '2小时', code: expect.any(String) })
    // The tips arrive percent-encoded, so they are decoded before the text is searched.
    expect(decodeURIComponent(String(mine.data.tips))).toContain('onerror')
    expect(await vq('/ticket/getTicketChildCode', 1001, { c_id: 1001, child_id: 7503 })).toMatchObject({ code: 201 })
    expect(await vq('/ticket/getTicketChildCode', 1002, { c_id: 1002, child_id: 7501 })).toMatchObject({ code: 201 })
    expect((await vq('/ticket/getExperienceCardCode', 1001, { id: 7401, c_id: 1001 })).data).toMatchObject({ card_name: '蹦床体验卡' })
    expect(await vq('/ticket/getExperienceCardCode', 1002, { id: 7401, c_id: 1002 })).toMatchObject({ code: 201 })
  })

  it.each([
    ['/ticket/getTicketChildCode', 1002, { child_id: 7503 }, 'ticketChild'],
    ['/ticket/getExperienceCardCode', 1001, { id: 7401 }, 'card'],
    ['/customer/getShopOrderCode', 1001, { id: 7603 }, 'shop'],
    ['/customer/getClockOrderCode', 1001, { id: 7301 }, 'clock'],
  ])('classifies a code of %s as %s, and nothing else', async (path, owner, data, kind) => {
    const code = String((await vq(path, owner, data)).data.code)
    expect((await vq('/customer/encryptStringCode', MERCHANT_USER, { code })).data).toEqual({ code_type: kind })
    // One extra character makes the text match no issued code, and the route then answers empty
    // data rather than a refusal.
    expect((await vq('/customer/encryptStringCode', MERCHANT_USER, { code: `${code}x` })).data).toEqual({})
  })
})

describe('writing off at the desk', () => {
  it('shows a child ticket to its merchant, writes it off once, whatever c_id says', async () => {
    const code = await childCode(7503)
    const info = await vq('/api/customer/scanTicket', MERCHANT_USER, { code })
    expect(info.data).toMatchObject({ id: 7503, ticket_name: '桌游畅玩', merchant_name: '星野桌游&剧本' })
    // If the 1001 in `c_id` counted, this would fail, since 1001 acts for no merchant.
    const done = await vq('/api/merchant/checkTickets', MERCHANT_USER, { ids: 7503, c_id: 1001 })
    expect(done).toMatchObject({ code: 200, data: { msg: '验券成功' } })
    expect(child(7503)).toMatchObject({ use_status: 2, use_time: expect.stringMatching(/^\d{4}-/) })
    expect(await vq('/api/merchant/checkTickets', MERCHANT_USER, { ids: 7503 })).toMatchObject({ code: 201 })
  })

  it('writes off an experience card once', async () => {
    const code = String((await vq('/ticket/getExperienceCardCode', 1001, { id: 7401, c_id: 1001 })).data.code)
    expect((await vq('/api/customer/getExperienceCardCodeInfo', MERCHANT_USER, { c_id: MERCHANT_USER, code })).data).toMatchObject({ id: 7401 })
    // Writing off goes by the card's id; the same call repeated below finds the card used and is
    // refused.
    expect(await vq('/api/customer/checkExperienceCard', MERCHANT_USER, { c_id: MERCHANT_USER, id: 7401 })).toMatchObject({ code: 200 })
    expect(card(7401)).toMatchObject({ card_status: 2, card_status_name: '已使用' })
    expect(await vq('/api/customer/checkExperienceCard', MERCHANT_USER, { c_id: MERCHANT_USER, id: 7401 })).toMatchObject({ code: 201 })
  })

  it.each([
    ["another merchant's item", MERCHANT_USER, 7502],
    ['a user acting for no merchant', 1001, 7503],
  ])('refuses the info and the verify of %s', async (_case, user, id) => {
    // The code is a good one, fetched by the holder, so the refusals below depend on who scans it:
    // 7502 belongs to neither 3001 nor 3002.
    const code = await childCode(id)
    expect(await vq('/api/customer/scanTicket', user, { code })).toMatchObject({ code: 201 })
    expect(await vq('/api/merchant/checkTickets', user, { ids: id })).toMatchObject({ code: 201 })
    // Status 1 shows that the refused write-off left the ticket as it was.
    expect(child(id).use_status).toBe(1)
  })
})
