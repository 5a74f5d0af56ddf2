import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { encodeQueryRecord } from '../src/utils/pageQuery'
import type { Post } from '../src/types/post'

// Publishing a post from the Mofu tab: pictures uploaded at once under their progress covers,
// a deletion, the create and the hand-back to the reloaded feed.

const MOFU = '/pages/mofu/mofu'
const COMPOSER = '/pages/mofu/mofuCircle/publish/publish'
const UPLOAD = '/app/circle/file/upload'
const CREATE = '/app/circle/post/createPost'

/** Real pictures drawn by the browser, so the tiles show them. */
async function pictures(page: Page, kinds: Array<{ name: string; type: 'image/png' | 'image/jpeg'; colour: string }>) {
  // The results keep the order of kinds whichever drawing finishes first, so callers can
  // destructure them by position.
  return Promise.all(
    kinds.map(async (k) => {
      // The function runs in the browser and cannot see k, so type and colour are handed over as
      // one serialised argument.
      const data = await page.evaluate(
        ([type, colour]) => {
          const c = document.createElement('canvas')
          c.width = c.height = 120
          const g = c.getContext('2d')!
          g.fillStyle = colour
          g.fillRect(0, 0, 120, 120)
          // A data URL reads "data:image/png;base64,...", so the part after the comma is the bare
          // base64 text that the Buffer needs.
          return c.toDataURL(type).split(',')[1]
        },
        [k.type, k.colour] as const,
      )
      return { name: k.name, mimeType: k.type, buffer: Buffer.from(data, 'base64') }
    }),
  )
}

/**
 * An empty composer asks on a sheet whether to add pictures or a video, so viaSheet is true for
 * the first pick. Once a picture is there, the add tile opens the file chooser directly and
 * callers pass false.
 */
async function addPictures(page: Page, files: Awaited<ReturnType<typeof pictures>>, viaSheet: boolean) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('tile-add').click()
  if (viaSheet) await page.getByText('上传图片', { exact: true }).click()
  await (await chooser).setFiles(files)
}

test('a customer publishes two pictures and lands on the reloaded feed with the post on top', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await expect(page.getByTestId('post-card').first()).toBeVisible()
  await page.getByTestId('mofu-publish').click()
  await expect(page.getByTestId('publish-send')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe(COMPOSER)

  await page.getByTestId('publish-text').fill('两张新图')
  // Slows down two uploads so that the percentages and the disabled send button can be seen before
  // they finish. It has to be arranged before the files are picked; the third picture, added
  // later, is not delayed.
  await control.arrange('hx', UPLOAD, { delayMs: 1500, times: 2, delayOnly: true })
  const [a, b, c] = await pictures(page, [
    { name: 'a.jpeg', type: 'image/jpeg', colour: '#f78fd0' },
    { name: 'b.png', type: 'image/png', colour: '#00e5ff' },
    { name: 'c.jpg', type: 'image/jpeg', colour: '#d4ff3a' },
  ])
  await addPictures(page, [a, b], true)
  const tiles = page.getByTestId('upload-tile')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first()).toContainText('%')
  // Sending is blocked while an upload runs and is released when both are done, hence the longer
  // wait on the next line.
  await expect(page.getByTestId('publish-send')).toBeDisabled()
  await expect(page.getByTestId('publish-send')).toBeEnabled({ timeout: 10_000 })
  await expect(tiles.filter({ hasText: '%' })).toHaveCount(0)

  // Removes a, so b moves to the front and c is added behind it. The address order checked at the
  // end, PNG then JPEG, follows from this.
  await tiles.first().getByTestId('tile-delete').click()
  await expect(tiles).toHaveCount(1)
  await addPictures(page, [c], false)
  await expect(tiles).toHaveCount(2)
  await expect(page.getByTestId('publish-send')).toBeEnabled()
  await expect(tiles.filter({ hasText: '%' })).toHaveCount(0)

  await page.getByTestId('publish-send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
  await expect(page.getByTestId('post-card').first()).toContainText('两张新图')

  const creates = (await control.log()).requests.filter((r) => r.path === CREATE)
  expect(creates).toHaveLength(1)
  const body = creates[0].body as Record<string, unknown>
  expect(body).toMatchObject({ content: '两张新图', mediaType: 1 })
  // A post with finished uploads carries no status; the large video below is created with status 0
  // instead.
  expect(body).not.toHaveProperty('status')
  const urls = String(body.mediaUrl).split(',')
  expect(urls).toHaveLength(2)
  // the stand-in names a kept file by the kind its bytes say: b is the PNG, c a JPEG
  expect(urls[0]).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
  expect(urls[1]).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/)
  expect(errors).toEqual([])
})

