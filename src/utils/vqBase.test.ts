/*
 * Drives the request layer against a fake backend that answers through the mocked platform
 * request. Network and screen calls of the platform are spies, while storage stays real, so a test
 * can compare the user store with what was written. A typical case registers an answer for a path,
 * sends a request through `call`, and then checks which callbacks ran, which tokens were sent,
 * which toasts appeared and whether the login page opened. Every test begins with a fresh store, a
 * fresh backend, a wifi network and the same current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'

/**
 * `vi.mock` is lifted above the imports, so its factory runs before ordinary constants are set;
 * creating the spies in `vi.hoisted` makes them exist by then.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  getNetworkType: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  getCurrentPages: vi.fn(),
}))
// The spies are spread last and so replace the real exports of the same name; the rest,
// `getStorage` and `setStorage` among them, keeps its real behaviour.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { getStorage, setStorage } from '@/platform'
import { useUserStore } from '@/stores/user'
import {
  convertDateFormat,
  getUserInfo,
  getVersionStatus,
  hrefLogin,
  NO_NETWORK_TEXT,
  queryAsync,
  queryWithCache,
  storeLoginResult,
  TIMEOUT_TEXT,
  UNKNOWN_ERROR_TEXT,
  type RequestCallbacks,
  type RequestOutcome,
  type ServiceKey,
} from './vqBase'

const OLD = 'tk_old'
const NEW = 'tk_new'
const REFRESH = 'rt_1'
/**
 * Ends right before the redirect value, so a prefix match finds every login page opened, whatever
 * page it is to return to.
 */
const LOGIN_URL = '/pages/login/loginApp?redirect='

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. A network type made to throw in one
  // test would leak into the next if the defaults were not set again below.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  platform.getNetworkType.mockReturnValue('wifi')
  platform.navigateTo.mockResolvedValue({ ok: true })
  platform.getCurrentPages.mockReturnValue([{ route: 'pages/my/index', query: {}, queryString: '', options: {} }])
})

afterEach(() => {
  vi.useRealTimers()
})

