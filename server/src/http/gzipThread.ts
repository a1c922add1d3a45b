import { Worker } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'

const WORKER = new URL('./gzipWorker.mjs', import.meta.url)
// Replies are made per request: zlib's fastest level, as web servers commonly send dynamic content. On a list
// reply it takes 40 % less time than the default level for 8 % more bytes, still a fifth of the plain text.
const LEVEL = 1

interface Waiting {
  resolve: (bytes: Uint8Array<ArrayBuffer>) => void
  reject: (error: Error) => void
}

function gzipHere(data: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(gzipSync(data, { level: LEVEL }))
}

/**
 * Gzips on a thread of its own. Under load the request thread is the server's bottleneck while other cores
 * are idle, and gzipping a list reply there took a quarter of the call; handing the text over and the bytes
 * back costs it a fraction of that. zlib's own async calls run on the thread pool too, but build a stream per
 * call on the request thread, which cost it more than gzipping inline.
 *
 * The thread answers its calls in the order they came (a port keeps the order of its messages), so a call
 * goes as its bare body and comes back as bare bytes: no id to wrap, send and look up each way.
 *
 * The worker starts with the first call and holds the process open only while calls wait for it. Should it
 * fail, the calls it had are gzipped on the request thread, and so is every later one.
 */
export class GzipThread {
  private worker: Worker | null = null
  private failed = false
  /** The calls sent to the thread, oldest first. */
  private readonly waiting: Waiting[] = []

  constructor(private readonly script: URL = WORKER) {}

  gzip(data: string | Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    const worker = this.started()
    if (!worker) return Promise.resolve(gzipHere(data))
    if (this.waiting.length === 0) worker.ref()
    return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      this.waiting.push({ resolve, reject })
      worker.postMessage(data)
    }).catch(() => gzipHere(data))
  }

  private started(): Worker | null {
    if (this.worker || this.failed) return this.worker
    const worker = new Worker(this.script, { execArgv: [], workerData: { level: LEVEL } })
    worker.on('message', (bytes: Uint8Array<ArrayBuffer>) => {
      const call = this.waiting.shift()
      if (this.waiting.length === 0) worker.unref()
      call?.resolve(bytes)
    })
    const fail = (error: Error) => {
      this.failed = true
      this.worker = null
      void worker.terminate()
      for (const call of this.waiting.splice(0)) call.reject(error)
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`gzip thread stopped (${code})`)))
    worker.unref()
    this.worker = worker
    return worker
  }
}
