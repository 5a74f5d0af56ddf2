// The rich-text sanitizer (DOMPurify with our lists) loaded once, on the first rich text shown.

export type Sanitize = (html: string | null | undefined) => string

let loaded: Sanitize | undefined
let loading: Promise<Sanitize> | undefined

/** The sanitizer if it is loaded; otherwise undefined, and `ready` gets it once it is. */
export function sanitizerOnLoad(ready: (sanitize: Sanitize) => void): Sanitize | undefined {
  if (loaded) return loaded
  loading ??= import('@/utils/sanitizeHtml').then((m) => (loaded = m.sanitizeRichText))
  void loading.then(ready)
  return undefined
}