function toasts(): string[] {
  // Toasts are raised either with a bare string or with an options object, and both are reduced to
  // their text here.
  return platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

function loginPagesOpened(): string[] {
  return platform.navigateTo.mock.calls.map(([url]) => url as string).filter((u) => u.startsWith(LOGIN_URL))
}

/** One call through `queryWithCache`, resolved once its outcome is final. */
function call(service: ServiceKey, path: string, own: { fail?: boolean } = {}) {
  const spies = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
  const callbacks: RequestCallbacks = { success: spies.success, complete: spies.complete }
  // Leaving `fail` out is a case of its own: for a 201 from `vq` the layer then toasts the message
  // itself, while with a handler it stays silent and hands the body over.
  if (own.fail) callbacks.fail = spies.fail
  return new Promise<{ outcome: RequestOutcome } & typeof spies>((resolve) => {
    // `settled` marks the end, not `complete`: a request repeated after a token renewal runs
    // `complete` twice, so waiting for the first one would check too early.
    queryWithCache(service, path, {}, 'GET', { ...callbacks, settled: (outcome) => resolve({ outcome, ...spies }) })
  })
}

/**
 * Sets all that a renewal depends on: the login token, the refresh token and a customer record.
 * Tests that need a login unable to renew take one of them away afterwards.
 */
function loggedIn(token = OLD) {
  const store = useUserStore()
  store.setToken(token)
  store.setFreshToken(REFRESH)
  store.setUserInfo({ c_id: 1001, name: '小鱼' })
  return store
}

describe('reply code mapping', () => {
  // Success needs HTTP 200 together with code 200, as a number or a string; HTTP 500 with code 200
  // ends in `fail`. Codes 201 and 202 go to the caller's handler when there is one. A body without
  // a code, or an empty one, reaches neither callback even when `fail` is given, which leaves
  // `complete` as the only sign of the end.
  it.each`
    status | body                                   | service | ownFail  | called       | toast
    ${200} | ${{ code: 200, data: 1 }}              | ${'vq'} | ${false} | ${'success'} | ${null}
    ${200} | ${{ code: '200', data: 1 }}            | ${'hx'} | ${false} | ${'success'} | ${null}
    ${500} | ${{ code: 200, data: 1 }}              | ${'vq'} | ${true}  | ${'fail'}    | ${null}
    ${200} | ${{ code: 201, msg: '库存不足' }}      | ${'vq'} | ${false} | ${'none'}    | ${'库存不足'}
    ${200} | ${{ code: 201, msg: '库存不足' }}      | ${'vq'} | ${true}  | ${'fail'}    | ${null}
    ${200} | ${{ code: 201, message: '库存不足' }}  | ${'hx'} | ${false} | ${'none'}    | ${null}
    ${200} | ${{ code: 202, msg: '有未支付订单' }}  | ${'vq'} | ${true}  | ${'fail'}    | ${null}
    ${200} | ${{ code: 500, msg: '服务器错误' }}    | ${'vq'} | ${false} | ${'none'}    | ${null}
    ${200} | ${{ code: 404, msg: '未知接口' }}      | ${'vq'} | ${false} | ${'none'}    | ${null}
    ${200} | ${{ data: 1 }}                         | ${'vq'} | ${true}  | ${'none'}    | ${null}
    ${200} | ${''}                                  | ${'hx'} | ${true}  | ${'none'}    | ${null}
  `('HTTP $status, body $body from $service (own fail: $ownFail) → $called, toast $toast', async ({ status, body, service, ownFail, called, toast }) => {
    backend.next('/x', { status, body })
    const r = await call(service, '/x', { fail: ownFail })
    expect(r.success).toHaveBeenCalledTimes(called === 'success' ? 1 : 0)
    expect(r.fail).toHaveBeenCalledTimes(called === 'fail' ? 1 : 0)
    // With `none` neither spy has a recorded call, and reading the first one would throw.
    if (called !== 'none') expect((called === 'success' ? r.success : r.fail).mock.calls[0][0]).toEqual(body)
    expect(r.complete).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(loginPagesOpened()).toEqual([])
  })

  it('sends the stored token in the header, and an empty one when logged out', async () => {
    backend.on('/x', () => ({ body: { code: 200 } }))
    await call('hx', '/x')
    // Written straight to storage as JSON, past the store, so the second request shows that a
    // token already in storage is found without any login in this session.
    localStorage.setItem('kvr_token', JSON.stringify('tk_stored'))
    await call('vq', '/x')
    expect(backend.sent.map((r) => [r.service, r.token])).toEqual([
      ['hx', ''],
      ['vq', 'tk_stored'],
    ])
  })

  it('opens the login page on 205 and tells the caller nothing but complete', async () => {
    backend.next('/x', { body: { code: 205, msg: '请登录' } })
    const r = await call('vq', '/x', { fail: true })
    expect([r.success.mock.calls.length, r.fail.mock.calls.length, r.complete.mock.calls.length]).toEqual([0, 0, 1])
    // The return path is encoded as a whole, so `/pages/my/index` arrives as
    // `%2Fpages%2Fmy%2Findex`.
    expect(loginPagesOpened()).toEqual([LOGIN_URL + encodeURIComponent('/pages/my/index')])
  })
})

describe('transport failures', () => {
  // The network type is judged before the error text: with `none`, even a timeout is told as a
  // missing network, and a lookup that throws counts the same. Only on a working network does
  // "timeout" get its own text. A failure that carries code 500 is not toasted. Unlike a refused
  // reply, these toasts appear although the caller has its own `fail`.
  it.each`
    network      | errMsg                             | code         | toast
    ${'none'}    | ${'request:fail timeout'}          | ${undefined} | ${NO_NETWORK_TEXT}
    ${'none'}    | ${'request:fail'}                  | ${undefined} | ${NO_NETWORK_TEXT}
    ${'throws'}  | ${'request:fail'}                  | ${undefined} | ${NO_NETWORK_TEXT}
    ${'wifi'}    | ${'request:fail timeout'}          | ${undefined} | ${TIMEOUT_TEXT}
    ${'4g'}      | ${'request:fail'}                  | ${undefined} | ${UNKNOWN_ERROR_TEXT}
    ${'wifi'}    | ${'request:fail Failed to fetch'}  | ${undefined} | ${UNKNOWN_ERROR_TEXT}
    ${'wifi'}    | ${'request:fail'}                  | ${500}       | ${null}
  `('network $network, $errMsg (code $code) → toast $toast', async ({ network, errMsg, code, toast }) => {
    if (network === 'throws') {
      platform.getNetworkType.mockImplementation(() => {
        throw new Error('no permission')
      })
    } else platform.getNetworkType.mockReturnValue(network)
    backend.next('/x', { errMsg, code })
    const r = await call('vq', '/x', { fail: true })
    expect(r.fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg }))
    expect(r.complete).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })
})

