import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform'
import { isGift, messageKey } from './entries'
import { sortByTime } from './time'
import type { ChatMessage, UserId } from './types'

// The phone's copy of each chat: the newest messages under "chat_messages_<peer>" and the moment
// of the last save under "chat_meta_<peer>". A phone can be shared by several customers in turn,
// so the meta record names the customer the copy belongs to and nobody else gets to see it.

export const CHAT_CACHE_LIMIT = 300

export interface ChatCacheMeta {
  lastUpdateTime: number
  /** The customer whose chat this is. */
  c_id: string
}

export function getChatCacheKey(peerId: UserId): string {
  return `chat_messages_${peerId}`
}

export function getMetaCacheKey(peerId: UserId): string {
  return `chat_meta_${peerId}`
}

/** The logged-in customer as stored by the login. */
function currentOwner(): string {
  const info = getStorage<{ c_id?: UserId }>('kvr_user_info')
  const id = info && typeof info === 'object' ? info.c_id : undefined
  return id === undefined || id === null ? '' : String(id)
}

function ownedByCurrent(meta: unknown): boolean {
  const owner = currentOwner()
  if (!owner || !meta || typeof meta !== 'object') return false
  return String((meta as Partial<ChatCacheMeta>).c_id ?? '') === owner
}

function isEntry(value: unknown): value is ChatMessage {
  if (!value || typeof value !== 'object') return false
  const id = (value as ChatMessage).messageId
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** The stored list as written, unread entries included; empty when it is not the customer's. */
function readStored(peerId: UserId): unknown[] {
  if (!ownedByCurrent(getStorage(getMetaCacheKey(peerId)))) return []
  const list = getStorage<unknown[]>(getChatCacheKey(peerId))
  return Array.isArray(list) ? list : []
}

function asEntries(list: unknown[]): ChatMessage[] {
  return list.filter(isEntry).map((e) => (isGift(e) && e.imageLoaded === undefined ? { ...e, imageLoaded: false } : e))
}

/** The stored entries of a chat with the logged-in customer; empty when there are none of theirs. */
export function getChatMessages(peerId: UserId): ChatMessage[] {
  try {
    return asEntries(readStored(peerId))
  } catch (error) {
    console.error('[chat] reading the chat cache failed', error)
    return []
  }
}

function withGiftFields(entry: ChatMessage): ChatMessage {
  if (!isGift(entry)) return entry
  return { ...entry, tiketImage: entry.tiketImage || entry.tiket_image || '', imageLoaded: entry.imageLoaded ?? false }
}

function write(peerId: UserId, list: ChatMessage[], now: Date): boolean {
  const meta: ChatCacheMeta = { lastUpdateTime: now.getTime(), c_id: currentOwner() }
  const ok = setStorage(getChatCacheKey(peerId), list) && setStorage(getMetaCacheKey(peerId), meta)
  if (!ok) console.error('[chat] storing the chat cache failed', peerId)
  return ok
}

/** Two stored lists that would be written as the same text. */
function sameStored(a: readonly ChatMessage[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false
  return a.every((entry, i) => entry === b[i] || JSON.stringify(entry) === JSON.stringify(b[i]))
}

export interface ChatSaveOutcome {
  ok: boolean
  /** Given gifts that the save counted as loaded. */
  flagged: ChatMessage[]
}

/**
 * Merges entries into the stored chat: an entry replaces the stored one of the same message or is
 * added; the newest CHAT_CACHE_LIMIT are kept. A gift saved again (or saved without a flag of its
 * own) counts as loaded, on the given entry too, so the list on screen drops its loading picture.
 * A merge that leaves the stored list as it was writes nothing.
 */
export function saveChatList(peerId: UserId, entries: readonly ChatMessage[], now: Date = new Date()): ChatSaveOutcome {
  let raw: unknown[] = []
  try {
    raw = readStored(peerId)
  } catch (error) {
    console.error('[chat] reading the chat cache failed', error)
  }
  const stored = asEntries(raw)
  const byKey = new Map(stored.map((e, i) => [messageKey(e), i]))
  const merged = [...stored]
  const flagged: ChatMessage[] = []
  for (const entry of entries) {
    if (!isEntry(entry)) continue
    const key = messageKey(entry)
    const at = byKey.get(key)
    if (isGift(entry) && ((at !== undefined && 'imageLoaded' in merged[at]) || !('imageLoaded' in entry))) {
      if (entry.imageLoaded !== true) flagged.push(entry)
      entry.imageLoaded = true
    }
    if (at === undefined) {
      byKey.set(key, merged.length)
      merged.push(entry)
    } else merged[at] = entry
  }
  const kept = sortByTime(merged, now).slice(-CHAT_CACHE_LIMIT).map(withGiftFields)
  if (sameStored(kept, raw)) return { ok: true, flagged }
  return { ok: write(peerId, kept, now), flagged }
}

export function saveChatMessages(peerId: UserId, entries: readonly ChatMessage[], now: Date = new Date()): boolean {
  return saveChatList(peerId, entries, now).ok
}

/** Stores a list as it is, without merging (before a system tip replaces its earlier copy). */
export function replaceChatMessages(peerId: UserId, entries: readonly ChatMessage[], now: Date = new Date()): boolean {
  return write(peerId, entries.filter(isEntry).slice(-CHAT_CACHE_LIMIT).map(withGiftFields), now)
}

/**
 * The cached entries with a history page merged in: a server entry replaces the cached one of the
 * same message or is added. A server gift keeps the cached gift's loaded flag.
 */
export function mergeMessages(cached: readonly ChatMessage[], server: readonly ChatMessage[], now: Date = new Date()): ChatMessage[] {
  const merged = cached.filter(isEntry)
  const byKey = new Map(merged.map((e, i) => [messageKey(e), i]))
  for (const raw of server) {
    if (!isEntry(raw)) continue
    const key = messageKey(raw)
    const at = byKey.get(key)
    let entry = raw
    if (isGift(raw)) {
      const before = at === undefined ? undefined : merged[at]
      if (before && 'imageLoaded' in before) entry = { ...raw, imageLoaded: before.imageLoaded }
      else if (!('imageLoaded' in raw)) entry = { ...raw, imageLoaded: false }
    }
    if (at === undefined) {
      byKey.set(key, merged.length)
      merged.push(entry)
    } else merged[at] = entry
  }
  return sortByTime(merged, now)
}

export function clearChatMessages(peerId: UserId): boolean {
  try {
    removeStorage(getChatCacheKey(peerId))
    removeStorage(getMetaCacheKey(peerId))
    return true
  } catch (error) {
    console.error('[chat] clearing the chat cache failed', error)
    return false
  }
}

const META_PREFIX = getMetaCacheKey('')

/**
 * Removes every stored chat whose meta names this customer (after the account was deleted);
 * other customers' chats on the phone stay.
 */
export function clearChatCachesOf(customerId: UserId): void {
  const owner = String(customerId)
  if (!owner) return
  for (const key of storageKeys()) {
    if (!key.startsWith(META_PREFIX)) continue
    const meta = getStorage<Partial<ChatCacheMeta>>(key)
    if (meta && typeof meta === 'object' && String(meta.c_id ?? '') === owner) clearChatMessages(key.slice(META_PREFIX.length))
  }
}
