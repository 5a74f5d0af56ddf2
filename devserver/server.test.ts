import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testing'
import { unknownPattern } from './pictures/draw'

// The stand-in over real HTTP: who is acting, and the test controls later tests lean on.

const standIn = useStandIn()
const SUMMARY = '/hx/app/im/ChatMessage/getChatSummaryList'

// node's own client: the test environment's fetch is the DOM's, with its origin rules
function postJson(path: string, fields: unknown, token?: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const req = request(`${standIn().url}${path}`, { method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }))
    })
    req.on('error', reject)
    req.end(JSON.stringify(fields))
  })
}

async function control<T = Record<string, unknown>>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return (await postJson(`/__control/${name}`, params)).body as T
}

const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  postJson(path, fields, token) as Promise<{ status: number; body: { code: number; success?: boolean } }>

describe('the acting customer', () => {
  it.each`
    who                                | token        | fields               | code
    ${'the token'}                     | ${'own'}     | ${{}}                | ${200}
    ${'the token, naming itself'}      | ${'own'}     | ${{ userId: '1001' }} | ${200}
    ${'the token, naming another'}     | ${'own'}     | ${{ userId: 1002 }}  | ${403}
    ${'a field alone'}                 | ${'none'}    | ${{ userId: 1001 }}  | ${401}
    ${'a token the stand-in never issued'} | ${'forged'} | ${{ c_id: 1001 }}  | ${401}
  `('comes from $who → $code', async ({ token, fields, code }) => {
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
    for (let i = 0; i < 3; i++) answers.push(await post(SUMMARY, {}, token))
    expect(answers.map((a) => [a.status, a.body.code])).toEqual([[500, 500], [500, 500], [200, 200]])
    const { requests } = await control<{ requests: Array<{ path: string; status: number; token: string }> }>('log')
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
    expect((await post(SUMMARY, {}, token)).body.code).toBe(401)
  })

  it('refuses an arrangement for an unknown service', async () => {
    expect((await postJson('/__control/arrange', { service: 'xx', path: '/a' })).status).toBe(400)
  })
})

describe('pictures', () => {
  function get(path: string): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      request(`${standIn().url}${path}`, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: text }))
      })
        .on('error', reject)
        .end()
    })
  }
  const unknown = async () => (await control<{ unknownPictures: Array<{ path: string }> }>('log')).unknownPictures.map((p) => p.path)

  it.each([
    ['an icon of the picture folder', '/assets/vqkj/back-menu.png'],
    ['an icon of the file server', '/files/wubo/static/message/bq.svg'],
    ['a picture of the object store', '/oss/wubo/image/loading.gif'],
    ['a picture at the store root', '/assets/face_default.png'],
    ['a seeded portrait', '/assets/avatar/1001.png'],
    ['a seeded pass card', '/assets/tickets/day-pass.png'],
  ])('%s is drawn and not logged', async (_what, path) => {
    const res = await get(path)
    expect([res.status, res.type]).toEqual([200, 'image/svg+xml'])
    expect(res.body).toMatch(/^<svg /)
    expect(await unknown()).toEqual([])
  })

  it.each([
    ['a lost upload of the object store', '/oss/wubo/uploads/lost.jpg'],
    ['a typo in the picture folder', '/assets/vqkj/bak-menu.png'],
    ['a picture at the store root no one named', '/somewhere/new.png'],
  ])('%s answers the neutral pattern and is logged as an unknown picture', async (_what, path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.body).toBe(unknownPattern())
    expect(await unknown()).toEqual([path])
  })

  it('forgets the unknown pictures at a reset', async () => {
    await get('/assets/nothing.png')
    await control('reset')
    expect(await unknown()).toEqual([])
  })
})