test('in the reduced mode the composer shows only the poster', async ({ page, control }) => {
  // The mode is switched before the composer is loaded, so the page meets it from its first
  // request on.
  await control.call('versionStatus', { status: 1 })
  await loginAs(page, control, 1001)
  await page.goto(COMPOSER)
  await expect(page.getByTestId('reduced-mode')).toBeVisible()
  await expect(page.getByTestId('reduced-mode')).toHaveAttribute('src', /\/mofu-bg\.jpg$/)
  await expect(page.getByTestId('publish-send')).toHaveCount(0)
  await expect(page.getByTestId('drag-image')).toHaveCount(0)
})

/** The addresses the stand-in answered for the uploads so far, in the order they were asked. */
async function uploadedUrls(control: StandInControl) {
  // Upload replies are logged as text and parsed here, while the create replies in the tests are
  // read as objects. The id is undefined for a picture and holds the post's id, as text, for a
  // video sent after its post.
  return (await control.log()).requests
    .filter((r) => r.path === UPLOAD)
    .map((r) => ({ id: (r.body as { id?: string }).id, url: String((JSON.parse(String(r.reply)) as { result: unknown }).result) }))
}

test('a picture pressed and dragged onto the first cell goes first; a short click previews it', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(COMPOSER)
  const tiles = page.getByTestId('upload-tile')
  const shots = await pictures(page, [
    { name: '1.png', type: 'image/png', colour: '#f78fd0' },
    { name: '2.png', type: 'image/png', colour: '#00e5ff' },
    { name: '3.png', type: 'image/png', colour: '#d4ff3a' },
  ])
  // one pick each, so the uploads are asked in the pictures' order
  for (const [i, shot] of shots.entries()) {
    await addPictures(page, [shot], i === 0)
    // The next picture waits until this upload is logged. Log order then equals picture order,
    // which u1, u2 and u3 below rely on.
    await expect.poll(async () => (await uploadedUrls(control)).length).toBe(i + 1)
  }
  await expect(page.getByTestId('publish-send')).toBeEnabled()
  // The cells are measured before the drag; the second one is not needed and is skipped.
  const [one, , three] = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!))

  await page.mouse.move(three.x + three.width / 2, three.y + three.height / 2)
  await page.mouse.down()
  // Holding still for a moment turns the press into a drag, while the quick click further down
  // opens the preview.
  await page.waitForTimeout(250)
  await page.mouse.move(one.x + one.width / 2, one.y + one.height / 2, { steps: 12 })
  await page.mouse.up()

  await page.mouse.click(one.x + one.width / 2, one.y + one.height / 2)
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await page.locator('.van-image-preview__close-icon').click()

  await page.getByTestId('publish-send').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
  const [u1, u2, u3] = (await uploadedUrls(control)).map((u) => u.url)
  const create = (await control.log()).requests.find((r) => r.path === CREATE)!
  // The third picture is inserted in front and the others keep their order: u3, u1, u2. A swap
  // with the first would give u3, u2, u1.
  expect((create.body as { mediaUrl: string }).mediaUrl).toBe([u3, u1, u2].join(','))
  expect(errors).toEqual([])
})

