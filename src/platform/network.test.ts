/*
 * Checks the hand-over from sendAhead to request: an early reply goes to one identical later
 * request, and a request that differs makes a call of its own. Early requests use XMLHttpRequest
 * and ordinary ones fetch, but both stubs are built on fetchMock, so its call count covers the two
 * together. The replies wait in a map on globalThis, which outlives a single test and is shared by
 * separate copies of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropRequestsSentAhead, request, sendAhead, whenSentAheadSettled, type RequestOptions } from './network'
import { xhrOverFetch } from '@/test/xhrOverFetch'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  fetchMock.mockReset()
  // The body carries the number of calls so far, so n tells which call a result came from: 1 is
  // the request sent ahead, 2 a fresh one.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, n: fetchMock.mock.calls.length })))
  vi.stubGlobal('fetch', fetchMock)
  vi.stubGlobal('XMLHttpRequest', xhrOverFetch(fetchMock))
})
afterEach(() => {
  // An untaken reply would otherwise answer the same request in the next test, leaving its call
  // count one short.
  dropRequestsSentAhead()
  vi.unstubAllGlobals()
})

/**
 * The url, method, data and header form the key that requests are matched by; the timeout is not
 * part of it.
 */
const gate: RequestOptions = { url: 'http://b/vq/public/checkVersion', method: 'GET', data: {}, header: { token: '' }, timeout: 50000 }

describe('requests sent ahead', () => {
  it('answer the first identical request once, with no second call; the next one calls again', async () => {
    void sendAhead(gate)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Passing a copy shows that matching goes by the JSON text of the options, not by object
    // identity.
    await expect(request({ ...gate })).resolves.toMatchObject({ statusCode: 200, data: { code: 200, n: 1 } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await expect(request(gate)).resolves.toMatchObject({ data: { n: 2 } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another login', { header: { token: 't1' } }],
    ['another address', { url: 'http://b/vq/public/other' }],
    ['another query', { data: { a: 1 } }],
    ['another method', { method: 'POST' as const }],
  ])('are not given to a request with %s', async (_, change) => {
    void sendAhead(gate)
    await request({ ...gate, ...change })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('hand their transport failure to the request that takes them over', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    void sendAhead(gate)
    await expect(request(gate)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it.each([
    ['circular', () => { const data: Record<string, unknown> = {}; data.self = data; return data }],
    ['a bigint', () => ({ id: 1n })],
  ])('leave a request whose data is %s to fail as a rejection, not a throw', async (_, data) => {
    // Fills the map: request works out a key only while something waits there, so without this
    // line the failing JSON.stringify in requestKey would not be reached.
    void sendAhead(gate)
    await expect(request({ ...gate, method: 'POST', data: data() })).rejects.toBeInstanceOf(TypeError)
  })

  it('once dropped, are given to nobody', async () => {
    void sendAhead(gate)
    dropRequestsSentAhead()
    await request(gate)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('hand over the status, headers and body as a request of the app gets them', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"code":401}', { status: 401, headers: { 'X-Trace': 'a1' } }))
    void sendAhead(gate)
    // The 401 resolves, since only transport failures reject, and the header name comes back in
    // lower case.
    await expect(request(gate)).resolves.toMatchObject({ statusCode: 401, data: { code: 401 }, header: { 'x-trace': 'a1' } })
  })

  it('are all in once the wait for them settles, those sent from an earlier reply too', async () => {
    await expect(whenSentAheadSettled()).resolves.toBeUndefined()
    let answerGate: (r: Response) => void = () => {}
    // Keeps the first reply open until answerGate is called, so the test decides when it arrives.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerGate = resolve)))
    const order: string[] = []
    void sendAhead(gate).then(() => {
      order.push('gate in')
      // Sent from the first reply's handler, which was attached before the wait began, so it is in
      // the map when the wait looks again. A wait that looked only once would settle before the
      // badges.
      void sendAhead({ ...gate, url: 'http://b/vq/customer/getCustomerImgList' }).then(() => order.push('badges in'))
    })
    const settled = whenSentAheadSettled().then(() => order.push('settled'))
    // One timer turn lets the promise callbacks that are ready run; the order staying empty shows
    // that the wait does not settle early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(order).toEqual([])
    answerGate(new Response('{}'))
    await settled
    expect(order).toEqual(['gate in', 'badges in', 'settled'])
  })

  it('tell the app\'s own copy of this module whether one has been answered yet, not counting those taken over', async () => {
    let answerDeal: (r: Response) => void = () => {}
    fetchMock.mockImplementationOnce(async () => new Response('{}'))
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerDeal = resolve)))
    // the page's head sends them with a copy of its own
    vi.resetModules()
    // This second copy finds the map and the answered set already on globalThis, so it sees what
    // the first copy sent.
    const app = await import('./network')
    void sendAhead(gate)
    void sendAhead({ ...gate, url: 'http://b/hx/app/circle/user/recommend' })
    // Both requests are in the map, but no await has let a reply settle yet.
    expect(app.sentAheadAnswering()).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.sentAheadAnswering()).toBe(true)
    await app.request(gate)
    // The takeover removed the only answered entry; the other request is still open, so the result
    // is false again.
    expect(app.sentAheadAnswering()).toBe(false)
    answerDeal(new Response('{}'))
  })

  it('hand a header no request can carry to the taker as a failure in the words a fetch uses', async () => {
    // Header values are byte strings and these characters lie above U+00FF, so no request can
    // carry them. The key is JSON text and holds them without trouble, so the taker still finds
    // the failed reply.
    const stray = { ...gate, header: { token: '令牌' } }
    void sendAhead(stray)
    await expect(request(stray)).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail .*not a valid HTTP header field value/) })
  })
})
