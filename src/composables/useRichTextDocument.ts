import { onMounted, ref } from 'vue'
import { showToast } from '@/platform'
import type { RichTextDocument, RichTextDocumentId } from '@/types/richText'
import { formatRichText } from '@/utils/richText'
import { queryWithCache, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// A server document of the document pages, loaded once when the page mounts; its body is kept
// already formatted for the rich-text view. A refused request keeps the empty document.

function readDocument(body: unknown): RichTextDocument | null {
  const data = (body as { data?: unknown } | null)?.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const { title, richtext } = data as Record<string, unknown>
  if (title !== undefined && typeof title !== 'string') return null
  if (richtext !== undefined && richtext !== null && typeof richtext !== 'string') return null
  return { title: title ?? '', richtext: richtext ?? '' }
}

export function useRichTextDocument(id: RichTextDocumentId) {
  const document = ref<RichTextDocument | null>(null)

  function load() {
    queryWithCache('vq', '/api/customer/richTextDetail', { id }, 'GET', {
      success: (body: unknown) => {
        const doc = readDocument(body)
        if (!doc) {
          showToast(UNREADABLE_REPLY_TEXT)
          return
        }
        document.value = { ...doc, richtext: formatRichText(doc.richtext, 'plain') }
      },
    })
  }

  onMounted(load)
  return { document, reload: load }
}
