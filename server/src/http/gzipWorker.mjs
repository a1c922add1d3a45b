// The thread that gzips replies for the server (see gzipThread.ts) at the level it was started with: takes
// each body as text or bytes and answers, in the same order, its gzip bytes handed over, not copied.
import { parentPort, workerData } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'

parentPort.on('message', (data) => {
  // zlib's output is a view of a larger buffer: copied once to hand over only its own bytes.
  const bytes = new Uint8Array(gzipSync(data, { level: workerData.level }))
  parentPort.postMessage(bytes, [bytes.buffer])
})
