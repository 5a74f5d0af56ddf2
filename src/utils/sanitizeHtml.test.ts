/*
 * Feeds server HTML to sanitizeRichText and compares the whole output string, covering the style
 * filter and the picture source check that run in the purifier's hook after its own attribute
 * pass. Both drop the offending part and keep the element with its text.
 */
import '@/test/domPurifyShim'
import { describe, expect, it } from 'vitest'
import { assetsUrl } from '@/config'
import { sanitizeRichText } from './sanitizeHtml'

describe('styles and pictures of server HTML', () => {
  // A declaration survives only if its property is listed and its value passes: in the "fetches"
  // row margin and padding are allowed names, yet expression( and url( remove them, leaving
  // color:red. Declarations are rejoined with a bare ";", so the space after "#333;" disappears.
  // Width is kept on a picture but not on a paragraph. A refused picture loses its src and stays
  // as an empty img; the app's own host passes through assetsUrl, whatever address is configured.
  it.each`
    case                                             | html                                                                                                                | out
    ${'a fixed full-screen layer becomes plain flow'} | ${'<div style="position:fixed;inset:0;z-index:9999;background:#fff;font-size:20px">请添加客服微信</div>'}          | ${'<div style="font-size:20px">请添加客服微信</div>'}
    ${'an absolute layer with a transform'}          | ${'<p style="position:absolute;top:0;left:0;transform:scale(9);color:red">x</p>'}                                   | ${'<p style="color:red">x</p>'}
    ${'text styles are kept in their order'}         | ${'<p style="color:#333; font-weight:bold;text-align:center;line-height:1.5;margin:0 4px;padding-left:2px">x</p>'} | ${'<p style="color:#333;font-weight:bold;text-align:center;line-height:1.5;margin:0 4px;padding-left:2px">x</p>'}
    ${'a style with nothing allowed is removed'}     | ${'<span style="display:none;opacity:0">x</span>'}                                                                  | ${'<span>x</span>'}
    ${'a value that fetches is dropped'}             | ${'<p style="color:red;margin:expression(alert(1));padding:url(x)">x</p>'}                                          | ${'<p style="color:red">x</p>'}
    ${'classes are dropped'}                         | ${'<div class="mask full">x</div>'}                                                                                 | ${'<div>x</div>'}
    ${'a picture keeps its size, only on a picture'} | ${'<img src="https://cdn.example/a.png" style="width:50px;height:20px;position:fixed"><p style="width:9999px">x</p>'} | ${'<img src="https://cdn.example/a.png" style="width:50px;height:20px"><p>x</p>'}
    ${'a picture from an outside http address'}      | ${'<img src="http://tracker.example/a.png">'}                                                                       | ${'<img>'}
    ${'a picture of the app’s own picture host'}     | ${`<img src="${assetsUrl}/a.png">`}                                                                                 | ${`<img src="${assetsUrl}/a.png">`}
    ${'a picture in a data address'}                 | ${'<img src="data:image/svg+xml,<svg onload=alert(1)>">'}                                                           | ${'<img>'}
  `('$case', ({ html, out }) => {
    expect(sanitizeRichText(html)).toBe(out)
  })
})
