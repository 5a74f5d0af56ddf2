/*
 * Tabulates which buyers must add a face photo, by the picture on their record and the ticket
 * type.
 */
import { describe, expect, it } from 'vitest'
import { needsFacePhoto } from './faceRule'

describe('needsFacePhoto', () => {
  // Blank text counts as no photo. An undefined type becomes NaN, which differs from 1, so a photo
  // is asked for.
  it.each([
    ['', 1, false],
    ['', '1', false],
    ['', 2, true],
    ['', 3, true],
    ['', 4, true],
    ['', 5, true],
    ['   ', 2, true],
    [undefined, 2, true],
    [undefined, undefined, true],
    ['https://oss.example.com/face.jpg', 2, false],
    ['https://oss.example.com/face.jpg', 5, false],
  ])('face_url %j and ticket_date_type %j: %s', (face_url, type, needed) => {
    expect(needsFacePhoto({ c_id: 1001, face_url }, type)).toBe(needed)
  })

  it('asks a logged-out buyer for a photo except for a day ticket', () => {
    expect([needsFacePhoto(null, 1), needsFacePhoto({}, 2)]).toEqual([false, true])
  })
})
