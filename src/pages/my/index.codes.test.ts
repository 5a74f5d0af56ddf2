/*
 * Tests three features of the my tab together with the permissions, popups and lazily loaded parts
 * they depend on. openTab answers the merchant question, signs the user in, mounts the tab and
 * waits for its dynamic imports; the tests then tap elements found by data attributes. Scans come
 * from a scripted queue, replies from the fake backend and time from a fake clock, so a whole loop
 * runs without a device. Replies and scan results have to be queued before the tap that uses them.
 * The last group makes single modules fail to load and checks what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'

// The my tab's codes: the personal code, the header's scan of a user's code and the merchant
// check-in loop, with a scanner that answers what the test scripts.

const { scanner, sound } = await vi.hoisted(async () => {
  const { scannerDouble, soundDouble } = await import('@/test/scanDoubles')
  return { scanner: scannerDouble(), sound: soundDouble() }
})
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))
const permissions = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
/**
 * The returned path contains the text drawn, and the options of each call are kept, so a test can
 * tell which code was drawn without a real canvas.
 */
const qr = vi.hoisted(() => ({ drawQrCode: vi.fn(async (_canvas: unknown, o: { text: string }) => ({ ok: true, path: `data:image/png;qr=${o.text}` })) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  scanCode: scanner.scanCode,
  createSoundPlayer: sound.createSoundPlayer,
}))
// Unlike the platform mock, these two replace their modules entirely: an export not listed in the
// hoisted object does not exist for the tab.
vi.mock('@/platform/androidPermission', () => permissions)
vi.mock('@/platform/qr', () => qr)

import { setPlatformOverride, type PageContext, type PlatformName } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import MyTab from './index.vue'

const CHECK_IN = '/api/merchant/merchantScanTicket'
const CODE = '/customer/getCustomerCode'
const BY_CODE = '/customer/getCustomerByCode'
const SUCCESS_SOUND = 'http://files.test/sound/ok.mp3'
const ERROR_SOUND = 'http://files.test/sound/no.mp3'
const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const NO_NETWORK = '当前无网络,请检查您的网络连接'
const PROFILE = '/pages/fishPond/peopleDetail/peopleDetail'

const M1 = { merchant_id: 3001, merchant_name: '潮玩研究所' }
const M2 = { merchant_id: 3002, merchant_name: '星空咖啡' }

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null = null

/**
 * Wraps data in an accepted reply. The message matters for check-ins, where the tab shows it as
 * the toast.
 */
const vq = (data: unknown, msg = 'ok') => ({ body: { code: 200, msg, data } })
const scanned = scanner.scanned
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const pushed = () => platform.navigateTo.mock.calls.map((c) => (c as unknown[])[0] as string)
const explainerShown = () => wrapper!.find('[role="note"]').exists()

/**
 * The merchants decide how the check-in starts, so their answer is set up before the mount. Token
 * and user record are stored first as well, because the tab opens as a signed-in user.
 */
