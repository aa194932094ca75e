import type { StorageHost } from '../contract'

/**
 * Key–value storage over localStorage. A browser that refuses storage (private mode, full
 * quota) falls back to memory for this session rather than breaking the screens.
 */
export function createWebStorage(area: Storage | null = safeLocalStorage()): StorageHost {
  const memory = new Map<string, string>()
  return {
    getItem(key) {
      if (area) {
        try {
          return area.getItem(key)
        } catch {
          /* fall through to memory */
        }
      }
      return memory.get(key) ?? null
    },
    setItem(key, value) {
      if (area) {
        try {
          area.setItem(key, value)
          memory.delete(key)
          return
        } catch {
          /* quota or refused: keep it in memory */
        }
      }
      memory.set(key, value)
    },
    removeItem(key) {
      memory.delete(key)
      try {
        area?.removeItem(key)
      } catch {
        /* nothing stored there */
      }
    },
    keys() {
      const keys = new Set(memory.keys())
      if (area) {
        try {
          for (let i = 0; i < area.length; i++) {
            const key = area.key(i)
            if (key !== null) keys.add(key)
          }
        } catch {
          /* storage unreadable */
        }
      }
      return [...keys]
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}
