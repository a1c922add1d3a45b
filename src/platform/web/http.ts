import type { HttpPort } from '../port'

let inFlight = 0
const quiet: (() => void)[] = []

/** Resolves once no API request is on its way (at once when none is). */
export function httpQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((done) => quiet.push(done))
}

/** fetch with a time-out; a body that is not JSON is handed on as text. */
export const webHttp: HttpPort = {
  async post({ url, headers, body, timeoutMs }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    inFlight++
    try {
      const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal })
      const text = await response.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the request client reports it
      }
      return { status: response.status, data }
    } finally {
      clearTimeout(timer)
      if (--inFlight === 0) for (const done of quiet.splice(0)) done()
    }
  },
}
