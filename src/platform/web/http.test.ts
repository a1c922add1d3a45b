/*
 * Checks how replies sent ahead are matched, used once, aged and waited for. The module keeps its
 * state in module variables and in one map on `globalThis`, so each test starts with `freshPage`
 * to clear both, and uses `anotherCopy` where two copies must share the map. `fetch` is stubbed,
 * and its call number in the reply shows which request an answer came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Another copy of the module on the same page (the page's first script has one of its own). */
async function anotherCopy() {
  // Emptying the module registry makes the import run the module again, with its own counters and
  // `appCalled`; the map on `globalThis` survives.
  vi.resetModules()
  return import('./http')
}

/** The module as a fresh page loads it: nothing sent ahead, no call made yet. */
async function freshPage() {
  // This must come before the import, because the module picks up or creates the map while it
  // loads.
  delete (globalThis as Record<symbol, unknown>)[Symbol.for('qinghe.repliesSentAhead')]
  return anotherCopy()
}

/**
 * Each call builds a new object, so a match rests on equal address, headers and body, not on
 * identity.
 */
const request = (body: string, token = 't1') => ({
  url: 'https://api.example/basis/getAggregatedData',
  headers: { 'X-Access-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
  body,
  timeoutMs: 60_000,
})

/** fetch that answers each call with the JSON `{ n }`, n counting the calls. */
function countingFetch() {
  let calls = 0
  // The number is taken when the request is sent, so `n: 1` is the first one out. Each call needs
  // a new Response, as a body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ n: ++calls })))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('requests sent ahead', () => {
  // Covers the clock that ages replies and the request time-outs; everything else stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('should hand the reply to the same request once, and ask anew the next time', async () => {
    const { sendAhead, webHttp } = await freshPage()
    const fetch = countingFetch()
    sendAhead(request('cityId=92'))
    expect(await webHttp.post(request('cityId=92'))).toEqual({ status: 200, data: { n: 1 } })
    // The first post removed the entry from the map, so this one finds nothing and sends its own
    // request.
    expect(await webHttp.post(request('cityId=92'))).toEqual({ status: 200, data: { n: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('should read the reply once, for the one that sent it ahead and the page alike', async () => {
    const { sendAhead, webHttp } = await freshPage()
    countingFetch()
    const early = await sendAhead(request('cityId=92'))
    expect(early).toEqual({ status: 200, data: { n: 1 } })
    // Both callers share one promise of the parsed reply, so the body is not read a second time.
    expect(await webHttp.post(request('cityId=92'))).toEqual(early)
  })

  it("should hand a reply sent ahead by the page's first script to the app's own copy", async () => {
    const first = await freshPage()
    const fetch = countingFetch()
    first.sendAhead(request('cityId=92'))
    // The second copy has its own variables and finds the reply only through the shared map.
    const app = await anotherCopy()
    expect((await app.webHttp.post(request('cityId=92'))).data).toEqual({ n: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another place', request('cityId=91')],
    ['another session', request('cityId=92', 't2')],
  ])('should not answer a request with %s from it', async (_case, other) => {
    const { sendAhead, webHttp } = await freshPage()
    countingFetch()
    sendAhead(request('cityId=92'))
    // The request sent ahead was number 1, so 2 proves a new one went out. The token counts
    // because the headers are part of the key.
    expect((await webHttp.post(other)).data).toEqual({ n: 2 })
  })

  it('should leave a reply sent ahead unused once it is older than ten seconds', async () => {
    const { sendAhead, webHttp } = await freshPage()
    countingFetch()
    sendAhead(request('cityId=92'))
    // A reply exactly 10,000 ms old is still taken; this is one millisecond past that.
    vi.advanceTimersByTime(10_001)
    expect((await webHttp.post(request('cityId=92'))).data).toEqual({ n: 2 })
  })

  it('should send again a request whose ahead copy failed', async () => {
    const { sendAhead, webHttp } = await freshPage()
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('{"ok":true}'))
    vi.stubGlobal('fetch', fetch)
    sendAhead(request('cityId=92'))
    // The post takes the failed promise, catches its rejection and sends again, so its caller sees
    // only the second reply.
    expect((await webHttp.post(request('cityId=92'))).data).toEqual({ ok: true })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('should send nothing ahead once the app has made a call of its own, which asks by itself', async () => {
    const { sendAhead, webHttp } = await freshPage()
    const fetch = countingFetch()
    expect((await webHttp.post(request('cityId=92'))).data).toEqual({ n: 1 })
    // The post above marked the app as having called, so this returns before reaching `fetch`; the
    // two counted calls are both posts.
    expect(sendAhead(request('cityId=92'))).toBeUndefined()
    expect((await webHttp.post(request('cityId=92'))).data).toEqual({ n: 2 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('waiting for the replies sent ahead', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false
    void promise.then(() => (done = true))
    // A real timer task runs after the pending promise callbacks, so a promise still open here is
    // truly waiting for something.
    await new Promise((go) => setTimeout(go))
    return done
  }

  it('should resolve at once when nothing was sent ahead', async () => {
    const { aheadAnswered } = await freshPage()
    expect(await settled(aheadAnswered())).toBe(true)
  })

  it('should wait until the page has taken and read every reply sent ahead', async () => {
    const { aheadAnswered, sendAhead, webHttp } = await freshPage()
    countingFetch()
    sendAhead(request('cityId=92'))
    sendAhead(request('cityId=92&page=1'))
    const answered = aheadAnswered()
    await webHttp.post(request('cityId=92'))
    // The first reply is taken and read, but the entry for `page=1` is still in the map.
    expect(await settled(answered)).toBe(false)
    await webHttp.post(request('cityId=92&page=1'))
    expect(await settled(answered)).toBe(true)
  })

  it('should not wait for a reply whose ahead copy failed and was sent again', async () => {
    const { aheadAnswered, sendAhead, webHttp } = await freshPage()
    vi.stubGlobal(
      'fetch',
      vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response('{}')),
    )
    sendAhead(request('cityId=92'))
    const answered = aheadAnswered()
    // Taking the failed entry removes it from the map, and the reading count drops once the second
    // request has been read, which ends the wait.
    await webHttp.post(request('cityId=92'))
    expect(await settled(answered)).toBe(true)
  })

  it('should not wait for a reply too old to be taken, once the page has asked anew', async () => {
    // Only the clock that ages replies is faked, since `settled` needs a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      const { aheadAnswered, sendAhead, webHttp } = await freshPage()
      countingFetch()
      sendAhead(request('cityId=92'))
      const answered = aheadAnswered()
      vi.advanceTimersByTime(10_001)
      expect((await webHttp.post(request('cityId=92'))).data).toEqual({ n: 2 })
      // The stale entry was dropped when the post looked it up. With nothing left to take or read,
      // the wait ended there, without depending on the new request.
      expect(await settled(answered)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep waiting for a request the page has not made', async () => {
    const { aheadAnswered, sendAhead, webHttp } = await freshPage()
    countingFetch()
    sendAhead(request('cityId=92'))
    // This body gives another key, so the entry for 92 stays in the map and holds the wait open.
    await webHttp.post(request('cityId=91'))
    expect(await settled(aheadAnswered())).toBe(false)
  })
})
