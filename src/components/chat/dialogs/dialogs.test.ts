/*
 * Mounts the like, block and clear dialogs over a faked request layer and toast, and checks what
 * they post, say and emit. A test seeds answers by path, mounts a dialog with a record whose flag
 * shows it, taps a button and lets the promises settle before looking. The request log, the
 * answers, the login token and the own user record sit in one shared object, so they are put back
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock is moved above the imports, so the state its factory reads is created with vi.hoisted,
 * which runs just as early.
 */
const backend = vi.hoisted(() => ({
  answers: new Map<string, () => unknown>(),
  sent: [] as Array<{ service: string; path: string; data: unknown; method: string }>,
  token: 'tk',
  self: { c_id: 1001 } as Record<string, unknown>,
}))
vi.mock('@/utils/vqBase', () => ({
  queryAsync: async (service: string, path: string, data: unknown, method = 'GET') => {
    // Logged before the answer is looked up, so a request that is refused or has no answer still
    // shows in posted().
    backend.sent.push({ service, path, data, method })
    // Answers are keyed without the query: "/app/circle/user/like?targetUserId=1002" finds the one
    // set for "/app/circle/user/like".
    const answer = backend.answers.get(path.split('?')[0])
    // A path nobody seeded rejects like a lost connection, with errMsg and no code.
    if (!answer) throw { errMsg: 'request:fail' }
    return answer()
  },
  // Read at call time, so a test can change the token or the own record after the mock is in
  // place.
  getAuthToken: () => backend.token,
  getUserInfo: () => backend.self,
}))
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
// Keeps the real platform module and swaps only the toast.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))

const CancelLike = (await import('./cancelLike.vue')).default
const BlockConfirm = (await import('./blockConfirm.vue')).default
const ChatLog = (await import('./chatLog.vue')).default

/**
 * Gives back a function, so the reply is made when the request arrives and not when the table is
 * built.
 */
const ok = (data: unknown = null) => () => ({ code: 200, success: true, data, result: null })
/**
 * Throws instead of returning, so queryAsync rejects. Its msg differs from the toasts the tables
 * expect, which shows that the dialogs use their own wording here.
 */
const refused = () => () => {
  throw { code: 201, msg: '不行' }
}
const toasts = () => platform.showToast.mock.calls.map(([t]) => t)
/**
 * Only POSTs count, so a lookup made by GET does not disturb the comparison with the one expected
 * path.
 */
const posted = () => backend.sent.filter((r) => r.method === 'POST').map((r) => r.path)

beforeEach(() => {
  vi.clearAllMocks()
  backend.answers.clear()
  backend.sent.length = 0
  backend.token = 'tk'
  backend.self = { c_id: 1001 }
})

describe('the like dialog', () => {
  // The overrides are spread last and can therefore replace the flag or the senderId too.
  const open = (over: Record<string, unknown> = {}) => mount(CancelLike, { props: { data: { showCancelLike: true, senderId: 1002, ...over } }, attachTo: document.body })

  // A null path means that no POST may go out. The two bad person records end differently: one
  // without c_id hides the dialog, while an empty one leaves it open.
  it.each`
    case                                  | followed | info                 | token   | like          | toast                | path                                            | shown    | refushed
    ${'a like'}                           | ${false} | ${ok({ c_id: 1002 })} | ${'tk'} | ${ok()}       | ${'喜欢成功'}         | ${'/app/circle/user/like?targetUserId=1002'}    | ${false} | ${true}
    ${'taking the like back'}             | ${true}  | ${ok({ c_id: 1002 })} | ${'tk'} | ${ok()}       | ${'取消喜欢成功'}     | ${'/app/circle/user/unlike?targetUserId=1002'}  | ${false} | ${true}
    ${'a person without c_id'}            | ${false} | ${ok({ name: 'x' })}  | ${'tk'} | ${ok()}       | ${'获取用户信息失败'} | ${null}                                         | ${false} | ${false}
    ${'a person record that is empty'}    | ${false} | ${ok(null)}           | ${'tk'} | ${ok()}       | ${'用户信息返回为空'} | ${null}                                         | ${true}  | ${false}
    ${'no login'}                         | ${false} | ${ok({ c_id: 1002 })} | ${''}   | ${ok()}       | ${'请先登录'}         | ${null}                                         | ${true}  | ${false}
    ${'a refused like'}                   | ${false} | ${ok({ c_id: 1002 })} | ${'tk'} | ${refused()}  | ${'网络请求失败'}     | ${'/app/circle/user/like?targetUserId=1002'}    | ${true}  | ${false}
  `('$case: "$toast"', async ({ followed, info, token, like, toast, path, shown, refushed }) => {
    backend.answers.set('/customer/info', info)
    // Only the address that fits the follow state gets an answer; a call to the opposite one would
    // reject and give the failure toast.
    backend.answers.set(followed ? '/app/circle/user/unlike' : '/app/circle/user/like', like)
    backend.token = token
    const w = open({ isFollowed: followed })
    expect(w.text()).toContain(followed ? '是否取消喜欢该用户？' : '是否喜欢该用户？')
    await w.get('.modal-box__btn--pink').trigger('click')
    await flushPromises()
    // Compares the whole list, so a second toast fails the test as much as a wrong one.
    expect(toasts()).toEqual([toast])
    expect(posted()).toEqual(path ? [path] : [])
    expect(w.find('.modal-box').exists()).toBe(shown)
    expect(!!w.emitted('refush')).toBe(refushed)
  })

  it('encodes the person\'s id into the address, and ignores taps while its request runs', async () => {
    let release: (v: unknown) => void = () => {}
    // The record says senderId 1002, but the posted id comes from this reply. Unencoded, its "&"
    // would start a second query parameter; encoded it reads 7%26x%3D1.
    backend.answers.set('/customer/info', ok({ c_id: '7&x=1' }))
    // The reply is held back until release is called, which keeps the dialog busy during the
    // second tap.
    backend.answers.set('/app/circle/user/like', () => new Promise((r) => (release = r)))
    const w = open()
    await w.get('.modal-box__btn--pink').trigger('click')
    // Lets the person lookup finish, so that the like request is already waiting when the next tap
    // comes.
    await flushPromises()
    await w.get('.modal-box__btn--pink').trigger('click')
    release({ code: 200 })
    await flushPromises()
    expect(posted()).toEqual(['/app/circle/user/like?targetUserId=7%26x%3D1'])
  })

  it('shows again for a hidden record followed by a shown one, after hiding itself', async () => {
    const w = open()
    await w.get('.modal-box__btn--cancel').trigger('click')
    expect(w.find('.modal-box').exists()).toBe(false)
    await w.setProps({ data: { showCancelLike: false } })
    // The hidden record was awaited on its own first; set in one tick, the two changes would reach
    // the dialog as one.
    await w.setProps({ data: { showCancelLike: true, senderId: 1002 } })
    expect(w.find('.modal-box').exists()).toBe(true)
  })

  it('keeps open for a tap on its box and hides for a tap on the mask', async () => {
    const w = open()
    await w.get('.modal-box__box').trigger('click')
    expect(w.find('.modal-box').exists()).toBe(true)
    await w.get('.modal-box').trigger('click')
    expect(w.find('.modal-box').exists()).toBe(false)
  })
})

