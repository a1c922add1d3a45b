import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, mapPageLink } from './location'

describe('web map', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should mark the GCJ-02 position with the name and address, each kept whole', () => {
    const link = new URL(
      mapPageLink({
        latitude: 22.535213,
        longitude: 114.058012,
        name: '禾悦&推拿#1',
        address: '福华三路=B1',
      }),
    )
    expect(link.origin + link.pathname).toBe('https://api.map.baidu.com/marker')
    expect(Object.fromEntries(link.searchParams)).toMatchObject({
      location: '22.535213,114.058012',
      title: '禾悦&推拿#1',
      content: '福华三路=B1',
      coord_type: 'gcj02',
      output: 'html',
    })
  })

  it('should open the map page in a new tab, never in the app', () => {
    const open = vi.fn(() => null)
    vi.stubGlobal('window', { open })
    createWebLocation().openMap({ latitude: 22.5, longitude: 114.1, name: '店' })
    expect(open).toHaveBeenCalledWith(expect.stringContaining('location=22.5%2C114.1'), '_blank', 'noopener')
  })
})
