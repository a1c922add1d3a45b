/*
 * Sends malformed, out-of-range and oversized requests to the API and checks that each is refused
 * inside the reply envelope while the HTTP status stays 200. Tables of endpoint and fields feed
 * expectFailure, which posts each case as a form and judges the reply. Further tests cover the
 * body format, wildcard search, the CORS pre-flight and the generated SVG pictures, where an
 * unknown address gives a real HTTP 404 instead of an envelope. All tests share one server and one
 * member session, so a case that damaged the data would also disturb the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, memberSession, type Session, type TestServer } from './helpers'

let server: TestServer
let member: Session

beforeAll(() => {
  server = createTestServer()
  member = memberSession(server)
})

/**
 * Fed to free-text and identifier fields alike. It is plain ASCII, so form encoding leaves it at
 * 5000 bytes, far below the two-million-character body used further down.
 */
const LONG = 'x'.repeat(5000)

/** [endpoint, fields]: each must end in a failure envelope with a message, never a 500 or a crash. */
const BAD_INPUTS: Record<string, [string, Record<string, unknown>][]> = {
  session: [
    ['/basis/sendCheckCode', {}],
    ['/basis/sendCheckCode', { mobile: '13912345678', checkSign: LONG }],
    ['/basis/sendCheckCode', { mobile: LONG, checkSign: 'abc' }],
    ['/member/login', { mobile: '13912345678' }],
    ['/member/login', { mobile: '13912345678', checkCode: '123456' }],
    ['/member/login', { mobile: 'abc', checkCode: '123456' }],
    ['/member/login', { mobile: '13912345678', checkCode: "1' OR '1'='1" }],
  ],
  location: [
    ['/area/convertLocationFromTencent', { longitude: 'east', latitude: 22.5 }],
    ['/area/convertLocationFromTencent', { longitude: 200, latitude: 22.5 }],
    ['/basis/getNearbyAddresList', { keyword: LONG, longitude: 114, latitude: 22.5 }],
    ['/basis/getNearbyAddresList', { longitude: 'NaN', latitude: 'Infinity' }],
    ['/basis/getRelatedAddresList', { city: LONG, keyword: '公园' }],
    ['/member/getNearbyAddresList', {}],
    ['/basis/getOpenCity', { isAllCity: 'maybe' }],
  ],
  technicians: [
    ['/store/getStoreTechnicianList', { orderType: 5 }],
    ['/store/getStoreTechnicianList', { orderType: 'nearest' }],
    ['/store/getStoreTechnicianList', { gender: 3 }],
    ['/store/getStoreTechnicianList', { minCommentScore: 6 }],
    ['/store/getStoreTechnicianList', { storeIds: '1,a' }],
    ['/store/getStoreTechnicianList', { storeIds: '1;DROP TABLE store' }],
    ['/store/getStoreTechnicianList', { page: 0 }],
    ['/store/getStoreTechnicianList', { page: 'x' }],
    ['/store/getStoreTechnicianList', { pageSize: 5000 }],
    ['/store/getStoreTechnicianList', { pageSize: -1 }],
    ['/store/getStoreTechnicianList', { isVisit: 'yes' }],
    ['/store/getReliableTechnicianList', { cityId: -1 }],
    ['/technician/getStoreTechnicianById', {}],
    ['/technician/getStoreTechnicianById', { id: 999999 }],
    ['/technician/getStoreTechnicianById', { id: 1.5 }],
    ['/technician/getStoreTechnicianProductList', { storeTechnicianId: 'a' }],
    ['/technician/getStoreTechnicianProductList', { storeTechnicianId: 1, productTypes: '1,,2' }],
    ['/technician/getStoreTechnicianProductById', { id: 999999 }],
    ['/technician/getStoreTechnicianProductList', { storeTechnicianId: 999999 }],
    ['/store/getStoreTechnicianList', { storeId: 999999 }],
  ],
  shops: [
    ['/store/getStoreList', { orderType: 99 }],
    ['/store/getStoreList', { keywords: LONG }],
    ['/store/getStoreById', { id: 0 }],
    ['/store/getStoreById', { id: 999999 }],
    ['/store/getStoreById', { id: '1e3' + 'x' }],
    ['/store/getStoreCompanyInfo', { id: 999999 }],
    ['/store/getStoreProductList', {}],
    ['/store/getStoreProductList', { storeId: 1, productType: 3 }],
    ['/store/getStoreProductById', { id: 999999 }],
    ['/store/getStoreTechnicianListByProduct', { storeId: 1 }],
    ['/store/getStoreCouponList', { storeId: 'all' }],
    ['/store/getStoreCouponList', { storeId: 999999 }],
    ['/store/getStoreProductList', { storeId: 999999 }],
    ['/store/getStoreTechnicianListByProduct', { storeId: 1, storeProductId: 999999 }],
  ],
  items: [
    ['/product/getStoreProductList', { minPrice: 'cheap' }],
    ['/product/getStoreProductList', { minPrice: 9.999 }],
    ['/product/getStoreProductList', { maxPrice: -1 }],
    ['/product/getStoreProductList', { minServiceTime: 100000 }],
    ['/product/getStoreProductList', { orderType: 6 }],
    ['/product/getStoreProductList', { productTypes: '1,x' }],
  ],
  content: [
    ['/basis/getBannerList', {}],
    ['/basis/getBannerList', { type: 'home' }],
    ['/basis/getLocalGroupList', { cityId: 'sz' }],
    ['/basis/getAggregatedData', { pushToken: LONG }],
    ['/basis/getStoreCouponList', { isVisit: 2 }],
    ['/comment/getOrderCommentList', { commentResult: 4 }],
    ['/comment/getOrderCommentList', { contentMode: 2 }],
    ['/comment/getOrderCommentNumber', { storeId: -5 }],
    ['/comment/getOrderCommentNumber', { storeTechnicianId: 999999 }],
    ['/comment/getOrderCommentList', { storeId: 999999 }],
  ],
}

