/**
 * Live fan-out: N viewers watch one lot the way its detail screen does — a live-channel socket
 * each, and on every `{"type":1}` the same two reloads (the lot and the first page of its bids).
 * One bid is accepted; a viewer holds the new price when both of its reloads show it. Measured
 * from the moment the bid is sent: median, p95 and maximum over the viewers, with the bid's own
 * reply time, each simulator process's CPU and the simulator's memory per connected viewer, beside
 * the floor: two reads per viewer at the rate the same client gets from a bare Fastify GET served
 * by as many processes, measured in the same run.
 *
 * The simulator runs as users run it (server/src/main.ts, seeded demo data), once per process
 * count: one process alone, and WORKERS processes with a Redis of the bench's own. The viewers run
 * in client processes (bench/fanout-viewers.ts), each with one pool of keep-alive HTTP connections
 * and a loopback source address of its own (one address has about 28 000 ports), and each reports
 * its CPU so that a saturated client shows. A process here may hold at most 20 000 open files: a
 * size one simulator process cannot hold is reported, not run, for one process.
 *   BENCH_FANOUT_SIZES (1000,10000,100000)  BENCH_FANOUT_WORKERS (1,8: the process counts to run)
 *   node --import tsx bench/fanout.ts [N …]     or `npm run bench -- fanout`
 */
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { FromViewers, ToViewers, ViewerSetup } from './fanout-viewers.ts'
import {
  childrenOf,
  cpuSecondsOf,
  dataFolder,
  HALL_LOT,
  login,
  memoryOf,
  percentile,
  request,
  resetPeak,
  startBare,
  startRedis,
  startSimulator,
} from './simulator.ts'

export const name = 'fanout'

const list = (text: string | undefined) =>
  text
    ?.split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
const SIZES = list(process.env.BENCH_FANOUT_SIZES) ?? [1000, 10_000, 100_000]
const WORKER_COUNTS = list(process.env.BENCH_FANOUT_WORKERS) ?? [1, 8]
const ROUNDS = 5
const GOALS_P95_MS: Record<number, number> = { 1000: 50, 10_000: 400, 100_000: 3000 }
const GOAL_BID_REPLY_MS = 10
const GOAL_KB_PER_VIEWER = 20
/** viewers one process can hold under the 20 000 open files, with room for its own files and pools */
const VIEWERS_PER_PROCESS_LIMIT = 18_000
const VIEWERS_PER_PROCESS = 250
const MAX_PROCESSES = 8
const CLIENT_VIEWERS_LIMIT = 12_000
const POOL_PER_PROCESS = 32
/** client processes leave from 127.0.0.2, 127.0.0.3, … in turn */
const SOURCE_ADDRESSES = 8
const FLOOR_MS = 2000
const BIDDERS = ['demo_bidder', 'demo_bidder2']
const viewerScript = fileURLToPath(new URL('./fanout-viewers.ts', import.meta.url))

const now = () => performance.timeOrigin + performance.now()

interface Round {
  times: number[]
  heard: number[]
  stale: number
  /** each client process's CPU during the round, in % of one core */
  cpu: number[]
}

interface Pool {
  /** tells every viewer the price to wait for; `done` resolves with each one's time of holding it */
  arm(price: number): Promise<{ done: Promise<Round> }>
  /** GETs per second of `url` the client processes get through their pools together */
  floor(url: string): Promise<number>
  close(): Promise<void>
}