describe('token renewal', () => {
  /** A backend whose /x accepts only the new token, and whose renewal hands it out. */
  function renewingBackend(renewal: Answer = { body: { code: 200, data: { token: NEW, refresh_token: 'rt_2', customer_info: { c_id: 1001, name: '小鱼2' } } } }) {
    // The answer depends on the token alone and echoes it in `data`, so a success also proves
    // which token the repeated request carried.
    backend.on('/x', (req) => (req.token === NEW ? { body: { code: 200, data: req.token } } : { body: { code: 401, msg: 'token已过期' } }))
    backend.on('/customer/autoLogin', () => renewal)
  }

  it('renews with the refresh token as `token`, stores the new login and repeats with the new token', async () => {
    const store = loggedIn()
    renewingBackend()
    const r = await call('hx', '/x')

    const renewals = backend.to('/customer/autoLogin')
    // The renewal goes to `vq` although the request that met the 401 went to `hx`, and the refresh
    // token travels where the login token otherwise does.
    expect(renewals).toEqual([expect.objectContaining({ service: 'vq', method: 'POST', token: REFRESH })])
    expect(backend.to('/x').map((q) => q.token)).toEqual([OLD, NEW])
    expect(r.success).toHaveBeenCalledWith(expect.objectContaining({ data: NEW }))
    // Once for the send answered 401 and once for the repeat; callers must therefore bear
    // `complete` running more than once.
    expect(r.complete).toHaveBeenCalledTimes(2)
    expect([store.kvr_token, store.kvr_refresh_token, store.kvr_user_info.name]).toEqual([NEW, 'rt_2', '小鱼2'])
    expect([getStorage('kvr_token'), getStorage('kvr_refresh_token')]).toEqual([NEW, 'rt_2'])
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '自动登录中' }))
  })

  it('repeats a request at most once: a second 401 opens the login page instead of renewing again', async () => {
    loggedIn()
    // The 401 comes whatever the token, so even a good renewal does not help. Without a limit on
    // repeats, renewal and request would follow each other forever; the expected end is two sends,
    // one renewal and the login page.
    backend.on('/x', () => ({ body: { code: 401 } }))
    backend.on('/customer/autoLogin', () => ({ body: { code: 200, data: { token: NEW } } }))
    const r = await call('vq', '/x', { fail: true })
    expect(backend.to('/customer/autoLogin')).toHaveLength(1)
    expect(backend.to('/x')).toHaveLength(2)
    expect(r.outcome.kind).toBe('login')
    expect(r.fail).not.toHaveBeenCalled()
    expect(loginPagesOpened()).toHaveLength(1)
  })

  it('shares one renewal among requests answered 401 at the same time', async () => {
    loggedIn()
    renewingBackend()
    // All three start with the old token and each gets its own 401, which makes six sends in
    // total: three with the old token and three with the new one, around a single renewal.
    const results = await Promise.all([call('hx', '/x'), call('vq', '/x'), call('hx', '/x')])
    expect(backend.to('/customer/autoLogin')).toHaveLength(1)
    expect(results.map((r) => r.success.mock.calls.length)).toEqual([1, 1, 1])
    expect(backend.to('/x').filter((q) => q.token === NEW)).toHaveLength(3)
  })

  // A late 401 says nothing about the present token, because the request was sent before the
  // renewal. After a success it must be repeated with the new token, and after a refusal it must
  // end at the login page without asking for a second renewal.
  it.each`
    case                 | renewal
    ${'it succeeded'}    | ${undefined}
    ${'it was refused'}  | ${{ body: { code: 205, msg: '登录已失效' } }}
  `('renews once for a burst whose 401 answers arrive after the renewal, when $case', async ({ renewal }) => {
    loggedIn()
    // In the success row `renewal` is undefined, which selects the default parameter, a renewal
    // that hands out the new token.
    renewingBackend(renewal)
    // the later answers of the burst come back only once the first one's renewal is over
    let releaseLater: () => void = () => {}
    const later = new Promise<void>((r) => (releaseLater = r))
    backend.on('/slow', async (req) => {
      await later
      return req.token === NEW ? { body: { code: 200, data: req.token } } : { body: { code: 401 } }
    })
    const first = call('hx', '/x', { fail: true })
    // Started before the first call is awaited, so that these two still go out with the old token.
    const rest = [call('hx', '/slow', { fail: true }), call('vq', '/slow', { fail: true })]
    // `call` resolves only on a final outcome, so the renewal is over by the time the slow answers
    // are released.
    await first
    releaseLater()
    const outcomes = (await Promise.all(rest)).map((r) => r.outcome.kind)
    expect(backend.to('/customer/autoLogin')).toHaveLength(1)
    expect(outcomes).toEqual(renewal ? ['login', 'login'] : ['success', 'success'])
  })

  // The login token is still there and is refused with 401, but both the refresh token and the
  // customer record are needed to renew, so missing either leads straight to the login page. An
  // empty record counts as missing.
  it.each`
    missing
    ${'refresh token'}
    ${'customer record'}
  `('opens the login page without renewing when the $missing is not stored', async ({ missing }) => {
    const store = loggedIn()
    if (missing === 'refresh token') store.setFreshToken('')
    else store.setUserInfo({})
    backend.on('/x', () => ({ body: { code: 401 } }))
    const r = await call('vq', '/x', { fail: true })
    expect(backend.to('/customer/autoLogin')).toEqual([])
    expect(r.outcome.kind).toBe('login')
    expect(loginPagesOpened()).toHaveLength(1)
  })

  it.each`
    case                   | renewal
    ${'a refusal'}         | ${{ body: { code: 205, msg: '登录已失效' } }}
    ${'no reply'}          | ${{ errMsg: 'request:fail timeout' }}
  `('after a failed renewal ($case) the login page opens and the caller hears nothing more', async ({ renewal }) => {
    const store = loggedIn()
    renewingBackend(renewal)
    const r = await call('vq', '/x', { fail: true })
    // Not even the caller's own `fail` runs: the login page takes over, and `complete` with the
    // `login` outcome is what the caller can rely on to clear its waiting state.
    expect([r.success.mock.calls.length, r.fail.mock.calls.length, r.complete.mock.calls.length]).toEqual([0, 0, 1])
    expect(r.outcome.kind).toBe('login')
    expect(loginPagesOpened()).toHaveLength(1)
    // A failed renewal does not log the user out; the old token stays in the store.
    expect(store.kvr_token).toBe(OLD)
  })

  it.each`
    case                   | renewal
    ${'a renewal'}         | ${undefined}
    ${'a refusal'}         | ${{ body: { code: 205, msg: '登录已失效' } }}
    ${'no reply'}          | ${{ errMsg: 'request:fail timeout' }}
  `('writes no token to the log around $case', async ({ renewal }) => {
    const logged: unknown[] = []
    // Installed before the login is set up, so lines written at any of the five levels are
    // collected from the first step on.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    loggedIn()
    renewingBackend(renewal)
    await call('vq', '/x', { fail: true })
    // An Error turns into `{}` under `JSON.stringify`, which would hide a token inside its
    // message, so the message is read directly.
    const text = logged.map((a) => (a instanceof Error ? a.message : JSON.stringify(a))).join('\n')
    for (const secret of [OLD, NEW, REFRESH, 'rt_2']) expect(text).not.toContain(secret)
  })
})

