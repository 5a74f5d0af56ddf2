import { hxOk, hxPage, positive, route, unauthorized, vqFail, vqOk, withActing } from '../router'
import type { Store } from '../store'
import { customers } from '../seed/customers'
import { blocksOf, userBlocks } from '../seed/relations'

// The settings' account pages: the customer's block list and the deletion of the own account.
// Blocking and lifting a block are the chat's (./chat.ts).

const BLOCK_PAGE_MAX = 50

route('hx', '/app/circle/user/blockList', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const links = blocksOf(userBlocks(ctx.store), ctx.customer.c_id).map((b) => ({ friendUserId: b.targetUserId, createTime: b.time }))
  return hxOk(hxPage(links, positive(ctx.params.pageNo, 1), positive(ctx.params.pageSize, 10, BLOCK_PAGE_MAX)))
})

/** Every session of a customer ends, its refresh tokens too. */
function endSessionsOf(store: Store, customerId: number): void {
  for (const [token, s] of store.sessions) if (s.customerId === customerId) store.sessions.delete(token)
  for (const [token, s] of store.refreshTokens) if (s.customerId === customerId) store.refreshTokens.delete(token)
}

// The account is named in the body; only the token's own may go.
route(
  'vq',
  '/customer/deleteCustomer',
  withActing((ctx, customer) => {
    if (ctx.method !== 'POST') return vqFail('请求方式错误', 405)
    if (String(ctx.params.c_id ?? '') !== String(customer.c_id)) return vqFail('无权操作其他用户')
    const list = customers(ctx.store)
    list.splice(list.indexOf(customer), 1)
    const blocks = userBlocks(ctx.store)
    blocks.splice(0, blocks.length, ...blocks.filter((b) => b.customerId !== customer.c_id && b.targetUserId !== customer.c_id))
    endSessionsOf(ctx.store, customer.c_id)
    return vqOk(null, '注销成功')
  }),
)
