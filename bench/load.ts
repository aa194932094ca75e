/**
 * One load run with autocannon: a fixed number of keep-alive connections, each sending its next
 * request as soon as the previous one is answered, for a few seconds. Returns requests per second,
 * latency and the client's own CPU, so that a run whose client was the limit shows it.
 */
import autocannon from 'autocannon'

export interface LoadOptions {
  url: string
  connections: number
  seconds: number
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  /** builds each request (body, headers) from the connection's own context */
  setupRequest?: (request: autocannon.Request, context: Record<string, unknown>) => autocannon.Request
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
}

export interface LoadResult {
  perSecond: number
  total: number
  errors: number
  p50Ms: number
  p99Ms: number
  /** CPU of the client process while it ran, in % of one core */
  clientCpu: number
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  const cpu = process.cpuUsage()
  const started = performance.now()
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    // autocannon calls a request's setupRequest unconditionally when the entry has the key
    requests: [
      {
        ...(options.setupRequest ? { setupRequest: options.setupRequest as (r: autocannon.Request, c: object) => autocannon.Request } : {}),
        ...(options.onResponse ? { onResponse: options.onResponse as (s: number, b: string, c: object) => void } : {}),
      },
    ],
  })
  const wall = (performance.now() - started) * 1000
  const used = process.cpuUsage(cpu)
  return {
    perSecond: result.requests.total / result.duration,
    total: result.requests.total,
    errors: result.errors + result.non2xx,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    clientCpu: ((used.user + used.system) / wall) * 100,
  }
}

export function describe(label: string, r: LoadResult): string {
  return (
    `${label.padEnd(34)} ${r.perSecond.toFixed(0).padStart(7)}/s  p50 ${r.p50Ms.toFixed(1).padStart(5)} ms  p99 ${r.p99Ms.toFixed(1).padStart(6)} ms` +
    `  client CPU ${r.clientCpu.toFixed(0).padStart(3)}%` +
    (r.errors ? `  (${r.errors} errors)` : '')
  )
}

/**
 * Runs each load in turn, `rounds` times over, and keeps for each the round of median
 * throughput: on a shared machine a neighbour's burst then falls on every side alike instead of
 * on whichever ran at that moment.
 */
export async function interleaved<T extends LoadResult[]>(rounds: number, runs: { [K in keyof T]: () => Promise<T[K]> }): Promise<T> {
  const list = runs as Array<() => Promise<LoadResult>>
  const results: LoadResult[][] = list.map(() => [])
  for (let round = 0; round < rounds; round++) {
    for (const [i, run] of list.entries()) results[i].push(await run())
  }
  return results.map((all) => all.sort((a, b) => a.perSecond - b.perSecond)[Math.floor(all.length / 2)]) as T
}
