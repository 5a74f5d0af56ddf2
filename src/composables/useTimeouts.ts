import { getCurrentScope, onScopeDispose } from 'vue'

// One-shot timers owned by a component: whatever is still pending goes when the component does,
// or earlier through clearAll.

export function useTimeouts() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }

  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  if (getCurrentScope()) onScopeDispose(clearAll)
  return { later, clearAll }
}
