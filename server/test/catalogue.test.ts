/*
 * Checks the catalogue endpoints (technicians, shops, items, coupons, reviews, banners,
 * favourites) against the seeded demo data. Most tests ask an endpoint through list, work out the
 * expected rows with plain SQL through column or a prepared statement on the same database, and
 * compare the two, so the expectations follow the seed instead of fixed ids. One seeded server is
 * shared and only read; tests that change data create a server of their own, which keeps the
 * shared results independent of test order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type {
  OrderComment,
  OrderCommentNumber,
  Store,
  StoreCoupon,
  StoreProduct,
  StoreTechnician,
} from '../../src/records/catalogue'
import type { AggregatedData, AppConfig } from '../../src/records/home'
import { describeDistance, distanceKm, FAR_KM } from '../src/common/distance'
import { createTestServer, memberSession, type Session, type TestServer } from './helpers'

// Read-only checks share one seeded server; the position is the default of the list pages (布吉).
const HERE = { cityId: 92, longitude: 114.121517, latitude: 22.601738 }

/**
 * Shared by most tests here, so nothing may write to it. A changed row would alter the counts and
 * orders other tests compare.
 */
let server: TestServer

beforeAll(() => {
  server = createTestServer()
})

/**
 * Asks for the first 100 rows unless fields overrides page or pageSize, which are spread last.
 * Comparing returned ids with a full SQL result therefore holds only while the match fits in 100
 * rows. The server's message labels the assertion, so a refused request shows its reason.
 */
async function list<T>(path: string, fields: Record<string, unknown>, session?: Session) {
  const reply = await server.post<T[]>(path, { page: 1, pageSize: 100, ...fields }, session)
  expect(reply.response.code, reply.response.message).toBe(0)
  return { rows: reply.response.result!, total: reply.response.totalCount! }
}

/**
 * The query has to alias its single column as v, the key that is unwrapped here. Extra arguments
 * fill the placeholders in order.
 */
function column<T>(sql: string, ...params: unknown[]): T[] {
  return (server.db.prepare(sql).all(...params) as { v: T }[]).map((row) => row.v)
}

/**
 * Compares each value with the one before it, so ties pass: 3, 3, 1 is sorted descending but not
 * ascending. An empty or one-element list passes in either direction, which is why some callers
 * also assert that rows exist.
 */
function isSorted(values: number[], direction: 'asc' | 'desc'): boolean {
  return values.every((v, i) => i === 0 || (direction === 'asc' ? values[i - 1]! <= v : values[i - 1]! >= v))
}

describe('demo data', () => {
  it('should give Shenzhen at least ten shops of every kind and forty technicians of every sort', () => {
    // The two flags are joined into one text, is_store first: '1-0' is a shop without home visits,
    // '0-1' one with home visits only. Exact equality also rules out '0-0', a shop that offers
    // neither.
    const kinds = column<string>(
      "SELECT DISTINCT is_store || '-' || is_visit AS v FROM store WHERE city_id = 92 ORDER BY v",
    )
    expect(kinds).toEqual(['0-1', '1-0', '1-1'])
    expect(column<number>('SELECT COUNT(*) AS v FROM store WHERE city_id = 92')[0]).toBeGreaterThanOrEqual(10)
    const inCity = 'FROM store_technician t JOIN store s ON s.id = t.store_id WHERE s.city_id = 92'
    expect(column<number>(`SELECT COUNT(*) AS v ${inCity}`)[0]).toBeGreaterThanOrEqual(40)
    // Every album size from 0 to 8 has to occur in the city, and no other size may.
    expect(column<number>(`SELECT DISTINCT t.album_size AS v ${inCity} ORDER BY v`)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8,
    ])
    expect(column<number>(`SELECT DISTINCT current_state AS v ${inCity} ORDER BY v`)).toEqual([1, 2, 3])
    expect(column<number>(`SELECT DISTINCT gender AS v ${inCity} ORDER BY v`)).toEqual([1, 2])
    // SQLite yields 1 or 0 for a comparison, so '0-1' stands for a technician with a health
    // certificate but no qualification certificate. All four combinations must be present for the
    // certificate filters to have something to keep and something to drop.
    const certificates = column<string>(
      `SELECT DISTINCT (qualification_certificate <> '') || '-' || (health_certificate <> '') AS v ${inCity} ORDER BY v`,
    )
    expect(certificates).toEqual(['0-0', '0-1', '1-0', '1-1'])
  })

  it('should offer regular and special prices, coupons of every kind and reviews of every verdict', () => {
    expect(column<number>('SELECT DISTINCT is_special_price AS v FROM store_product ORDER BY v')).toEqual([
      0, 1,
    ])
    const coupons = column<string>(
      "SELECT DISTINCT (price_cents > 0) || '-' || is_visit AS v FROM store_coupon ORDER BY v",
    )
    expect(coupons).toEqual(['0-0', '0-1', '1-0', '1-1'])
    // Each verdict has to occur both without and with a shop reply; '2-1' is verdict 2 with a
    // reply.
    const reviews = column<string>(
      "SELECT DISTINCT comment_result || '-' || (reply_content <> '') AS v FROM order_comment ORDER BY v",
    )
    expect(reviews).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0', '3-1'])
  })
})

