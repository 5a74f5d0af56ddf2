/*
 * Checks which icon buttons the chat input bar shows for each mix of typed text and open panel.
 * The tests drive a test composer directly or tap the bar, then compare the labels of the visible
 * buttons in document order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { InputMode } from '@/composables/useChatComposer'
import { testComposer } from '@/test/chatComposer'
import ChatComposer from './ChatComposer.vue'

const ICONS: Record<string, string> = { 表情: 'bq.svg', 更多: 'gd.svg', 键盘: 'jp.svg', 发送: 'fs.svg' }

function bar() {
  const composer = testComposer()
  // Attached to the real document, so each test has to unmount its bar or it would stay there for
  // the next.
  return { composer, wrapper: mount(ChatComposer, { props: { composer }, attachTo: document.body }) }
}

describe('the buttons beside the chat input', () => {
  // Typed text puts send in the place of extras, and an open panel swaps its own button for the
  // keyboard. With both, only keyboard and send are left.
  it.each([
    ['nothing typed', '', null, ['表情', '更多']],
    ['text typed', '你好', null, ['表情', '发送']],
    ['the emoji panel open', '', InputMode.emoji, ['更多', '键盘']],
    ['the extras panel open', '', InputMode.extras, ['表情', '键盘']],
    ['text typed with the emoji panel open', '你好', InputMode.emoji, ['键盘', '发送']],
  ] as const)('with %s show only the ones that lead out of it, in order', async (_, typed, mode, labels) => {
    const { composer, wrapper } = bar()
    if (mode !== null) composer.switchInputPanel(mode)
    composer.onInput(typed, typed.length)
    await nextTick()
    const shown = wrapper.findAll('button.composer__icon').filter((b) => b.isVisible())
    expect(shown.map((b) => b.attributes('aria-label'))).toEqual(labels)
    // each shows the one picture of its label
    const pictures = shown.map((b) => b.findAll('img').filter((i) => i.isVisible()).map((i) => i.attributes('src')?.split('/').pop()))
    expect(pictures).toEqual(labels.map((l) => [ICONS[l]]))
    wrapper.unmount()
  })

  it('a send that empties the input swaps the send button back for the extras button', async () => {
    const { composer, wrapper } = bar()
    composer.onInput('你好', 2)
    await nextTick()
    await wrapper.get('[aria-label="发送"]').trigger('click')
    // The input is not emptied at once on the tap, so the test waits for it.
    await vi.waitFor(() => expect(composer.text.value).toBe(''))
    await nextTick()
    expect(wrapper.findAll('button.composer__icon').filter((b) => b.isVisible()).map((b) => b.attributes('aria-label'))).toEqual(['表情', '更多'])
    wrapper.unmount()
  })
})