describe('the block dialog', () => {
  // One column covers two results: where refushed is true the dialog must also be hidden. Without
  // a senderId the userId is sent, and without an own c_id nothing is posted.
  it.each`
    case                         | data                                               | self              | answer       | toast                      | path                                             | refushed
    ${'a block'}                 | ${{ senderId: 1002 }}                              | ${{ c_id: 1001 }} | ${ok()}      | ${'该用户已拉黑'}          | ${'/app/circle/user/block?targetUserId=1002'}    | ${true}
    ${'lifting it'}              | ${{ senderId: 1002, isBlocked: true }}             | ${{ c_id: 1001 }} | ${ok()}      | ${'已取消拉黑'}            | ${'/app/circle/user/unBlock?targetUserId=1002'}  | ${true}
    ${'only a userId'}           | ${{ userId: 1003 }}                                | ${{ c_id: 1001 }} | ${ok()}      | ${'该用户已拉黑'}          | ${'/app/circle/user/block?targetUserId=1003'}    | ${true}
    ${'no own c_id'}             | ${{ senderId: 1002 }}                              | ${{}}             | ${ok()}      | ${'用户信息缺失，操作失败'} | ${null}                                          | ${false}
    ${'a refusal'}               | ${{ senderId: 1002 }}                              | ${{ c_id: 1001 }} | ${refused()} | ${'网络异常，请稍后重试'}   | ${'/app/circle/user/block?targetUserId=1002'}    | ${false}
  `('$case: "$toast"', async ({ data, self, answer, toast, path, refushed }) => {
    backend.self = self
    // The match is case-sensitive, as the address is spelled "unBlock". A null path gives
    // undefined here and falls to the block address, which that row must not call.
    backend.answers.set(path?.includes('unBlock') ? '/app/circle/user/unBlock' : '/app/circle/user/block', answer)
    // Keeps console warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(BlockConfirm, { props: { data: { showBlockConfirm: true, ...data } } })
    await w.get('.modal-box__btn--pink').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(posted()).toEqual(path ? [path] : [])
    expect(w.find('.modal-box').exists()).toBe(!refushed)
    expect(!!w.emitted('refush')).toBe(refushed)
  })
})

describe('the clear dialog', () => {
  it('only asks: "清空" hides it and tells the host, which says when it is done', async () => {
    const w = mount(ChatLog, { props: { data: { showChatLog: true } } })
    expect(w.text()).toContain('是否清空聊天记录？')
    await w.get('.modal-box__btn--pink').trigger('click')
    await nextTick()
    expect(w.emitted('refush')).toHaveLength(1)
    expect(w.find('.modal-box').exists()).toBe(false)
    // No toast, because at this point nothing has been cleared yet; the dialog has only passed the
    // wish on.
    expect(toasts()).toEqual([])
  })
})
