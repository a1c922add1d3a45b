// Every port a bench script listens on comes from BENCH_PORT (the first of a small range: each script uses the
// next few after it), so two benches on one machine can be given ranges of their own.
const DEFAULT_FIRST_PORT = 8790
const RANGE = 8

export function benchPort(offset = 0) {
  const first = Number(process.env.BENCH_PORT || DEFAULT_FIRST_PORT)
  if (!Number.isInteger(first) || first < 1024 || first > 65535 - RANGE)
    throw new Error(`BENCH_PORT must be a port number from 1024 to ${65535 - RANGE}`)
  if (offset < 0 || offset >= RANGE) throw new Error(`a bench script uses at most ${RANGE} ports`)
  return first + offset
}
