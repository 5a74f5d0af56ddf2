import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { appConfig } from '@/pages'
import { installPageHost, initialPage, pageAddress } from './host'
import { enterBackground, enterForeground, startAppLifecycle } from './runtime'

const Blank = defineComponent({ render: () => null })

describe('page host in the browser', () => {
  it.each([
    ['/pages/menu/ticketCome', '?id=7&expire_time=1', '/pages/menu/ticketCome?id=7&expire_time=1'],
    ['/', '', '/pages/welcome/welcome'],
    ['/pages/nowhere', '?a=1', '/pages/welcome/welcome'],
  ])('starts %s%s on %s', (pathname, search, expected) => {
    expect(initialPage(appConfig, pathname, search)).toBe(expected)
  })

  it('keeps a "#" of a raw query out of the fragment', () => {
    expect(pageAddress('pages/a/b', 'name=A#B')).toBe('/pages/a/b?name=A%23B')
  })

  it('tells the page on top when the app goes to the background and comes back', async () => {
    history.replaceState(null, '', '/pages/fishPond/fishPond')
    const host = installPageHost(appConfig, async () => Blank, { waitForMount: false })
    await host.settled()
    await host.navigateTo('/pages/menu/order')
    const heard: string[] = []
    for (const inst of host.liveInstances()) {
      const name = inst.ctx.route.split('/').pop()
      inst.ctx.on('show', () => heard.push(`${name}:show`))
      inst.ctx.on('hide', () => heard.push(`${name}:hide`))
    }
    startAppLifecycle()
    expect(heard).toEqual([])
    enterBackground()
    enterForeground()
    expect(heard).toEqual(['order:hide', 'order:show'])
  })
})
