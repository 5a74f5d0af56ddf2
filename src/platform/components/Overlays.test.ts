/*
 * Checks that a failed load of the action sheet's code resolves the caller's promise with null
 * instead of leaving it pending.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// A factory that throws makes the import fail, like a chunk the network did not deliver.
vi.mock('./ActionSheetLayer.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

import Overlays from './Overlays.vue'
import { showActionSheet } from '../ui'

it('a sheet whose code cannot be loaded is answered as dismissed, and so are later ones', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mount(Overlays)
  const first = showActionSheet({ itemList: ['举报', '拉黑'] })
  await vi.dynamicImportSettled()
  await flushPromises()
  await expect(first).resolves.toBeNull()
  await expect(showActionSheet({ itemList: ['删除'] })).resolves.toBeNull()
})
