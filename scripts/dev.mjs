// npm run dev: the sandbox server on 8787 and Vite's dev server, which calls it.
import { spawn } from 'node:child_process'
import { startSandbox } from './serve.mjs'

startSandbox({ PORT: process.env.PORT || '8787', STATIC_DIR: '' })
spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || 'http://localhost:8787' },
})
