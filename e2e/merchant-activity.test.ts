import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { readQueryRecord } from '../src/utils/pageQuery'

// A merchant activity from the activities entrance: its participants page by page, signing up
// after logging in, an advert leading to a tab, the reduced mode, and the merchant page with its
// private message, its notice and its activities.

const PARTY = '夜光派对&DJ #2 100%嗨'
/**
 * Phone and id must belong to the same customer: after a login with this number the sign-up is
 * expected to carry customer_id 1002.
 */
const PHONE_1002 = '13800001002'

async function logInOnThePage(page: import('@playwright/test').Page, control: StandInControl, phone: string) {
  await page.getByTestId('phone-input').fill(phone)
  await page.getByTestId('agreement-box').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('120s 后可重新获取')).toBeVisible()
  const { code } = await control.call<{ code: string }>('smsCode', { phone })
  await page.getByTestId('code-field').fill(code)
  await page.getByRole('button', { name: '立即登录' }).click()
}

/**
 * Enters through the list, so the activity's record travels in the `item` parameter. The goto also
 * loads the app anew, which the reduced-mode steps below need after the gate has changed.
 */
async function openParty(page: import('@playwright/test').Page) {
  await page.goto('/pages/tickets/active')
  await page.getByTestId('official-activity').filter({ hasText: PARTY }).click()
  await expect(page).toHaveURL(/\/pages\/tickets\/activeInfo\?item=/)
}

