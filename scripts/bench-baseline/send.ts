// The benchmark's plain chat send: a text input, a send button and ten rows. A tap takes the focus
// from the input and sends the text on the stand-in's socket; the acknowledgement adds the row,
// empties the input and scrolls to the end, as the chat page does. Built apart from the empty app,
// which stays as it is.
import { createApp, defineComponent, h, ref, watch } from 'vue'

const SendPage = defineComponent(() => {
  const rows = ref(Array.from({ length: 10 }, (_, i) => ({ id: `row-${i}`, text: `第 ${i + 1} 条消息，聊聊周末去潮玩公园的安排` })))
  const text = ref('')
  const ready = ref(false)
  const input = ref<HTMLTextAreaElement | null>(null)
  const list = ref<HTMLElement | null>(null)
  let pending: { id: string; text: string } | null = null
  let sent = 0

  const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
  const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/hx/ws`)
  ws.onopen = () => {
    const name = (read('kvr_user_info') as { name?: string } | null)?.name ?? ''
    ws.send(JSON.stringify({ type: 1, targetId: '', content: `${name}:0:0:${String(read('kvr_token'))}` }))
  }
  ws.onmessage = (e) => {
    const frame = JSON.parse(String(e.data)) as { type?: number; messageId?: string }
    if (frame.type === 1) ready.value = true
    if (frame.type !== 6 || !pending || frame.messageId !== pending.id) return
    rows.value = [...rows.value, pending]
    text.value = ''
    pending = null
  }
  // once the rows are on the page, the list goes to its end just before the frame is painted
  watch(
    rows,
    () =>
      requestAnimationFrame(() => {
        if (list.value) list.value.scrollTop = list.value.scrollHeight
      }),
    { flush: 'post' },
  )

  function send() {
    input.value?.blur()
    pending = { id: `plain-${Date.now()}-${sent++}`, text: text.value }
    ws.send(JSON.stringify({ type: 2, targetId: 1002, content: pending.text, messageId: pending.id }))
  }

  return () =>
    h('main', { 'data-ready': ready.value ? '' : undefined, style: 'display:flex;flex-direction:column;height:100vh;margin:-8px;background:#000;color:#fff' }, [
      h(
        'div',
        { ref: list, style: 'flex:1;min-height:0;overflow-y:auto' },
        rows.value.map((r) =>
          h('div', { key: r.id, class: 'msg', style: 'padding:8px 12px' }, [
            h('p', { style: 'margin:0 0 4px;text-align:center;font-size:12px;color:#888' }, '12:00'),
            h('div', { style: 'display:inline-block;padding:8px 12px;border-radius:8px;background:#333' }, r.text),
          ]),
        ),
      ),
      h('div', { style: 'display:flex;gap:8px;padding:10px 12px;background:#111' }, [
        h('textarea', {
          ref: input,
          rows: 1,
          value: text.value,
          'aria-label': '聊天内容',
          style: 'flex:1;resize:none;font:inherit;background:#232323;color:#fff;border:0;border-radius:8px;padding:8px',
          onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value),
        }),
        h('button', { 'aria-label': '发送', onClick: send }, '发送'),
      ]),
    ])
})

createApp(SendPage).mount('#app')
