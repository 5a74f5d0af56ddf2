/*
 * Mounts the friend picker page behind its version gate and checks both outcomes: the picker with
 * its search box, or the poster alone. The gate's answer must be registered before mounting, so
 * open takes the status, sets the handler and then plays load and show. The friends' endpoint
 * returns an empty list by default, which is what leads to the empty state and its button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), switchTab: vi.fn(async () => ({ ok: true })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import { fakeBackend } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'
import FriendList from './friendList.vue'

let backend: ReturnType<typeof fakeBackend>

async function open(status: number | null) {
  // Null stands for a gate that gives no status: the backend answers with code 500 and no data.
  if (status === null) backend.on('/public/checkVersion', () => ({ body: { code: 500, msg: '' } }))
  else backend.on('/public/checkVersion', () => ({ body: { code: 200, msg: '', data: { status } } }))
  const { ctx, wrapper } = mountPage(FriendList, 'pages/mofu/friendList/friendList')
  ctx.emit('load', { postId: '9001' })
  ctx.emit('show')
  await flushPromises()
  return { ctx, wrapper }
}

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations given to vi.fn, so switchTab still
  // resolves.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
  backend.on('/app/circle/user-friend/getFriendsByPage', () => ({ body: { code: 200, success: true, result: { records: [], total: 0 } } }))
})

describe('the friend picker page', () => {
  it('with no friends says "暂无好友" and leads to the fish pond', async () => {
    const { wrapper } = await open(2)
    expect(wrapper.text()).toContain('选择好友')
    expect(wrapper.find('[data-testid=friend-search]').attributes('placeholder')).toBe('搜索昵称')
    expect(wrapper.get('[data-empty]').text()).toContain('暂无好友')
    await wrapper.get('[data-empty] button').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/fishPond/fishPond')
  })

  it.each<[string, number | null]>([
    ['at gate 1', 1],
    ['when the gate cannot be asked', null],
  ])('%s shows only the poster', async (_name, status) => {
    // An unanswered gate is treated like status 1, so the picker stays hidden unless the gate lets
    // it through.
    const { wrapper } = await open(status)
    expect(wrapper.find('[data-testid=reduced-mode]').exists()).toBe(true)
    expect(wrapper.find('[data-testid=friend-search]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('选择好友')
  })

  it('lists the friends afresh on every show', async () => {
    const { ctx } = await open(2)
    ctx.emit('show')
    await flushPromises()
    // Two shows give page 1 twice. A 2 in second place would mean the list had gone on paging
    // instead of starting over.
    expect(backend.to('/app/circle/user-friend/getFriendsByPage').map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 1])
  })
})
