// Server notes turned into rich-text markup, for the rich-text view, which sanitizes whatever it
// is handed (the sanitizer loads there, with the first notes shown).

export type RichTextVariant = 'plain' | 'grey'

const MIN_HEIGHT = 'min-height:1.2em'
const PLAIN_IMAGE_STYLE = 'width:100%;height:auto;display:block;object-fit:cover'
const GREY_IMAGE_STYLE = `${PLAIN_IMAGE_STYLE};margin-left:auto;margin-right:auto`
const GREY_TEXT = 'color:#9c9c9c'

const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i
const TAG = /<[^>]*>/g
const BREAK_TAG = /^<br\s*\/?\s*>$/i
const PARAGRAPH_OPEN = /^<p(\s[^>]*)?>$/i
const IMAGE_TAG = /^<img(\s[^>]*?)?\s*\/?>$/i
const BARE_DIV = /^<div\s*>$/i

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Attributes text with its style taken out, and that style. */
function splitStyle(attrs: string): { rest: string; style: string } {
  const m = STYLE_ATTR.exec(attrs)
  if (!m) return { rest: attrs, style: '' }
  const style = (m[1] ?? m[2] ?? m[3] ?? '').trim().replace(/;+$/, '')
  return { rest: attrs.slice(0, m.index) + attrs.slice(m.index + m[0].length), style }
}

function withStyle(tag: string, attrs: string, own: string, keepTheirs: boolean): string {
  const { rest, style } = splitStyle(attrs)
  const css = keepTheirs && style ? `${style};${own}` : own
  return `<${tag}${rest.replace(/\s*\/\s*$/, '').replace(/\s+$/, '')} style="${css.replace(/"/g, '&quot;')}">`
}

const newBlock = `</div><div style="${MIN_HEIGHT}">`

function convertTag(tag: string, variant: RichTextVariant): string {
  if (BREAK_TAG.test(tag)) return newBlock
  const p = PARAGRAPH_OPEN.exec(tag)
  if (p) return '</div>' + withStyle('div', p[1] ?? '', `margin:0;${MIN_HEIGHT}`, true)
  const img = IMAGE_TAG.exec(tag)
  if (img) return withStyle('img', img[1] ?? '', variant === 'grey' ? GREY_IMAGE_STYLE : PLAIN_IMAGE_STYLE, false)
  if (BARE_DIV.test(tag)) return `<div style="${MIN_HEIGHT}">`
  return tag
}

/**
 * Server notes (HTML sent as a URI component) as rich-text markup: each line, line-break tag and
 * paragraph opens a block, pictures fill the width. Not sanitized: it goes to the rich-text view,
 * which is. A text that is not valid URI encoding is used as it stands.
 */
export function formatRichText(text: string | null | undefined, variant: RichTextVariant = 'plain'): string {
  if (text === undefined || text === null) return ''
  const html = decodeLeniently(String(text))
  let body = ''
  let last = 0
  for (const m of html.matchAll(TAG)) {
    body += html.slice(last, m.index).replace(/\r?\n/g, newBlock)
    body += convertTag(m[0], variant)
    last = m.index + m[0].length
  }
  body += html.slice(last).replace(/\r?\n/g, newBlock)
  const outer = variant === 'grey' ? `${MIN_HEIGHT};${GREY_TEXT}` : MIN_HEIGHT
  return `<div style="${outer}"><div style="${MIN_HEIGHT}">${body}</div></div>`
}
