// The benchmark's baseline: an empty Vue + Pinia app, and a plain list of rows shown on demand.
import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia, defineStore } from 'pinia'

const useRows = defineStore('rows', () => {
  const rows = ref<Array<{ id: number; text: string }>>([])
  return { rows }
})

const App = defineComponent(() => {
  const store = useRows()
  ;(window as unknown as { showRows(n: number): void }).showRows = (n) => {
    store.rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `消息 ${i + 1}` }))
  }
  return () =>
    h('main', [
      h('p', { id: 'ready' }, 'ready'),
      h('ul', store.rows.map((r) => h('li', { key: r.id, 'data-row': r.id }, r.text))),
    ])
})

createApp(App).use(createPinia()).mount('#app')
