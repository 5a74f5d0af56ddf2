/*
 * Checks the address rewriting of a gifted ticket's picture and the frame that carries it.
 * giftPicture decides whether an address lies on the store and, if so, appends the resize query;
 * ticketGiftFrame calls it without a store, so the configured objectStoreUrl applies there. The
 * tables pass their own store, which keeps their rows independent of the configuration.
 */
import { describe, expect, it } from 'vitest'
import { objectStoreUrl } from '@/config'
import { giftPicture, ticketGiftFrame } from './ticketGift'

/**
 * Written out here instead of imported, so changing GIFT_PICTURE_SUFFIX alone makes these tests
 * fail.
 */
const SUFFIX = '?x-oss-process=image/resize,m_lfit,w_300/quality,q_80'

describe('the ticket-gift frame', () => {
  it('names the held ticket, not its product, and carries neither a sender nor a text', () => {
    // The cast admits `t_id: 103`, which the parameter type lacks; the expected `t_id` of 8005
    // proves that the frame takes it from `id`.
    const frame = ticketGiftFrame({ id: 8005, t_id: 103, tiket_image: 'https://cdn.example/t.png' } as never, 1002, '77010100001', '2025-07-05 09:08:07')
    expect(frame).toEqual({
      type: 20,
      messageId: '77010100001',
      t_id: 8005,
      targetId: 1002,
      tiket_image: 'https://cdn.example/t.png',
      sendTime: '2025-07-05 09:08:07',
      imageLoaded: false,
    })
  })

  const store = 'https://kvr-bucket.oss.example.com'
  // An address that already has a query gets the suffix without its leading question mark, joined
  // by an ampersand. The store is recognised by comparing whole origins, so its name in a path or
  // at the start of a longer host does not count.
  it.each([
    ['on the store', `${store}/wubo/t.png`, `${store}/wubo/t.png${SUFFIX}`],
    ['already reduced', `${store}/wubo/t.png${SUFFIX}`, `${store}/wubo/t.png${SUFFIX}`],
    ['on the store with a query of its own', `${store}/t.png?v=2`, `${store}/t.png?v=2&${SUFFIX.slice(1)}`],
    ['on another host', 'https://cdn.example/t.png', 'https://cdn.example/t.png'],
    ['on another host whose path names the store', 'https://cdn.example/kvr-bucket.oss.example.com/t.png', 'https://cdn.example/kvr-bucket.oss.example.com/t.png'],
    ['on a host that only begins like the store', `${store}.evil.example/t.png`, `${store}.evil.example/t.png`],
    ['not an address', 'not a url', 'not a url'],
    ['empty', '', ''],
  ])('a picture %s is sent as it must be', (_, address, sent) => {
    expect(giftPicture(address, store)).toBe(sent)
  })

  it('reads the store by its folder when it shares the host with other services', () => {
    const base = 'http://127.0.0.1:5204/oss'
    expect(giftPicture('http://127.0.0.1:5204/oss/wubo/t.png', base)).toBe(`http://127.0.0.1:5204/oss/wubo/t.png${SUFFIX}`)
    expect(giftPicture('http://127.0.0.1:5204/assets/t.png', base)).toBe('http://127.0.0.1:5204/assets/t.png')
    // The folder is matched as "/oss/" with its closing slash, so "/ossx" is a different folder
    // although it begins alike.
    expect(giftPicture('http://127.0.0.1:5204/ossx/t.png', base)).toBe('http://127.0.0.1:5204/ossx/t.png')
  })

  it('reduces a picture of the configured store by default', () => {
    expect(ticketGiftFrame({ id: 1, tiket_image: `${objectStoreUrl}/wubo/t.png` }, 2, 'm', 't').tiket_image).toBe(`${objectStoreUrl}/wubo/t.png${SUFFIX}`)
  })
})