test('a large video follows its post; one deleted before publishing sends nothing after the post', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(COMPOSER)
  // The size is 10 × 1024 × 1024 = 10,485,760 bytes. The test depends on a file this big being
  // held back until its post exists.
  const clip = Buffer.alloc(10_485_760, 0)
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(clip)
  // Goes through the sheet, so the composer must be empty when this is called.
  const pickVideo = async () => {
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('tile-add').click()
    await page.getByText('上传视频', { exact: true }).click()
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    await expect(page.getByTestId('upload-video')).toBeVisible()
    // the picked file plays in the framed player
    await expect(page.getByTestId('upload-video').frameLocator('[data-testid=n-video]').locator('video')).toHaveAttribute('src', /^blob:/)
  }
  await pickVideo()
  await page.getByTestId('publish-text').fill('大视频')
  // Unlike a picture, the large video must not be uploaded by picking it alone.
  expect(await uploadedUrls(control)).toEqual([])

  await page.getByTestId('publish-send').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
  const create = (await control.log()).requests.find((r) => r.path === CREATE)!
  expect(create.body).toMatchObject({ content: '大视频', mediaType: 2, status: 0 })
  // At this point the file has not been uploaded, so the create holds the browser's own blob
  // address as a placeholder.
  expect(String((create.body as { mediaUrl: string }).mediaUrl)).toMatch(/^blob:/)
  const postId = (create.reply as { result: number }).result
  // The upload starts after the create has been answered, and its id ties the file to that post.
  await expect.poll(async () => (await uploadedUrls(control)).map((u) => u.id)).toEqual([String(postId)])

  // A blob address works only in the browser that made it. Reading the post as another customer
  // shows that the server now gives out the uploaded file's address in its place.
  const other = await control.session(1002)
  const detail = await page.request.get(`/hx/app/circle/post/getPostDetail?postId=${postId}`, { headers: { token: other.token } })
  const served = (await detail.json()) as { result: { mediaUrl: string[] } }
  expect(served.result.mediaUrl[0]).toBe((await uploadedUrls(control))[0].url)

  await page.goto(COMPOSER)
  await pickVideo()
  // With the video gone the composer is empty again, so the picture is added through the sheet.
  await page.getByTestId('upload-video').getByTestId('tile-delete').click()
  const [picture] = await pictures(page, [{ name: 'p.png', type: 'image/png', colour: '#7c4dff' }])
  await addPictures(page, [picture], true)
  await expect(page.getByTestId('publish-send')).toBeEnabled()
  await expect(page.getByTestId('upload-tile')).toHaveCount(1)
  // One upload came from the first post's video; the second is the picture, sent before
  // publishing.
  await expect.poll(async () => (await uploadedUrls(control)).length).toBe(2)
  await page.getByTestId('publish-send').click()
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === CREATE).length).toBe(2)
  const second = (await control.log()).requests.filter((r) => r.path === CREATE)[1]
  expect(second.body).not.toHaveProperty('status')
  expect(second.body).toMatchObject({ mediaType: 1 })
  // That something does not happen cannot be polled for, so a late video upload gets half a second
  // to show up in the log.
  await page.waitForTimeout(500)
  // The text id belongs to the first post's video and undefined to the picture; a third entry
  // would be the deleted video.
  expect((await uploadedUrls(control)).map((u) => u.id)).toEqual([String(postId), undefined])
  expect(errors).toEqual([])
})

test('a post carries a topic added in the chooser and a place found by its name; a chip picks the first topic of its name', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(COMPOSER)
  await page.locator('[data-row=topic]').click()
  const topics = page.getByTestId('topic-chooser')
  await expect(topics.getByText('选择话题')).toBeVisible()
  await topics.getByTestId('topic-search').fill('飞盘周末')
  await topics.getByTestId('topic-search-go').click()
  // The row for adding appears because the search finds no such topic, and it must vanish once the
  // topic exists.
  await expect(topics.getByTestId('topic-add-row')).toContainText('飞盘周末')
  await topics.getByTestId('topic-add').click()
  await expect(page.getByText('话题添加成功')).toBeVisible()
  await expect(topics.getByTestId('topic-add-row')).toHaveCount(0)
  await topics.getByTestId('topic-row').filter({ hasText: '飞盘周末' }).click()
  await expect(page.locator('[data-row=topic-chosen]')).toContainText('#飞盘周末')

  await page.locator('[data-row=location]').click()
  const places = page.getByTestId('place-chooser')
  await expect(places.getByText('选择位置')).toBeVisible()
  await places.getByTestId('place-search').fill('abc')
  // The array checks number and order of the rows as well as their texts. The search ignores case,
  // as "abc" also finds "ABC 酒吧", and trim drops the blank before the second name.
  await expect(places.getByTestId('place-row')).toHaveText(['ABC 酒吧', ' abc手作坊'].map((t) => t.trim()))
  await places.getByTestId('place-row').first().click()
  await expect(page.locator('[data-row=location-chosen]')).toContainText('ABC 酒吧')

  await page.getByTestId('publish-send').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
  const create = (await control.log()).requests.find((r) => r.path === CREATE)!
  const added = (await control.log()).requests.find((r) => r.path === '/app/circle/topic/createTopicName')!
  // The expected topic id is taken from the reply to the topic's creation, so the test does not
  // depend on which number was given out.
  expect(create.body).toMatchObject({ topicIds: [(added.reply as { result: number }).result], topicNames: ['飞盘周末'], locationId: 3005, locationName: 'ABC 酒吧' })

  await page.goto(COMPOSER)
  // Clicks the last chip of this name on purpose: the post must still carry the id of the first
  // record with that name.
  await page.getByTestId('topic-chip').filter({ hasText: '#周末去哪儿' }).last().click()
  await page.getByTestId('publish-send').click()
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === CREATE).length).toBe(2)
  const second = (await control.log()).requests.filter((r) => r.path === CREATE)[1]
  // The page size picks out the list request of ten entries, whose reply holds the records in the
  // order that decides which one is first.
  const list = (await control.log()).requests.find((r) => r.path === '/app/circle/topic/queryTopicNameList' && r.query.pageSize === '10')!
  const firstOfName = (list.reply as { result: { records: Array<{ id: number; topicName: string }> } }).result.records.find((t) => t.topicName === '周末去哪儿')!
  expect(second.body).toMatchObject({ topicIds: [firstOfName.id], topicNames: ['周末去哪儿'] })
  expect(errors).toEqual([])
})

