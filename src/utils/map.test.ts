/*
 * Checks how raw coordinates become a place and how a named place becomes a web map address, both
 * without opening a map.
 */
import { describe, expect, it } from 'vitest'
import { mapAddress } from '@/platform'
import { readPlace } from './map'

describe('a place on the map', () => {
  // Blank text needs its own case because Number('') is 0, which would pass as a real coordinate.
  it.each([
    [31.23, 121.47, { latitude: 31.23, longitude: 121.47 }],
    ['31.23', ' 121.47 ', { latitude: 31.23, longitude: 121.47 }],
    ['', 121.47, null],
    [null, undefined, null],
    ['north', '121', null],
    [Number.NaN, 121, null],
  ])('%j, %j reads %o', (lat, lng, place) => {
    expect(readPlace(lat, lng)).toEqual(place)
  })

  it('puts the name into the web map address as a URI component', () => {
    expect(mapAddress({ latitude: 31.2, longitude: 121.4, name: '潮玩&大道#8' }, 'https://maps.test/marker')).toBe(
      'https://maps.test/marker?position=121.4,31.2&name=%E6%BD%AE%E7%8E%A9%26%E5%A4%A7%E9%81%93%238',
    )
  })
})
