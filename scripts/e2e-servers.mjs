// The browser tests' server: a fresh sandbox database for every run, serving the already built app.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from './serve.mjs'

const dir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-'))
// Browser tests sign in many times from one address and with the same numbers, and leave orders unpaid.
startSandbox({
  DATABASE_FILE: join(dir, 'sandbox.db'),
  SANDBOX: 'true',
  HOST: '127.0.0.1',
  CHECK_CODE_IP_LIMIT: '1000',
  CHECK_CODE_MOBILE_HOUR_LIMIT: '1000',
  CHECK_CODE_MOBILE_DAY_LIMIT: '1000',
  UNPAID_ORDER_LIMIT: '50',
  UNPAID_TECHNICIAN_LIMIT: '50',
  UNPAID_HOLD_SLOTS: '1000',
  // The shop side moves only when a test tells it to, so no journey races the sandbox's own timers.
  SHOP_ACCEPT_DELAY_MS: '3600000',
  REFUND_OFFER_DELAY_MS: '3600000',
})
