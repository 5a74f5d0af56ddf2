import { idText } from '@/utils/ids'

// Records looked up by id for as long as a page lives. Only a found record is kept, so a lookup
// that failed is asked again the next time.

export interface LookupCache<T> {
  get(id: unknown): Promise<T | null>
  /** Replaces a kept record, after the page changed it. */
  put(id: unknown, value: T): void
  peek(id: unknown): T | null
}

export function createLookupCache<T>(fetch: (id: string) => Promise<T | null>): LookupCache<T> {
  const found = new Map<string, T>()
  return {
    async get(id) {
      const key = idText(id)
      if (!key) return null
      const kept = found.get(key)
      if (kept !== undefined) return kept
      const value = await fetch(key)
      if (value !== null && value !== undefined) found.set(key, value)
      return value ?? null
    },
    put(id, value) {
      const key = idText(id)
      if (key) found.set(key, value)
    },
    peek(id) {
      return found.get(idText(id)) ?? null
    },
  }
}
