import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useStandIn } from '../testing'
import { controls } from '../registry'
import { chatMessages } from '../seed/chat'
import { customers } from '../seed/customers'
import { userBlocks } from '../seed/relations'
import { tokenOfAuthContent } from './messaging'

const standIn = useStandIn()

// A client that collects every frame it receives and can wait for one.
async function client() {
  const ws = new WebSocket(`${standIn().url.replace(/^http/, 'ws')}/hx/ws`)
  const frames: Array<Record<string, unknown>> = []
  const waiters: Array<() => void> = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>)
    // The frame is stored before the waiters run, so their search sees it. splice(0) empties the
    // list first; a check that still finds nothing puts itself back for the next frame.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // Searches from the first frame received and removes nothing: a frame that came before the call
  // matches at once, and the same predicate yields the same frame again. Use a messageId to tell
  // similar frames apart.
  const next = (match: (f: Record<string, unknown>) => boolean, ms = 2000) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching frame in ${JSON.stringify(frames)}`)), ms)
      const check = () => {
        const found = frames.find(match)
        if (found) {
          clearTimeout(timer)
          resolve(found)
        } else waiters.push(check)
      }
      check()
    })
  const send = (frame: unknown) => ws.send(JSON.stringify(frame))
  return { ws, frames, next, send }
}

/**
 * Waits for the type-1 reply, so the connection already carries its customer when the caller
 * sends. A refused token would bring 401 instead and this would time out.
 */
async function authenticated(customerId: number) {
  const { token } = standIn().store.issueSession(customerId)
  const c = await client()
  c.send({ type: 1, targetId: '', content: `name:0:0:${token}` })
  await c.next((f) => f.type === 1)
  return c
}

async function control(name: string, params: Record<string, unknown>) {
  return (await controls.get(name)!(standIn().store, params)) as Record<string, unknown>
}

/**
 * Gives frames on other connections time to arrive before a test asserts that none did.
 */
const settle = () => new Promise((r) => setTimeout(r, 100))

describe('the messaging socket', () => {
  // The cut is at the last colon: in 'a:b:0:0:tk_x' that is index 7, so the slice from 8 gives
  // 'tk_x' although the name holds a colon.
  it.each([
    ['a:b:0:0:tk_x', 'tk_x'],
    ['小鱼:0:0:', ''],
    ['no colon', ''],
  ])('reads the token of %j from the right', (content, token) => {
    expect(tokenOfAuthContent(content)).toBe(token)
  })

  it('accepts an issued token and refuses anything else', async () => {
    const good = await authenticated(1001)
    expect(good.frames[0]).toMatchObject({ type: 1, userId: 1001 })
    const bad = await client()
    bad.send({ type: 1, targetId: '', content: 'name:0:0:tk_forged' })
    expect(await bad.next((f) => f.type === 401)).toBeTruthy()
  })

  it('answers 101 to a frame before authentication and carries nothing', async () => {
    const anon = await client()
    anon.send({ type: 2, messageId: 'm1', targetId: 1002, content: 'hi' })
    // The 101 reply is the handler's last act for such a frame, so once it arrives the checks
    // below are final.
    await anon.next((f) => f.type === 101)
    expect(anon.frames.some((f) => f.type === 6)).toBe(false)
    expect(chatMessages(standIn().store)).toEqual([])
  })

  it('acknowledges frames with a messageId and answers pings', async () => {
    const c = await authenticated(1001)
    c.send({ type: 9, content: 'ping', timestamp: 1 })
    await c.next((f) => f.type === 9 && f.message === 'pong')
    c.send({ type: 2, messageId: 'm-ack', targetId: 1002, content: 'hi' })
    // The acknowledgement does not depend on delivery: customer 1002 has no connection here.
    expect(await c.next((f) => f.type === 6)).toMatchObject({ messageId: 'm-ack' })
  })

  it('stamps the sender from the connection, keeps the message and pushes it to the receiver', async () => {
    const sender = await authenticated(1001)
    const receiver = await authenticated(1002)
    // The forged senderId and senderName are deleted and refilled from the connection's customer,
    // so 1005 must appear nowhere.
    sender.send({ type: 2, messageId: 'm-spoof', targetId: 1002, content: 'hi', senderId: 1005, senderName: '冒名' })
    const pushed = await receiver.next((f) => f.type === 2)
    expect(pushed).toMatchObject({ messageId: 'm-spoof', senderId: 1001, senderName: '小鱼', targetId: 1002, content: 'hi' })
    expect(chatMessages(standIn().store)).toEqual([
      expect.objectContaining({ messageId: 'm-spoof', senderId: 1001, senderName: '小鱼', targetId: 1002, isRead: 0 }),
    ])
  })

  it.each([
    ['a restricted sender', () => void (customers(standIn().store).find((c) => c.c_id === 1001)!.is_black = 1)],
    ['a receiver who blocked the sender', () => void userBlocks(standIn().store).push({ customerId: 1002, targetUserId: 1001, time: 0 })],
  ])('lets nothing through from %s: no acknowledgement, no delivery', async (_, arrange) => {
    // Refusal is decided per frame, so this only has to happen before the send, not before the
    // login.
    arrange()
    const sender = await authenticated(1001)
    const receiver = await authenticated(1002)
    sender.send({ type: 2, messageId: 'refused', targetId: 1002, content: 'hi' })
    // The ping marks the end: one connection's frames are handled in order and a heartbeat is not
    // subject to refusal, so its pong proves the refused message was already processed.
    sender.send({ type: 9, content: 'ping', timestamp: 1 })
    await sender.next((f) => f.type === 9)
    await settle()
    expect(sender.frames.some((f) => f.type === 6)).toBe(false)
    expect(receiver.frames.some((f) => f.type === 2)).toBe(false)
    expect(chatMessages(standIn().store)).toEqual([])
  })

  it('carries a gift card only for a gift of the sender that waits for the receiver', async () => {
    // seeded: 9602 from 1001 to 1003 waits; 9601 is 1002's gift to 1001; 9603 is no waiting one
    const sender = await authenticated(1001)
    const receiver = await authenticated(1003)
    const gift = (messageId: string, t_id: number, targetId: number) => ({ type: 20, messageId, t_id, targetId, tiket_image: 'https://x/t.png', sendTime: '2025-07-05 10:00:00' })
    // Each bad card fails one condition: 9601 has another sender, 9602 another receiver than 1002,
    // 9603 another status. The good card goes last, so its acknowledgement shows the three before
    // it were handled.
    sender.send(gift('of-another', 9601, 1003))
    sender.send(gift('to-another', 9602, 1002))
    sender.send(gift('not-waiting', 9603, 1003))
    sender.send(gift('good', 9602, 1003))
    await sender.next((f) => f.type === 6 && f.messageId === 'good')
    // The card is sent with t_id and tiket_image but pushed as tId and tiketImage, with
    // ticketStatus defaulting to 0.
    expect(await receiver.next((f) => f.type === 20)).toMatchObject({ messageId: 'good', senderId: 1001, tId: 9602, tiketImage: 'https://x/t.png', ticketStatus: 0 })
    await settle()
    expect(sender.frames.filter((f) => f.type === 6).map((f) => f.messageId)).toEqual(['good'])
    expect(receiver.frames.filter((f) => f.type === 20)).toHaveLength(1)
    expect(chatMessages(standIn().store).map((m) => m.messageId)).toEqual(['good'])
  })

  it('acknowledges a repeated message again but keeps and delivers it once; another sender may use the same id', async () => {
    const sender = await authenticated(1001)
    const receiver = await authenticated(1002)
    // Uses up the acknowledgement of the first copy, as if it were lost. The one awaited below
    // therefore belongs to the repeat.
    await control('socketWithholdAck', { customerId: 1001 })
    sender.send({ type: 2, messageId: 'm-again', targetId: 1002, content: 'hi' })
    sender.send({ type: 2, messageId: 'm-again', targetId: 1002, content: 'hi' })
    await sender.next((f) => f.type === 6 && f.messageId === 'm-again')
    // Repeats are recognised by sender and messageId together, so the same id from 1002 is a new
    // message.
    receiver.send({ type: 2, messageId: 'm-again', targetId: 1001, content: 'yo' })
    await sender.next((f) => f.type === 2)
    await settle()
    expect(receiver.frames.filter((f) => f.type === 2)).toHaveLength(1)
    expect(chatMessages(standIn().store).map((m) => [m.senderId, m.messageId])).toEqual([
      [1001, 'm-again'],
      [1002, 'm-again'],
    ])
  })

  it('closes a connection that sends a frame over 64 kB', async () => {
    const c = await authenticated(1001)
    // Listens before sending, so the close cannot be missed.
    const closed = new Promise<number>((r) => c.ws.once('close', (code) => r(code)))
    // The content alone is 64 × 1024 = 65536 bytes; the JSON around it takes the frame over the
    // limit. 1009 is the WebSocket close code for a message too big.
    c.send({ type: 2, messageId: 'big', targetId: 1002, content: 'x'.repeat(64 * 1024) })
    expect(await closed).toBe(1009)
    expect(chatMessages(standIn().store)).toEqual([])
  })

  it('withholds the next acknowledgement when told to', async () => {
    const c = await authenticated(1001)
    // Without times the count is 1: 'first' consumes it and 'second' is acknowledged again.
    await control('socketWithholdAck', { customerId: 1001 })
    c.send({ type: 2, messageId: 'first', targetId: 1002, content: 'a' })
    c.send({ type: 2, messageId: 'second', targetId: 1002, content: 'b' })
    await c.next((f) => f.type === 6 && f.messageId === 'second')
    expect(c.frames.filter((f) => f.type === 6).map((f) => f.messageId)).toEqual(['second'])
  })

  it('pushes a frame to a customer and drops its connections on request', async () => {
    const c = await authenticated(1002)
    // The frame names a sender but no senderName, so the control fills it in from customer 1001
    // before pushing.
    const pushed = await control('socketPush', { customerId: 1002, frame: { type: 2, senderId: 1001, messageId: 'p1', content: 'yo' } })
    expect(pushed).toMatchObject({ ok: true, delivered: 1 })
    expect(await c.next((f) => f.messageId === 'p1')).toMatchObject({ senderName: '小鱼' })
    const closed = new Promise((r) => c.ws.once('close', r))
    expect(await control('socketDrop', { customerId: 1002 })).toMatchObject({ dropped: 1 })
    await closed
    await settle()
    expect(await control('socketState', {})).toMatchObject({ connections: [] })
  })

  it('logs a client\'s own close with its code and reason, and nothing for a drop', async () => {
    const own = await authenticated(1001)
    // The connection is still registered when this close arrives, which is what gets it logged.
    // The drop below unregisters its connection before the close event fires, so it leaves no
    // entry.
    own.ws.close(1000, '主动关闭连接')
    const dropped = await authenticated(1002)
    await control('socketDrop', { customerId: 1002 })
    await new Promise((r) => dropped.ws.once('close', r))
    await settle()
    const closes = standIn().store.frames.filter((f) => f.direction === 'close')
    expect(closes.map((f) => [f.socket, f.customerId, JSON.parse(f.text)])).toEqual([['/hx/ws', 1001, { code: 1000, reason: '主动关闭连接' }]])
  })
})
