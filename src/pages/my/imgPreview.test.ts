/*
 * Checks the preview of the user's own card, which joins two sources: photos from the page's arr
 * parameter and personal details from the user store. openPreview fills the store, mounts the page
 * and emits load with the encoded list, after which the tests read the drawn elements. An arr that
 * cannot be read must still leave a card, only without pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { assetsUrl } from '@/config'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import type { CustomerInfo } from '@/types/customer'
import { fakePageContext } from '@/test/fakePageContext'
import { encodeQueryRecord } from '@/utils/pageQuery'
import ImgPreview from './imgPreview.vue'

/**
 * The paths contain "&" and "=", which would split the parameter if it were not encoded whole.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, head_image: `/p/${i}.jpg?a=1&b=2` }))

async function openPreview(arr: string | undefined, record: CustomerInfo = { c_id: 1, name: '阿凯' }) {
  useUserStore().setUserInfo(record)
  const ctx = fakePageContext('pages/my/imgPreview')
  const wrapper = mount(ImgPreview, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Without arr the load event carries no such key at all, which is different from an empty text.
  ctx.emit('load', arr === undefined ? {} : { arr })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the own card preview', () => {
  it('one photo has no indicator; three have three segments and a tap on the third shows it', async () => {
    expect((await openPreview(encodeQueryRecord(photos(1)))).find('[data-indicator]').exists()).toBe(false)
    const wrapper = await openPreview(encodeQueryRecord(photos(3)))
    const segments = wrapper.findAll('[data-segment]')
    expect(segments).toHaveLength(3)
    await segments[2].trigger('click')
    // The segments are looked up again after the tap so that the classes belong to the redrawn
    // page.
    expect(wrapper.findAll('[data-segment]').map((s) => s.classes().includes('img-preview__segment--shown'))).toEqual([false, false, true])
    expect(wrapper.findAll('[data-picture]').map((p) => p.attributes('src'))).toContain('/p/2.jpg?a=1&b=2')
  })

  // Values other than 1 and 2, or none at all, draw no icon; null in the table stands for the
  // missing element.
  it.each<[unknown, string | null]>([
    [1, `${assetsUrl}/boy.png`],
    [2, `${assetsUrl}/gril.png`],
    [3, null],
    [undefined, null],
  ])('sex %j shows the gender icon %s', async (sex, icon) => {
    const wrapper = await openPreview(encodeQueryRecord(photos(1)), { c_id: 1, name: '阿凯', sex: sex as number })
    const img = wrapper.find('[data-gender]')
    expect(img.exists() ? img.attributes('src') : null).toBe(icon)
  })

  it('draws the record as it stands, without "岁" when there is no age', async () => {
    const wrapper = await openPreview(encodeQueryRecord(photos(1)), { c_id: 1, name: '新名字', constellation: '双鱼座', height: 175 })
    expect(wrapper.get('[data-name]').text()).toBe('新名字')
    expect(wrapper.find('[data-age]').exists()).toBe(false)
    expect(wrapper.get('[data-constellation]').text()).toBe('双鱼座')
    expect(wrapper.get('[data-height]').text()).toBe('175cm')
  })

  // Each row fails at another step: a list cut off after 30 characters, an escape that cannot be
  // decoded, a readable value that is not an array, and no parameter.
  it.each([
    ['truncated', encodeQueryRecord(photos(2)).slice(0, 30)],
    ['a broken escape', '%E0%A4%A'],
    ['not a list', encodeQueryRecord({ head_image: '/p.jpg' })],
    ['missing', undefined],
  ])('an arr %s shows an empty card', async (_name, arr) => {
    const wrapper = await openPreview(arr)
    expect(wrapper.find('[data-card]').exists()).toBe(true)
    expect(wrapper.findAll('[data-picture]')).toHaveLength(0)
  })
})
