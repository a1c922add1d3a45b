import type { StoragePort } from '../port'

/** localStorage, each key under its own name with a JSON value; memory when the browser refuses storage. */
export function createWebStorage(): StoragePort {
  const fallback = new Map<string, string>()
  const memory: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> = {
    getItem: (key) => fallback.get(key) ?? null,
    setItem: (key, value) => void fallback.set(key, value),
    removeItem: (key) => void fallback.delete(key),
    clear: () => fallback.clear(),
  }
  const store = usable() ? window.localStorage : memory
  return {
    get<T>(key: string): T | undefined {
      // A value the browser refused to keep (storage full) lives on in memory for this run.
      const raw = fallback.get(key) ?? store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value))
        if (store !== memory) fallback.delete(key)
      } catch {
        fallback.set(key, JSON.stringify(value))
      }
    },
    remove(key) {
      fallback.delete(key)
      store.removeItem(key)
    },
    clear() {
      fallback.clear()
      store.clear()
    },
  }
}

function usable(): boolean {
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return true
  } catch {
    return false
  }
}
