/*
 * Checks how positions and keywords are turned into cities and places. The result helper posts a
 * call, insists on code 0 and hands back the bare payload, so the tests deal with successful
 * answers only. City id 0 stands for "no city" throughout, and a place search that finds nothing
 * answers an empty list, not a failure. The tests only read, which lets them share one server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { City, CityConversion, Place } from '../../src/records/location'
import { createTestServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(() => {
  server = createTestServer()
})

/**
 * The server's message is passed as the assertion label, so an unexpected refusal explains itself.
 * The ! is erased at run time: a success without a result would come back as undefined.
 */
async function result<T>(path: string, fields: Record<string, unknown> = {}): Promise<T> {
  const reply = await server.post<T>(path, fields)
  expect(reply.response.code, reply.response.message).toBe(0)
  return reply.response.result!
}

describe('cities', () => {
  it('should list the open cities with Shenzhen as 92 among the popular ones', async () => {
    const cities = await result<City[]>('/basis/getOpenCity', { isAllCity: false })
    expect(cities.length).toBeGreaterThanOrEqual(6)
    expect(cities.find((c) => c.id === 92)).toMatchObject({ name: '深圳', letter: 'S', isHot: true })
    const letters = cities.map((c) => c.letter)
    // Fewer distinct letters than cities means that at least two open cities share an initial.
    expect(new Set(letters).size).toBeLessThan(letters.length)
    const all = await result<City[]>('/basis/getOpenCity', { isAllCity: true })
    expect(all.length).toBeGreaterThan(cities.length)
  })

  it.each([
    ['the city centre', 114.05956, 22.54286, 92],
    ['Longhua, where the Dongguan box overlaps', 114.03, 22.65, 92],
    ['Tianhe', 113.3237, 23.1319, 91],
    ['the Bund', 121.4903, 31.2417, 2],
    ['Zhuhai, not open', 113.5767, 22.2707, 0],
    ['the middle of the ocean', 150, 10, 0],
  ])('should put %s in city %s', async (_name, longitude, latitude, cityId) => {
    const conversion = await result<CityConversion>('/area/convertLocationFromTencent', {
      longitude,
      latitude,
    })
    expect(conversion.cityId).toBe(cityId)
    // The coordinates are compared only when a city was found; for id 0 nothing is claimed about
    // them.
    if (cityId) expect(conversion).toMatchObject({ longitude, latitude })
  })

  // Empty strings count as "no position" and succeed with city 0, whereas text such as "east" is
  // refused as bad input.
  it('should name no city for an empty position', async () => {
    const conversion = await result<CityConversion>('/area/convertLocationFromTencent', {
      longitude: '',
      latitude: '',
    })
    expect(conversion.cityId).toBe(0)
  })
})

describe('places', () => {
  const futian = { longitude: 114.0592, latitude: 22.5365 }

  it('should list nearby places nearest first, each with its city', async () => {
    const places = await result<Place[]>('/basis/getNearbyAddresList', { keyword: '', ...futian })
    expect(places.length).toBeGreaterThan(5)
    expect(places[0]!.name).toBe('会展中心')
    // Equal distances are allowed. The i === 0 test keeps the first place from being compared with
    // an element before the list.
    expect(places.every((p, i) => i === 0 || places[i - 1]!.distance <= p.distance)).toBe(true)
    expect(places.every((p) => p.cityId === 92 && p.cityName === '深圳')).toBe(true)
  })

  // Longitude 0 with latitude 0 is treated as an absent position, not as a point in the ocean.
  it('should start from the default city without a position', async () => {
    const places = await result<Place[]>('/basis/getNearbyAddresList', {
      keyword: '',
      longitude: 0,
      latitude: 0,
    })
    expect(places[0]!.name).toBe('深圳市民中心')
  })

  it('should search by keyword within the named city', async () => {
    const found = await result<Place[]>('/basis/getRelatedAddresList', {
      city: '深圳',
      keyword: '公园',
      ...futian,
    })
    // Both sides are sorted, so the test fixes which parks are found but not their order.
    expect(found.map((p) => p.name).sort()).toEqual(['光明公园', '大梅沙海滨公园', '深圳湾公园'].sort())
    const elsewhere = await result<Place[]>('/basis/getRelatedAddresList', { city: '北京', keyword: '公园' })
    expect(elsewhere).toEqual([])
  })

  it("should give the phone's nearest place first, and none far from every city", async () => {
    const near = await result<Place[]>('/member/getNearbyAddresList', {
      longitude: 114.1216,
      latitude: 22.6018,
    })
    expect(near[0]).toMatchObject({ name: '布吉地铁站', cityId: 92 })
    // The same ocean point that converts to city 0 above.
    const far = await result<Place[]>('/member/getNearbyAddresList', { longitude: 150, latitude: 10 })
    expect(far).toEqual([])
  })
})
