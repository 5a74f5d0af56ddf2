/*
 * Checks the place filter on its own and then the chooser that uses it, mounted against a fake
 * backend that answers with the same merchants. The chooser tests cover the delayed search, the
 * event sent for a tapped row, and the toasts for a list that is refused or has the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { filterMerchants, MERCHANT_LIST_PATH } from '@/utils/merchantList'
import type { Merchant } from '@/types/merchant'
import AddressPopup from './addressPopup.vue'

/**
 * Names chosen for the filter: capitals inside other letters, a leading blank, no match for "abc",
 * and no name at all.
 */
const merchants: Merchant[] = [
  { merchant_id: 1, merchant_name: 'xxABCxx', shop_district: '1F' },
  { merchant_id: 2, merchant_name: ' abc手作' },
  { merchant_id: 3, merchant_name: '潮玩研究所' },
  { merchant_id: 4 },
]
const ids = (list: Merchant[]) => list.map((m) => m.merchant_id)

describe('the place filter', () => {
  // Blanks alone count as no filter, so even the nameless merchant 4 stays. Otherwise the blank is
  // part of the search: " abc" finds merchant 2, whose name starts with one, but not "xxABCxx".
  it.each([
    ['"abc" in any case', 'abc', [1, 2]],
    ['blanks only', '   ', [1, 2, 3, 4]],
    ['a leading blank', ' abc', [2]],
    ['nothing that matches', '露营', []],
  ])('%s', (_, text, expected) => {
    expect(ids(filterMerchants(merchants, text))).toEqual(expected)
  })
})

describe('the place chooser', () => {
  let backend: ReturnType<typeof fakeBackend>
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    backend = fakeBackend(platform.request)
    backend.on(MERCHANT_LIST_PATH, () => ({ body: { code: 200, data: merchants } }))
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const w = mount(AddressPopup, { props: { data: reactive({ isAddressPopupVisible: true, addressList: [] }) } })
    await flushPromises(20)
    return w
  }
  const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid=place-row]').map((r) => r.text())

  it('filters once, 300 ms after the last of quick keystrokes, and says when nothing matches', async () => {
    const w = await open()
    // Switched on only after the list has loaded, so just the search delay runs on the fake clock.
    vi.useFakeTimers()
    const field = w.get('[data-testid=place-search]')
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300 ms, when a delay counted from the
    // first key would already have fired. The 200 ms below reach 500 ms, which is 300 after the
    // last key.
    for (const text of ['露', '露营', '露营地']) {
      await field.setValue(text)
      vi.advanceTimersByTime(100)
    }
    expect(platform.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith('未找到相关位置')
    expect(rows(w)).toEqual([])
    expect(w.emitted('update:search-query')).toEqual([['露'], ['露营'], ['露营地']])
  })

  it('hands over the tapped merchant, then closes', async () => {
    const w = await open()
    await w.findAll('[data-testid=place-row]')[0].trigger('click')
    // The id and name are sent twice, under the short keys and under the merchant's own.
    expect(w.emitted('select-add-tag')).toEqual([[{ id: 1, name: 'xxABCxx', merchant_id: 1, shop_district: '1F', merchant_name: 'xxABCxx' }]])
    expect(w.emitted('close-add-popup')).toHaveLength(1)
  })

  it.each([
    ['a refused list', { body: { code: 201, msg: '失败' } }, '请求失败，请重试'],
    ['a list that cannot be read', { body: { code: 200, data: { list: 'x' } } }, '处理商家数据出错'],
  ])('%s keeps the list empty and says so', async (_, answer, toast) => {
    // Queued before the mount, so it is served in place of the default list.
    backend.next(MERCHANT_LIST_PATH, answer)
    const w = await open()
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(rows(w)).toEqual([])
  })
})