async function openViewers(base: string, count: number): Promise<Pool> {
  const processes = Math.max(Math.min(MAX_PROCESSES, Math.ceil(count / VIEWERS_PER_PROCESS)), Math.ceil(count / CLIENT_VIEWERS_LIMIT))
  const clients: ChildProcess[] = []
  const ready: Promise<void>[] = []
  for (let i = 0; i < processes; i++) {
    const share = Math.floor(count / processes) + (i < count % processes ? 1 : 0)
    const localAddress = `127.0.0.${2 + (i % SOURCE_ADDRESSES)}`
    const setup: ViewerSetup = { base, itemId: HALL_LOT, count: share, pool: POOL_PER_PROCESS, localAddress }
    const client = fork(viewerScript, [JSON.stringify(setup)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    ready.push(
      new Promise((resolve, reject) => {
        client.once('message', (m: FromViewers) => (m.type === 'ready' ? resolve() : reject(new Error(JSON.stringify(m)))))
        client.once('exit', (code) => reject(new Error(`a client process ended (${code})`)))
      }),
    )
    clients.push(client)
  }
  await Promise.all(ready)
  return {
    async arm(price) {
      const armed: Promise<void>[] = []
      const results = clients.map((client) => {
        let isArmed!: () => void
        armed.push(new Promise<void>((resolve) => (isArmed = resolve)))
        return new Promise<Round>((resolve, reject) => {
          const onMessage = (m: FromViewers) => {
            if (m.type === 'armed') isArmed()
            else if (m.type === 'done') {
              client.off('message', onMessage)
              resolve({ times: m.times, heard: m.heard, stale: m.stale, cpu: [(100 * m.cpu) / m.wall] })
            } else if (m.type === 'error') reject(new Error(m.message))
          }
          client.on('message', onMessage)
        })
      })
      for (const client of clients) client.send({ type: 'arm', price } satisfies ToViewers)
      await Promise.all(armed)
      const done = Promise.all(results).then((parts) => ({
        times: parts.flatMap((p) => p.times),
        heard: parts.flatMap((p) => p.heard),
        stale: parts.reduce((sum, p) => sum + p.stale, 0),
        cpu: parts.flatMap((p) => p.cpu),
      }))
      done.catch(() => {})
      return { done }
    },
    async floor(url) {
      const counts = await Promise.all(
        clients.map(
          (client) =>
            new Promise<number>((resolve, reject) => {
              const onMessage = (m: FromViewers) => {
                if (m.type === 'floored') resolve(m.count)
                else if (m.type === 'error') reject(new Error(m.message))
                else return
                client.off('message', onMessage)
              }
              client.on('message', onMessage)
              client.send({ type: 'floor', url, ms: FLOOR_MS } satisfies ToViewers)
            }),
        ),
      )
      return (counts.reduce((a, b) => a + b, 0) * 1000) / FLOOR_MS
    },
    async close() {
      await Promise.all(
        clients.map((client) => {
          const gone = new Promise((resolve) => client.once('exit', resolve))
          client.send({ type: 'close' } satisfies ToViewers)
          return gone
        }),
      )
    },
  }
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms).unref()),
  ])
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1000))

export async function run(sizes: number[] = SIZES): Promise<void> {
  console.log(
    'viewers  processes  median ms  p95 ms  max ms  floor ms  bid reply ms  message p95 ms  KB per viewer  client CPU % (busiest)  simulator CPU % per process',
  )
  const verdicts: string[] = []
  for (const workers of WORKER_COUNTS) {
    const held = sizes.filter((n) => n <= workers * VIEWERS_PER_PROCESS_LIMIT)
    for (const n of sizes.filter((size) => !held.includes(size))) {
      console.log(
        `${String(n).padStart(7)}  ${String(workers).padStart(9)}  — more viewers than ${workers} process(es) can hold at 20 000 open files each`,
      )
    }
    if (held.length) await runWith(workers, held, verdicts)
  }
  for (const line of verdicts) console.log(line)
}

