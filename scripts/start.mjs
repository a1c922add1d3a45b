// npm start: builds the app for production and serves it with the sandbox API server on one origin.
import { execSync } from 'node:child_process'
import { startSandbox } from './serve.mjs'

execSync('npx vite build', { stdio: 'inherit' })
const port = process.env.PORT || '8787'
startSandbox({ PORT: port, SANDBOX: process.env.SANDBOX ?? 'true' })
setTimeout(
  () => console.log(`\n  青禾按摩 is running: open http://localhost:${port}/ in a (mobile) browser\n`),
  800,
)
