/**
 * Live fan-out: N viewers watch one lot the way its detail screen does — a live-channel socket
 * each, and on every `{"type":1}` the same two reloads (the lot and the first page of its bids).
 * One bid is accepted; a viewer holds the new price when both of its reloads show it. Measured
 * from the moment the bid is sent: median, p95 and maximum over the viewers, for N = 1 000 and
 * 10 000, with the bid's own reply time, and the simulator's memory per connected viewer.
 *
 * The simulator runs as users run it (server/src/main.ts, its own process, seeded demo data); the
 * viewers run in client processes (bench/fanout-viewers.ts), each with one pool of keep-alive
 * HTTP connections, and each reports its own CPU so that a saturated client shows.
 *   node --import tsx bench/fanout.ts [N …]     or as part of `npm run bench`
 */
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { FromViewers, ToViewers, ViewerSetup } from './fanout-viewers.ts'
import { cpuSecondsOf, dataFolder, HALL_LOT, login, memoryOf, percentile, request, resetPeak, startSimulator } from './simulator.ts'

export const name = 'fanout'

const SIZES = [1000, 10_000]
const ROUNDS = 5
const GOALS_P95_MS: Record<number, number> = { 1000: 100, 10_000: 1000 }
const GOAL_KB_PER_VIEWER = 20
const VIEWERS_PER_PROCESS = 250
const MAX_PROCESSES = 8
const POOL_PER_PROCESS = 32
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
  close(): Promise<void>
}

async function openViewers(base: string, count: number): Promise<Pool> {
  const processes = Math.min(MAX_PROCESSES, Math.ceil(count / VIEWERS_PER_PROCESS))
  const clients: ChildProcess[] = []
  const ready: Promise<void>[] = []
  for (let i = 0; i < processes; i++) {
    const share = Math.floor(count / processes) + (i < count % processes ? 1 : 0)
    const setup: ViewerSetup = { base, itemId: HALL_LOT, count: share, pool: POOL_PER_PROCESS }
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
  const folder = dataFolder()
  const simulator = await startSimulator(folder.dir)
  const { base, proc } = simulator
  try {
    const tokens = await Promise.all(BIDDERS.map((username) => login(base, username)))
    resetPeak(proc.pid!)
    let bids = 0
    const placeBid = async (price: number) => {
      const sentAt = now()
      const reply = await request(base, 'POST', '/system/bidder/item/offer', { itemId: HALL_LOT, price }, tokens[bids++ % tokens.length])
      if (reply.statusCode !== 200) throw new Error(`bid refused: ${reply.message}`)
      return { sentAt, ackMs: now() - sentAt }
    }

    // CPU in % of one core over each round, the busiest round shown; a client process above 100 % is
    // using its helper threads (garbage collection) besides its main one
    console.log(
      'viewers  rounds  median ms  p95 ms  max ms  bid reply ms  message p95 ms  simulator CPU %  client CPU % (busiest process)  KB per viewer',
    )
    const verdicts: string[] = []
    for (const n of sizes) {
      await settle()
      const before = memoryOf(proc.pid!).now
      const pool = await openViewers(base, n)
      await settle()
      const perViewerKb = ((memoryOf(proc.pid!).now - before) * 1024) / n
      const samples: number[] = []
      const heard: number[] = []
      const acks: number[] = []
      let cpuMax = 0
      let simulatorCpu = 0
      let stale = 0
      for (let round = 0; round <= ROUNDS; round++) {
        const lot = (await request(base, 'GET', `/system/api/item/info?itemId=${HALL_LOT}`)).item!
        const next = Math.round(((lot.curPrice ?? lot.startPrice - lot.upPrice) + lot.upPrice) * 100) / 100
        // every viewer knows the price to wait for before the bid goes out
        const held = await pool.arm(next)
        const cpuBefore = cpuSecondsOf(proc.pid!)
        const bid = await placeBid(next)
        const result = await within(held.done, 60_000, `${n} viewers`)
        const busy = (100 * (cpuSecondsOf(proc.pid!) - cpuBefore) * 1000) / (now() - bid.sentAt)
        if (round === 0) continue // warm-up: connections open, code paths hot
        samples.push(...result.times.map((t) => t - bid.sentAt))
        heard.push(...result.heard.map((t) => t - bid.sentAt))
        acks.push(bid.ackMs)
        cpuMax = Math.max(cpuMax, ...result.cpu)
        simulatorCpu = Math.max(simulatorCpu, busy)
        stale += result.stale
      }
      await pool.close()
      for (const list of [samples, heard, acks]) list.sort((x, y) => x - y)
      const p95 = percentile(samples, 95)
      console.log(
        `${String(n).padStart(7)}  ${String(ROUNDS).padStart(6)}  ${percentile(samples, 50).toFixed(1).padStart(9)}  ${p95.toFixed(1).padStart(6)}` +
          `  ${samples[samples.length - 1].toFixed(1).padStart(6)}  ${percentile(acks, 50).toFixed(1).padStart(12)}` +
          `  ${percentile(heard, 95).toFixed(1).padStart(14)}  ${simulatorCpu.toFixed(0).padStart(15)}  ${cpuMax.toFixed(0).padStart(30)}` +
          `  ${perViewerKb.toFixed(1).padStart(13)}` +
          (stale ? `   (${stale} reloads came back before the new price)` : ''),
      )
      const goal = GOALS_P95_MS[n]
      if (goal) verdicts.push(`goal p95 ≤ ${goal} ms at N = ${n}: ${p95 <= goal ? 'met' : 'NOT met'} (${p95.toFixed(1)} ms)`)
      verdicts.push(
        `goal ≤ ${GOAL_KB_PER_VIEWER} KB per viewer at N = ${n}: ${perViewerKb <= GOAL_KB_PER_VIEWER ? 'met' : 'NOT met'} (${perViewerKb.toFixed(1)} KB)`,
      )
    }
    console.log(`simulator peak memory during the fan-out (VmHWM): ${memoryOf(proc.pid!).peak.toFixed(0)} MiB`)
    for (const line of verdicts) console.log(line)
  } finally {
    await simulator.stop()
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
