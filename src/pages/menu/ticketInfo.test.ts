/*
 * Checks the wallet's ticket detail page, which draws its content from the encoded record in the
 * load query; no store or backend is set up. Each case encodes a ticket with a few fields changed,
 * mounts the page and reads the gift box, the give button and the tips. The notes are also checked
 * as untrusted HTML, and a broken record must leave the page standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { encodeQueryRecord } from '@/utils/pageQuery'
import TicketInfoPage from './ticketInfo.vue'
import { richTextShown } from '@/test/richTextShown'

let wrapper: VueWrapper

async function openTicket(item: string) {
  const page = mountPage(TicketInfoPage, 'pages/menu/ticketInfo')
  wrapper = page.wrapper
  page.ctx.emit('load', { item })
  await flushPromises()
}
/**
 * Overrides are spread last, so a case names only the fields it cares about.
 */
const ticket = (over: Record<string, unknown>) => encodeQueryRecord({ id: 8101, status: 1, t_name: '潮玩日票', create_time: '2025-05-01 10:00:00', centent: '', ...over })
/**
 * Undefined when the button is not rendered, which the case for a ticket in use relies on.
 */
const giveButton = () => wrapper.findAll('button').find((b) => b.text() === '赠送好友')

beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

describe('wallet ticket details', () => {
  it('offers an unused ticket to a friend', async () => {
    await openTicket(ticket({ status: 1 }))
    await giveButton()!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/ticketSend?id=8101')
  })

  it('shows the gift box without the button for a ticket in use, and TIPS alone without notes', async () => {
    await openTicket(ticket({ status: 2 }))
    expect(wrapper.find('[data-testid="ticket-give"]').text()).toContain('您可转增给好友')
    expect(giveButton()).toBeUndefined()
    expect(wrapper.find('[data-testid="ticket-tips"]').text()).toBe('TIPS')
  })

  it('shows the notes as rich text and runs nothing they carry', async () => {
    const onerror = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = onerror
    // The notes are percent-encoded on their own and then again as part of the record, so the page
    // has to undo both layers. An inline handler looks its names up on window, which is why the
    // spy was put there as hit.
    await openTicket(ticket({ centent: encodeURIComponent('<p>入园须知</p><img src=x onerror="hit()">') }))
    await richTextShown()
    const tips = wrapper.find('[data-testid="ticket-tips"]')
    expect(tips.text()).toContain('入园须知')
    // A silent spy could just mean that the image never loaded, so the markup itself must have
    // lost the handler too.
    expect(tips.html()).not.toContain('onerror')
    expect(onerror).not.toHaveBeenCalled()
  })

  it('stays usable with a broken record', async () => {
    await openTicket('%7B%22id')
    expect(platform.showToast).toHaveBeenCalledWith('页面参数有误')
    expect(wrapper.text()).toContain('温馨提示')
  })
})
