import { fileURLToPath } from 'node:url'
import { createGenerator } from 'ts-json-schema-generator'

// JSON schemas of the endpoints' replies, generated from the reply types of the endpoint table (the records
// in src/records) with ts-json-schema-generator. A build step: the server reads the file it writes, and a test
// checks that the file is current.

type Schema = Record<string, unknown>

export interface ReplySchemas {
  /** By path: the envelope's fields besides `code` and `message`. */
  replies: Record<string, Schema>
  /** The records the replies refer to, as OpenAPI components. */
  schemas: Record<string, Schema>
}

const TABLE = fileURLToPath(new URL('../../../src/records/endpoints/index.ts', import.meta.url))
export const REPLY_SCHEMAS_FILE = fileURLToPath(new URL('./replySchemas.generated.json', import.meta.url))
const COMPONENT_NAME = /^[A-Za-z0-9._-]+$/

export function generateReplySchemas(): ReplySchemas {
  const generated = createGenerator({
    path: TABLE,
    type: 'Replies',
    skipTypeCheck: true,
    expose: 'export',
    topRef: false,
    additionalProperties: true,
  }).createSchema('Replies')
  const definitions = (generated.definitions ?? {}) as Record<string, Schema>
  const byPath = generated.properties as Record<string, Schema>
  // Each path's reply shape (Result<…>, Paged<…>) is written out in place; the records stay named.
  const replies: Record<string, Schema> = {}
  for (const [path, schema] of Object.entries(byPath)) {
    const ref = typeof schema.$ref === 'string' ? definitionName(schema.$ref) : undefined
    const { $ref: _ref, ...own } = schema
    const { description: _shape, ...shape } = ref ? definitions[ref]! : {}
    replies[path] = ref ? { ...shape, ...own } : schema
  }
  const used = new Set<string>()
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit)
    if (!node || typeof node !== 'object') return
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string') {
        const name = definitionName(value)
        if (!used.has(name)) {
          used.add(name)
          visit(definitions[name])
        }
      } else visit(value)
    }
  }
  visit(replies)
  const schemas: Record<string, Schema> = {}
  for (const name of [...used].sort()) {
    if (!COMPONENT_NAME.test(name)) throw new Error(`record type without a plain name in a reply: ${name}`)
    schemas[name] = definitions[name]!
  }
  return JSON.parse(
    JSON.stringify({ replies, schemas }).replace(/"#\/definitions\/([^"]+)"/g, (_, name: string) =>
      JSON.stringify(`#/components/schemas/${decodeURIComponent(name)}`),
    ),
  ) as ReplySchemas
}

function definitionName(ref: string): string {
  return decodeURIComponent(ref.replace('#/definitions/', ''))
}
