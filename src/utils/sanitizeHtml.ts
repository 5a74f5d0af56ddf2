import DOMPurify from 'dompurify'
import { assetsUrl, config } from '@/config'

// Server-written HTML shown in rich-text views. Only text structure, pictures and links survive;
// DOMPurify already drops event attributes and script addresses, the lists below narrow it further.
// Styles keep only what changes how text and pictures look, never where they sit: a pass's notes
// must not be able to lay a layer over the page.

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
  'style', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'color', 'size',
  'colspan', 'rowspan', 'data-mode',
]

const MARGINS_AND_PADDING = ['margin', 'padding'].flatMap((box) => [box, ...['top', 'right', 'bottom', 'left'].map((side) => `${box}-${side}`)])

/** Style properties any element may keep. */
const TEXT_STYLE = new Set(['color', 'font-size', 'font-weight', 'text-align', 'line-height', 'min-height', ...MARGINS_AND_PADDING])
/** And those a picture may keep besides. */
const PICTURE_STYLE = new Set([...TEXT_STYLE, 'width', 'height', 'display', 'object-fit'])
/** Values that could fetch or run something, whatever property they sit in. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|javascript:|@import|[\\<>]/i

/** A style attribute reduced to its allowed declarations, in their order. */
export function allowedStyle(style: string, picture: boolean): string {
  const allowed = picture ? PICTURE_STYLE : TEXT_STYLE
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return allowed.has(property) && value && !UNSAFE_STYLE_VALUE.test(value) ? `${property}:${value}` : ''
    })
    .filter(Boolean)
    .join(';')
}

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin
  } catch {
    return ''
  }
}

/**
 * Pictures come from https addresses, or from the app's own picture hosts (a development
 * backend on this machine serves them without TLS).
 */
export function isAllowedPictureSource(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, location.href)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  const own = [assetsUrl, config.ossUrl, config.filesUrl].map(originOf)
  return (url.protocol === 'http:' || url.protocol === 'https:') && own.includes(url.origin)
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an own instance, so the link hook below touches no other user of the library
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const picture = node.nodeName === 'IMG'
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = allowedStyle(style, picture)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    if (picture && !isAllowedPictureSource(node.getAttribute('src') ?? '')) node.removeAttribute('src')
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