describe('answers that come after a log-out', () => {
  /** A log-out while the path's answer is held back; answers once the answer is out. */
  async function logOutWhileWaiting<T>(path: string, answer: Answer, before: () => Promise<T>): Promise<T> {
    let release: () => void = () => {}
    // The executor runs at once, so `release` is the real resolver before the handler below can
    // wait on it.
    const held = new Promise<void>((r) => (release = r))
    backend.on(path, async () => {
      await held
      return answer
    })
    const done = before()
    // The log-out must fall between request and answer. Logging out before the request has reached
    // the backend would test a request without a login instead.
    await vi.waitFor(() => expect(backend.to(path)).toHaveLength(1))
    useUserStore().clearLogin()
    release()
    return done
  }

  // The same two codes open the login page or start a renewal while the login lasts. Here the user
  // has left on purpose, so the outcome is still `login` but nothing may pop up.
  it.each`
    case                              | answer
    ${'205'}                          | ${{ body: { code: 205, msg: '请先登录' } }}
    ${'401'}                          | ${{ body: { code: 401, msg: 'token已过期' } }}
  `('a $case to a request of the ended login opens no login page and renews nothing', async ({ answer }) => {
    loggedIn()
    const r = await logOutWhileWaiting('/x', answer as Answer, () => call('vq', '/x', { fail: true }))
    expect(r.outcome.kind).toBe('login')
    expect([r.success.mock.calls.length, r.fail.mock.calls.length]).toEqual([0, 0])
    expect(backend.to('/customer/autoLogin')).toEqual([])
    expect(loginPagesOpened()).toEqual([])
  })

  // Here the request gets its 401 at once and the renewal is what is held back. If its late
  // success were stored, the user would be logged in again after logging out.
  it.each`
    case           | renewal
    ${'a renewal'} | ${{ body: { code: 200, data: { token: NEW, refresh_token: 'rt_2', customer_info: { c_id: 1001, name: '小鱼' } } } }}
    ${'a refusal'} | ${{ body: { code: 205, msg: '登录已失效' } }}
  `('$case answered after the log-out stores nothing, repeats nothing and opens no login page', async ({ renewal }) => {
    const store = loggedIn()
    backend.on('/x', () => ({ body: { code: 401 } }))
    const r = await logOutWhileWaiting('/customer/autoLogin', renewal as Answer, () => call('vq', '/x', { fail: true }))
    expect(r.outcome.kind).toBe('login')
    expect(backend.to('/x')).toHaveLength(1)
    expect([store.kvr_token, store.kvr_refresh_token, getUserInfo()]).toEqual(['', '', {}])
    expect([getStorage('kvr_token'), getStorage('kvr_refresh_token')]).toEqual(['', ''])
    expect(loginPagesOpened()).toEqual([])
  })
})

