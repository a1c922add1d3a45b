import { z } from 'zod'
import { resources, type EndpointSpec } from '../../../src/records/endpoints'
import { SESSION_CODE } from '../envelope'
import replySchemas from './replySchemas.generated.json'

// The API as an OpenAPI 3.1 document, built from the endpoint table: the form fields from its zod schemas,
// the replies from the JSON schemas generated from its reply types.

type Schema = Record<string, unknown>

const SESSION_HEADERS = {
  memberId: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Access-User',
    description: 'The member id of the session.',
  },
  token: { type: 'apiKey', in: 'header', name: 'X-Access-Token', description: 'The token of the session.' },
}

/** A refusal: any `code` but 0, with the text the app shows. */
const FAILURE: Schema = {
  type: 'object',
  properties: {
    code: { type: 'integer', not: { const: 0 } },
    message: { type: 'string' },
    errorCode: { type: 'integer' },
    errorMessage: { type: 'string' },
  },
  required: ['code', 'message'],
  description: `A refusal; code ${SESSION_CODE} means the session is missing or over.`,
}

function envelope(reply: Schema): Schema {
  const success = {
    type: 'object',
    properties: {
      code: { const: 0 },
      message: { type: 'string' },
      ...(reply.properties as Schema),
    },
    required: ['code', ...((reply.required as string[] | undefined) ?? [])],
    ...(reply.description ? { description: reply.description } : {}),
  }
  return {
    type: 'object',
    properties: { response: { anyOf: [success, { $ref: '#/components/schemas/Failure' }] } },
    required: ['response'],
  }
}

function formSchema(spec: EndpointSpec): Schema | undefined {
  const { $schema: _, ...schema } = z.toJSONSchema(spec.params, {
    io: 'input',
    unrepresentable: 'any',
    target: 'draft-2020-12',
  }) as Schema
  return Object.keys((schema.properties as Schema | undefined) ?? {}).length > 0 ? schema : undefined
}

function operation(path: string, tag: string, spec: EndpointSpec): Schema {
  const reply = (replySchemas.replies as Record<string, Schema>)[path]
  if (!reply) throw new Error(`no reply schema for ${path}: run npm run generate`)
  const form = formSchema(spec)
  return {
    operationId: path.slice(1).replace(/\//g, '.'),
    summary: spec.summary,
    tags: [tag],
    // A guest endpoint reads a session sent along (for flags such as `isFavorite`) and ignores a bad one.
    security: spec.access === 'member' ? [{ memberId: [], token: [] }] : [{}, { memberId: [], token: [] }],
    ...(form ? { requestBody: { content: { 'application/x-www-form-urlencoded': { schema: form } } } } : {}),
    responses: {
      '200': {
        description: 'The envelope: `code` 0 with the reply, or a refusal.',
        content: { 'application/json': { schema: envelope(reply) } },
      },
      '405': {
        description: 'Any method but POST.',
        content: { 'application/json': { schema: envelope({ properties: {} }) } },
      },
    },
  }
}

/** The document of the endpoints this server answers: the sandbox helpers only in sandbox mode. */
export function openApiDocument(options: { sandbox: boolean }): Schema {
  const paths: Record<string, Schema> = {}
  for (const [tag, specs] of Object.entries(resources)) {
    for (const [path, spec] of Object.entries(specs) as [string, EndpointSpec][]) {
      if (spec.sandbox && !options.sandbox) continue
      paths[path] = { post: operation(path, tag, spec) }
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: '青禾按摩 API',
      // The contract has no releases of its own: the document changes with the table.
      version: '1',
      description:
        'Every call is a form-encoded POST answered by the JSON envelope `{ response: { code, message, … } }`.',
    },
    paths,
    components: {
      securitySchemes: SESSION_HEADERS,
      schemas: { ...replySchemas.schemas, Failure: FAILURE },
    },
  }
}
