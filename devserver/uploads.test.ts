import { get, type IncomingHttpHeaders } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UploadedFile } from './http'
import { createStandIn, isInsideFolder, type StandIn } from './server'
import { keepUpload, UPLOAD_FILE_LIMIT } from './uploads'

/**
 * The kinds compare only leading bytes, so a sample needs the right beginning and not a whole
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The four zero bytes fill offsets 4 to 7, which puts 'WEBP' at offset 8, where its kind looks;
 * 'RIFF' alone would not match.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])
const HTML = Buffer.from('<html><script>fetch("/steal?"+localStorage.kvr_token)</script></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

const file = (name: string, type: string, data: Buffer): UploadedFile => ({ field: 'file', name, type, data })

describe('uploads the stand-in keeps', () => {
  // The oversized row is PNG.length bytes over UPLOAD_FILE_LIMIT and still begins as a PNG, so
  // only its size can refuse it. The empty row is refused before its bytes are looked at.
  it.each`
    what                              | upload                                                                   | kept
    ${'a PNG'}                        | ${file('a.png', 'image/png', PNG)}                                       | ${'image/png'}
    ${'a JPEG named without a type'}  | ${file('photo', '', JPEG)}                                               | ${'image/jpeg'}
    ${'a GIF'}                        | ${file('a.gif', 'image/gif', GIF)}                                       | ${'image/gif'}
    ${'a WebP'}                       | ${file('a.webp', 'image/webp', WEBP)}                                    | ${'image/webp'}
    ${'HTML named photo.png'}         | ${file('photo.png', 'image/png', HTML)}                                  | ${null}
    ${'an SVG'}                       | ${file('face.svg', 'image/svg+xml', SVG)}                                | ${null}
    ${'a PNG over the limit'}         | ${file('big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(UPLOAD_FILE_LIMIT)]))} | ${null}
    ${'nothing'}                      | ${file('a.png', 'image/png', Buffer.alloc(0))}                           | ${null}
  `('$what → $kept', ({ upload, kept }) => {
    const result = keepUpload(upload, 'http://stand-in')
    // Eight random bytes in hex give the 16 digits of the name.
    if (kept) expect(result).toMatchObject({ ok: true, type: kept, url: expect.stringMatching(/^http:\/\/stand-in\/uploads\/[0-9a-f]{16}\.\w+$/) })
    else expect(result).toEqual({ ok: false, message: expect.any(String) })
  })

  it('names the kept file by its bytes, never by the name it came with', () => {
    const result = keepUpload(file('x.html', 'text/html', PNG), 'http://stand-in')
    // A refused upload makes this expression false, which is no string, so toMatch fails then too.
    expect(result.ok && result.url).toMatch(/\.png$/)
  })
})

describe('whole path segments', () => {
  it.each`
    file                          | inside
    ${'/srv/dist/index.html'}     | ${true}
    ${'/srv/dist/_app/a.js'}      | ${true}
    ${'/srv/dist'}                | ${false}
    ${'/srv/dist-backup/key.pem'} | ${false}
    ${'/srv/distx'}               | ${false}
    ${'/etc/passwd'}              | ${false}
  `('$file inside /srv/dist → $inside', ({ file, inside }) => {
    // The folder itself is not inside itself, and a path that merely shares the text '/srv/dist'
    // is outside.
    expect(isInsideFolder('/srv/dist', file)).toBe(inside)
  })
})

// node's own client: the test environment's fetch is the DOM's, with its origin rules
function fetchText(url: string): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let text = ''
      // One character per byte, so picture bytes pass through whatever way the chunks are cut.
      res.setEncoding('latin1')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    }).on('error', reject)
  })
}

describe('the stand-in over HTTP', () => {
  let standIn: StandIn
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'kvr-stand-in-'))
    mkdirSync(join(base, 'dist'))
    mkdirSync(join(base, 'dist-backup'))
    writeFileSync(join(base, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(base, 'dist-backup', 'secret.txt'), 'secret')
    standIn = await createStandIn({ distDir: join(base, 'dist'), quiet: true })
  })
  afterAll(() => standIn.close())

  it('never serves a sibling folder whose name begins with the root’s', async () => {
    // The slashes stay encoded because the URL parser would resolve a plain '/../' before the
    // request is sent.
    const { text } = await fetchText(`${standIn.url}/..%2fdist-backup%2fsecret.txt`)
    expect(text).toContain('<title>app</title>')
    expect(text).not.toContain('secret')
  })

  it('serves a kept upload as the picture it is, not to be sniffed or run', async () => {
    const result = keepUpload(file('photo.png', 'text/html', PNG), standIn.url)
    if (!result.ok) throw new Error(result.message)
    const res = await fetchText(result.url)
    expect(res.status).toBe(200)
    // Only these three headers are compared; the type must come from the bytes, as the upload
    // declared text/html.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'content-security-policy'].map((h) => [h, res.headers[h]]))).toEqual({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    })
  })
})