async function runWith(workers: number, sizes: number[], verdicts: string[]): Promise<void> {
  const folder = dataFolder()
  const redis = workers > 1 ? await startRedis() : null
  const simulator = await startSimulator(folder.dir, redis ? { WORKERS: String(workers), REDIS_URL: redis.url } : {})
  const bare = await startBare(workers).catch(async (error: unknown) => {
    await simulator.stop()
    throw error
  })
  const { base, proc } = simulator
  // the processes that serve: the workers, or the one process itself
  const serving = workers > 1 ? childrenOf(proc.pid!) : [proc.pid!]
  const memory = () => serving.reduce((sum, pid) => sum + memoryOf(pid).now, 0)
  try {
    const tokens = await Promise.all(BIDDERS.map((username) => login(base, username)))
    for (const pid of serving) resetPeak(pid)
    let bids = 0
    const placeBid = async (price: number) => {
      const sentAt = now()
      const reply = await request(base, 'POST', '/system/bidder/item/offer', { itemId: HALL_LOT, price }, tokens[bids++ % tokens.length])
      if (reply.statusCode !== 200) throw new Error(`bid refused: ${reply.message}`)
      return { sentAt, ackMs: now() - sentAt }
    }

    for (const n of sizes) {
      await settle()
      const before = memory()
      const pool = await openViewers(base, n)
      await settle()
      const perViewerKb = ((memory() - before) * 1024) / n
      const floorMs = (2 * n * 1000) / (await pool.floor(`${bare.base}/bare`))
      const samples: number[] = []
      const heard: number[] = []
      const acks: number[] = []
      let clientCpu = 0
      /** each serving process's CPU in % of one core, the busiest round */
      const serverCpu = serving.map(() => 0)
      let stale = 0
      for (let round = 0; round <= ROUNDS; round++) {
        const lot = (await request(base, 'GET', `/system/api/item/info?itemId=${HALL_LOT}`)).item!
        const next = Math.round(((lot.curPrice ?? lot.startPrice - lot.upPrice) + lot.upPrice) * 100) / 100
        // every viewer knows the price to wait for before the bid goes out
        const armed = await pool.arm(next)
        const cpuBefore = serving.map(cpuSecondsOf)
        const bid = await placeBid(next)
        const result = await within(armed.done, 120_000, `${n} viewers`)
        const wallMs = now() - bid.sentAt
        if (round === 0) continue // warm-up: connections open, code paths hot
        serving.forEach((pid, i) => (serverCpu[i] = Math.max(serverCpu[i], (100 * (cpuSecondsOf(pid) - cpuBefore[i]) * 1000) / wallMs)))
        samples.push(...result.times.map((t) => t - bid.sentAt))
        heard.push(...result.heard.map((t) => t - bid.sentAt))
        acks.push(bid.ackMs)
        clientCpu = Math.max(clientCpu, ...result.cpu)
        stale += result.stale
      }
      await pool.close()
      for (const sorted of [samples, heard, acks]) sorted.sort((x, y) => x - y)
      const p95 = percentile(samples, 95)
      const ack = percentile(acks, 50)
      console.log(
        `${String(n).padStart(7)}  ${String(workers).padStart(9)}  ${percentile(samples, 50).toFixed(1).padStart(9)}  ${p95.toFixed(1).padStart(6)}` +
          `  ${samples[samples.length - 1].toFixed(1).padStart(6)}  ${floorMs.toFixed(1).padStart(8)}  ${ack.toFixed(1).padStart(12)}` +
          `  ${percentile(heard, 95).toFixed(1).padStart(14)}  ${perViewerKb.toFixed(1).padStart(13)}  ${clientCpu.toFixed(0).padStart(22)}` +
          `  ${serverCpu.map((c) => c.toFixed(0)).join(' ')}` +
          (stale ? `   (${stale} reloads came back before the new price)` : ''),
      )
      const goal = GOALS_P95_MS[n]
      const at = `N = ${n}, ${workers} process(es)`
      if (goal)
        verdicts.push(
          `goal p95 ≤ ${goal} ms at ${at}: ${p95 <= goal ? 'met' : 'NOT met'} (${p95.toFixed(1)} ms; floor ${floorMs.toFixed(1)} ms)`,
        )
      verdicts.push(
        `goal bid reply ≤ ${GOAL_BID_REPLY_MS} ms at ${at}: ${ack <= GOAL_BID_REPLY_MS ? 'met' : 'NOT met'} (${ack.toFixed(1)} ms)`,
      )
      verdicts.push(
        `goal ≤ ${GOAL_KB_PER_VIEWER} KB per viewer at ${at}: ${perViewerKb <= GOAL_KB_PER_VIEWER ? 'met' : 'NOT met'} (${perViewerKb.toFixed(1)} KB)`,
      )
    }
    const peak = serving.reduce((sum, pid) => sum + memoryOf(pid).peak, 0)
    console.log(`simulator peak memory during the fan-out (VmHWM, ${serving.length} process(es) together): ${peak.toFixed(0)} MiB`)
  } finally {
    await bare.stop()
    await simulator.stop()
    await redis?.stop()
    folder.dispose()
  }
}

// run alone: node --import tsx bench/fanout.ts [N …]
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
  await run(sizes.length ? sizes : undefined)
}
