/*
 * Plays the sandbox reward video on fake timers with a player that draws nothing, and follows the
 * calls it makes to the server. The tests move the clock a number of seconds and close the player
 * by hand, then compare the result given to the page with the calls sent, because a video can
 * count as completed without being credited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandboxRewardVideo, type Player } from './sandboxRewardVideo'
import type { SandboxCall } from './sandboxServer'

/** A player without a screen: the test closes it and reads what it was told. */
function fakePlayer() {
  // `close` does nothing until the video registers its listener, which happens before
  // `showRewardVideo` returns, so a test may close straight after starting.
  const seen = { adUnit: '', finished: false, removed: false, close: () => {} }
  const player = (adUnit: string): Player => {
    seen.adUnit = adUnit
    return {
      progress() {},
      finished: () => void (seen.finished = true),
      onClose: (listener) => void (seen.close = listener),
      remove: () => void (seen.removed = true),
    }
  }
  return { seen, player }
}

describe('sandbox reward video', () => {
  let calls: [string, object][]
  let call: SandboxCall

  beforeEach(() => {
    // Has to come before a video starts, as its countdown is a one-second interval that must run
    // on the fake clock.
    vi.useFakeTimers()
    calls = []
    // One fake for every path: the ticket endpoint answers a ticket, the callback a flag.
    call = (async (path: string, params: object) => {
      calls.push([path, params])
      return { result: path === '/member/getRewardVideoTicket' ? { ticket: 't-1' } : true }
    }) as SandboxCall
  })
  afterEach(() => vi.useRealTimers())

  it('should credit a video watched to the end through the callback with its ticket', async () => {
    const { seen, player } = fakePlayer()
    const watching = createSandboxRewardVideo({ call, seconds: 3, player })('reward-2001', { userId: '12' })
    expect(seen.adUnit).toBe('reward-2001')
    // Three ticks take the countdown from 3 to 0. The async form also lets promises settle between
    // ticks, so the ticket has arrived and the callback has gone out before the player is closed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen.finished).toBe(true)
    expect(calls).toEqual([
      ['/member/getRewardVideoTicket', {}],
      ['/sandbox/rewardVideoCallback', { ticket: 't-1' }],
    ])
    seen.close()
    await expect(watching).resolves.toEqual({ completed: true })
    expect(seen.removed).toBe(true)
  })

  it('should credit nothing when the video is closed a second before its end', async () => {
    const { seen, player } = fakePlayer()
    const watching = createSandboxRewardVideo({ call, seconds: 3, player })('reward-2001', { userId: '12' })
    // Two of three ticks leave one second, and the result is completed only when none is left.
    await vi.advanceTimersByTimeAsync(2000)
    seen.close()
    await expect(watching).resolves.toEqual({ completed: false })
    // Well past the end of the video: an interval still running after the close would reach 0 here
    // and send the callback.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.finished).toBe(false)
    expect(calls.map(([path]) => path)).toEqual(['/member/getRewardVideoTicket'])
  })

  // Two ways to end up without a ticket: with no `userId` none is asked for, and a refused request
  // answers undefined.
  it.each<[string, Record<string, string>, { result: unknown } | undefined]>([
    ['no member', {}, { result: { ticket: 't-1' } }],
    ['a refused ticket', { userId: '12' }, undefined],
  ])('should play to the end with %s and send no callback', async (_case, extra, answer) => {
    const asked: string[] = []
    const { seen, player } = fakePlayer()
    const show = createSandboxRewardVideo({
      call: (async (path: string) => {
        asked.push(path)
        return path === '/member/getRewardVideoTicket' ? answer : { result: true }
      }) as SandboxCall,
      seconds: 1,
      player,
    })
    const watching = show('reward-2001', extra)
    await vi.advanceTimersByTimeAsync(1000)
    seen.close()
    // Completion depends on the countdown alone, so the page hears true although nothing was
    // credited.
    await expect(watching).resolves.toEqual({ completed: true })
    expect(asked).not.toContain('/sandbox/rewardVideoCallback')
  })
})
