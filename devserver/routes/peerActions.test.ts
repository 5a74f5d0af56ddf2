/*
 * Checks blocking, one-sided chat deletion and the claiming of a gifted pass, each on a new Store.
 * A case acts through a route as a chosen customer, then reads the effect back through another
 * route or from the store, often from the other person's side as well. The gift cases start from
 * the giftTicket control, which creates the pass and its chat message together, and the later
 * steps depend on the ids it returns.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { controls } from '../registry'
import { chatMessages } from '../seed/chat'
import { walletTickets } from '../seed/orders'
import { ticketGifts } from '../seed/wallet'
import { summariesFor } from './summary'
import { callRoute, storedMessage } from '../testing'
import './chat'
import './gifting'

// What the chat's actions on the peer ask of the stand-in: blocking, deleting one side of a chat,
// and claiming a gifted pass.

type Reply = { code: number; result?: unknown; msg?: string }
const hxGet = (store: Store, path: string, as: number, params: Record<string, unknown>) => callRoute<Reply>(store, 'hx', 'GET', path, params, { customerId: as })
/**
 * Unlike hxGet this takes null as well, which the visitor case of blocking needs.
 */
const hxPost = (store: Store, path: string, as: number | null, params: Record<string, unknown>) => callRoute<Reply>(store, 'hx', 'POST', path, params, { customerId: as })

describe('blocking', () => {
  it('blocks and lifts the block of the token\'s customer, as the relationship then tells', () => {
    const store = new Store()
    // A function, not a value, so that each expectation asks the relationship route again after
    // the change.
    const relation = () => (hxGet(store, '/app/circle/user/friendRelationship', 1001, { fromUserId: 1001, toUserId: 1002 }).result as { isBlocked: number }).isBlocked
    expect(hxPost(store, '/app/circle/user/block', 1001, { targetUserId: '1002' }).code).toBe(200)
    expect(relation()).toBe(1)
    expect(hxPost(store, '/app/circle/user/unBlock', 1001, { targetUserId: '1002' }).code).toBe(200)
    expect(relation()).toBe(0)
  })

  // The last id contains "&" and "=": it has to be taken as one whole value that matches nobody,
  // not cut down to customer 1.
  it.each`
    case              | as      | query                          | code
    ${'a visitor'}    | ${null} | ${{ targetUserId: '1002' }}    | ${401}
    ${'oneself'}      | ${1001} | ${{ targetUserId: '1001' }}    | ${400}
    ${'nobody known'} | ${1001} | ${{ targetUserId: '1&a=2' }}   | ${404}
  `('refuses $case', ({ as, query, code }) => {
    expect(hxPost(new Store(), '/app/circle/user/block', as, query).code).toBe(code)
  })
})

describe('deleting a chat', () => {
  it('takes the caller\'s side of that pair only: the peer and other chats keep theirs', () => {
    const store = new Store()
    // Two messages cover both directions between 1001 and 1002, and the third is another chat of
    // 1001 that must survive.
    chatMessages(store).push(storedMessage(1, 1001, 1002), storedMessage(2, 1002, 1001), storedMessage(3, 1001, 1003))
    expect(hxGet(store, '/app/im/ChatMessage/deleteChatMessages', 1001, { senderId: 1002 }).code).toBe(200)
    const history = (as: number, peer: number) =>
      (hxGet(store, '/app/im/ChatMessage/getChatMessages', as, { receiverId: peer }).result as Array<{ messageId: string }>).map((m) => m.messageId)
    // Both directions vanish for 1001, including the message that 1002 sent, while 1002 still
    // reads both, newest first. The summaries below must agree with the histories.
    expect(history(1001, 1002)).toEqual([])
    expect(history(1002, 1001)).toEqual(['m2', 'm1'])
    expect(history(1001, 1003)).toEqual(['m3'])
    expect(summariesFor(store, 1001).rows.map((r) => String(r.userId))).not.toContain('1002')
    expect(summariesFor(store, 1002).rows.map((r) => String(r.userId))).toContain('1001')
  })
})

