import type { HttpPort } from '../port'

/** fetch with a time-out; a body that is not JSON is handed on as text. */
export const webHttp: HttpPort = {
  async post({ url, headers, body, timeoutMs }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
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
    }
  },
}