test('a post is forwarded with a comment, its forward forwarded again, and a text with "&#%" survives', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  const me = await control.session(1001)
  // Reads a post as the server gives it to customer 1001, so the expected texts come from stored
  // data and not from the page.
  const detail = async (id: unknown) =>
    ((await (await page.request.get(`/hx/app/circle/post/getPostDetail?postId=${id}`, { headers: { token: me.token } })).json()) as { result: Post }).result
  // the card shows the post at the head of the chain
  const forward = async (shared: Post, typed: string) => {
    const request = { open: true, type: 'post', data: shared, postId: shared.id, sharePostId: shared.sharePostId ?? null }
    // A forward names the head of its chain in sharePostId, and an original post has none and is
    // its own head.
    const head = await detail(shared.sharePostId ?? shared.id)
    await page.goto(`${COMPOSER}?type=post&data=${encodeQueryRecord(request)}`)
    await expect(page.getByTestId('forward-card')).toContainText(String(head.userInfo?.userName ?? ''))
    // Without typed text the composer makes up the content itself, in the "转发自" form checked
    // below.
    if (typed) await page.getByTestId('publish-text').fill(typed)
    await page.getByTestId('publish-send').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
    // This helper runs several times in one test, so the newest create is the one that belongs to
    // this call.
    const create = (await control.log()).requests.filter((r) => r.path === CREATE).at(-1)!
    return { body: create.body as Record<string, unknown>, id: (create.reply as { result: number }).result }
  }

  let a: Post | undefined
  for (const id of [9001, 9002, 9003, 9004, 9005]) {
    const p = await detail(id)
    // Takes the first post that is not itself a forward and whose author has gender 1, since the
    // card is expected to show ♂ for it. Number() accepts the value as text or number.
    if (Number(p.userInfo?.gender) === 1 && !p.sharePostId) {
      a = p
      break
    }
  }
  expect(a).toBeDefined()
  await page.goto(`${COMPOSER}?type=post&data=${encodeQueryRecord({ open: true, type: 'post', data: a, postId: a!.id, sharePostId: null })}`)
  await expect(page.getByTestId('forward-gender')).toHaveText('♂')

  const first = await forward(a!, '  wow ')
  // The blanks around the typed text are dropped and the quoted post follows: "  wow " becomes
  // "wow // 转发 name：content".
  expect(first.body).toMatchObject({ content: `wow // 转发 ${a!.userInfo!.userName}：${a!.content}`, sharePostId: a!.id })

  const f = await detail(first.id)
  const second = await forward(f, '')
  // The text quotes the forward, naming customer 1001 as its author, but sharePostId still points
  // to the first post and not to f.
  expect(second.body).toMatchObject({ content: `转发自 ${me.customer.name}：${f.content}`, sharePostId: a!.id })

  const marked = await detail(9008)
  // Confirms that the post has "&", "#" and "%" on one line and a line break after them; otherwise
  // the comparison below would not test their way through the address.
  expect(marked.content).toMatch(/&.*#.*%[\s\S]*\n/)
  const third = await forward(marked, '')
  // Post 9008 is a forward itself, so the new one points to the head of that chain, 9004, and its
  // content must arrive uncut.
  expect(third.body).toMatchObject({ content: `转发自 ${marked.userInfo!.userName}：${marked.content}`, sharePostId: 9004 })
  expect(errors).toEqual([])
})
