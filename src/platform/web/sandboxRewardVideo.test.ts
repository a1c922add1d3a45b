// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandboxRewardVideo } from './sandboxRewardVideo'
import type { SandboxCall } from './sandboxServer'

describe('sandbox reward video', () => {
  let calls: [string, Record<string, string>][]
  let call: SandboxCall

  beforeEach(() => {
    vi.useFakeTimers()
    calls = []
    call = async (path, params) => {
      calls.push([path, params])
      return { result: path === '/member/getRewardVideoTicket' ? { ticket: 't-1' } : true }
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const overlay = () => document.querySelector<HTMLElement>('[data-testid="reward-video"]')
  const close = () => document.querySelector<HTMLButtonElement>('[data-testid="reward-video-close"]')!.click()

  it('should credit a video watched to the end through the callback with its ticket', async () => {
    const show = createSandboxRewardVideo({ call, seconds: 3 })
    const watching = show('reward-2001', { userId: '12' })
    expect(overlay()!.dataset.adUnit).toBe('reward-2001')
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay()!.dataset.finished).toBe('true')
    expect(calls).toEqual([
      ['/member/getRewardVideoTicket', {}],
      ['/sandbox/rewardVideoCallback', { ticket: 't-1' }],
    ])
    close()
    await expect(watching).resolves.toEqual({ completed: true })
    expect(overlay()).toBeNull()
  })

  it('should credit nothing when the video is closed a second before its end', async () => {
    const show = createSandboxRewardVideo({ call, seconds: 3 })
    const watching = show('reward-2001', { userId: '12' })
    await vi.advanceTimersByTimeAsync(2000)
    close()
    await expect(watching).resolves.toEqual({ completed: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.map(([path]) => path)).toEqual(['/member/getRewardVideoTicket'])
  })

  it.each<[string, Record<string, string>, { result: unknown } | undefined]>([
    ['no member', {}, { result: { ticket: 't-1' } }],
    ['a refused ticket', { userId: '12' }, undefined],
  ])('should play to the end with %s and send no callback', async (_case, extra, answer) => {
    const asked: string[] = []
    const show = createSandboxRewardVideo({
      call: async (path) => {
        asked.push(path)
        return path === '/member/getRewardVideoTicket' ? answer : { result: true }
      },
      seconds: 1,
    })
    const watching = show('reward-2001', extra)
    await vi.advanceTimersByTimeAsync(1000)
    close()
    await expect(watching).resolves.toEqual({ completed: true })
    expect(asked).not.toContain('/sandbox/rewardVideoCallback')
  })
})