describe('distances', () => {
  // The number and the texts are rounded separately: 0.354 km gives the number 0.4 but the text
  // 350m. Very short distances are raised, not rounded to nothing: 0.004 km becomes 0.1 and 10m.
  // Near a kilometre the unit switches, so 0.998 reads 1km and not 1000m, and 150.4 loses its
  // decimal in the text only. A null distance gives 0 with empty texts.
  it.each([
    [null, 0, '', ''],
    [0.004, 0.1, '10m', '距您10m'],
    [0.354, 0.4, '350m', '距您350m'],
    [0.998, 1, '1km', '距您1km'],
    [1.26, 1.3, '1.3km', '距您1.3km'],
    [150.4, 150.4, '150km', '距您150km'],
  ])('should describe %s km as %s / %s', (km, distance, description, format) => {
    expect(describeDistance(km)).toEqual({
      distance,
      distanceDescription: description,
      distanceFormat: format,
    })
  })

  // The precision of 1 accepts a difference below 0.05 km. The row at 60° north catches a missing
  // cosine of the latitude: cos 60° is 0.5, so a degree of longitude shrinks from 111.2 to 55.6
  // km.
  it.each([
    ['a degree of latitude', [0, 0, 1, 0], 111.2],
    ['a degree of longitude on the equator', [0, 0, 0, 1], 111.2],
    ['a degree of longitude at 60° north', [60, 0, 60, 1], 55.6],
    ['the Shenzhen civic centre to Guangzhou', [22.54286, 114.05956, 23.12911, 113.26436], 104.4],
  ] as const)('should measure %s on the earth', (_name, [lat1, lng1, lat2, lng2], km) => {
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 1)
  })

  it('should measure from the request position and mark far technicians', async () => {
    const { rows } = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, orderType: 3 })
    const positions = new Map(
      (
        server.db.prepare('SELECT id, longitude, latitude FROM store_technician').all() as {
          id: number
          longitude: number
          latitude: number
        }[]
      ).map((row) => [row.id, row]),
    )
    for (const technician of rows) {
      const at = positions.get(technician.id)!
      const km = distanceKm(HERE.latitude, HERE.longitude, at.latitude, at.longitude)
      // The answered distance is rounded, so a difference below 0.5 km is accepted. The far flag
      // is compared with the unrounded distance and must be strictly above FAR_KM.
      expect(technician.distance).toBeCloseTo(km, 0)
      expect(technician.isFar).toBe(km > FAR_KM)
    }
    // Both near and far technicians must appear, or the loop above would have tested only one side
    // of the limit.
    expect(rows.some((t) => t.isFar) && rows.some((t) => !t.isFar)).toBe(true)
  })

  // Without a position the distance is 0, the same number for every technician, so only the empty
  // text tells an unknown distance from a measured one.
  it('should leave the distance texts empty without a position', async () => {
    const reply = await server.post<StoreTechnician>('/technician/getStoreTechnicianById', { id: 1 })
    expect(reply.response.result).toMatchObject({ distance: 0, distanceFormat: '', isFar: false })
  })
})

