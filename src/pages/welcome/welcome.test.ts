import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/fakePageContext'
import Welcome from './welcome.vue'

const platform = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), reLaunch: platform.reLaunch }))

function open() {
  const { ctx, wrapper } = mountPage(Welcome, 'pages/welcome/welcome')
  ctx.emit('load', {})
  ctx.emit('show')
  return { ctx, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  platform.reLaunch.mockReset().mockResolvedValue({ ok: true })
})
afterEach(() => vi.useRealTimers())

describe('welcome page', () => {
  it('plays the shipped clip inline with no controls of its own', () => {
    const video = open().wrapper.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/static/kvr.mp4')
    expect(video.autoplay).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.hasAttribute('controls')).toBe(false)
  })

  it.each(['ended', 'error'])('hands over to the fish pond 200 ms after the clip reports %s', async (event) => {
    const { wrapper } = open()
    await wrapper.get('video').trigger(event)
    vi.advanceTimersByTime(199)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/fishPond/fishPond')
  })

  it('hands over to the fish pond 200 ms after the phone refuses to play the clip', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError'))
    open()
    await vi.advanceTimersByTimeAsync(199)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/fishPond/fishPond')
    play.mockRestore()
  })

  it('"跳过" hands over at once, and a clip ending afterwards opens nothing more', async () => {
    const { wrapper } = open()
    await wrapper.get('button').trigger('click')
    expect(platform.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/fishPond/fishPond')
    await wrapper.get('video').trigger('ended')
    await wrapper.get('button').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('relaunches once when the clip fails after it ended, or when "跳过" is tapped during the wait', async () => {
    const { wrapper } = open()
    const video = wrapper.get('video')
    await video.trigger('ended')
    await video.trigger('error')
    vi.advanceTimersByTime(100)
    await wrapper.get('button').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('opens nothing when the page is closed before the wait is over', async () => {
    const { ctx, wrapper } = open()
    await wrapper.get('video').trigger('error')
    ctx.emit('unload')
    vi.advanceTimersByTime(1000)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})
