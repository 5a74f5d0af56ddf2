import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl, topPage } from './fixtures'
import { readQueryRecord } from '../src/utils/pageQuery'

// Passing a feed post on from its share sheet: a WeChat card with its forward record, and
// reports with a fixed reason or the customer's own words and screenshots.

const MOFU = '/pages/mofu/mofu'
/**
 * Searches start from this view, so the first forward button is the first one of this feed and not
 * of another part of the page.
 */
const feed = (page: Page) => page.locator('[data-view=mofuCircle]')

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type SentCards = { cards: Array<{ card: { title: string; imageUrl: string; miniProgram: { path: string } } }> }
/**
 * `imageUrls` is one text with commas between the addresses, and is empty for a report without
 * pictures.
 */
type Reports = { reports: Array<{ complainantId: number; complaintType: number; targetId: string; reason: string; imageUrls: string }> }

async function openSheetOnFirstPost(page: Page, control: StandInControl) {
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await feed(page).getByTestId('post-forward').first().click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
}


test('a picture post sent to a WeChat friend is recorded and its card opens the image viewer', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await openSheetOnFirstPost(page, control)
  await page.getByTestId('share-sheet').getByText('微信好友').click()
  await expect(page.getByText('已分享')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()

  const { cards } = await control.call<SentCards>('wxShares')
  expect(cards).toHaveLength(1)
  const { card } = cards[0]
  expect(card.title).toBe('@桃子在KVR上发布了内容，快来看看吧！Mofu圈动态分享')
  // The card gets a reduced picture: the address itself asks for a width of 100 and quality 40.
  expect(card.imageUrl).toMatch(/\?x-oss-process=image\/resize,m_lfit,w_100\/quality,q_40$/)
  const forwards = await control.call<{ records: Array<{ body: Record<string, unknown>; sharerId: number }> }>('forwardRecords')
  // An array with one matcher also proves that the share was recorded once. The ids inside the
  // body are texts, the sharer's is a number.
  expect(forwards.records).toEqual([expect.objectContaining({ sharerId: 1001, body: expect.objectContaining({ postId: '9001', originalUserId: '1003', type: 0 }) })])

  await page.goto(card.miniProgram.path)
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mofu/mofuCircle/imgPlayer/imgPlayer')
  // URLSearchParams has already decoded the value, while readQueryRecord takes it as it stands in
  // an address, so it is encoded again before the call.
  const data = new URLSearchParams((await topPage(page)).queryString).get('data')
  expect(readQueryRecord(encodeURIComponent(data ?? ''))).toMatchObject({ ok: true, value: { id: 9001, content: '今天的隐藏款终于到手！', mediaType: 1 } })
  expect(errors).toEqual([])
})

test('a post reported with a fixed reason reaches the stand-in as a post report', async ({ page, control }) => {
  await openSheetOnFirstPost(page, control)
  await page.getByTestId('share-sheet').getByText('举报').click()
  const popup = page.getByTestId('report-popup')
  await expect(popup).toContainText('请选择举报理由')
  // Picking a fixed reason sends the report at once; there is no further button to press.
  await popup.getByText('广告、营销').click()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect(popup).toBeHidden()
  const { reports } = await control.call<Reports>('circleReports')
  expect(reports).toEqual([{ complainantId: 1001, complaintType: 2, targetId: '9001', reason: '广告、营销', imageUrls: '' }])
})

test('a report in own words with two screenshots goes back to the feed', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await openSheetOnFirstPost(page, control)
  await page.getByTestId('share-sheet').getByText('举报').click()
  await page.getByTestId('report-popup').getByText('其它').click()
  // The reason 其它 leads to a page of its own instead of sending anything.
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/message/messageDetail/reportDetail')

  const submit = page.getByRole('button', { name: '提交' })
  // With nothing entered yet the report cannot be sent.
  await expect(submit).toBeDisabled()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('report-add').click()
  // Both files come from one choice and hold the same bytes; they must still count as two of the
  // three allowed.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.getByTestId('report-picture')).toHaveCount(2)
  await expect(page.getByText('上传截图(2/3)')).toBeVisible()
  await page.getByTestId('report-reason').fill('冒充客服骗人转账')
  // The text typed above has eight characters, hence 8 of 200.
  await expect(page.getByTestId('report-count')).toHaveText('8/200')
  await submit.click()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mofu/mofu')

  const { reports } = await control.call<Reports>('circleReports')
  expect(reports).toHaveLength(1)
  expect(reports[0]).toMatchObject({ complaintType: 2, targetId: '9001', reason: '冒充客服骗人转账' })
  const urls = reports[0].imageUrls.split(',')
  expect(urls).toHaveLength(2)
  // The pictures must have been uploaded by now: a local `blob:` or `data:` address would not
  // start with http.
  for (const url of urls) expect(url).toMatch(/^http/)
  expect(errors).toEqual([])
})
