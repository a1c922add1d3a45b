import { describe, expect, it } from 'vitest'
import { createTestServer, memberSession } from './helpers'

describe('server skeleton', () => {
  it('should answer an unknown endpoint with a failure envelope, not a 404 page', async () => {
    const server = createTestServer()
    const reply = await server.post('/no/such/endpoint')
    expect(reply.response.code).not.toBe(0)
    expect(reply.response.message).toBeTruthy()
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
    expect(memberOfSession(server.db, String(session.memberId + 1), session.token, new Date(), 30)).toBeNull()
  })
})
