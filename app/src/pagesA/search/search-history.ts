/**
 * The recent searches, kept on the phone: at most six texts, most recent first, each once. The
 * storage key is absent while there is none.
 */
import type { StorageHost } from '@/host/contract'

export const HISTORY_KEY = 'searchHistoryList'
export const HISTORY_LIMIT = 6

/** The stored list; a missing or unreadable key is an empty history. */
export function readHistory(storage: StorageHost): string[] {
  const raw = storage.getItem(HISTORY_KEY)
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, HISTORY_LIMIT) : []
  } catch {
    return []
  }
}

export function writeHistory(storage: StorageHost, list: readonly string[]): void {
  if (list.length === 0) storage.removeItem(HISTORY_KEY)
  else storage.setItem(HISTORY_KEY, JSON.stringify(list))
}

/** A new text goes first and the oldest beyond six drops off; a text already listed stays where it is. */
export function withSearch(list: readonly string[], text: string): string[] {
  if (text === '' || list.includes(text)) return [...list]
  return [text, ...list].slice(0, HISTORY_LIMIT)
}

export function withoutEntry(list: readonly string[], text: string): string[] {
  return list.filter((entry) => entry !== text)
}
