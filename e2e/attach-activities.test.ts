/*
 * Walks one customer through the post editor in a single long scenario: attach an official
 * activity, attach an own one, send, then read the recorded request to see that both ids travelled
 * together. The browser does the tapping, while `control` changes the customer's fields behind the
 * page's back and hands out the request log. The steps build on each other, since the final
 * assertions need both attachments made earlier.
 */
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// Attaching activities to a post: an official one by merchant, an own player activity, both ids
// in the post; creating a new activity from the player picker needs a fresh level of 3.

const MOFU = '/pages/mofu/mofu'
const CREATE_POST = '/app/circle/post/createPost'
/**
 * Narrows a lookup to the page in front, so that the same row or text on a page lying beneath it
 * does not match.
 */
const active = '.kvr-page--active'

test('an official and an own activity ride on the post; the fresh level decides about creating one', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Set before the login, so the session begins at level 3 and the later change to 2 happens under
  // an open page.
  await control.call('customerFields', { c_id: 1001, fields: { cus_type_id: 3, is_super_player: 1 } })
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await page.getByTestId('mofu-publish').click()
  await expect(page.getByTestId('publish-send')).toBeVisible()
  await page.getByTestId('publish-text').fill('周末一起')

  // official: a merchant tag, then the activity with seven participants
  await page.locator(`${active} [data-row="official"]`).click()
  await expect(page.locator(active).getByText('官方活动信息')).toBeVisible()
  await page.locator(active).getByTestId('merchant-tag').filter({ hasText: '潮玩研究所' }).click()
  const row = page.locator(active).getByTestId('official-pick-row').filter({ hasText: '周末盲盒交换#1' })
  await row.click()
  const official = page.getByTestId('attached-official')
  await expect(official).toContainText('周末盲盒交换#1')
  // Seven people take part but four pictures are drawn; the full number is carried by the count
  // text alone.
  await expect(official.locator('.attached__avatar')).toHaveCount(4)
  await expect(official.getByTestId('attached-count')).toHaveText('已有7人参加')
  // Once an official activity is attached its entry row is gone, so the editor offers no second
  // pick.
  await expect(page.locator(`${active} [data-row="official"]`)).toHaveCount(0)

  // player: the picker opens on the own activities
  await page.locator(`${active} [data-row="activity"]`).click()
  await expect(page.locator(active).getByRole('tab', { name: '我创建的活动' })).toHaveAttribute('aria-selected', 'true')

  // creating needs the fresh level: 2 is refused, 3 opens the create page
  await control.call('customerFields', { c_id: 1001, fields: { cus_type_id: 2 } })
  // The level dropped on the server after the page was opened at 3. A refusal here shows that the
  // tap asks for the level again rather than using the one known since login.
  await page.locator(active).getByRole('button', { name: '创建新活动' }).click()
  await expect(page.getByText('钻石级以上玩家专属功能，升级后可解锁活动发布权限哟！')).toBeVisible()
  await control.call('customerFields', { c_id: 1001, fields: { cus_type_id: 3 } })
  await page.locator(active).getByRole('button', { name: '创建新活动' }).click()
  await expect(page.locator(active)).toHaveAttribute('data-route', 'pages/mofu/mofuCircle/publish/person/newCreat')
  // an activity created meanwhile is listed on return
  await page.evaluate(async (draft) => {
    const token = JSON.parse(localStorage.getItem('kvr_token') ?? '""')
    // Posting from inside the page goes round the form, so the picker gets no hint of the new
    // activity. The await makes sure it exists before the create page is closed.
    await fetch('/hx/app/circle/circleActivity/createActivity', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(draft) })
  }, {
    title: '刚建的活动', coverUrl: 'http://x/c.png', content: '介绍', mediaType: 0, mediaUrls: '', activityTypeId: '', ticketId: 103,
    startTime: '2027-02-01 10', endTime: '2027-02-01 12', locationId: 3002, locationName: '星野桌游&剧本', maxParticipants: 20,
    genderLimit: 0, minAgeLimit: 18, maxAgeLimit: 45, remark: '备注', sourceType: 0,
  })
  await page.locator(active).getByRole('button', { name: '关闭' }).click()
  const own = page.locator(active).getByTestId('person-pick-row')
  // The new activity has to come first without a page reload, so the picker must fetch its list
  // again on return.
  await expect(own.first()).toContainText('刚建的活动')

  await own.filter({ hasText: '周末桌游局#6' }).click()
  const personal = page.getByTestId('attached-personal')
  await expect(personal).toContainText('周末桌游局#6')
  // Adding the own activity must not push out the official one.
  await expect(page.getByTestId('attached-official')).toBeVisible()

  await page.getByTestId('publish-send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  const created = (await control.log()).requests.filter((r) => r.path === CREATE_POST)
  // The log reaches back over the whole test, so a length of one also rules out a double
  // submission.
  expect(created).toHaveLength(1)
  expect(created[0].body).toMatchObject({ officialActivityId: 5001, personalActivityId: 7106 })
  expect(errors).toEqual([])
})