/**
 * These cases are sent with the member's session, so the refusal has to come from the fields and
 * not from a missing login.
 */
const MEMBER_BAD_INPUTS: [string, Record<string, unknown>][] = [
  ['/member/addTechnicianFavorite', {}],
  ['/member/addTechnicianFavorite', { technicianId: 999999, favoriteType: 2 }],
  ['/member/addTechnicianFavorite', { technicianId: 1, favoriteType: 1 }],
  ['/member/addStoreFavorite', { storeId: 999999 }],
  ['/member/removeStoreFavorite', { storeId: 'x' }],
  ['/member/getMemberFavoriteList', { FavoriteType: 3 }],
]

/**
 * Posts one case and expects a refusal. String(v) turns numbers into the text a form would carry,
 * so 200 travels as "200" and the server has to parse it. Without a session the two access headers
 * are left out altogether, not sent empty.
 */
async function expectFailure(path: string, fields: Record<string, unknown>, session?: Session) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (session)
    Object.assign(headers, { 'X-Access-User': String(session.memberId), 'X-Access-Token': session.token })
  const res = await server.app.request(path, { method: 'POST', headers, body })
  // Refusals travel in the envelope, so even a rejected call answers HTTP 200; an uncaught error
  // on the server would show up here as another status.
  expect(res.status).toBe(200)
  const reply = (await res.json()) as { response: { code: number; message: string } }
  // The label names the failing case, cut to 80 characters so that a 5000-character field does not
  // flood the report.
  expect(reply.response.code, `${path} ${JSON.stringify(fields).slice(0, 80)}`).not.toBe(0)
  // Code 8 is the answer to a call whose session does not hold, as after an account is cancelled.
  // Getting it here would mean that the input itself was never judged.
  expect(reply.response.code).not.toBe(8)
  // At least one Chinese character must appear, which a raw English exception text would not
  // satisfy.
  expect(reply.response.message).toMatch(/[\u4e00-\u9fa5]/)
}