async function openTab(merchants: unknown[] = [M1]) {
  backend.on('/api/merchant/giveSeatJudge', () => vq({ authority: 1, merchant_list: merchants }))
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ c_id: 1015, name: '阿凯', head_url: '/a.png', phone: '13800001015' })
  ctx = fakePageContext('pages/my/index')
  wrapper = mount(MyTab, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  // the popups load after the tab is drawn
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function click(selector: string) {
  await wrapper!.get(selector).trigger('click')
  await flushPromises()
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * The entry is inside the side menu, so the menu is opened first and the entry is then found by
 * its text. With one merchant this already opens the scanner; otherwise it stops at the picker.
 */
async function startCheckIn() {
  await click('[data-menu]')
  const entry = wrapper!.findAll('[data-side-entry]').find((e) => e.text() === '商家打卡')!
  await entry.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  scanner.reset()
  sound.reset()
  backend = fakeBackend(platform.request)
  // Standing answers for the tab's other requests keep them from interfering with a test. Note
  // that myStatistics carries its content in result and not in data.
  backend.on('/public/checkVersion', () => vq({ status: 1 }))
  backend.on('/customer/info', () => vq({ c_id: 1015, name: '阿凯', head_url: '/a.png' }))
  backend.on('/api/customer/myOrderCount', () => vq({}))
  backend.on('/app/circle/user/myStatistics', () => ({ body: { code: 200, result: {} } }))
  backend.on('/public/getPlantAdvert', () => vq([]))
  backend.on('/public/platformInfo', () => vq({ success_video: SUCCESS_SOUND, error_video: ERROR_SOUND }))
  backend.on('/customer/allowCustomerWrite', () => vq({ allow_write: 0 }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The override outlives a mounted tab, so it is cleared here to keep one test's system out of
  // the next.
  setPlatformOverride(null)
  vi.useRealTimers()
})

describe('"商家打卡" by the merchants held', () => {
  // The columns are the name, the merchants held, the taps made in the picker, and the merchant
  // ids expected in the check-in requests, in order.
  it.each<[string, unknown[], (w: VueWrapper) => Promise<void>, unknown[]]>([
    ['one: the scanner at once', [M1], async () => {}, [3001]],
    [
      'two: the picker, the second chosen, then 确认选择',
      [M1, M2],
      async (w) => {
        expect(w.findAll('[data-merchant]').map((m) => m.text())).toEqual(['潮玩研究所', '星空咖啡'])
        await w.findAll('[data-merchant]')[1].trigger('click')
        expect(w.findAll('[data-merchant]')[1].text()).toContain('选择此商家扫码通行证')
        await click('[data-merchant-picker] [data-confirm]')
      },
      [3002],
    ],
    ['two: the close icon scans nothing', [M1, M2], async () => click('[data-merchant-picker] [data-close]'), []],
    [
      'none: the picker opens empty and 确认选择 scans with no merchant',
      [],
      async (w) => {
        // With no merchants the confirm button still works, and the request then carries an empty
        // text as merchant_id.
        expect(w.findAll('[data-merchant]')).toHaveLength(0)
        await click('[data-merchant-picker] [data-confirm]')
      },
      [''],
    ],
  ])('%s', async (_name, merchants, act, checkedFor) => {
    await openTab(merchants)
    backend.on(CHECK_IN, () => vq(null, '打卡成功'))
    // The clock is not advanced in this test, so the loop is still in its wait after the first
    // check and a row sees one request at most.
    scanned('KVR-1', null)
    await startCheckIn()
    await act(wrapper!)
    await flushPromises()
    expect(backend.to(CHECK_IN).map((r) => (r.data as { merchant_id: unknown }).merchant_id)).toEqual(checkedFor)
    expect(backend.to(CHECK_IN).map((r) => r.method)).toEqual(checkedFor.map(() => 'POST'))
    // Holds for every row: with one merchant the picker was not needed, and with the others both
    // confirming and closing take it away.
    expect(wrapper!.find('[data-merchant-picker]').exists()).toBe(false)
  })
})

describe('the check-in loop', () => {
  it('answers each code by toast and sound and scans again 3000 ms later, until cancelled', async () => {
    await openTab()
    // Three outcomes are queued in scan order: A is accepted, B is refused and C fails on the
    // network. The null after them ends the loop at the fourth opening.
    backend.next(CHECK_IN, vq(null, '打卡成功：潮玩研究所'), { body: { code: 201, msg: '该二维码已使用' } }, { errMsg: 'request:fail' })
    scanned('A', 'B', 'C', null)
    await startCheckIn()

    expect(backend.to(CHECK_IN)[0].data).toEqual({ code: 'A', merchant_id: 3001 })
    expect(toasts()).toEqual(['打卡成功：潮玩研究所'])
    expect(sound.started).toEqual([SUCCESS_SOUND])
    // The second scan is still absent at 2999 ms and present at 3000 ms, so the wait is neither
    // shorter nor longer.
    await advance(2999)
    expect(scanner.state.opened).toBe(1)
    await advance(1)
    expect(scanner.state.opened).toBe(2)
    expect(toasts()).toEqual(['打卡成功：潮玩研究所', '该二维码已使用'])
    expect(sound.started).toEqual([SUCCESS_SOUND, ERROR_SOUND])

    // a network failure is a refusal too, and the loop goes on
    await advance(3000)
    expect(backend.to(CHECK_IN)[2].data).toEqual({ code: 'C', merchant_id: 3001 })
    expect(sound.started).toEqual([SUCCESS_SOUND, ERROR_SOUND, ERROR_SOUND])

    await advance(3000)
    expect(scanner.state.opened).toBe(4)
    // More than three further waits pass without a fifth opening, which shows that the cancel
    // ended the loop and did not merely skip a round.
    await advance(10000)
    expect(scanner.state.opened).toBe(4)
    expect(backend.to(CHECK_IN)).toHaveLength(3)
    expect(sound.started).toHaveLength(3)
  })

  it('the tab hidden during the wait: no scan follows and the sound is paused', async () => {
    await openTab()
    backend.on(CHECK_IN, () => vq(null, '打卡成功'))
    // B stays in the queue: had the loop survived the hide, it would have been checked and the
    // request count would be 2.
    scanned('A', 'B')
    await startCheckIn()
    await advance(1000)
    ctx.emit('hide')
    expect(sound.player.pause).toHaveBeenCalled()
    await advance(10000)
    expect(scanner.state.opened).toBe(1)
    expect(backend.to(CHECK_IN)).toHaveLength(1)
  })

  it('a choice among several lasts for the next check-in of the page', async () => {
    await openTab([M1, M2])
    backend.on(CHECK_IN, () => vq(null, '打卡成功'))
    // The first null closes the first check-in after its 3000 ms wait, which leaves B and the
    // second null for the next one.
    scanned('A', null, 'B', null)
    await startCheckIn()
    await wrapper!.findAll('[data-merchant]')[1].trigger('click')
    await click('[data-merchant-picker] [data-confirm]')
    await advance(3000)
    await startCheckIn()
    // The picker opens again with the earlier choice marked. Confirming without another tap sends
    // 3002 once more.
    expect(wrapper!.findAll('[data-merchant]')[1].attributes('aria-checked')).toBe('true')
    await click('[data-merchant-picker] [data-confirm]')
    expect(backend.to(CHECK_IN).map((r) => (r.data as { merchant_id: unknown }).merchant_id)).toEqual([3002, 3002])
  })
})

describe('the header scan', () => {
  // Mirrors a permission result with its three lists; the ones left out are empty.
  const answer = (granted: string[], deniedPresent: string[] = [], deniedAlways: string[] = []) => ({ granted, deniedPresent, deniedAlways })

  // After the name come the system, the permission answers in turn, whether the scanner opens, and
  // the toasts. In the denial rows the second answer lacks one of the two permissions, and one
  // missing is enough for the failure toast. When both are granted after the dialog, the scanner
  // still does not open from that tap.
  it.each<[string, PlatformName | 'harmony', Array<ReturnType<typeof answer>>, boolean, string[]]>([
    ['iOS: the scanner, no question', 'ios', [], true, []],
    ['Android granted: the explainer, then the scanner', 'android', [answer([CAMERA])], true, []],
    ['Android 0, confirmed, then a denial', 'android', [answer([], [CAMERA]), answer([CAMERA], [STORAGE])], false, ['获取拍摄、相册权限失败，请在设置中打开']],
    ['Android −1, confirmed, then denied for ever', 'android', [answer([], [], [CAMERA]), answer([STORAGE], [], [CAMERA])], false, ['获取拍摄、相册权限失败，请在设置中打开']],
    ['Android 0, confirmed, then both granted: nothing more', 'android', [answer([], [CAMERA]), answer([CAMERA, STORAGE])], false, []],
    ['another system: nothing', 'harmony', [], false, []],
  ])('%s', async (_name, system, answers, scans, shown) => {
    setPlatformOverride(system as PlatformName)
    let explainerWhenAsked = false
    for (const a of answers) {
      permissions.requestPermissions.mockImplementationOnce(async () => {
        // the system's question is on screen: the explainer has been drawn meanwhile
        await flushPromises()
        // Once seen, the flag stays true through later questions, so it records whether the
        // explainer was up during at least one of them.
        explainerWhenAsked ||= explainerShown()
        return a
      })
    }
    await openTab()
    await click('[data-scan]')
    // The permission answers wait for a flush of their own, so more has to settle here than after
    // a plain tap.
    await flushPromises(30)
    expect(scanner.state.opened).toBe(scans ? 1 : 0)
    expect(explainerShown()).toBe(false)
    expect(explainerWhenAsked).toBe(system === 'android')
    // The first question asks for the camera alone and the second, after the dialog, for camera
    // and storage. Systems with no answers listed must not ask at all.
    expect(permissions.requestPermissions.mock.calls).toEqual(answers.map((_, i) => (i === 0 ? [[CAMERA]] : [[CAMERA, STORAGE]])))
    // The dialog belongs to the rows with a second answer, because confirming it is what leads to
    // the second question.
    expect((platform.showModal.mock.calls as unknown[][]).map(([o]) => (o as { title: string }).title)).toEqual(answers.length > 1 ? ['权限获取'] : [])
    expect(toasts()).toEqual(shown)
  })

  it('a dialog that cannot be shown says so', async () => {
    setPlatformOverride('android')
    permissions.requestPermissions.mockResolvedValueOnce(answer([], [CAMERA]))
    // The dialog rejects instead of returning a choice, so the flow ends in a toast with no second
    // question and no scan.
    platform.showModal.mockRejectedValueOnce(new Error('no dialog'))
    await openTab()
    await click('[data-scan]')
    expect(toasts()).toEqual(['获取权限设置失败'])
    expect(scanner.state.opened).toBe(0)
  })

  it('a found customer opens the profile page with the whole name', async () => {
    setPlatformOverride('ios')
    backend.on(BY_CODE, () => vq({ customer_info: { c_id: 1002, name: '小鹿&小熊', head_url: 'http://img.test/1002.png' } }))
    scanned('KVRU-1002-X')
    await openTab()
    await click('[data-scan]')
    expect(backend.to(BY_CODE)[0]).toMatchObject({ method: 'GET', data: { code: 'KVRU-1002-X' } })
    const [url] = pushed()
    expect(url.startsWith(`${PROFILE}?data=`)).toBe(true)
    // The "&" in the name would end the parameter early if it were not encoded. URLSearchParams
    // has already decoded the value once, so it is encoded again for readQueryRecord, which
    // expects the raw query text.
    const data = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('data')!
    expect(readQueryRecord(encodeURIComponent(data))).toEqual({ ok: true, value: { userId: 1002, image: 'http://img.test/1002.png', userName: '小鹿&小熊' } })
  })

  // The second row is accepted by code but has no customer in it, which must count as an error and
  // not open a profile without an id.
  it.each<[string, Answer, string[]]>([
    ['an unknown code: the backend’s message', { body: { code: 201, msg: '无效的个人码' } }, ['无效的个人码']],
    ['an unreadable reply', vq({ customer_info: null }), ['响应错误！']],
  ])('%s, and no page opens', async (_name, reply, shown) => {
    setPlatformOverride('ios')
    backend.next(BY_CODE, reply)
    scanned('X')
    await openTab()
    await click('[data-scan]')
    expect(pushed()).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('a cancelled scan asks nothing', async () => {
    setPlatformOverride('ios')
    scanned(null)
    await openTab()
    await click('[data-scan]')
    expect(backend.to(BY_CODE)).toHaveLength(0)
  })
})

describe('the personal code', () => {
  const codeShown = () => wrapper!.find('[data-personal-code]').exists()
  // The first argument is the canvas, which is left out; the drawing options are what the tests
  // compare.
  const drawn = () => qr.drawQrCode.mock.calls.map(([, o]) => o)

  it('opens over a hidden tab bar, draws the server’s code, and the close icon brings the bar back', async () => {
    backend.next(CODE, vq({ code: 'KVRU-1' }))
    await openTab()
    await click('[data-qr]')
    expect(codeShown()).toBe(true)
    expect(platform.hideTabBar).toHaveBeenCalled()
    expect(backend.to(CODE)[0]).toMatchObject({ method: 'GET', data: { c_id: 1015 } })
    expect(drawn()).toEqual([{ text: 'KVRU-1', size: 140, margin: 5 }])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '会员码生成中...', mask: true })
    // The overlay has to be gone by the time 1000 ms have passed after the drawing.
    await advance(1000)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(wrapper!.get('[data-code-name]').text()).toBe('阿凯')

    await click('[data-personal-code] [data-close]')
    expect(codeShown()).toBe(false)
    expect(platform.showTabBar).toHaveBeenCalledTimes(2) // the show, then the close
  })

  it('a tap beside the box fetches and draws a fresh code, and the box stays', async () => {
    backend.next(CODE, vq({ code: 'KVRU-1' }), vq({ code: 'KVRU-2' }))
    await openTab()
    await click('[data-qr]')
    // The tap lands on the outer element around the box. It asks for a second code, so two replies
    // are queued above.
    await click('[data-personal-code]')
    expect(codeShown()).toBe(true)
    expect(backend.to(CODE)).toHaveLength(2)
    expect(drawn().map((o) => o.text)).toEqual(['KVRU-1', 'KVRU-2'])
  })

  it.each<[string, Answer, string[]]>([
    ['a refused code request', { body: { code: 201, msg: '系统繁忙' } }, ['系统繁忙']],
    ['an unreadable code reply', vq({}), ['响应错误！']],
    ['a network failure', { errMsg: 'request:fail' }, ['未知错误']],
  ])('%s leaves no loading overlay and draws nothing', async (_name, reply, shown) => {
    backend.next(CODE, reply)
    await openTab()
    await click('[data-qr]')
    expect(codeShown()).toBe(true)
    // The check names the title because other overlays of the tab are of no interest here. The
    // overlay must not appear for a reply that brings no code.
    expect(platform.showLoading).not.toHaveBeenCalledWith(expect.objectContaining({ title: '会员码生成中...' }))
    expect(qr.drawQrCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  it('a code arriving after the close draws nothing', async () => {
    let answerCode: (a: Answer) => void = () => {}
    // The reply is held back until after the close, the order in which a late code could still be
    // drawn into a box that is gone.
    backend.on(CODE, () => new Promise<Answer>((resolve) => (answerCode = resolve)))
    await openTab()
    await click('[data-qr]')
    await click('[data-personal-code] [data-close]')
    answerCode(vq({ code: 'LATE' }))
    await flushPromises()
    expect(qr.drawQrCode).not.toHaveBeenCalled()
  })
})

describe('offline, when a part\'s code cannot be fetched', () => {
  const tapScan = () => click('[data-scan]')
  const tapCode = () => click('[data-qr]')
  const noTap = async () => {}
  // Each row names the module that fails, the tap that needs it and the toasts expected. The list
  // block is not behind a tap, so its failure has to pass without a message.
  it.each<[string, string, () => Promise<void>, string[]]>([
    ['the scan', '@/utils/userCode', tapScan, [NO_NETWORK]],
    ['the personal code', '@/composables/usePersonalCode', tapCode, [NO_NETWORK]],
    ['the personal code box', '@/components/my-tab/personal-code.vue', tapCode, [NO_NETWORK]],
    ['the merchant check-in', '@/components/my-tab/merchant-check-in.vue', startCheckIn, [NO_NETWORK]],
    // the tab opens without it, leaving nothing unhandled
    ['the list block', '@/composables/useMyTabLists', noTap, []],
  ])('%s: a tap that needs it says there is no network', async (_name, module, tap, said) => {
    // doMock is not lifted like vi.mock, so it takes effect from here for the dynamic imports that
    // follow. Throwing in the factory makes the import reject, as it does in a browser without a
    // connection.
    vi.doMock(module, () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The clean-up stands in finally so that a failed tap cannot leave the broken module or the
    // silenced console to later tests.
    try {
      await openTab()
      await tap()
      // Advancing by 0 ms runs the timers already due and settles the rejected import before the
      // toasts are read.
      await advance(0)
    } finally {
      vi.doUnmock(module)
      vi.mocked(console.warn).mockRestore()
      vi.mocked(console.error).mockRestore()
    }
    expect(toasts()).toEqual(said)
    expect(backend.to(CODE)).toHaveLength(0)
    expect(backend.to(CHECK_IN)).toHaveLength(0)
  })
})
