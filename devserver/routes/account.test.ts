/*
 * Checks the block list and the account deletion against one running server and its store. The
 * block list cases hand callRoute a store and a customer id, while the deletion cases send real
 * HTTP requests with a token, since ended sessions show only when a token is presented again. Both
 * look at the same store through standIn(), so the effect of a request can be read from the store
 * directly. The seeded blocks of customer 1017, targets 1003 to 1014, are what the expected pages
 * rest on.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { callRoute, useStandIn } from '../testing'
import { customerById } from '../router'

// The settings' account pages in the stand-in: the block list, lifting a block, deleting the account.

const standIn = useStandIn()

type Hx = { code: number; message: string; result: { records: Array<{ friendUserId: number }>; total: number } | null }
const blockList = (as: number, pageNo = 1) =>
  callRoute<Hx>(standIn().store, 'hx', 'GET', '/app/circle/user/blockList', { pageNo, pageSize: 10 }, { customerId: as })
const unBlock = (as: number, target: number) => callRoute<Hx>(standIn().store, 'hx', 'POST', '/app/circle/user/unBlock', { targetUserId: String(target) }, { customerId: as })

// node's own client: the test environment's fetch keeps the DOM's origin rules
function post(path: string, token: string, body: Record<string, unknown>): Promise<{ code: number; msg: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${standIn().url}/vq${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      // The body arrives in chunks and is parsed only once it is whole.
      res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: string }))
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

describe('the block list', () => {
  it('pages the blocks of the token\'s customer, the newest first, and lifts one that is on it', () => {
    const first = blockList(1017).result!
    expect(first.total).toBe(12)
    expect(first.records.map((r) => r.friendUserId)).toEqual([1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012])
    expect(blockList(1017, 2).result!.records.map((r) => r.friendUserId)).toEqual([1013, 1014])
    expect(blockList(1001).result!.total).toBe(0)

    expect(unBlock(1017, 1005)).toMatchObject({ code: 200, message: '已取消拉黑' })
    // With 1005 gone the later rows move up by one, so 1013, first on page two before, now closes
    // page one.
    expect(blockList(1017).result!.records.map((r) => r.friendUserId)).toContain(1013)
    expect(unBlock(1017, 1005).code).toBe(400)
    expect(unBlock(1001, 1003).code).toBe(400)
  })
})

describe('deleting the account', () => {
  it('takes only the token\'s own account, after which its tokens are refused', async () => {
    const store = standIn().store
    const own = store.issueSession(1017)
    const other = store.issueSession(1001)
    expect(await post('/customer/deleteCustomer', own.token, { c_id: 1001, delete_notes: '隐私问题' })).toMatchObject({ code: 201 })
    // Without a c_id no field names another customer, so the handler's own comparison of "" with
    // "1017" has to refuse.
    expect(await post('/customer/deleteCustomer', own.token, { delete_notes: '隐私问题' })).toMatchObject({ code: 201 })
    expect(customerById(store, 1017)).toBeDefined()

    expect(await post('/customer/deleteCustomer', own.token, { c_id: 1017, delete_notes: '隐私问题' })).toMatchObject({ code: 200 })
    expect(customerById(store, 1017)).toBeUndefined()
    expect(store.requests.at(-1)?.body).toMatchObject({ delete_notes: '隐私问题' })
    // The session went with the account, so the same token no longer yields a customer.
    expect(await post('/customer/deleteCustomer', own.token, { c_id: 1017 })).toMatchObject({ code: 401 })
    expect(await post('/customer/autoLogin', own.refreshToken, {})).toMatchObject({ code: 205 })
    expect(customerById(store, 1001)).toBeDefined()
    expect(store.sessionOf(other.token)).toBeDefined()
  })
})
