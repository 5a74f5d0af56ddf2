import { nextTick } from 'vue'

// Layout queries on drawn elements, answered after the next render pass as the phone kit's
// selector queries are.

/** Heights in px of the elements, asked together; one that cannot be measured counts as 0. */
export async function measureHeights(elements: ReadonlyArray<Element | null | undefined>): Promise<number[]> {
  await nextTick()
  return elements.map((el) => {
    try {
      const h = el?.getBoundingClientRect().height
      return typeof h === 'number' && Number.isFinite(h) ? h : 0
    } catch {
      return 0
    }
  })
}
