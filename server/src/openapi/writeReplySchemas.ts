import { writeFileSync } from 'node:fs'
import { format, resolveConfig } from 'prettier'
import { generateReplySchemas, REPLY_SCHEMAS_FILE } from './replySchemas'

// `npm run generate`: writes the reply schemas of the API document after a record or the table changed.
const options = await resolveConfig(REPLY_SCHEMAS_FILE)
const text = await format(JSON.stringify(generateReplySchemas()), {
  ...options,
  filepath: REPLY_SCHEMAS_FILE,
})
writeFileSync(REPLY_SCHEMAS_FILE, text)
console.log(`wrote ${REPLY_SCHEMAS_FILE}`)