describe('technician list', () => {
  // Ends inside its WHERE clause so that callers can append further conditions with AND. Used
  // alone, it gives the count without any filter.
  const visitTechnicians = `SELECT t.id AS v FROM store_technician t JOIN store s ON s.id = t.store_id
                            WHERE s.city_id = 92 AND s.is_visit = 1`
  // Each case pairs the request fields with the SQL condition they should amount to. An album
  // counts as set from two pictures on, so a single one does not pass isSetAlbum. The minimum
  // score is sent as text and has to be compared as a number. Keywords match the technician's
  // nickname as well as the shop's name.
  const cases: [string, Record<string, unknown>, string][] = [
    ['isAvatarAuth', { isAvatarAuth: true }, 't.is_avatar_auth = 1'],
    ['isRealnameAuth', { isRealnameAuth: true }, 't.is_realname_auth = 1'],
    ['isMobileAuth', { isMobileAuth: true }, 't.is_mobile_auth = 1'],
    ['isSetAlbum', { isSetAlbum: true }, 't.album_size >= 2'],
    ['isQuality', { isQuality: true }, 't.is_quality = 1'],
    ['isHighFaceScore', { isHighFaceScore: true }, 't.is_high_face_score = 1'],
    ['isHealthCertificate', { isHealthCertificate: true }, "t.health_certificate <> ''"],
    ['isQualificationAuth', { isQualificationAuth: true }, "t.qualification_certificate <> ''"],
    ['gender 1', { gender: 1 }, 't.gender = 1'],
    ['gender 2', { gender: 2 }, 't.gender = 2'],
    ['minCommentScore 4.5', { minCommentScore: '4.5' }, 't.score >= 4.5'],
    ['storeIds', { storeIds: '1,3' }, 't.store_id IN (1, 3)'],
    ['keywords of a name', { keywords: '小雅' }, "t.nickname LIKE '%小雅%'"],
    ['keywords of a shop', { keywords: '和颐堂' }, "s.name LIKE '%和颐堂%'"],
  ]

  it.each(cases)('should honour %s', async (_name, filter, condition) => {
    const { rows, total } = await list<StoreTechnician>('/store/getStoreTechnicianList', {
      ...HERE,
      isVisit: true,
      isStore: false,
      ...filter,
    })
    const expected = column<number>(`${visitTechnicians} AND ${condition} ORDER BY t.id`)
    // Without this guard, a filter that matches nothing in the seed would pass against an empty
    // answer. Both sides are then ordered by id, because this test is about which rows come back,
    // not their order.
    expect(expected.length).toBeGreaterThan(0)
    expect(rows.map((t) => t.id).sort((a, b) => a - b)).toEqual(expected)
    expect(total).toBe(expected.length)
  })

  it('should treat blank and zero filters as none', async () => {
    const all = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, isVisit: true })
    // An empty text, a zero and a false flag all have to mean no restriction. Read literally,
    // gender 0 or isAvatarAuth false would drop rows and lower the total.
    const blank = await list<StoreTechnician>('/store/getStoreTechnicianList', {
      ...HERE,
      isVisit: true,
      storeIds: '',
      keywords: '',
      gender: 0,
      minCommentScore: 0,
      orderType: '',
      isAvatarAuth: false,
    })
    expect(blank.total).toBe(all.total)
    expect(all.total).toBe(column<number>(visitTechnicians).length)
  })

  // Leaving out cityId lifts the city restriction. The strict comparison relies on the seed having
  // home-visit technicians outside city 92.
  it('should list technicians of every city without a city', async () => {
    const { total } = await list<StoreTechnician>('/store/getStoreTechnicianList', { isVisit: true })
    expect(total).toBeGreaterThan(column<number>(visitTechnicians).length)
  })

  it.each([
    [2, (t: StoreTechnician) => t.orderQuantity, 'desc'],
    [3, (t: StoreTechnician) => t.distance, 'asc'],
    [6, (t: StoreTechnician) => t.starLevel, 'desc'],
  ] as const)('should sort by order type %s', async (orderType, key, direction) => {
    const { rows } = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, orderType })
    expect(isSorted(rows.map(key), direction)).toBe(true)
  })

  it('should sort the newest technicians first with order type 4', async () => {
    const { rows } = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, orderType: 4 })
    // The order is checked against joining times read from the database, parsed into milliseconds
    // because isSorted compares numbers.
    const joined = new Map(
      (
        server.db.prepare('SELECT id, joined_at AS at FROM store_technician').all() as {
          id: number
          at: string
        }[]
      ).map((row) => [row.id, Date.parse(row.at)]),
    )
    expect(
      isSorted(
        rows.map((t) => joined.get(t.id)!),
        'desc',
      ),
    ).toBe(true)
  })

  it('should put resting technicians last in the default order', async () => {
    const { rows } = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, orderType: 0 })
    // Resting technicians (state 3) become 1 and all others 0, so ascending order means no other
    // technician follows a resting one: 0, 0, 1 passes and 0, 1, 0 fails. The last assertion makes
    // sure somebody is resting at all.
    const resting = rows.map((t) => (t.currentState === 3 ? 1 : 0))
    expect(isSorted(resting, 'asc')).toBe(true)
    expect(resting).toContain(1)
  })

  it('should report recent orders when asked to', async () => {
    const total = await list<StoreTechnician>('/store/getStoreTechnicianList', { ...HERE, orderType: 2 })
    // The flag changes two things at once: orderQuantity then carries the recent count, and the
    // sort follows that count.
    const recent = await list<StoreTechnician>('/store/getStoreTechnicianList', {
      ...HERE,
      orderType: 2,
      isUseLatelyOrderQuantity: true,
    })
    const rows = server.db.prepare('SELECT id, recent_order_quantity AS n FROM store_technician').all() as {
      id: number
      n: number
    }[]
    const recentOf = new Map(rows.map((row) => [row.id, row.n]))
    expect(recent.rows.every((t) => t.orderQuantity === recentOf.get(t.id))).toBe(true)
    expect(
      isSorted(
        recent.rows.map((t) => t.orderQuantity),
        'desc',
      ),
    ).toBe(true)
    // Depends on seed data in which the overall and the recent ranking differ. Equal id orders
    // would mean that the flag had no influence on the sort.
    expect(total.rows.map((t) => t.id)).not.toEqual(recent.rows.map((t) => t.id))
  })

  it('should list only must-book technicians on the must-book list, most booked of late first', async () => {
    const { rows } = await list<StoreTechnician>('/store/getReliableTechnicianList', {
      ...HERE,
      orderType: 0,
      isVisit: true,
      memberId: 0,
    })
    // The first assertion fixes who is listed, the second in which order. Although the request
    // sends order type 0, the rows have to descend by the quantity they report.
    expect(rows.map((t) => t.id).sort((a, b) => a - b)).toEqual(
      column<number>(`${visitTechnicians} AND t.is_must_order = 1 ORDER BY t.id`),
    )
    expect(
      isSorted(
        rows.map((t) => t.orderQuantity),
        'desc',
      ),
    ).toBe(true)
  })

  it('should give the technicians of one item with their own offer ids', async () => {
    const item = server.db
      .prepare('SELECT p.id, p.store_id AS storeId FROM store_product p WHERE p.product_type = 2 LIMIT 1')
      .get() as { id: number; storeId: number }
    const { rows } = await list<StoreTechnician & { storeTechnicianProductId: number }>(
      '/store/getStoreTechnicianListByProduct',
      { storeId: item.storeId, storeProductId: item.id },
    )
    expect(rows.length).toBeGreaterThan(0)
    // Every row carries the id of the technician's own offer of this item. Looking that offer up
    // has to lead back to the same technician and item, which catches a row that carries the id of
    // the item or of a colleague's offer.
    for (const technician of rows) {
      const offer = await server.post<{ storeTechnicianId: number; storeProductId: number }>(
        '/technician/getStoreTechnicianProductById',
        { id: technician.storeTechnicianProductId },
      )
      expect(offer.response.result).toMatchObject({
        storeTechnicianId: technician.id,
        storeProductId: item.id,
      })
    }
    // The item has to belong to the shop that is asked for. With the next shop's id the same item
    // gives no technicians.
    const wrongShop = await list('/store/getStoreTechnicianListByProduct', {
      storeId: item.storeId + 1,
      storeProductId: item.id,
    })
    expect(wrongShop.total).toBe(0)
  })
})

