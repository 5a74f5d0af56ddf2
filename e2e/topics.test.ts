/*
 * Walks from the feed to a topic's posts, once by way of the topic list and once through a card's
 * chip, and checks what is shown as well as which pages the backend was asked for.
 * `openTopicPosts` adds posts to topic 801, logs in and stops at the feed, from where each test
 * goes on. `asked` turns the request log into the queries sent to one path in order, so a skipped
 * or doubled page shows up as a different list.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, toBottom, watchPageErrors, type StandInControl, topPage } from './fixtures'

// Topics: the list with its paging and search, a topic's posts reached from the list or a card's
// chip, read again after a viewer, and a like there that the feed card shows.

const MOFU = '/pages/mofu/mofu'
const TOPICS = 'pages/mofu/mofuCircle/talk/talk'
const TOPIC_POSTS = 'pages/mofu/mofuCircle/talk/talkDetails'
const LIST_PATH = '/app/circle/topic/queryTopicNameList'
const POSTS_PATH = '/app/circle/post/queryListByTopic'

/**
 * Feed cards carry the same `data-post-id` as the cards on a topic's page, so a lookup has to be
 * limited to the page on top.
 */
const shown = (page: Page) => page.locator('.kvr-page--active')
const topRoute = async (page: Page) => (await topPage(page)).route
const asked = async (control: StandInControl, path: string) => (await control.log()).requests.filter((r) => r.path === path).map((r) => r.query)

async function openTopicPosts(page: Page, control: StandInControl) {
  // With 22 posts added there are two full pages of 10, so the scroll in the first test has a
  // whole second page to load.
  await control.call('topicPosts', { topicId: 801, count: 22 })
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
}

test('the topic list pages by 15 and searches; a topic opens its posts 10 at a time', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await openTopicPosts(page, control)
  await page.getByTestId('mofu-topics').click()
  await expect.poll(() => topRoute(page)).toBe(TOPICS)
  await expect(shown(page).locator('[data-topic]')).toHaveCount(15)
  await toBottom(shown(page).getByTestId('topic-scroll'))
  await expect(shown(page).locator('[data-topic]')).toHaveCount(30)
  // Two pages of 15 make the 30 rows, and each page was asked for once. Query values arrive as
  // strings, hence '15' and not 15.
  expect((await asked(control, LIST_PATH)).map((q) => [q.pageNo, q.pageSize, q.topicName])).toEqual([
    ['1', '15', ''],
    ['2', '15', ''],
  ])

  await shown(page).getByPlaceholder('搜索话题').fill('没有这个话题')
  await shown(page).getByPlaceholder('搜索话题').press('Enter')
  await expect(shown(page).getByText('暂无数据！')).toBeVisible()
  // The 30 rows from before must be gone, not merely joined by the empty message.
  await expect(shown(page).locator('[data-topic]')).toHaveCount(0)

  // Lower case 'a&b' has to find 'A&B #1', and the '&' must be encoded to reach the backend as
  // part of the name. This search uses the button, the one before it the Enter key.
  await shown(page).getByPlaceholder('搜索话题').fill('a&b')
  await shown(page).getByRole('button', { name: '搜索' }).click()
  await shown(page).locator('[data-topic]', { hasText: 'A&B #1' }).click()
  await expect.poll(() => topRoute(page)).toBe(TOPIC_POSTS)
  await expect(shown(page).getByTestId('topic-name')).toHaveText('A&B #1')
  await expect(shown(page).getByTestId('topic-count')).toHaveText('23人参与话题')
  await expect(shown(page).getByTestId('post-card')).toHaveCount(10)
  // This page scrolls in the general page area, while the topic list has a scroll box of its own.
  await toBottom(shown(page).locator('.kvr-page__scroll'))
  await expect(shown(page).getByTestId('post-card')).toHaveCount(20)
  expect((await asked(control, POSTS_PATH)).map((q) => [q.pageNo, q.pageSize, q.topicId, q.userId])).toEqual([
    ['1', '10', '801', '1001'],
    ['2', '10', '801', '1001'],
  ])
  expect(errors).toEqual([])
})

test("a card's topic chip opens the topic; back from a viewer it reads page 1 again, and its like shows on the feed", async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await openTopicPosts(page, control)
  await page.locator('[data-view=mofuCircle] [data-post-id="9001"]').getByTestId('post-topic').click()
  await expect.poll(() => topRoute(page)).toBe(TOPIC_POSTS)
  await expect(shown(page).getByTestId('topic-name')).toHaveText('A&B #1')
  const first = shown(page).locator('[data-post-id="9001"]')
  await expect(first.getByTestId('post-like')).toHaveText('12')
  await first.getByTestId('post-like').click()
  await expect(first.getByTestId('post-like')).toHaveText('13')

  // The second card is opened, not the liked one, so the viewer has no part in the like on post
  // 9001.
  await shown(page).getByTestId('post-card').nth(1).locator('.post-card__text').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofuCircle/textPlayer/textPlayer')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(TOPIC_POSTS)
  // The first '1' is from opening the topic, the second from coming back; carrying on with the
  // paging would have given '2'.
  await expect.poll(async () => (await asked(control, POSTS_PATH)).map((q) => q.pageNo)).toEqual(['1', '1'])

  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofu')
  // The feed was loaded when this post had 12 likes, so 13 shows that the like made on the topic
  // page was passed on.
  await expect(page.locator('[data-view=mofuCircle] [data-post-id="9001"]').getByTestId('post-like')).toHaveText('13')
  expect(errors).toEqual([])
})
