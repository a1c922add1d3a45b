/*
 * Checks the browser's location port from both ends: the map link it builds and opens, and the
 * position it hands back. The position test runs on fake timers against a geolocation stub that
 * answers only when told to, so the wait can run out first and the answer can come afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { POSITION_WAIT_MS } from '../portable/positionWait'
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
    // Parsing the link decodes the query once. An unescaped # in the name would start the fragment
    // and cut off the address, and a bare & would end the title early.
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

describe('web position', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** A browser whose location prompt stays open until the test answers it (WGS-84, as browsers give). */
  function promptLeftOpen() {
    let answer: (coords: { longitude: number; latitude: number }) => void = () => {}
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition(success: (position: { coords: unknown }) => void) {
          answer = (coords) => success({ coords })
        },
      },
    })
    // Reads `answer` at the moment of the call. The stub swaps it in only when the port asks for a
    // position, so returning `answer` itself would hand out the empty starting function.
    return (coords: { longitude: number; latitude: number }) => answer(coords)
  }

  it('should count a prompt left open as refused, and still hand on the position, in GCJ-02, answered later', async () => {
    vi.useFakeTimers()
    const answer = promptLeftOpen()
    const onLate = vi.fn()
    const asked = createWebLocation().getPosition({ onLate })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the wait runs out.
    const refused = expect(asked).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
    await refused
    answer({ longitude: 114.05, latitude: 22.54 })
    // The conversion also waits for the lazily imported gcoord, so the late position arrives some
    // turns after the answer.
    await vi.waitFor(() => expect(onLate).toHaveBeenCalledOnce())
    const [late] = onLate.mock.calls[0] as [{ longitude: number; latitude: number }]
    // Shenzhen's GCJ-02 offset is some hundreds of metres to the east and south of WGS-84.
    expect(late.longitude - 114.05).toBeGreaterThan(0.003)
    expect(late.latitude - 22.54).toBeLessThan(-0.001)
  })
})
