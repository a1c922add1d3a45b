/*
 * Checks how the server's settings are read from environment variables and how the database file
 * is opened. Each settings case stubs one variable and calls loadConfig, which reads the
 * environment anew, so a bad value shows up as a thrown SettingError that names the variable.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig, SettingError, startWarnings } from '../src/config'
import { openDb } from '../src/db'

// Without this a bad value would stay set and make loadConfig throw in the tests that follow.
afterEach(() => vi.unstubAllEnvs())

describe('settings', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['FALSE', false],
    ['False', false],
    ['0', false],
  ])('should read SANDBOX=%s as %s', (value, sandbox) => {
    vi.stubEnv('SANDBOX', value)
    expect(loadConfig().sandbox).toBe(sandbox)
  })

  // A variable set to nothing or to a blank is refused, unlike one that is not set at all, which
  // reads as on.
  it.each(['yes', 'off', 'no', 'fals', '2', '', ' '])(
    'should refuse to start on SANDBOX="%s", naming the setting',
    (value) => {
      vi.stubEnv('SANDBOX', value)
      expect(() => loadConfig()).toThrow(SettingError)
      expect(() => loadConfig()).toThrow(/SANDBOX must be true, false, 1 or 0/)
    },
  )

  // Zero is refused too, and so is 1e3, although JavaScript's Number would read it as 1000.
  it.each([
    ['PORT', 'abc'],
    ['UNPAID_ORDER_LIMIT', '0'],
    ['CHECK_CODE_IP_LIMIT', '1e3'],
    ['SESSION_DAYS', '-1'],
  ])('should refuse to start on %s=%s', (name, value) => {
    vi.stubEnv(name, value)
    expect(() => loadConfig()).toThrow(new RegExp(`^${name} must be a whole number`))
  })

  it('should read SANDBOX as on when it is not set', () => {
    // Stubbing with undefined removes the variable, so a value from the shell that runs the tests
    // can't decide the result.
    vi.stubEnv('SANDBOX', undefined)
    expect(loadConfig().sandbox).toBe(true)
  })

  it.each(['Mars/Phobos', 'Asia/Shang hai', 'UTC+8'])('should refuse to start on TIME_ZONE=%s', (value) => {
    vi.stubEnv('TIME_ZONE', value)
    expect(() => loadConfig()).toThrow(SettingError)
    expect(() => loadConfig()).toThrow(/^TIME_ZONE must be a time zone/)
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/New_York'])('should start on TIME_ZONE=%s', (value) => {
    vi.stubEnv('TIME_ZONE', value)
    expect(loadConfig().timeZone).toBe(value)
  })

  it('should say at start that the sandbox helpers are open when the server listens beyond loopback', () => {
    const base = loadConfig()
    expect(startWarnings({ ...base, sandbox: true, host: '0.0.0.0' }).join('\n')).toMatch(
      /open to the network/,
    )
    expect(startWarnings({ ...base, sandbox: true, host: '127.0.0.1' })).toEqual([])
    expect(startWarnings({ ...base, sandbox: true, host: 'localhost' })).toEqual([])
    expect(startWarnings({ ...base, sandbox: false, host: '0.0.0.0' })).toEqual([])
  })

  it('should not allow any origin unless told to', () => {
    expect(loadConfig().allowedOrigins).not.toContain('*')
    // The list is split at commas and the space after a comma is dropped.
    vi.stubEnv('ALLOWED_ORIGIN', 'https://app.example, https://m.example')
    expect(loadConfig().allowedOrigins).toEqual(['https://app.example', 'https://m.example'])
  })
})

describe('the database file', () => {
  it('should commit with synchronous FULL, so payments survive a power cut', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-db-'))
    try {
      // A real file is needed, because SQLite can't use write-ahead logging for a database in
      // memory.
      const { db } = openDb(join(dir, 'test.db'), { seed: false })
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // SQLite reports FULL as 2. In WAL mode the lower NORMAL may lose the latest commits when
      // power fails.
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