describe('paging', () => {
  const lists: [string, Record<string, unknown>][] = [
    ['/store/getStoreTechnicianList', { ...HERE, orderType: 3 }],
    ['/store/getStoreList', { ...HERE, orderType: 6 }],
    ['/product/getStoreProductList', { ...HERE, orderType: 4 }],
    ['/comment/getOrderCommentList', { storeId: 0 }],
    ['/basis/getStoreCouponList', { cityId: 92 }],
  ]

  // Walks the list seven rows at a time and expects the same ids in the same order as the single
  // large page. That needs a stable order among equal sort keys; otherwise a tie could move
  // between pages and show up twice or not at all.
  it.each(lists)('should page through %s without gaps or repeats', async (path, fields) => {
    const all = await list<{ id: number }>(path, fields)
    // Proves that the reference answer holds the whole list, and so that the total is at most 100.
    // Page 99 is therefore past the end.
    expect(all.total).toBe(all.rows.length)
    const seen: number[] = []
    for (let page = 1; seen.length < all.total; page++) {
      const reply = await server.post<{ id: number }[]>(path, { ...fields, page, pageSize: 7 })
      expect(reply.response.totalCount).toBe(all.total)
      // With 17 rows the pages have to hold 7, 7 and 3. As the expected length is at least 1
      // inside the loop, an empty page fails here instead of looping forever.
      expect(reply.response.result!.length).toBe(Math.min(7, all.total - seen.length))
      seen.push(...reply.response.result!.map((row) => row.id))
    }
    expect(seen).toEqual(all.rows.map((row) => row.id))
    const past = await server.post<unknown[]>(path, { ...fields, page: 99, pageSize: 7 })
    expect(past.response).toMatchObject({ result: [], totalCount: all.total })
  })

  // Guards against anything kept per process being shared between servers. Our list is read first,
  // so that there is something to keep, then the other server is asked the same question, and
  // finally ours again. Both databases come from the same seed, so an id taken from one addresses
  // the matching row in the other.
  it("should read each server's own database when two servers are asked alike", async () => {
    const other = createTestServer()
    const fields = { ...HERE, productType: 2, orderType: 4, page: 1, pageSize: 5 }
    const ours = await list<StoreProduct>('/product/getStoreProductList', fields)
    const first = ours.rows[0]!
    other.db.prepare('UPDATE store_product SET name = ? WHERE id = ?').run('另一家的项目', first.id)
    // Moving the second item to type 1 takes it out of the type 2 filter, so the other server's
    // total drops by one. The rename leaves the price untouched, so the first item keeps its place
    // in the price order.
    other.db.prepare('UPDATE store_product SET product_type = 1 WHERE id = ?').run(ours.rows[1]!.id)
    const theirs = await other.post<StoreProduct[]>('/product/getStoreProductList', fields)
    expect(theirs.response.result![0]).toMatchObject({ id: first.id, name: '另一家的项目' })
    expect(theirs.response.result!.map((row) => row.id)).not.toContain(ours.rows[1]!.id)
    expect(theirs.response.totalCount).toBe(ours.total - 1)
    const again = await list<StoreProduct>('/product/getStoreProductList', fields)
    expect(again).toEqual(ours)
    other.db.close()
  })
})

