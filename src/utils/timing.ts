// Triggers that space out an action's runs.

export interface Trigger<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/** Trailing edge: the action runs once, `wait` ms after the last call, without arguments. */
export function debounce<A extends unknown[] = unknown[]>(action: () => void, wait: number): Trigger<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const trigger = (() => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      action()
    }, wait)
  }) as Trigger<A>
  trigger.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return trigger
}

/** Leading edge: the first call runs at once with its arguments; calls in the next `wait` ms are dropped. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, wait: number): Trigger<A> {
  let blockedUntil: ReturnType<typeof setTimeout> | null = null
  const trigger = ((...args: A) => {
    if (blockedUntil) return
    blockedUntil = setTimeout(() => (blockedUntil = null), wait)
    action(...args)
  }) as Trigger<A>
  trigger.cancel = () => {
    if (blockedUntil) clearTimeout(blockedUntil)
    blockedUntil = null
  }
  return trigger
}
