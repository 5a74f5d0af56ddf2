/*
 * Drives the staff pass-check page through its scan loop with the scanner, the sound player, the
 * backend and the clock all scripted. openPage mounts the page and emits load and show; a test
 * then queues backend replies and scan results, and pressScan starts the loop. Requests reach the
 * fake backend through platform.request, while toasts and started sounds are read back from the
 * doubles. Time passes when a test calls advance, so the pause between scans can be measured to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

/**
 * vi.mock is lifted above the imports, so what its factory uses must exist by then. vi.hoisted
 * builds the doubles early, and imports their helper dynamically because the static imports have
 * not run yet.
 */
const { scanner, sound } = await vi.hoisted(async () => {
  const { scannerDouble, soundDouble } = await import('@/test/scanDoubles')
  return { scanner: scannerDouble(), sound: soundDouble() }
})
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
// The real module is spread first and the doubles after it, since later keys win.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  scanCode: scanner.scanCode,
  createSoundPlayer: sound.createSoundPlayer,
}))

import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import CheckCode from './checkCode.vue'

const CHECK = '/ticket/checkCustomerTicket'
const SUCCESS_SOUND = 'http://files.test/sound/ok.mp3'
const ERROR_SOUND = 'http://files.test/sound/no.mp3'

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null = null

const scanned = scanner.scanned
/**
 * A toast may be given as a plain string or as an options object; both are reduced to the text.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/** The sources playback was started from, in turn. */
const played = () => [...sound.started]

/**
 * The platformInfo reply is queued before the mount so that it is waiting whenever the page asks
 * for its sounds. Passing another answer opens the page without them.
 */
async function openPage(platformInfo: Answer = { body: { code: 200, data: { success_video: SUCCESS_SOUND, error_video: ERROR_SOUND } } }) {
  backend.next('/public/platformInfo', platformInfo)
  ctx = fakePageContext('pages/my/checkCode')
  wrapper = mount(CheckCode, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

async function pressScan() {
  await wrapper!.get('button.check-code__btn--scan').trigger('click')
  await flushPromises()
}

/**
 * Moves the fake clock, then settles the promises that the fired timers started, so a scan that
 * falls due here has its check answered too.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// The fake clock must be in place before a page is mounted, or the loop's wait would run in real
// time.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  scanner.reset()
  sound.reset()
  backend = fakeBackend(platform.request)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the staff pass check', () => {
  it('checks each scanned code, tells the result by toast and sound, and scans again 3000 ms later', async () => {
    await openPage()
    backend.next(CHECK, { body: { code: 200, msg: '验票成功' } }, { body: { code: 201, msg: '该二维码已验票' } })
    scanned('OK1', 'BAD')
    await pressScan()

    expect(backend.to(CHECK)[0]).toMatchObject({ method: 'POST', data: { code: 'OK1', app_check: 1 } })
    expect(toasts()).toEqual(['验票成功'])
    expect(sound.player.autoplay).toBe(true)
    expect(played()).toEqual([SUCCESS_SOUND])

    // At 2999 ms the count is still 1 and one more millisecond makes it 2, which pins the pause at
    // exactly 3000 ms.
    await advance(2999)
    expect(scanner.state.opened).toBe(1)
    await advance(1)
    expect(scanner.state.opened).toBe(2)
    expect(backend.to(CHECK)[1].data).toEqual({ code: 'BAD', app_check: 1 })
    // a refusal is the backend's own message, with the error sound started as well
    expect(toasts()).toEqual(['验票成功', '该二维码已验票'])
    expect(played()).toEqual([SUCCESS_SOUND, ERROR_SOUND])

    await advance(3000)
    expect(scanner.state.opened).toBe(3)
  })

  it.each<[string, Answer, string[]]>([
    ['a network failure shows only the request layer’s message', { errMsg: 'request:fail' }, ['未知错误']],
    ['a refusal without msg shows nothing', { body: { code: 500 } }, []],
  ])('%s, plays the error sound and scans again', async (_name, answer, shown) => {
    await openPage()
    backend.next(CHECK, answer)
    scanned('KVR-1')
    await pressScan()
    expect(toasts()).toEqual(shown)
    expect(played()).toEqual([ERROR_SOUND])
    await advance(3000)
    expect(scanner.state.opened).toBe(2)
  })

  it('an accepted check without msg plays its sound without a toast', async () => {
    await openPage()
    backend.next(CHECK, { body: { code: 200 } })
    scanned('OK1')
    await pressScan()
    expect(toasts()).toEqual([])
    expect(played()).toEqual([SUCCESS_SOUND])
  })

  it('without the sounds the checks go on with toasts and no sound', async () => {
    // The sounds request itself is refused here, so its message is the first toast, ahead of the
    // one for the check.
    await openPage({ body: { code: 201, msg: '系统繁忙' } })
    expect(toasts()).toEqual(['系统繁忙'])
    backend.next(CHECK, { body: { code: 200, msg: '验票成功' } })
    scanned('OK1')
    await pressScan()
    expect(toasts()).toEqual(['系统繁忙', '验票成功'])
    expect(sound.player.play).not.toHaveBeenCalled()
    await advance(3000)
    expect(scanner.state.opened).toBe(2)
  })

  // The scripts are functions because the table is built while tests are collected, before
  // beforeEach has created the backend.
  it.each<[string, () => void]>([
    ['a cancelled scan', () => scanned(null)],
    ['a login redirect', () => (scanned('OK1'), backend.next(CHECK, { body: { code: 205, msg: '请登录' } }))],
  ])('%s ends the loop; "扫描通行证" starts it again', async (_name, script) => {
    await openPage()
    script()
    await pressScan()
    await advance(3000)
    expect(scanner.state.opened).toBe(1)
    expect(played()).toEqual([])
    scanned(null)
    await pressScan()
    expect(scanner.state.opened).toBe(2)
  })

  it('a cancel after a result stops the loop without a sound', async () => {
    await openPage()
    backend.next(CHECK, { body: { code: 200, msg: '验票成功' } })
    // The code gives one result and the null cancels the second scan at 3000 ms. The further 6000
    // ms would cover two more waits, yet the count stays at 2.
    scanned('OK1', null)
    await pressScan()
    await advance(3000)
    await advance(6000)
    expect(scanner.state.opened).toBe(2)
    expect(played()).toEqual([SUCCESS_SOUND])
  })

  it.each(['hide', 'unload'] as const)('on %s during the wait no scanner opens afterwards', async (event) => {
    await openPage()
    backend.next(CHECK, { body: { code: 200, msg: '验票成功' } })
    scanned('OK1')
    await pressScan()
    // 1000 ms of the wait are gone when the event comes, so the 5000 ms after it run well past the
    // moment the next scan was due.
    await advance(1000)
    ctx.emit(event)
    await advance(5000)
    expect(scanner.state.opened).toBe(1)
    expect(sound.player.pause).toHaveBeenCalled()
  })

  it('leaving the page closes a scanner that is open', async () => {
    await openPage()
    // No scan result is scripted, so the scanner stays open and its abort signal can be read
    // before and after the page goes.
    await pressScan()
    expect(scanner.state.signals[0].aborted).toBe(false)
    ctx.emit('unload')
    expect(scanner.state.signals[0].aborted).toBe(true)
  })

  it('"美团抖音兑换" opens the issuing form', async () => {
    await openPage()
    await wrapper!.get('button.check-code__btn--issue').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/my/giveCode')
  })
})