describe('shops', () => {
  // The second entry is a SQL expression placed into the query as it stands. The joining time is
  // turned into seconds so that isSorted can compare numbers.
  it.each([
    [2, 'visit_quantity'],
    [4, "CAST(strftime('%s', joined_at) AS INTEGER)"],
    [1, 'weight'],
  ])('should sort shops with order type %s', async (orderType, key) => {
    const { rows } = await list<Store>('/store/getStoreList', { cityId: 92, orderType })
    const values = new Map(
      (server.db.prepare(`SELECT id, ${key} AS v FROM store`).all() as { id: number; v: number }[]).map(
        (row) => [row.id, row.v],
      ),
    )
    expect(
      isSorted(
        rows.map((store) => values.get(store.id)!),
        'desc',
      ),
    ).toBe(true)
  })

  it('should list in-shop shops nearest first for the nearby page', async () => {
    const { rows, total } = await list<Store & { distance: number }>('/store/getStoreList', {
      ...HERE,
      isStore: true,
      isVisit: false,
      orderType: 6,
    })
    // The expected count asks for is_store alone. Shops that offer both kinds therefore stay in
    // the list: isVisit false is no demand for shops without home visits.
    expect(total).toBe(column<number>('SELECT id AS v FROM store WHERE city_id = 92 AND is_store = 1').length)
    expect(rows.every((s) => s.isStore)).toBe(true)
    expect(
      isSorted(
        rows.map((s) => s.distance),
        'asc',
      ),
    ).toBe(true)
  })

  it('should give each shop at most three featured items of its own', async () => {
    const { rows } = await list<Store>('/store/getStoreList', { ...HERE, orderType: 1 })
    // Empty lists would satisfy everything in the loop below, so at least one shop must feature
    // something.
    expect(rows.some((s) => s.recommendProduct!.length > 0)).toBe(true)
    for (const store of rows) {
      expect(store.recommendProduct!.length).toBeLessThanOrEqual(3)
      for (const product of store.recommendProduct!) {
        const reply = await server.post<StoreProduct>('/store/getStoreProductById', { id: product.id })
        expect(reply.response.result).toMatchObject({ storeId: store.id, price: product.price })
      }
    }
  })

  it("should give a shop item its store's hours, a closing past midnight as the next day's time", async () => {
    const stores = server.db
      .prepare('SELECT id, open_minute AS open, close_minute AS close FROM store')
      .all() as { id: number; open: number; close: number }[]
    // Hours are minutes since midnight, and a closing time after midnight runs on past 1440. The
    // seed needs one such shop, or late is undefined and the next line throws.
    const late = stores.find((store) => store.close > 1440)!
    const item = column<number>(`SELECT id AS v FROM store_product WHERE store_id = ${late.id}`)[0]
    const reply = await server.post<StoreProduct>('/store/getStoreProductById', { id: item })
    // Wraps a minute count into a time of day: 1560 becomes 1560 % 1440 = 120, which prints as
    // 02:00.
    const hhmm = (minute: number) =>
      `${String(Math.floor((minute % 1440) / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
    expect(reply.response.result).toMatchObject({
      storeOpenTime: hhmm(late.open),
      storeCloseTime: hhmm(late.close),
    })
    // Zero-padded times compare as text in clock order, so '02:00' < '10:00' holds. A closing that
    // sorts before the opening is how a reader of the answer recognises the next day.
    expect(reply.response.result!.storeCloseTime! < reply.response.result!.storeOpenTime!).toBe(true)
  })

  it('should find shops by keyword and list home-visit shops for the panels', async () => {
    const found = await list<Store>('/store/getStoreList', { cityId: 92, keywords: '布吉' })
    expect(found.rows.map((s) => s.name)).toEqual(['和颐堂(布吉店)'])
    const panel = await list<Store>('/store/getVisitStoreList', {
      ...HERE,
      isVisit: true,
      isStore: false,
      orderType: 4,
    })
    expect(panel.rows.length).toBeGreaterThan(0)
    expect(panel.rows.every((s) => s.isVisit)).toBe(true)
  })

  it("should list a shop's items by type and its coupons", async () => {
    const items = await list<StoreProduct>('/store/getStoreProductList', { storeId: 1, productType: 2 })
    expect(items.rows.length).toBeGreaterThan(0)
    expect(items.rows.every((p) => p.storeId === 1 && p.productType === 2 && p.storeIsVisit)).toBe(true)
    const coupons = await list<StoreCoupon>('/store/getStoreCouponList', { storeId: 1 })
    expect(coupons.rows.length).toBeGreaterThan(0)
    // No session is passed, so no coupon may be marked as held.
    expect(coupons.rows.every((c) => c.storeId === 1 && !c.isGet)).toBe(true)
  })

  it('should answer the company behind a shop', async () => {
    const reply = await server.post<{ name: string; creditCode: string }>('/store/getStoreCompanyInfo', {
      id: 1,
    })
    expect(reply.response.result!.name).toContain('有限公司')
  })
})

describe('items', () => {
  // The blank and zero fields must not filter anything. Tests spread this first and then override
  // the fields they are about.
  const base = { ...HERE, productType: 2, productTypes: '', productCategory: 0, storeIds: '' }

  it.each([
    [3, 'desc'],
    [4, 'asc'],
  ] as const)('should sort by price with order type %s', async (orderType, direction) => {
    const { rows } = await list<StoreProduct>('/product/getStoreProductList', { ...base, orderType })
    expect(
      isSorted(
        rows.map((p) => p.price),
        direction,
      ),
    ).toBe(true)
  })

  it('should sort by sales with order type 2', async () => {
    const { rows } = await list<StoreProduct>('/product/getStoreProductList', { ...base, orderType: 2 })
    expect(
      isSorted(
        rows.map((p) => p.orderQuantity),
        'desc',
      ),
    ).toBe(true)
  })

  it('should keep prices and durations within their ranges, given either way round', async () => {
    // Both ranges are sent upside down and have to be read as 120 to 200 and 45 to 90, bounds
    // included. Taken literally, no price is at least 200 and at most 120, and the list would be
    // empty.
    const asked = await list<StoreProduct>('/product/getStoreProductList', {
      ...base,
      minPrice: 200,
      maxPrice: 120,
      minServiceTime: 90,
      maxServiceTime: 45,
    })
    expect(asked.rows.length).toBeGreaterThan(0)
    for (const p of asked.rows) {
      expect(p.price).toBeGreaterThanOrEqual(120)
      expect(p.price).toBeLessThanOrEqual(200)
      expect(p.serviceTime).toBeGreaterThanOrEqual(45)
      expect(p.serviceTime).toBeLessThanOrEqual(90)
      expect(p.productType).toBe(2)
    }
    const all = await list<StoreProduct>('/product/getStoreProductList', base)
    // Shows that the ranges removed something. If every item already lay inside them, the checks
    // in the loop would prove nothing.
    expect(asked.total).toBeLessThan(all.total)
  })

  it("should list today's specials: in-shop items at a special price", async () => {
    const { rows } = await list<StoreProduct & { isSpecialPrice: boolean }>('/product/getStoreProductList', {
      cityId: 92,
      productType: 1,
      isSpecialPrice: true,
      orderType: 4,
    })
    expect(rows.length).toBeGreaterThan(2)
    // The special price may equal the shop price but not exceed it.
    expect(rows.every((p) => p.isSpecialPrice && p.productType === 1 && p.price <= p.storePrice)).toBe(true)
    expect(
      isSorted(
        rows.map((p) => p.price),
        'asc',
      ),
    ).toBe(true)
  })

  it('should filter by item types and by category', async () => {
    const both = await list<StoreProduct>('/product/getStoreProductList', { cityId: 92, productTypes: '1,2' })
    const home = await list<StoreProduct>('/product/getStoreProductList', { cityId: 92, productTypes: '2' })
    // Comparing sets demands that both types really occur; checking each row alone would also
    // accept a list holding just one of them.
    expect(new Set(both.rows.map((p) => p.productType))).toEqual(new Set([1, 2]))
    expect(home.rows.every((p) => p.productType === 2)).toBe(true)
    expect(home.total).toBeLessThan(both.total)
    const category = await list<StoreProduct>('/product/getStoreProductList', {
      cityId: 92,
      productCategory: 2,
    })
    const ids = column<number>(
      'SELECT p.id AS v FROM store_product p JOIN store s ON s.id = p.store_id WHERE s.city_id = 92 AND p.product_category = 2 ORDER BY p.id',
    )
    expect(ids.length).toBeGreaterThan(0)
    expect(category.rows.map((p) => p.id).sort((x, y) => x - y)).toEqual(ids)
  })

  it('should filter by shops and answer the ready-made distance text', async () => {
    const { rows } = await list<StoreProduct>('/product/getStoreProductList', { ...base, storeIds: '3,6' })
    // Each of the two shops has to contribute at least one item, and no third shop may appear.
    expect(new Set(rows.map((p) => p.storeId))).toEqual(new Set([3, 6]))
    // Accepts texts such as 350m, 1.3km and 150km. An empty text fails, so the position sent in
    // the base fields must have been used.
    expect(rows.every((p) => /^\d+(\.\d)?k?m$/.test(p.distanceDescription))).toBe(true)
  })
})

describe('reviews', () => {
  it('should count the verdicts of a shop the way the list filters them', async () => {
    const storeId = 7
    const counts = (await server.post<OrderCommentNumber>('/comment/getOrderCommentNumber', { storeId }))
      .response.result!
    expect(counts.total).toBe(counts.good + counts.mid + counts.bad)
    // Result 0 stands for no filter and must match the total, while 1 to 3 each match their own
    // count. The tally and the list have to agree on what each verdict means.
    for (const [commentResult, expected] of [
      [0, counts.total],
      [1, counts.good],
      [2, counts.mid],
      [3, counts.bad],
    ] as const) {
      const { rows, total } = await list<OrderComment>('/comment/getOrderCommentList', {
        storeId,
        storeTechnicianId: 0,
        contentMode: 0,
        commentResult,
      })
      expect(total).toBe(expected)
      // Skipped for 0, since an unfiltered list mixes verdicts.
      if (commentResult) expect(rows.every((c) => c.commentResult === commentResult)).toBe(true)
    }
  })

  it("should narrow to one technician's reviews and to reviews with a text", async () => {
    // Some reviews may name no technician, so the pair is taken from a review that does. This way
    // the shop and the technician are sure to belong to at least one common review.
    const technician = server.db
      .prepare(
        'SELECT store_technician_id AS id, store_id AS storeId FROM order_comment WHERE store_technician_id IS NOT NULL LIMIT 1',
      )
      .get() as { id: number; storeId: number }
    const own = await list<OrderComment & { storeTechnicianId: number }>('/comment/getOrderCommentList', {
      storeId: technician.storeId,
      storeTechnicianId: technician.id,
    })
    expect(own.rows.length).toBeGreaterThan(0)
    expect(own.rows.every((c) => c.storeTechnicianId === technician.id)).toBe(true)
    const worded = await list<OrderComment>('/comment/getOrderCommentList', { contentMode: 1 })
    const all = await list<OrderComment>('/comment/getOrderCommentList', { contentMode: 0 })
    expect(worded.rows.every((c) => c.commentContent !== '')).toBe(true)
    // The strict comparison needs reviews without a text in the seed; with none, the content
    // filter would have nothing to remove.
    expect(worded.total).toBeLessThan(all.total)
  })

  it('should hide the name of an anonymous reviewer', async () => {
    const { rows } = await list<OrderComment>('/comment/getOrderCommentList', {})
    const anonymous = rows.filter((c) => c.isAnonymous)
    expect(anonymous.length).toBeGreaterThan(0)
    expect(anonymous.every((c) => c.memberName === '匿名用户')).toBe(true)
  })
})

describe('home, banners and configuration', () => {
  it('should aggregate banners of every target type and both technician lists', async () => {
    const reply = await server.post<AggregatedData>('/basis/getAggregatedData', { ...HERE, pushToken: '' })
    const data = reply.response.result!
    expect(data.isShowBanner).toBe(true)
    // The set has to be exactly these four target types, so a missing type fails as well as an
    // unknown one.
    expect(new Set(data.bannerList.map((b) => b.targetType))).toEqual(new Set([1, 2, 3, 4]))
    expect(data.mustOrderTechnician.length).toBeGreaterThan(0)
    expect(data.storeTechnicianList.some((t) => t.isRecommend)).toBe(true)
    // The position in the request has to reach the nested technician list too; without one the
    // distance texts would be empty.
    expect(data.storeTechnicianList.every((t) => t.distanceDescription !== '')).toBe(true)
  })

  it('should answer the version of the caller platform', async () => {
    // Sent directly through the app, so that the test sets the platform header itself. The
    // helper's request below goes without that header value and must get a different version.
    const ios = await server.app.request('/basis/config', {
      method: 'POST',
      headers: { 'X-Access-Platform': '7' },
    })
    const android = await server.post<AppConfig>('/basis/config')
    expect(((await ios.json()) as { response: { result: AppConfig } }).response.result.currentVersion).toBe(
      '1.5.7',
    )
    expect(android.response.result!.currentVersion).toBe('1.5.1')
  })

  it('should list the store tab banners, fan groups only for a city, and the ticker masked', async () => {
    expect((await list('/basis/getBannerList', { type: 7 })).rows.length).toBeGreaterThan(0)
    expect((await list('/basis/getLocalGroupList', { cityId: 92 })).rows.length).toBeGreaterThan(0)
    // A blank city gives no groups at all, unlike the technician list, where leaving the city out
    // widens the result to every city.
    expect((await list('/basis/getLocalGroupList', { cityId: '' })).rows).toEqual([])
    const ticker = await list<{ mobile: string }>('/basis/getLatestOrder', {})
    expect(ticker.rows.length).toBeGreaterThan(0)
    // The number keeps its first three and last four digits with four stars between them, as in
    // 138****0001.
    expect(ticker.rows.every((entry) => /^1\d{2}\*{4}\d{4}$/.test(entry.mobile))).toBe(true)
  })
})

describe('favourites and held coupons', () => {
  it('should follow and unfollow a technician, with the flag, the fan count and the list', async () => {
    const fresh = createTestServer()
    const member = memberSession(fresh)
    const read = async () =>
      (await fresh.post<StoreTechnician>('/technician/getStoreTechnicianById', { id: 5 }, member)).response
        .result!
    const before = await read()
    expect(before.isFavorite).toBe(false)
    // Following twice has to succeed both times but count once: the fan count below rises by
    // exactly 1, not 2.
    for (let i = 0; i < 2; i++) {
      const added = await fresh.post(
        '/member/addTechnicianFavorite',
        { technicianId: 5, favoriteType: 2 },
        member,
      )
      expect(added.response.result).toBe(true)
    }
    const after = await read()
    expect(after).toMatchObject({ isFavorite: true, fansNumber: before.fansNumber + 1 })
    const favorites = await fresh.post<unknown[]>(
      '/member/getMemberFavoriteList',
      { FavoriteType: 2 },
      member,
    )
    expect(favorites.response.result).toEqual([
      expect.objectContaining({ storeTechnicianId: 5, nickname: before.nickname, avatar: before.avatar }),
    ])
    // Type 1 is the shop tab and type 2 the technician tab. A followed technician must not turn up
    // among the shops.
    const stores = await fresh.post<unknown[]>('/member/getMemberFavoriteList', { FavoriteType: 1 }, member)
    expect(stores.response.totalCount).toBe(0)
    await fresh.post('/member/removeTechnicianFavorite', { technicianId: 5, favoriteType: 2 }, member)
    expect((await read()).isFavorite).toBe(false)
  })

  it('should follow a shop and show it in the shop tab of favourites', async () => {
    const fresh = createTestServer()
    const member = memberSession(fresh)
    await fresh.post('/member/addStoreFavorite', { storeId: 2 }, member)
    const shop = await fresh.post<Store>('/store/getStoreById', { id: 2 }, member)
    // The flag belongs to the member, so the shop is read with the same session that followed it.
    expect(shop.response.result!.isFavorite).toBe(true)
    const favorites = await fresh.post<unknown[]>(
      '/member/getMemberFavoriteList',
      { FavoriteType: 1 },
      member,
    )
    expect(favorites.response.result).toEqual([
      expect.objectContaining({ storeId: 2, storeName: shop.response.result!.name }),
    ])
  })

  it('should mark a claimed coupon as held with its coupon order', async () => {
    const fresh = createTestServer()
    const member = memberSession(fresh)
    // A free coupon is claimed through the ordinary order endpoint: order type 5, the coupon's id
    // as the product and a price of 0. The id that comes back as relatedId is the one the held
    // coupon must later show as its couponOrderId.
    const free = fresh.db
      .prepare('SELECT id, store_id AS storeId FROM store_coupon WHERE price_cents = 0 LIMIT 1')
      .get() as {
      id: number
      storeId: number
    }
    const claim = await fresh.post(
      '/member/createOrder',
      {
        orderType: 5,
        productId: free.id,
        productPrice: 0,
        contactName: '测试会员',
        contactNumber: '13800000001',
      },
      member,
    )
    expect(claim.response.code, claim.response.message).toBe(0)
    const coupons = await fresh.post<StoreCoupon[]>(
      '/store/getStoreCouponList',
      { storeId: free.storeId, page: 1, pageSize: 100 },
      member,
    )
    const held = coupons.response.result!.find((c) => c.id === free.id)!
    expect(held).toMatchObject({ isGet: true, couponOrderId: claim.response.relatedId })
    // Someone else's view is not changed, and the centre does not trust a memberId field.
    const other = memberSession(fresh, '13800000009')
    const centre = await fresh.post<StoreCoupon[]>(
      '/basis/getStoreCouponList',
      { cityId: 92, memberId: member.memberId, page: 1, pageSize: 100 },
      other,
    )
    expect(centre.response.result!.find((c) => c.id === free.id)!.isGet).toBe(false)
  })

  it('should split the coupon centre into home-visit and in-shop tabs', async () => {
    const visit = await list<StoreCoupon>('/basis/getStoreCouponList', {
      cityId: 92,
      isVisit: true,
      isStore: false,
    })
    const shop = await list<StoreCoupon>('/basis/getStoreCouponList', {
      cityId: 92,
      isVisit: false,
      isStore: true,
    })
    // The && gives 0 when the first list is empty and the second length otherwise, so this one
    // assertion demands rows in both lists.
    expect(visit.rows.length && shop.rows.length).toBeGreaterThan(0)
    expect(visit.rows.every((c) => c.storeIsVisit)).toBe(true)
    // Here the in-shop tab leaves out everything marked for home visits, so the two tabs share no
    // coupon. The shop list is looser and keeps shops that offer both.
    expect(shop.rows.every((c) => !c.storeIsVisit)).toBe(true)
  })
})
