/*
 * Checks two basics of the server: the answer to an unknown path, and the test that ties a session
 * token to its member.
 */
import { describe, expect, it } from 'vitest'
import { createTestServer, memberSession } from './helpers'

describe('server skeleton', () => {
  it('should answer an unknown path with 404 and the failure envelope, whatever the method', async () => {
    const server = createTestServer()
    for (const method of ['POST', 'GET']) {
      const reply = await server.app.request('/no/such/endpoint', { method })
      expect(reply.status, method).toBe(404)
      // The comparison is exact, so an added field in the envelope fails it.
      expect(await reply.json()).toEqual({ response: { code: 1, message: '接口不存在' } })
    }
  })

  it('should accept the session it issued and refuse a forged one', async () => {
    const { memberOfSession } = await import('../src/session')
    const server = createTestServer()
    const session = memberSession(server)
    expect(memberOfSession(server.db, String(session.memberId), session.token, new Date(), 30)).toBe(
      session.memberId,
    )
    expect(
      memberOfSession(server.db, String(session.memberId), session.token + 'x', new Date(), 30),
    ).toBeNull()
    // A genuine token with the next member's id gives null: the id and the token have to belong
    // together.
    expect(memberOfSession(server.db, String(session.memberId + 1), session.token, new Date(), 30)).toBeNull()
  })
})
