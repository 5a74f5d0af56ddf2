/*
 * Runs devPostFields without a server, on a plain stream dressed as a request and a reply object
 * that records what was answered.
 */
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { devPostFields } from './http'

/**
 * The JSON content type gets each request past the 415 check, so the cases reach the method and
 * body checks.
 */
function request(method: string, body: Readable): IncomingMessage {
  return Object.assign(body, { method, headers: { 'content-type': 'application/json' } }) as unknown as IncomingMessage
}

/**
 * The same `sent` object is filled in later by the handler's calls; it stays empty while nothing
 * is answered.
 */
function reply() {
  const sent: { status?: number; body?: unknown } = {}
  const res = {
    writeHead: (status: number) => void (sent.status = status),
    end: (text: string) => void (sent.body = JSON.parse(text)),
  } as unknown as ServerResponse
  return { res, sent }
}

describe('the development pages’ POST fields', () => {
  it('reads the fields of a POST and answers nothing itself', async () => {
    const { res, sent } = reply()
    expect(await devPostFields(request('POST', Readable.from([Buffer.from('{"phone":"1"}')])), res)).toEqual({ phone: '1' })
    expect(sent).toEqual({})
  })

  it('refuses another method with 405', async () => {
    const { res, sent } = reply()
    expect(await devPostFields(request('GET', Readable.from([])), res)).toBeNull()
    expect(sent).toEqual({ status: 405, body: { ok: false, errMsg: 'POST only' } })
  })

  it('refuses a body it cannot read with 413', async () => {
    const { res, sent } = reply()
    // Failing on the first read stands for an oversized body without sending 20 MB.
    const failing = new Readable({ read() { this.destroy(new Error('body too large')) } })
    expect(await devPostFields(request('POST', failing), res)).toBeNull()
    expect(sent).toEqual({ status: 413, body: { ok: false, errMsg: 'body too large' } })
  })
})
