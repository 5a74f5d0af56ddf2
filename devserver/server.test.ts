import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { CONTROL_SECRET_HEADER } from './server'
import { useStandIn } from './testing'
import { unknownPattern } from './pictures/draw'
import { pictureFile } from './pictures'

// The stand-in over real HTTP: who is acting, and the test controls later tests lean on.

const standIn = useStandIn()
/**
 * The server splits this into the service `hx` and the rest, which is why the arrangements and log
 * entries below give the path without `/hx`.
 */
const SUMMARY = '/hx/app/im/ChatMessage/getChatSummaryList'

interface RawRequest {
  method?: string
  headers?: Record<string, string>
  body?: string | Buffer
}

// node's own client: the test environment's fetch is the DOM's, with its origin rules (and it
// would not let a test set the Host header)
function send(path: string, { method = 'POST', headers = {}, body }: RawRequest = {}): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Resolves for whatever status comes back and rejects on a transport error, so a test can assert
  // on a 403 or 500 like on any other answer.
  return new Promise((resolve, reject) => {
    const req = request(`${standIn().url}${path}`, { method, headers }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function postJson(path: string, fields: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  // The caller's headers are spread last, so they can replace the JSON content type.
  const { status, text } = await send(path, { headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(fields) })
  // An empty reply becomes `undefined`, since JSON.parse would throw on an empty string.
  return { status, body: text ? JSON.parse(text) : undefined }
}

const withSecret = () => ({ [CONTROL_SECRET_HEADER]: standIn().controlSecret })

/**
 * Hands back the body without looking at the status, so a refused call shows up as missing fields;
 * `T` is a cast, not a check. Use `postJson` where the status matters.
 */
async function control<T = Record<string, unknown>>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return (await postJson(`/__control/${name}`, params, withSecret())).body as T
}

/**
 * Without a token the header is left out altogether, which the server treats as having no session.
 */
const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  postJson(path, fields, token ? { token } : {}) as Promise<{ status: number; body: { code: number; success?: boolean } }>

describe('the acting customer', () => {
  // `code` is the one inside the reply body, not the HTTP status. The second row sends the id as a
  // string, which must still count as the customer's own.
  it.each`
    who                                | token        | fields               | code
    ${'the token'}                     | ${'own'}     | ${{}}                | ${200}
    ${'the token, naming itself'}      | ${'own'}     | ${{ userId: '1001' }} | ${200}
    ${'the token, naming another'}     | ${'own'}     | ${{ userId: 1002 }}  | ${403}
    ${'a field alone'}                 | ${'none'}    | ${{ userId: 1001 }}  | ${401}
    ${'a token the stand-in never issued'} | ${'forged'} | ${{ c_id: 1001 }}  | ${401}
  `('comes from $who → $code', async ({ token, fields, code }) => {
    // Runs for the rows without a valid token too, so customer 1001 does have a live session there
    // and the 401 shows that naming the id is not enough to use it.
    const session = await control<{ token: string }>('login', { c_id: 1001 })
    const sent = token === 'own' ? session.token : token === 'forged' ? 'tk_forged' : undefined
    const { body } = await post(SUMMARY, fields, sent)
    expect(body.code).toBe(code)
  })
})

describe('test controls', () => {
  it('answers the arranged reply for its count, then the route again, and logs each with its status and token', async () => {
    const { token } = await control<{ token: string }>('login', { c_id: 1001 })
    await control('arrange', { service: 'hx', path: '/app/im/ChatMessage/getChatSummaryList', status: 500, body: { code: 500, success: false }, times: 2 })
    const answers = []
    // One request at a time: the count of arranged replies and the order of the log both depend on
    // it.
    for (let i = 0; i < 3; i++) answers.push(await post(SUMMARY, {}, token))
    expect(answers.map((a) => [a.status, a.body.code])).toEqual([[500, 500], [500, 500], [200, 200]])
    const { requests } = await control<{ requests: Array<{ path: string; status: number; token: string }> }>('log')
    // Three entries exactly: control calls such as `login` and `arrange` are not written to this
    // log.
    expect(requests.map((r) => [r.path, r.status, r.token])).toEqual([
      ['/app/im/ChatMessage/getChatSummaryList', 500, token],
      ['/app/im/ChatMessage/getChatSummaryList', 500, token],
      ['/app/im/ChatMessage/getChatSummaryList', 200, token],
    ])
  })

  it('reset forgets the log, the arranged answers and the sessions', async () => {
    const { token } = await control<{ token: string }>('login', { c_id: 1001 })
    await control('arrange', { service: 'hx', path: '/app/im/ChatMessage/getChatSummaryList', status: 500, body: { code: 500 } })
    await control('reset')
    expect((await control<{ requests: unknown[] }>('log')).requests).toEqual([])
    // One reply settles two things: 500 would mean that the arrangement survived, 200 that the
    // session did.
    expect((await post(SUMMARY, {}, token)).body.code).toBe(401)
  })

  it('refuses an arrangement for an unknown service', async () => {
    // Goes through `postJson`, as `control` would drop the status that is checked here.
    expect((await postJson('/__control/arrange', { service: 'xx', path: '/a' }, withSecret())).status).toBe(400)
  })
})

describe('who may drive the test control', () => {
  const json = { 'content-type': 'application/json' }
  // The body is just `{}`, and it is sent to `log`, so even the permitted call changes nothing.
  const reset = () => JSON.stringify({})

  it.each`
    caller                                   | method   | headers                                                       | status
    ${'the stand-in\'s own caller'}          | ${'POST'} | ${() => ({ ...json, ...withSecret() })}                       | ${200}
    ${'a page without the secret'}           | ${'POST'} | ${() => json}                                                 | ${403}
    ${'a wrong secret'}                      | ${'POST'} | ${() => ({ ...json, [CONTROL_SECRET_HEADER]: 'guess' })}      | ${403}
    ${'a rebound name'}                      | ${'POST'} | ${() => ({ ...json, ...withSecret(), host: 'evil.example' })} | ${403}
    ${'the right address on another port'}   | ${'POST'} | ${() => ({ ...json, ...withSecret(), host: '127.0.0.1:1' })}  | ${403}
    ${'a GET'}                               | ${'GET'}  | ${() => withSecret()}                                         | ${405}
    ${'a form post, as a foreign page sends'} | ${'POST'} | ${() => ({ 'content-type': 'text/plain', ...withSecret() })}  | ${415}
  `('answers $caller with $status', async ({ method, headers, status }) => {
    const { status: got } = await send('/__control/log', { method, headers: headers(), body: method === 'GET' ? undefined : reset() })
    expect(got).toBe(status)
  })

  it('changes nothing for a refused caller', async () => {
    const { token } = await control<{ token: string }>('login', { c_id: 1001 })
    const arrangement = JSON.stringify({ service: 'hx', path: '/app/im/ChatMessage/getChatSummaryList', status: 500, body: { code: 500 } })
    await send('/__control/arrange', { headers: json, body: arrangement })
    await send('/__control/arrange', { headers: { 'content-type': 'text/plain', ...withSecret() }, body: arrangement })
    // Had either arrangement been stored, this call would have received its 500.
    expect((await post(SUMMARY, {}, token)).body.code).toBe(200)
  })
})

describe('the development plays', () => {
  // No control secret is sent here: these addresses are judged by content type and host.
  it.each`
    case                 | headers                                                     | status
    ${'a JSON post'}     | ${{ 'content-type': 'application/json' }}                   | ${200}
    ${'a form post'}     | ${{ 'content-type': 'application/x-www-form-urlencoded' }}  | ${415}
    ${'a rebound name'}  | ${{ 'content-type': 'application/json', host: 'evil.example' }} | ${403}
  `('answer $case with $status', async ({ headers, status }) => {
    expect((await send('/__dev/carrier/preLogin', { headers, body: '{}' })).status).toBe(status)
  })
})

describe('pictures', () => {
  // Collects raw buffers, since PNG bytes would not survive being decoded to text as in `send`.
  function get(path: string): Promise<{ status: number; type: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      request(`${standIn().url}${path}`, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }))
      })
        .on('error', reject)
        .end()
    })
  }
  // Paths in the order they were logged; no `since` is passed, so older entries would show up too.
  const unknown = async () => (await control<{ unknownPictures: Array<{ path: string }> }>('log')).unknownPictures.map((p) => p.path)
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const isPng = (body: Buffer) => body.subarray(0, 8).equals(PNG_SIGNATURE)

  // The type is not simply that of the extension: a `.jpg` name is answered with PNG data and
  // `loading.gif` with SVG.
  it.each([
    ['an icon of the picture folder', '/assets/vqkj/back-menu.png', 'image/png'],
    ['an icon of the file server', '/files/wubo/static/message/bq.svg', 'image/svg+xml'],
    ['a picture at the store root', '/assets/face_default.png', 'image/png'],
    ['a seeded portrait', '/assets/avatar/1001.png', 'image/png'],
    ['a seeded profile photo', '/assets/people/1001.jpg', 'image/png'],
    ['a seeded pass card', '/assets/tickets/day-pass.png', 'image/png'],
    // a still frame would stop the spinner turning
    ['the turning loading picture', '/oss/wubo/image/loading.gif', 'image/svg+xml'],
  ])('%s is drawn in the kind its name asks for and not logged', async (_what, path, type) => {
    const res = await get(path)
    expect([res.status, res.type]).toEqual([200, type])
    // Looks at the data as well as the header, so an SVG sent under a PNG type would fail.
    if (type === 'image/png') expect(isPng(res.body)).toBe(true)
    else expect(res.body.toString()).toMatch(/^<svg /)
    expect(await unknown()).toEqual([])
  })

  it.each([
    ['a lost upload of the object store', '/oss/wubo/uploads/lost.jpg', 'image/png'],
    ['a typo in the picture folder', '/assets/vqkj/bak-menu.png', 'image/png'],
    ['a picture at the store root no one named', '/somewhere/new.png', 'image/png'],
    ['an icon no one named', '/files/wubo/static/message/nothing.svg', 'image/svg+xml'],
  ])('%s answers the neutral pattern in the kind its name asks for and is logged as an unknown picture', async (_what, path, type) => {
    const res = await get(path)
    expect([res.status, res.type]).toEqual([200, type])
    // The expected bytes are drawn again in the test process, so this holds only while the same
    // path and pattern give identical output.
    expect(res.body.equals((await pictureFile(path, unknownPattern())).data)).toBe(true)
    expect(await unknown()).toEqual([path])
  })

  it('forgets the unknown pictures at a reset', async () => {
    await get('/assets/nothing.png')
    await control('reset')
    expect(await unknown()).toEqual([])
  })
})
