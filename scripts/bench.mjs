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
// The phone's figures once more with the app and the bare pages both over HTTPS + HTTP/2, as a real host
// serves them; the plain HTTP/1.1 run above is the sandbox as it ships.
const runs = files.flatMap((name) =>
  name === 'phone.mjs' ? [{ name }, { name, env: { BENCH_HTTP2: '1' }, label: 'HTTP/2' }] : [{ name }],
)
let failed = 0
for (const { name, env, label } of runs) {
  console.log(`\n=== ${name}${label ? ` (${label})` : ''} ===`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
