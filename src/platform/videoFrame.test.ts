import { describe, expect, it } from 'vitest'
import { fillDocumentWithVideo } from './videoFrame'

describe('the framed video', () => {
  it('makes the body one video whose address and poster are attribute values, never markup', () => {
    const doc = document.implementation.createHTMLDocument('')
    doc.body.innerHTML = '<p>old</p>'
    const hostile = '/v.mp4"><img src=x onerror=alert(1)><video src="'
    fillDocumentWithVideo(doc, { src: hostile, poster: '/c.jpg?a=1&b="2"', inline: true })
    expect(doc.body.children).toHaveLength(1)
    const video = doc.body.firstElementChild as HTMLVideoElement
    expect(video.tagName).toBe('VIDEO')
    expect(video.getAttribute('src')).toBe(hostile)
    expect(video.getAttribute('poster')).toBe('/c.jpg?a=1&b="2"')
    expect(doc.querySelector('img')).toBeNull()
    expect(['autoplay', 'playsinline', 'webkit-playsinline'].map((a) => video.hasAttribute(a))).toEqual([true, true, true])
    expect(video.hasAttribute('controls')).toBe(false)
  })

  it('draws no poster when there is none, plays outside the page when not inline, and replaces the video on a new address', () => {
    const doc = document.implementation.createHTMLDocument('')
    fillDocumentWithVideo(doc, { src: '/local.mp4', poster: '', inline: false })
    const next = fillDocumentWithVideo(doc, { src: '/uploaded.mp4', poster: '', inline: false })
    expect(doc.querySelectorAll('video')).toHaveLength(1)
    expect(doc.querySelectorAll('style')).toHaveLength(1)
    expect(next.getAttribute('src')).toBe('/uploaded.mp4')
    expect(['poster', 'playsinline', 'webkit-playsinline'].map((a) => next.hasAttribute(a))).toEqual([false, false, false])
  })
})
