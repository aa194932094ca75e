/** The memory host's key–value storage: a Map the test may read and fill. */
import type { StorageHost } from '../contract'

export function createMemoryStorage(initial: Record<string, string> = {}) {
  const map = new Map<string, string>(Object.entries(initial))
  const storage: StorageHost = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
  return { storage, map }
}
