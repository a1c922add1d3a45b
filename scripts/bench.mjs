// npm run bench: every benchmark under scripts/bench, one after the other. Figures only; nothing here is a test.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const dir = join(import.meta.dirname, 'bench')
const order = [
  'bundle.mjs',
  'phone.mjs',
  'lighthouse.mjs',
  'server-throughput.mjs',
  'server-load.mjs',
  'booking-cost.mjs',
  'orders.mjs',
  'technician-list.mjs',
  'long-lists.mjs',
  'memory.mjs',
]
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.mjs'))
  .sort((a, b) => (order.indexOf(a) + 1 || 99) - (order.indexOf(b) + 1 || 99))
let failed = 0
for (const name of files) {
  console.log(`\n=== ${name} ===`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
