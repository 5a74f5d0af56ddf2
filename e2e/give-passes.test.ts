import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Giving passes between two friends: part of an order from its pass details, one pass from the
// wallet's ticket details, and the friend receiving one in the other browser.

interface Seeded {
  order: { order_id: number }
}

/**
 * Compares the whole path, so a call to giveTicketBatch is not counted as one to giveTicket.
 */
async function requestsTo(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

test('a customer gives passes to a friend, who receives one', async ({ browser, control }) => {
  // Three empty objects make an order of three passes, the 3 that the pass details must offer for
  // giving.
  const { order } = await control.call<Seeded>('seedOrder', { c_id: 1001, passes: [{}, {}, {}] })
  await control.call('makeFriends', { pairs: [[1001, 1002]] })
  // Separate contexts keep separate local storage, so the second login does not overwrite the
  // first.
  const a = await (await browser.newContext()).newPage()
  const b = await (await browser.newContext()).newPage()
  const errors = [...watchPageErrors(a), ...watchPageErrors(b)]
  await loginAs(a, control, 1001)
  await loginAs(b, control, 1002)

  await a.goto(`/pages/menu/orderInfo?orderId=${order.order_id}`)
  await a.getByRole('button', { name: '通行证详情' }).click()
  await expect(a).toHaveURL(new RegExp(`/pages/menu/passInfo\\?orderId=${order.order_id}$`))
  await expect(a.getByTestId('pass-give')).toContainText('您还有3张门票可转增给好友')
  await a.getByRole('button', { name: '赠送好友' }).click()
  const amount = a.getByTestId('give-amount-dialog')
  // Four is one more than the three passes left. The refusal keeps the dialog open, so the same
  // field then takes 2.
  await amount.getByRole('spinbutton').fill('4')
  await amount.getByRole('button', { name: '确定' }).click()
  await expect(a.getByText('赠送数量错误！')).toBeVisible()
  await amount.getByRole('spinbutton').fill('2')
  await amount.getByRole('button', { name: '确定' }).click()
  await expect(a).toHaveURL(new RegExp(`/pages/menu/ticketSend\\?id=${order.order_id}&send_num=2$`))

  await a.getByRole('searchbox').fill('阿杰')
  await a.getByRole('button', { name: '搜索' }).click()
  await expect(a.getByTestId('friend-row')).toHaveCount(1)
  await a.getByRole('button', { name: '发送' }).click()
  // The double click stands for an impatient tap: the log must still hold a single batch request
  // once the success dialog is up.
  await a.getByTestId('give-confirm-dialog').getByRole('button', { name: '赠送' }).dblclick()
  await expect(a.getByTestId('gift-done-dialog')).toContainText('赠送成功')
  expect(await requestsTo(control, '/api/customer/giveTicketBatch')).toHaveLength(1)

  await b.goto('/pages/menu/ticket')
  await b.getByRole('tab', { name: '好友转赠' }).click()
  // One row for each pass given, not one for the whole gift; only the first is received below.
  await expect(b.getByTestId('wallet-row')).toHaveCount(2)
  await b.getByTestId('wallet-row').first().click()
  await expect(b).toHaveURL(/\/pages\/menu\/ticketGet\?item=/)
  await b.getByTestId('receive-gift').click()
  await b.getByTestId('gift-done-dialog').getByRole('button', { name: '查看' }).click()
  await expect(b.getByRole('tab', { name: '入场券' })).toHaveAttribute('aria-selected', 'true')
  await expect(b.getByTestId('wallet-row').filter({ hasText: '潮玩日票' })).not.toHaveCount(0)

  await a.goto('/pages/menu/ticket')
  await a.getByRole('tab', { name: '好友领取' }).click()
  // Two were given and one received, so a single row reads as received. The pattern allows any
  // whitespace between the name and the state.
  await expect(a.getByTestId('wallet-row').filter({ hasText: /阿杰\s*已领取/ })).toHaveCount(1)

  await a.getByRole('tab', { name: '入场券' }).click()
  const dayPass = a.getByTestId('wallet-row').filter({ hasText: '潮玩日票' })
  // Three passes less the two given leave one in the giver's wallet.
  await expect(dayPass).toHaveCount(1)
  await dayPass.click()
  await expect(a).toHaveURL(/\/pages\/menu\/ticketInfo\?item=/)
  await a.getByRole('button', { name: '赠送好友' }).click()
  // A single pass is sent by its own id with no send_num, where the order's address ended in
  // send_num=2, and it goes to the other endpoint.
  await expect(a).toHaveURL(/\/pages\/menu\/ticketSend\?id=\d+$/)
  await a.getByTestId('friend-row').filter({ hasText: '阿杰' }).getByRole('button', { name: '发送' }).click()
  await a.getByTestId('give-confirm-dialog').getByRole('button', { name: '赠送' }).click()
  await expect(a.getByTestId('gift-done-dialog')).toContainText('赠送成功')
  expect(await requestsTo(control, '/api/customer/giveTicket')).toHaveLength(1)
  expect(errors).toEqual([])
  // left open, their sockets would come back into the worker's later tests
  await a.context().close()
  await b.context().close()
})
