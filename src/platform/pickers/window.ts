import { createApp } from 'vue'
import type { PickerRequest } from '../pickers'
import PickerSheet from './PickerSheet.vue'

// Mounts one picker over the app and takes it away once it has answered and slid out.

let current: { settle: (value: unknown) => void } | null = null

export function openPicker(request: PickerRequest): Promise<unknown> {
  // a second picker answers the first one's dismissal
  current?.settle(null)
  return new Promise((resolve) => {
    const el = document.createElement('div')
    el.className = 'kvr-picker-root'
    ;(document.getElementById('app') ?? document.body).appendChild(el)
    let settled = false
    const entry = {
      settle(value: unknown) {
        if (settled) return
        settled = true
        if (current === entry) current = null
        resolve(value)
      },
    }
    current = entry
    const app = createApp(PickerSheet, {
      request,
      onSettle: (value: unknown) => entry.settle(value),
      onClosed: () => {
        app.unmount()
        el.remove()
      },
    })
    app.mount(el)
  })
}
