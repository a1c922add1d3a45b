/*
 * Exercises storedKey against the harness's memory store, comparing what a key returns with what
 * the store holds.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import { storedKey } from './localStore'

describe('stored keys', () => {
  it('should read an absent key and an empty text as nothing, and keep false and 0', () => {
    const h = createHarness()
    const key = storedKey<unknown>('k')
    expect(key.get()).toBeUndefined()
    // Written straight to the store, because the empty text is a raw value that get must turn into
    // undefined.
    h.host.storage.set('k', '')
    expect(key.get()).toBeUndefined()
    key.set(false)
    expect(key.get()).toBe(false)
    key.set(0)
    expect(key.get()).toBe(0)
  })

  it('should hand a value over once with take', () => {
    const h = createHarness()
    const key = storedKey<{ id: number }>('currentAddress')
    key.set({ id: 3 })
    expect(h.host.storage.get('currentAddress')).toEqual({ id: 3 })
    expect(key.take()).toEqual({ id: 3 })
    // The first take removed the entry, so a second reader finds nothing.
    expect(key.take()).toBeUndefined()
    expect(h.host.store.has('currentAddress')).toBe(false)
  })
})
