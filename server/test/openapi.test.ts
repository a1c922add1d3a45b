/*
 * Holds the served OpenAPI document against the running server, so that the two cannot drift apart
 * unnoticed. Routes are compared with documented paths, the document is validated as OpenAPI 3.1,
 * and live replies are checked against the schemas it publishes. The stored reply schemas are also
 * compared with freshly generated ones. Most tests get the document through `documentOf`, which
 * takes it and the route list from the same server, so both reflect the same sandbox setting.
 */
import { readFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import Ajv2020 from 'ajv/dist/2020'
import { describe, expect, it } from 'vitest'
import { generateReplySchemas, REPLY_SCHEMAS_FILE } from '../src/openapi/replySchemas'
import { createTestServer, memberSession } from './helpers'

async function documentOf(sandbox: boolean) {
  const server = createTestServer({ config: { sandbox } })
  const res = await server.app.request('/openapi.json')
  expect(res.status).toBe(200)
  const document = (await res.json()) as { paths: Record<string, { post?: { tags: string[] } }> }
  // Keeps POST routes only, which leaves out `/openapi.json` itself, fetched above with GET.
  const registered = server.app.routes.filter((route) => route.method === 'POST').map((route) => route.path)
  return { document, registered }
}

describe('the API document', () => {
  it.each([true, false])(
    'should list exactly the endpoints the server answers (sandbox %s)',
    async (sandbox) => {
      const { document, registered } = await documentOf(sandbox)
      // A floor on the route count, so that an empty router and an empty document cannot agree
      // with each other.
      expect(registered.length).toBeGreaterThan(70)
      // Sorting removes registration order from the comparison, and the Set folds a path
      // registered more than once, since object keys cannot repeat.
      expect(Object.keys(document.paths).sort()).toEqual([...new Set(registered)].sort())
      const tagged = Object.values(document.paths).filter((item) => item.post?.tags.includes('sandbox'))
      // Checks both directions: at least one sandbox endpoint is described when the sandbox is on,
      // and none when it is off.
      expect(tagged.length > 0).toBe(sandbox)
    },
  )

  it('should be a valid OpenAPI 3.1 document', async () => {
    const { document } = await documentOf(true)
    const validator = new Validator()
    const result = await validator.validate(document)
    expect(result.errors).toBeUndefined()
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
    // Every record a reply names is defined: the validator resolves each reference.
    expect(() => validator.resolveRefs()).not.toThrow()
  })

  it('should describe a form field and a reply as the table gives them', async () => {
    const { document } = await documentOf(true)
    const detail = document.paths['/member/getOrderDetail']!.post as unknown as {
      security: unknown[]
      requestBody: {
        content: Record<string, { schema: { properties: Record<string, unknown>; required: string[] } }>
      }
      responses: Record<string, { content: Record<string, { schema: unknown }> }>
    }
    // Both schemes sit in one requirement object, which in OpenAPI means both must be supplied.
    // Two separate objects would mean either one is enough.
    expect(detail.security).toEqual([{ memberId: [], token: [] }])
    const form = detail.requestBody.content['application/x-www-form-urlencoded']!.schema
    expect(form.required).toEqual(['orderId'])
    expect(form.properties.orderId).toMatchObject({ type: 'integer', minimum: 1 })
    // Compares against compact JSON text, so the expected string has no spaces. The closing brace
    // also shows that the reference stands alone in `result`.
    expect(JSON.stringify(detail.responses['200'])).toContain(
      '"result":{"$ref":"#/components/schemas/OrderInfo"}',
    )
  })

  it('should be built from reply schemas that match the record types', { timeout: 60_000 }, () => {
    // After a change to a record or to the table, `npm run generate` writes the file again.
    expect(JSON.parse(readFileSync(REPLY_SCHEMAS_FILE, 'utf8'))).toEqual(generateReplySchemas())
  })

  it('should describe what the server answers', async () => {
    const server = createTestServer()
    const session = memberSession(server)
    const document = (await (await server.app.request('/openapi.json')).json()) as {
      paths: Record<
        string,
        { post: { responses: { '200': { content: { 'application/json': { schema: object } } } } } }
      >
      components: object
    }
    // Non-strict mode lets Ajv accept keywords it does not know, and `allErrors` reports every
    // mismatch of a reply instead of stopping at the first.
    const ajv = new Ajv2020({ strict: false, allErrors: true })
    const calls: [string, Record<string, unknown>][] = [
      ['/basis/getAggregatedData', { cityId: 92, longitude: 114.05, latitude: 22.54 }],
      ['/basis/getOpenCity', {}],
      ['/store/getStoreList', { cityId: 92 }],
      ['/store/getStoreById', { id: 1, longitude: 114.05, latitude: 22.54 }],
      ['/store/getStoreCouponList', { storeId: 1 }],
      ['/technician/getStoreTechnicianById', { id: 1 }],
      ['/technician/getStoreTechnicianProductList', { storeTechnicianId: 1, productTypes: '1,2' }],
      ['/product/getStoreProductList', { cityId: 92 }],
      ['/comment/getOrderCommentList', { storeId: 1 }],
      ['/member/getMemberById', {}],
      ['/member/getOrderList', {}],
      ['/member/getMemberSignInfo', {}],
      ['/store/getStoreProductById', { id: 1 }],
      ['/basis/getBookingNotice', { serviceMode: 2 }],
    ]
    for (const [path, fields] of calls) {
      const body = await server.post(path, fields, session)
      // Checked before the schema, so a refused call fails with its path and message rather than
      // passing or failing on the shape of a refusal.
      expect(body.response.code, `${path}: ${body.response.message}`).toBe(0)
      const reply = document.paths[path]!.post.responses['200'].content['application/json'].schema
      // References such as `#/components/schemas/OrderInfo` resolve from the root of the compiled
      // schema, so the components are placed beside the reply schema.
      const validate = ajv.compile({ ...reply, components: document.components })
      // An empty array stands for a valid reply. Otherwise the Ajv errors become the compared
      // value and are printed in the failure.
      expect(validate(body) ? [] : validate.errors, path).toEqual([])
    }
  })
})
