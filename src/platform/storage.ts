// Synchronous key-value storage with JSON values. A missing or unreadable key reads as "" so that
// callers can test for emptiness without guarding against exceptions.

export type StoredValue = unknown

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: StoredValue): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage unavailable: nothing to remove
  }
}

export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch {
    // storage unavailable: nothing to clear
  }
}

export function storageKeys(): string[] {
  try {
    return Object.keys(localStorage)
  } catch {
    return []
  }
}