describe('bad input', () => {
  // The tests are generated while the file is being collected, before beforeAll has run, so only
  // the static table may be read at this level. The server is first touched inside the test body.
  for (const [area, cases] of Object.entries(BAD_INPUTS)) {
    it(`should answer every bad ${area} call with a failure envelope`, async () => {
      // The cases run one after another, and the first failing one ends its area. The count
      // afterwards reads the store table directly: had the DROP TABLE text been executed,
      // preparing the query would throw.
      for (const [path, fields] of cases) await expectFailure(path, fields)
      // Nothing was harmed on the way.
      expect((server.db.prepare('SELECT COUNT(*) AS n FROM store').get() as { n: number }).n).toBeGreaterThan(
        10,
      )
    })
  }

  it('should answer every bad favourite call with a failure envelope', async () => {
    for (const [path, fields] of MEMBER_BAD_INPUTS) await expectFailure(path, fields, member)
  })

  it('should refuse a body that is not a form, or too large', async () => {
    // Store 1 exists and is fetched successfully further down, so the refusal must be due to the
    // JSON body and not to the id.
    const json = await server.app.request('/store/getStoreById', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id":1}',
    })
    expect(((await json.json()) as { response: { code: number } }).response.code).not.toBe(0)
    // The body is 2,000,009 characters with the field name. It must still be answered with status
    // 200 and an envelope, not with a bare HTTP error.
    const huge = await server.app.request('/store/getStoreList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `keywords=${'a'.repeat(2_000_000)}`,
    })
    expect(huge.status).toBe(200)
    expect(((await huge.json()) as { response: { code: number } }).response.code).not.toBe(0)
  })

  it('should take wildcards in keywords literally', async () => {
    // In a SQL LIKE pattern an unescaped % matches every name, and the table holds more than 10
    // stores. An empty result with totalCount 0 therefore shows that the sign was searched for as
    // text.
    const reply = await server.post<unknown[]>('/store/getStoreList', {
      keywords: '%',
      page: 1,
      pageSize: 10,
    })
    expect(reply.response).toMatchObject({ code: 0, result: [], totalCount: 0 })
  })

  it("should accept the browser's pre-flight with the request client's headers", async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with custom
    // headers, and drops the real call if one of them is not allowed.
    const res = await server.app.request('/store/getStoreList', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,x-access-user,x-access-token,x-access-version,x-access-accounttype,x-access-platform,x-access-channel',
      },
    })
    expect(res.status).toBeLessThan(300)
    // Header names are case-insensitive, so the list is lowered before comparing. A missing header
    // becomes an empty string and fails the assertion below instead of throwing.
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase()
    for (const header of ['x-access-user', 'x-access-token', 'x-access-platform', 'x-access-channel']) {
      expect(allowed).toContain(header)
    }
  })
})

describe('pictures', () => {
  const size = async (path: string) => {
    const res = await server.app.request(path)
    const svg = await res.text()
    return { status: res.status, type: res.headers.get('Content-Type'), svg }
  }

  it('should draw a picture at the size of the resize query, and at its own size without one', async () => {
    // The size is taken from w_750 and h_280 within the resize step; the other steps in the query
    // must not get in the way.
    const resized = await size(
      '/img/technician/1.svg?x-oss-process=image/resize,m_fill,w_750,h_280,limit_0/auto-orient,0/quality,q_90',
    )
    expect(resized.status).toBe(200)
    expect(resized.type).toContain('image/svg+xml')
    // Anchored to the opening svg tag, so a width on an inner shape cannot satisfy it. Width and
    // height must stand side by side in this order.
    expect(resized.svg).toMatch(/^<svg[^>]* width="750" height="280"/)
    const plain = await size('/img/store/1.svg')
    expect(plain.svg).toMatch(/^<svg[^>]* width="640" height="360"/)
  })

  it('should serve every picture address that the records hand out', async () => {
    const technician = await server.post<{ avatar: string; album: string[]; healthCertificate: string }>(
      '/technician/getStoreTechnicianById',
      { id: 9 },
    )
    const store = await server.post<{ photo: string; businessLicencePhoto: string }>('/store/getStoreById', {
      id: 1,
    })
    const groups = await server.post<{ groupQrCode: string }[]>('/basis/getLocalGroupList', { cityId: 92 })
    const tasks = await server.post<{ icon: string }[]>('/member/getTaskCenterList', {}, member)
    const t = technician.response.result!
    const s = store.response.result!
    const addresses = [t.avatar, ...t.album, t.healthCertificate, s.photo, s.businessLicencePhoto]
    addresses.push(groups.response.result![0]!.groupQrCode, tasks.response.result![0]!.icon)
    // Empty addresses are skipped, because new URL would throw on them. It throws on a relative
    // address too, so every address left has to be absolute.
    for (const address of addresses.filter(Boolean)) {
      const url = new URL(address)
      expect(url.pathname).toContain('.')
      // Only the path is requested, in process, so the host in the address plays no part in the
      // check.
      expect((await server.app.request(url.pathname)).status, address).toBe(200)
    }
  })

  // Covers an unknown id, an unknown kind, a wrong extension, encoded slashes and an id that is
  // not a number. "constructor" is a name that plain JavaScript objects inherit, so a careless
  // lookup by kind would find something under it.
  it.each([
    '/img/technician/999999.svg',
    '/img/nothing/1.svg',
    '/img/constructor/1.svg',
    '/img/technician/1.png',
    '/img/technician/..%2F..%2Fpackage.json',
    '/img/group/x.svg',
  ])('should answer %s with a plain 404', async (path) => {
    expect((await server.app.request(path)).status).toBe(404)
  })
})
