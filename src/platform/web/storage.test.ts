/*
 * Runs the web storage over a small fake localStorage to show that callers read back their latest
 * value whether the browser kept it or refused it. The steps share one key and one store, so their
 * order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

/** localStorage that refuses values above a size, as a full store does. */
function smallLocalStorage(limit: number) {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (value.length > limit) throw new DOMException('full', 'QuotaExceededError')
      items.set(key, value)
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  }
}

describe('web storage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should keep JSON under the key itself and read back a value the full store refused', () => {
    const local = smallLocalStorage(20)
    // Must precede createWebStorage, which probes localStorage once when called and keeps that
    // choice.
    vi.stubGlobal('window', { localStorage: local })
    const storage = createWebStorage()
    storage.set('location', { cityId: 92 })
    expect(local.items.get('location')).toBe('{"cityId":92}')

    // 32 characters of JSON exceed the limit of 20, so memory takes the value and must win over
    // the older one still in localStorage.
    storage.set('location', { cityId: 92, name: '深圳市南山区海岸城' })
    expect(storage.get('location')).toEqual({ cityId: 92, name: '深圳市南山区海岸城' })
    // This one fits, and storing it must drop the copy in memory, which would otherwise be read
    // first.
    storage.set('location', { cityId: 7 })
    expect(storage.get('location')).toEqual({ cityId: 7 })
    storage.set('preview-image-urls', ['https://img.example.com/a.jpg'])
    storage.remove('preview-image-urls')
    expect(storage.get('preview-image-urls')).toBeUndefined()
    storage.clear()
    expect(storage.get('location')).toBeUndefined()
  })
})