test.describe('merchant activity page', () => {
  test('participants, signing up after a login, an advert to a tab, and the reduced mode', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await openParty(page)
    await expect(page.getByTestId('participant-count')).toHaveText('99+')
    await expect(page.locator('.active-info__avatar')).toHaveCount(5)

    await page.getByText('查看更多').click()
    await expect(page).toHaveURL(/\/pages\/tickets\/activePeople\?id=5005$/)
    const people = page.getByTestId('participant')
    await expect(people).toHaveCount(10)
    await people.last().scrollIntoViewIfNeeded()
    // Bringing the tenth row into view need not reach the very end, so the list's own scroller is
    // moved to its full height. That brings in the second page: 10 + 10 = 20 rows.
    await page.locator('[data-route="pages/tickets/activePeople"] .paged-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(people).toHaveCount(20)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tickets\/activeInfo\?item=/)

    // logged out, the sign-up leads to the login page and back
    await page.getByRole('button', { name: '点击报名参与活动' }).click()
    await expect(page).toHaveURL(/\/pages\/login\/loginApp/)
    // Marks the place in the request log before the login, so the reads below can leave out what
    // was asked earlier.
    const since = (await control.log()).seq
    await logInOnThePage(page, control, PHONE_1002)
    await expect(page).toHaveURL(/\/pages\/tickets\/activeInfo\?item=/)
    // Coming back from the login does not sign the customer up by itself: the button still has its
    // first label and is pressed again.
    await page.getByRole('button', { name: '点击报名参与活动' }).click()
    await expect(page.getByRole('button', { name: '已报名参与活动' })).toBeVisible()
    const asked = (await control.log(since)).requests.map((r) => r.path).filter((p) => p === '/customer/activitySignUp' || p === '/user/getCustomerActiveStatus')
    // The status may also have been asked when the page came back from the login, so just the last
    // two entries count: the sign-up, then a fresh status that follows it.
    expect(asked.slice(-2)).toEqual(['/customer/activitySignUp', '/user/getCustomerActiveStatus'])
    const signUp = (await control.log(since)).requests.find((r) => r.path === '/customer/activitySignUp')
    expect(signUp?.body).toMatchObject({ active_id: 5005, customer_id: 1002, merchant_id: 3001 })

    // the content's picture probe never fires
    expect((await control.log()).requests.some((r) => r.path.startsWith('/probe'))).toBe(false)

    // the first advert leads to the my tab
    await page.getByTestId('activity-advert').first().click()
    // The route is read from the active page, because the tab is recognised by the page on top and
    // not by the address.
    await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/my/index')

    // with the gate at 1 a reload shows none of the social parts
    await page.goBack()
    await control.call('versionStatus', { status: 1 })
    await openParty(page)
    await expect(page.getByText('活动详情').first()).toBeVisible()
    // The title is awaited first; on a page not yet drawn these zero counts would pass without
    // proving anything.
    for (const part of ['share-icon', 'contact-chat', 'participants']) await expect(page.getByTestId(part)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '点击报名参与活动' })).toHaveCount(0)
    await expect(page.getByTestId('address')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the share icon opens the sheet: a WeChat card that opens the activity, then the feed composer', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await openParty(page)
    await page.getByTestId('share-icon').click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet).toBeVisible()
    // a merchant activity is not reported from here
    await expect(sheet.locator('[data-item]')).toHaveText(['KVR好友', 'Mofu圈', '微信好友'])
    await sheet.getByText('微信好友').click()
    await expect(page.getByText('已发送到微信聊天（模拟）')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('已分享')).toHaveCount(0)
    const { cards } = await control.call<{ cards: Array<{ card: { title: string; miniProgram: { path: string } } }> }>('wxShares')
    // Comparing the whole list also fixes the number of cards: none or a second one would fail
    // here as much as a wrong title.
    expect(cards.map((c) => c.card.title)).toEqual([PARTY])
    // an activity share is not a post forward: nothing recorded
    expect((await control.call<{ records: unknown[] }>('forwardRecords')).records).toEqual([])

    // `sheet` is a locator, looked up again at each use, so it also finds the sheet opened this
    // second time.
    await page.getByTestId('share-icon').click()
    await sheet.getByText('Mofu圈').click()
    await expect(page).toHaveURL(/\/pages\/mofu\/mofuCircle\/publish\/publish\?type=official&activeId=5005$/)

    // Opens the path carried by the card, the way a receiver would arrive, and expects the same
    // activity by name.
    await page.goto(cards[0].card.miniProgram.path)
    await expect(page.locator('.kvr-page--active .active-info__name')).toHaveText(PARTY)
    expect(errors).toEqual([])
  })

  test('a floor picture opens the merchant page: private message, notice without its probe, an activity with its record', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/tickets/active')
    await page.getByTestId('floor-picture').first().click()
    await expect(page).toHaveURL(/\/pages\/tickets\/mch\?id=3001$/)
    await expect(page.getByText('商家详情')).toBeVisible()
    await expect(page.getByTestId('merchant-notice')).toContainText('每日 10:00 开门')

    await page.getByTestId('merchant-chat').click()
    await expect(page).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)
    const data = new URL(page.url()).searchParams.get('data')
    // searchParams has already decoded the value once, so it is encoded again before the reader
    // decodes it. The avatar is matched by the end of its path, which leaves the host free.
    expect(readQueryRecord(encodeURIComponent(data ?? ''))).toEqual({ ok: true, value: { image: expect.stringMatching(/\/assets\/avatar\/1015\.png$/), userId: 1015, userName: '阿凯' } })
    await page.goBack()

    // Takes the newest logged reply of the list, so the record passed on is compared with what the
    // server really sent.
    const listed = (await control.log()).requests.filter((r) => r.path === '/public/getMerchantActiveList').at(-1)?.reply as { data: Array<Record<string, unknown>> }
    const party = listed.data.find((a) => a.id === 5005)
    await page.getByTestId('merchant-activity').filter({ hasText: PARTY }).click()
    await expect(page).toHaveURL(/\/pages\/tickets\/activeInfo\?item=/)
    // Here the raw query is used, without searchParams, so no new encoding is needed. The party's
    // name holds &, # and a % that starts no valid escape: cut short or decoded twice, the record
    // would not come back equal.
    expect(readQueryRecord(new URL(page.url()).search.replace(/^\?item=/, ''))).toEqual({ ok: true, value: party })
    expect((await control.log()).requests.some((r) => r.path.startsWith('/probe'))).toBe(false)
    expect(errors).toEqual([])
  })
})
