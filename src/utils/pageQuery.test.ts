/*
 * Feeds readQueryRecord the forms in which a record can arrive, and texts that hold no record, and
 * expects a result object in both cases instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { encodeQueryRecord, QUERY_RECORD_MALFORMED, QUERY_RECORD_MISSING, readQueryRecord } from './pageQuery'

// A record with every character that breaks a query value when it is not encoded.
const RECORD = { id: 7, name: '春日 派对&抽奖 #1', note: '100% = 满减?', list: [1, '二'] }

describe('query records', () => {
  // The doubly encoded record needs a second round, since the first decode leaves text that is not
  // JSON. In the unencoded one the "% " makes decoding fail, so the raw text is parsed as it
  // stands.
  it.each`
    form                          | raw
    ${'URI-component encoded'}    | ${encodeQueryRecord(RECORD)}
    ${'encoded twice'}            | ${encodeURIComponent(encodeQueryRecord(RECORD))}
    ${'whole-URI encoded (older)'} | ${encodeURI(JSON.stringify({ id: 7, name: '春日 派对' }))}
    ${'not encoded'}              | ${JSON.stringify({ id: 7, note: '100% 满减' })}
  `('reads a record $form', ({ raw }) => {
    const result = readQueryRecord<typeof RECORD>(raw)
    expect(result.ok).toBe(true)
    if (result.ok) expect(result.value.id).toBe(7)
  })

  it('gives back exactly what was written', () => {
    // The "100% =" in the note survives because the first decode already parses, and no further
    // round touches the value.
    expect(readQueryRecord(encodeQueryRecord(RECORD))).toEqual({ ok: true, value: RECORD })
  })

  // '%7B%22id%22%3A' decodes to JSON that breaks off after the colon, and '%E0%A4%A' cannot be
  // decoded at all. The word 'undefined' is a non-empty text, so it counts as malformed and not as
  // missing.
  it.each`
    raw                           | error
    ${undefined}                  | ${QUERY_RECORD_MISSING}
    ${''}                         | ${QUERY_RECORD_MISSING}
    ${'%7B%22id%22%3A'}           | ${QUERY_RECORD_MALFORMED}
    ${'%E0%A4%A'}                 | ${QUERY_RECORD_MALFORMED}
    ${'undefined'}                | ${QUERY_RECORD_MALFORMED}
  `('refuses $raw without throwing', ({ raw, error }) => {
    expect(readQueryRecord(raw)).toEqual({ ok: false, error })
  })
})