describe('promise wrappers always settle', () => {
  it('queryAsync resolves with the body and rejects with the failing body', async () => {
    backend.next('/x', { body: { code: 200, data: [1] } }, { body: { code: 201, msg: '不行' } })
    await expect(queryAsync('vq', '/x')).resolves.toEqual({ code: 200, data: [1] })
    // A 201 from `vq` is normally toasted when no handler takes it; `quiet` suppresses that, and
    // the caller gets the body through the rejection.
    await expect(queryAsync('vq', '/x', {}, 'GET', { quiet: true })).rejects.toEqual({ code: 201, msg: '不行' })
    expect(toasts()).toEqual([])
  })

  // Only code 200 with `data.status` 2 gives 2; every other ending resolves to 1 instead of
  // rejecting, so the gate gets an answer even with no network. The body without a code carries
  // `status` 2 at its top level to show that it is not taken from there.
  it.each`
    case                         | answers                                                                              | status
    ${'full mode'}               | ${[{ body: { code: 200, data: { status: 2 } } }]}                                    | ${2}
    ${'reduced mode'}            | ${[{ body: { code: 200, data: { status: 1 } } }]}                                    | ${1}
    ${'unreadable data'}         | ${[{ body: { code: 200, data: null } }]}                                             | ${1}
    ${'a body without code'}     | ${[{ body: { status: 2 } }]}                                                         | ${1}
    ${'a 205'}                   | ${[{ body: { code: 205 } }]}                                                         | ${1}
    ${'no reply'}                | ${[{ errMsg: 'request:fail timeout' }]}                                              | ${1}
    ${'a failed renewal'}        | ${[{ body: { code: 401 } }]}                                                         | ${1}
  `('getVersion with $case gives the gate $status', async ({ answers, status }) => {
    loggedIn()
    backend.next('/public/checkVersion', ...answers)
    // Matters only to the 401 row, where the stored login allows a renewal to be tried and this
    // reply refuses it.
    backend.next('/customer/autoLogin', { body: { code: 201, msg: '失效' } })
    await expect(getVersionStatus()).resolves.toBe(status)
  })
})

