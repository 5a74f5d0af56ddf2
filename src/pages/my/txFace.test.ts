import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { CustomerInfo } from '@/types/customer'
import type { RequestCallbacks } from '@/utils/vqBase'
import TxFace from './txFace.vue'

const backend = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; callbacks: RequestCallbacks }>,
  customer: null as unknown as CustomerInfo,
}))
vi.mock('@/utils/vqBase', () => ({
  queryWithCache: (_service: string, path: string, _data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, callbacks })
  },
  getUserInfo: () => backend.customer,
}))

const face = vi.hoisted(() => ({ takeFacePhoto: vi.fn(async () => ({ kind: 'saved' as const })) }))
vi.mock('@/utils/face', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/face')>()), takeFacePhoto: face.takeFacePhoto }))

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: platform.showToast }))

const PHOTO = 'https://oss.example.com/face.jpg'
const REFUSAL = '存在正在使用的票，禁止修改人脸图片'

beforeEach(() => {
  vi.clearAllMocks()
  backend.calls.length = 0
})

type InUseReply = 'none yet' | 'empty' | 'one in use' | 'refused'

function answerInUse(reply: InUseReply) {
  const call = backend.calls.find((c) => c.path === '/customer/getCustomerUsingTicket')
  if (!call) throw new Error('tickets in use were not asked for')
  if (reply === 'empty') call.callbacks.success?.({ code: 200, data: [] } as never)
  if (reply === 'one in use') call.callbacks.success?.({ code: 200, data: [{ id: 8001 }] } as never)
  if (reply === 'refused') call.callbacks.fail?.({ code: 201, msg: 'x' })
}

describe('the face page', () => {
  it.each<[string, string, InUseReply, boolean]>([
    ['a first photo while a pass is in use', '', 'one in use', true],
    ['a first photo before the reply', '', 'none yet', true],
    ['replacing with no pass in use', PHOTO, 'empty', true],
    ['replacing before the reply', PHOTO, 'none yet', false],
    ['replacing while a pass is in use', PHOTO, 'one in use', false],
    ['replacing after a refused reply', PHOTO, 'refused', false],
  ])('%s: camera opens %s', async (_name, face_url, reply, opens) => {
    backend.customer = reactive({ c_id: 1001, face_url })
    const wrapper = mount(TxFace)
    answerInUse(reply)
    await flushPromises()
    await wrapper.get('button').trigger('click')
    expect(face.takeFacePhoto).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(platform.showToast.mock.calls).toEqual(opens ? [] : [[REFUSAL]])
  })

  it('shows the new photo and captions once the record holds it', async () => {
    backend.customer = reactive({ c_id: 1001, face_url: '' })
    const wrapper = mount(TxFace)
    expect(wrapper.text()).toContain('请先录入人脸')
    expect(wrapper.get('button').text()).toBe('采 集 人 脸')
    backend.customer.face_url = PHOTO
    await flushPromises()
    expect(wrapper.get('img.tx-face__photo').attributes('src')).toBe(PHOTO)
    expect(wrapper.text()).toContain('我的通行人脸')
    expect(wrapper.get('button').text()).toBe('更 换 人 脸')
  })

  it('shows why an upload was refused', async () => {
    face.takeFacePhoto.mockResolvedValueOnce({ kind: 'refused', message: '请上传图片' } as never)
    backend.customer = reactive({ c_id: 1001, face_url: '' })
    const wrapper = mount(TxFace)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('请上传图片')
  })
})