describe('claiming a gifted pass', () => {
  function withGift() {
    const store = new Store()
    const gift = controls.get('giftTicket')!(store, { fromCId: 1002, toCId: 1001, origin: 'http://stand-in' }) as { ticketId: number; messageId: string }
    return { store, ...gift }
  }
  // c_id follows the caller unless given, so a case can send an id that differs from the token's
  // customer.
  const claim = (store: Store, as: number, id: unknown, c_id: unknown = as) =>
    callRoute<Reply>(store, 'vq', 'POST', '/ticket/receiveTicket', { id, c_id }, { customerId: as })

  it('keeps the gift in the pair\'s history with its picture, waiting for the receiver', () => {
    const { store, ticketId, messageId } = withGift()
    // Comparing the whole array also proves that the gift filed exactly one message. Its
    // ticketStatus of 0 is the waiting state that turns to 1 once the claim is marked.
    expect(chatMessages(store)).toEqual([expect.objectContaining({ type: 20, messageId, senderId: 1002, targetId: 1001, extra: expect.objectContaining({ tId: ticketId, ticketStatus: 0, tiketImage: expect.stringMatching(/^http:\/\/stand-in\//) }) })])
    expect(ticketGifts(store).at(-1)).toMatchObject({ ticket_id: ticketId, from_c_id: 1002, to_c_id: 1001, status: 1 })
  })

  it('moves the pass into the claimer\'s wallet once; a second claim is refused with a message', () => {
    const { store, ticketId } = withGift()
    expect(claim(store, 1001, ticketId)).toMatchObject({ code: 200 })
    expect(walletTickets(store).find((t) => t.id === ticketId)).toMatchObject({ c_id: 1001, status: 1 })
    // The first claim has already moved the pass, so repeating it must be refused even for the
    // rightful receiver.
    expect(claim(store, 1001, ticketId)).toMatchObject({ code: 201, msg: expect.any(String) })
  })

  // The word gift stands in for the pass id, which is known only after withGift has run. "8002"
  // holds no such word and is sent unchanged, and "gift&c_id" becomes the real id with a tail that
  // must not be ignored.
  it.each`
    case                              | as      | id             | c_id
    ${'another customer'}             | ${1003} | ${'gift'}      | ${1003}
    ${'a c_id naming someone else'}   | ${1001} | ${'gift'}      | ${1003}
    ${'an id that is no gift'}        | ${1001} | ${'8002'}      | ${1001}
    ${'an id carrying another field'} | ${1001} | ${'gift&c_id'} | ${1001}
  `('refuses $case', ({ as, id, c_id }) => {
    const { store, ticketId } = withGift()
    const reply = claim(store, as, String(id).replace('gift', String(ticketId)), c_id)
    expect(reply.code).not.toBe(200)
    // A refusal must also leave the pass with its giver, 1002; the reply code alone would not show
    // that.
    expect(walletTickets(store).find((t) => t.id === ticketId)?.c_id).toBe(1002)
  })

  it('marks the gift claimed only after the claim, and files the giver a type-23 message named after the gift', () => {
    const { store, ticketId, messageId } = withGift()
    const mark = () => hxGet(store, '/app/im/ChatMessage/changeTicketReceiveStatus', 1001, { messageId })
    // Before the claim the mark is refused with 400, so the chat cannot show a gift as received
    // while the pass is still with its giver.
    expect(mark().code).toBe(400)
    claim(store, 1001, ticketId)
    expect(mark().code).toBe(200)
    // The last column depends on the type: for the gift it is ticketStatus, for the other message
    // whether its id begins with the gift's id and an underscore. The second message runs from
    // receiver to giver.
    expect(chatMessages(store).map((m) => [m.type, m.senderId, m.targetId, m.type === 20 ? m.extra.ticketStatus : m.messageId.startsWith(`${messageId}_`)])).toEqual([
      [20, 1002, 1001, 1],
      [23, 1001, 1002, true],
    ])
    // The giver gets 404 for the same message, since marking belongs to the receiver.
    expect(hxGet(store, '/app/im/ChatMessage/changeTicketReceiveStatus', 1002, { messageId }).code).toBe(404)
  })
})
