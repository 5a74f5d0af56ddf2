import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** Waits until the rich-text views have loaded their sanitizer and drawn what they were handed. */
export async function richTextShown() {
  await vi.dynamicImportSettled()
  await flushPromises()
}
