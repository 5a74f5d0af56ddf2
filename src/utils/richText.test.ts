/*
 * Checks the markup a reader finally sees: each text goes through formatRichText and then
 * sanitizeRichText, and the result is compared with the exact string. A row can therefore break
 * through a change in either module, for instance when the formatter writes a style property that
 * the sanitizer's list does not keep.
 */
import '@/test/domPurifyShim'
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richText'
import { sanitizeRichText } from './sanitizeHtml'

// what the rich-text view shows of it
const shown = (text: string | undefined, variant?: 'plain' | 'grey') => sanitizeRichText(formatRichText(text, variant))

/**
 * Left open on purpose: each row adds the content and the closing tag.
 */
const BLOCK = '<div style="min-height:1.2em">'
const outer = (inner: string, grey = false) =>
  `<div style="min-height:1.2em${grey ? ';color:#9c9c9c' : ''}">${inner}</div>`
const PLAIN_IMG = 'width:100%;height:auto;display:block;object-fit:cover'

describe('formatRichText', () => {
  // The formatter starts inside an open block, so a paragraph first closes it and leaves an empty
  // block ahead of itself. Line feeds are replaced only between tags, which keeps the split
  // picture tag whole. In the "%" row decoding fails for the whole text, so "%20" stays as written
  // too.
  it.each<[string, string | undefined, string, ('plain' | 'grey')?]>([
    ['no text', undefined, ''],
    ['an empty text: one empty block', '', outer(`${BLOCK}</div>`)],
    ['a line feed: two blocks', 'a\nb', outer(`${BLOCK}a</div>${BLOCK}b</div>`)],
    ['line-break tags in any case', 'a<BR/>b<br >c', outer(`${BLOCK}a</div>${BLOCK}b</div>${BLOCK}c</div>`)],
    [
      'a paragraph keeps its attributes and loses its margin',
      encodeURIComponent('<p title="x">hi</p>'),
      outer(`${BLOCK}</div><div title="x" style="margin:0;min-height:1.2em">hi</div>`),
    ],
    [
      "a paragraph's own style comes first",
      '<p style="text-align:center">hi',
      outer(`${BLOCK}</div><div style="text-align:center;margin:0;min-height:1.2em">hi</div>`),
    ],
    [
      'a picture takes the width whatever it said',
      encodeURIComponent('<img src="a.png" style="width:50px">'),
      outer(`${BLOCK}<img src="a.png" style="${PLAIN_IMG}"></div>`),
    ],
    [
      'grey: the outer block is grey and pictures are centred',
      'a<img src="a.png">',
      outer(`${BLOCK}a<img src="a.png" style="${PLAIN_IMG};margin-left:auto;margin-right:auto"></div>`, true),
      'grey',
    ],
    ['a bare block gets the least height', '<div>d</div>', outer(`${BLOCK}${BLOCK}d</div></div>`)],
    ['a stray "%" leaves the text undecoded', '100% 畅玩%20', outer(`${BLOCK}100% 畅玩%20</div>`)],
    ['a line feed inside a tag does not split the tag', '<img\nsrc="a.png">', outer(`${BLOCK}<img src="a.png" style="${PLAIN_IMG}"></div>`)],
  ])('%s', (_, text, expected, variant) => {
    expect(shown(text, variant)).toBe(expected)
  })

  // The formatter passes these parts on unchanged, so it is the sanitizer that has to remove them.
  // Only the absence of the named part is checked, not the remaining markup.
  it.each([
    ['an event attribute', '<img src=x onerror="alert(1)">', /onerror/],
    ['a script address', '<a href="javascript:alert(1)">go</a>', /javascript:/],
    ['a script after the text', 'notes<script>alert(1)</script>', /<script/],
  ])('drops %s', (_, text, unsafe) => {
    expect(shown(encodeURIComponent(text))).not.toMatch(unsafe)
  })
})
