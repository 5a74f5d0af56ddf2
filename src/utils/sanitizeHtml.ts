import DOMPurify from 'dompurify'

// Server-written HTML shown in rich-text views. Only text structure, pictures and links survive;
// DOMPurify already drops event attributes and script addresses, the lists below narrow it further.

const ALLOWED_TAGS = [
  // blocks
  'div', 'p', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'figure', 'figcaption',
  // inline
  'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'code', 'font', 'br', 'label', 'abbr', 'cite', 'q', 'time',
  'img', 'a',
]

const ALLOWED_ATTR = [
  'style', 'class', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'color', 'size',
  'colspan', 'rowspan', 'data-mode',
]

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an own instance, so the link hook below touches no other user of the library
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // a link must not replace the app itself
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['target', 'rel'],
    ALLOW_DATA_ATTR: false,
  }) as string
}
