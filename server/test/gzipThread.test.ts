/*
 * Checks that GzipThread pairs each reply with the right body, uses its worker's output, and still
 * delivers when the worker fails. The same 40 bodies, alternating strings and byte arrays, pass
 * through gzipAll and are compared by position in expectEachOwn. Small scripts written to a
 * temporary folder replace the worker where a test needs known output or a crash.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { GzipThread } from '../src/http/gzipThread'

const dir = mkdtempSync(join(tmpdir(), 'gzip-thread-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A worker script of the test's own, to stand in for a thread that fails. */
function script(name: string, source: string): URL {
  const file = join(dir, name)
  writeFileSync(file, source)
  return pathToFileURL(file)
}

/** Replies of different sizes and kinds, each one its own. */
const bodies = Array.from({ length: 40 }, (_, i) =>
  i % 2 ? JSON.stringify({ i, name: '青禾'.repeat(50 + i * 37) }) : new Uint8Array(2000 + i * 300).fill(i),
)

async function gzipAll(thread: GzipThread) {
  // Starts the 40 calls before awaiting one, so they overlap. Promise.all returns results in call
  // order, whatever order they finish in, which lets the comparison go by index.
  const zipped = await Promise.all(bodies.map((body) => thread.gzip(body)))
  return zipped.map((bytes) => gunzipSync(bytes))
}

function expectEachOwn(decoded: Buffer[]) {
  decoded.forEach((bytes, i) => {
    const body = bodies[i]!
    // A string body is expected to be gzipped as its UTF-8 bytes.
    expect(bytes.equals(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body))).toBe(true)
  })
}

describe('gzip on a thread of its own', () => {
  it('answers each of many calls in flight with the gzip of its own body', async () => {
    expectEachOwn(await gzipAll(new GzipThread()))
  })

  it('hands back what the thread made', async () => {
    const thread = new GzipThread(
      script(
        'fixed.mjs',
        `import { parentPort } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'
let calls = 0
parentPort.on('message', () => parentPort.postMessage(new Uint8Array(gzipSync('thread ' + calls++))))`,
      ),
    )
    // The script ignores what it is sent and numbers its answers. Gzipping on the caller's side
    // would give back "a" and three zero bytes instead, so these texts prove the thread's output
    // was used.
    const replies = await Promise.all([thread.gzip('a'), thread.gzip(new Uint8Array(3))])
    expect(replies.map((bytes) => gunzipSync(bytes).toString())).toEqual(['thread 0', 'thread 1'])
  })

  it("the server's thread answers its calls in order, each body gzipped", async () => {
    // Talks to the worker script directly. Its messages carry no id, so order is the one thing
    // that ties a reply to its body.
    const worker = new Worker(new URL('../src/http/gzipWorker.mjs', import.meta.url), {
      workerData: { level: 1 },
    })
    try {
      const replies: Uint8Array[] = []
      const answered = new Promise<void>((resolve) =>
        worker.on('message', (bytes: Uint8Array) => {
          // push returns the new length, so the promise resolves on the 40th reply.
          if (replies.push(bytes) === bodies.length) resolve()
        }),
      )
      for (const body of bodies) worker.postMessage(body)
      await answered
      expectEachOwn(replies.map((bytes) => gunzipSync(bytes)))
    } finally {
      // Runs after a failed check too, as a live worker would keep its thread running.
      await worker.terminate()
    }
  })

  // The first script throws while loading, before it can take a message. The second loads normally
  // and exits on its first message, with the other calls still waiting.
  it.each([
    ['fails to start', 'throw new Error("no thread")'],
    [
      'stops with calls in flight',
      'import { parentPort } from "node:worker_threads"\nparentPort.on("message", () => process.exit(3))',
    ],
  ])('still gzips every call when the thread %s', async (name, source) => {
    const thread = new GzipThread(script(`${name.replace(/\W/g, '-')}.mjs`, source))
    expectEachOwn(await gzipAll(thread))
    // The calls after the failure are gzipped on the caller's thread.
    expectEachOwn(await gzipAll(thread))
  })
})