describe('hrefLogin', () => {
  // Empty query values are dropped. A value that is already encoded is not encoded twice, so
  // `%E5%B0%8F%20a` stays as it is, while a raw `x&y` becomes `x%26y` and cannot split the query.
  it.each`
    route               | query                                | redirect
    ${'pages/my/index'} | ${{}}                                | ${'/pages/my/index'}
    ${'pages/a/b'}      | ${{ id: '7', empty: '' }}            | ${'/pages/a/b?id=7'}
    ${'pages/a/b'}      | ${{ name: '%E5%B0%8F%20a', k: 'x&y' }} | ${'/pages/a/b?name=%E5%B0%8F%20a&k=x%26y'}
  `('from $route with $query the redirect is $redirect', ({ route, query, redirect }) => {
    platform.getCurrentPages.mockReturnValue([{ route, query, queryString: '', options: {} }])
    hrefLogin()
    // The finished redirect is encoded once more for the login URL: `x%26y` becomes `x%2526y`, and
    // one decoding there gives back a usable path.
    expect(loginPagesOpened()).toEqual([LOGIN_URL + encodeURIComponent(redirect)])
  })

  it('opens one login page for parallel 205 answers and none over an open one', async () => {
    backend.on('/x', () => ({ body: { code: 205 } }))
    // The mocked page list keeps showing the my page throughout, so the single opening cannot come
    // from seeing a login page already on top; that second guard is checked separately below.
    await Promise.all([call('vq', '/x'), call('hx', '/x'), call('vq', '/x')])
    expect(loginPagesOpened()).toHaveLength(1)
    platform.navigateTo.mockClear()
    platform.getCurrentPages.mockReturnValue([{ route: 'pages/login/loginApp', query: {}, queryString: '', options: {} }])
    await call('vq', '/x')
    expect(loginPagesOpened()).toEqual([])
  })
})

describe('storeLoginResult', () => {
  const earlier = { c_id: 1001, name: '旧名字' }

  // Each part is stored only if the reply brings it, so a partial reply never wipes what is there:
  // a lone token leaves the refresh token at `r1`, and an empty customer record keeps the old
  // name.
  it.each`
    case                          | data                                                                  | token     | refresh   | name
    ${'everything'}               | ${{ token: 't2', refresh_token: 'r2', customer_info: { c_id: 1001, name: '新' } }} | ${'t2'}   | ${'r2'}   | ${'新'}
    ${'an empty customer record'} | ${{ token: 't2', refresh_token: 'r2', customer_info: {} }}            | ${'t2'}   | ${'r2'}   | ${'旧名字'}
    ${'only a token'}             | ${{ token: 't2' }}                                                    | ${'t2'}   | ${'r1'}   | ${'旧名字'}
    ${'nothing readable'}         | ${null}                                                               | ${'t1'}   | ${'r1'}   | ${'旧名字'}
  `('$case', ({ data, token, refresh, name }) => {
    const store = useUserStore()
    store.setToken('t1')
    store.setFreshToken('r1')
    store.setUserInfo(earlier)
    storeLoginResult(data)
    expect([store.kvr_token, store.kvr_refresh_token, store.kvr_user_info.name]).toEqual([token, refresh, name])
  })

  it('getUserInfo copies a stored record into the store, and gives an empty record when none is stored', () => {
    expect(getUserInfo()).toEqual({})
    // Goes to storage only; the last check then shows that reading the record also fills the
    // store. Values keep their stored type, so the id remains the string `1001`.
    setStorage('kvr_user_info', { c_id: '1001', is_black: '1' })
    expect(getUserInfo()).toEqual({ c_id: '1001', is_black: '1' })
    expect(useUserStore().kvr_user_info.c_id).toBe('1001')
  })
})

describe('convertDateFormat', () => {
  it('turns YYYY-MM-DD into YYYY/MM/DD', () => {
    expect(convertDateFormat('2024-05-03')).toBe('2024/05/03')
  })

  // The whole text must match: one-digit months or days, a short year, slashes, a trailing time
  // and the empty string all throw instead of being converted in part.
  it.each(['2024-5-3', '2024-05-3', '24-05-03', '2024/05/03', '2024-05-03 10:00:00', ''])('refuses %j', (text) => {
    expect(() => convertDateFormat(text)).toThrow('输入日期格式不正确，请使用YYYY-MM-DD格式')
  })
})
