/**
 * Live fan-out: N viewers watch one lot the way its detail screen does — a live-channel socket
 * each, and on every `{"type":1}` the same two reloads (the lot and the first page of its bids).
 * One bid is accepted; a viewer holds the new price when both of its reloads show it. Measured
 * from the moment the bid is sent: the median, p95 and maximum over the viewers, for N = 100,
 * 500 and 1000, and the simulator's peak memory.
 *
 * The simulator runs as users run it (server/src/main.ts, its own process, seeded demo data);
 * the viewers run in worker threads so that the measuring side is not what waits.
 *   node --import tsx bench/fanout.ts [N …]     or as part of `npm run bench`
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'
import { WebSocket } from 'ws'

export const name = 'fanout'

const SIZES = [100, 500, 1000]
const ROUNDS = 5
const TARGET_P95_MS = 250
const VIEWERS_PER_WORKER = 100
/** the demo company's live hall, on which both demo bidders hold approved registrations */
const LOT = '1910000000000000001'
const BIDDERS = ['demo_bidder', 'demo_bidder2']
const root = fileURLToPath(new URL('..', import.meta.url))

const now = () => performance.timeOrigin + performance.now()

// ------------------------------------------------------------------ the viewers (worker side)

interface ViewerSetup {
  role: 'viewers'
  base: string
  itemId: string
  count: number
}

/** The parts of a reply envelope the bench reads. */
interface Reply {
  statusCode: number
  message?: string
  data: { token: string }
  item: { curPrice?: number | null; startPrice: number; upPrice: number }
  list?: Array<{ price: number }>
}

type ToViewers = { type: 'arm'; price: number } | { type: 'close' }
type FromViewers =
  | { type: 'ready' }
  | { type: 'armed' }
  | { type: 'done'; times: number[]; heard: number[]; stale: number }
  | { type: 'error'; message: string }

function getJson(agent: http.Agent, url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => {
          try {
            resolve(JSON.parse(body))
          } catch (error) {
            reject(error)
          }
        })
      })
      .on('error', reject)
  })
}

async function runViewers(setup: ViewerSetup): Promise<void> {
  const port = parentPort!
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity, maxFreeSockets: Infinity })
  const info = `${setup.base}/system/api/item/info?itemId=${setup.itemId}`
  const bids = `${setup.base}/system/api/item/price/record?current=1&size=10&itemId=${setup.itemId}`
  const wsBase = setup.base.replace(/^http/, 'ws')
  let price = NaN
  let times: number[] = []
  let heard: number[] = []
  let pending = 0
  let stale = 0

  const reload = async (index: number) => {
    const [lot, record] = await Promise.all([getJson(agent, info), getJson(agent, bids)])
    const holds = lot.item?.curPrice === price && record.list?.[0]?.price === price
    if (!holds) {
      stale++
      return
    }
    if (times[index] !== 0) return
    times[index] = now()
    if (--pending === 0) port.postMessage({ type: 'done', times, heard, stale } satisfies FromViewers)
  }

  const sockets = await Promise.all(
    Array.from(
      { length: setup.count },
      (_, index) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`${wsBase}/system/api/websocket?channel=offer&visitor=${setup.itemId}`)
          socket.on('message', (data) => {
            if (JSON.parse(String(data)).type !== 1) return
            if (heard[index] === 0) heard[index] = now()
            reload(index).catch((error: Error) => port.postMessage({ type: 'error', message: error.message } satisfies FromViewers))
          })
          socket.once('open', () => resolve(socket))
          socket.once('error', reject)
        }),
    ),
  )

  port.on('message', (message: ToViewers) => {
    if (message.type === 'arm') {
      price = message.price
      times = new Array(setup.count).fill(0)
      heard = new Array(setup.count).fill(0)
      pending = setup.count
      stale = 0
      port.postMessage({ type: 'armed' } satisfies FromViewers)
    } else {
      for (const socket of sockets) socket.terminate()
      agent.destroy()
      port.close()
    }
  })
  port.postMessage({ type: 'ready' } satisfies FromViewers)
}

if (!isMainThread && (workerData as ViewerSetup | undefined)?.role === 'viewers') {
  void runViewers(workerData as ViewerSetup)
}

// ------------------------------------------------------------------ the measuring side

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function request(base: string, method: string, path: string, body?: object, token?: string): Promise<Reply> {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

async function startSimulator(): Promise<{ proc: ChildProcess; base: string; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brondivo-fanout-'))
  const port = await freePort()
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (proc.exitCode != null) throw new Error('the simulator did not start')
    try {
      if ((await request(base, 'GET', '/system/api/item/type')).statusCode === 200) return { proc, base, dataDir }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the simulator did not answer within 30 s')
}

/** Starts a new peak for VmHWM (Linux: "5" to clear_refs); false where the kernel does not allow it. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5')
    return true
  } catch {
    return false
  }
}

/** Peak and current resident memory of a process, in MiB (Linux). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN)
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Workers do not inherit the TypeScript loader: each one registers it, then loads this file. */
const VIEWER_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}) })`

/** when each viewer heard of the change and when it held the new price */
interface Held {
  times: number[]
  heard: number[]
  stale: number
}

interface Pool {
  /** tells every viewer the price to wait for; `done` resolves with each one's time of holding it */
  arm(price: number): Promise<{ done: Promise<Held> }>
  close(): Promise<void>
}

async function openViewers(base: string, count: number): Promise<Pool> {
  const workers: Worker[] = []
  const ready: Promise<void>[] = []
  for (let left = count; left > 0; left -= VIEWERS_PER_WORKER) {
    const worker = new Worker(VIEWER_ENTRY, {
      eval: true,
      workerData: { role: 'viewers', base, itemId: LOT, count: Math.min(VIEWERS_PER_WORKER, left) } satisfies ViewerSetup,
    })
    ready.push(
      new Promise((resolve, reject) => {
        worker.once('message', (m: FromViewers) => (m.type === 'ready' ? resolve() : reject(new Error(JSON.stringify(m)))))
        worker.once('error', reject)
      }),
    )
    workers.push(worker)
  }
  await Promise.all(ready)
  return {
    async arm(price) {
      const armed: Promise<void>[] = []
      const results = workers.map((worker) => {
        let isArmed!: () => void
        armed.push(new Promise<void>((resolve) => (isArmed = resolve)))
        return new Promise<Held>((resolve, reject) => {
          const onMessage = (m: FromViewers) => {
            if (m.type === 'armed') isArmed()
            else if (m.type === 'done') {
              worker.off('message', onMessage)
              resolve({ times: m.times, heard: m.heard, stale: m.stale })
            } else if (m.type === 'error') reject(new Error(m.message))
          }
          worker.on('message', onMessage)
        })
      })
      for (const worker of workers) worker.postMessage({ type: 'arm', price } satisfies ToViewers)
      await Promise.all(armed)
      const done = Promise.all(results).then((parts) => ({
        times: parts.flatMap((p) => p.times),
        heard: parts.flatMap((p) => p.heard),
        stale: parts.reduce((sum, p) => sum + p.stale, 0),
      }))
      done.catch(() => {})
      return { done }
    },
    async close() {
      await Promise.all(
        workers.map((worker) => {
          const gone = new Promise((resolve) => worker.once('exit', resolve))
          worker.postMessage({ type: 'close' } satisfies ToViewers)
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

export async function run(sizes: number[] = SIZES): Promise<void> {
  const { proc, base, dataDir } = await startSimulator()
  try {
    const tokens: string[] = []
    for (const username of BIDDERS) {
      const reply = await request(base, 'POST', '/system/api/login/app', {
        username,
        password: process.env.DEMO_PASSWORD || 'Demo@2026',
        type: 1,
      })
      if (reply.statusCode !== 200) throw new Error(`login of ${username}: ${reply.message}`)
      tokens.push(reply.data.token)
    }
    // start-up (seeding hashes the demo passwords) has its own peak; the fan-out is measured apart
    const startPeak = memoryOf(proc.pid!).peak
    const peakReset = resetPeak(proc.pid!)
    let bids = 0
    const placeBid = async (price: number) => {
      const sentAt = now()
      const reply = await request(base, 'POST', '/system/bidder/item/offer', { itemId: LOT, price }, tokens[bids++ % tokens.length])
      if (reply.statusCode !== 200) throw new Error(`bid refused: ${reply.message}`)
      return { sentAt, ackMs: now() - sentAt }
    }

    console.log('viewers  rounds  median ms  p95 ms  max ms  bid ack ms  message p95 ms  simulator RSS MiB')
    const rows: Array<{ n: number; p95: number }> = []
    for (const n of sizes) {
      const pool = await openViewers(base, n)
      const samples: number[] = []
      const heard: number[] = []
      const acks: number[] = []
      let stale = 0
      for (let round = 0; round <= ROUNDS; round++) {
        const lot = (await request(base, 'GET', `/system/api/item/info?itemId=${LOT}`)).item
        const next = (lot.curPrice ?? lot.startPrice - lot.upPrice) + lot.upPrice
        // every viewer knows the price to wait for before the bid goes out
        const held = await pool.arm(next)
        const bid = await placeBid(next)
        const result = await within(held.done, 30_000, `${n} viewers`)
        if (round === 0) continue // warm-up: connections open, code paths hot
        samples.push(...result.times.map((t) => t - bid.sentAt))
        heard.push(...result.heard.map((t) => t - bid.sentAt))
        acks.push(bid.ackMs)
        stale += result.stale
      }
      await pool.close()
      for (const list of [samples, heard, acks]) list.sort((x, y) => x - y)
      const mem = memoryOf(proc.pid!)
      const p95 = percentile(samples, 95)
      rows.push({ n, p95 })
      console.log(
        `${String(n).padStart(7)}  ${String(ROUNDS).padStart(6)}  ${percentile(samples, 50).toFixed(1).padStart(9)}  ${p95.toFixed(1).padStart(6)}` +
          `  ${samples[samples.length - 1].toFixed(1).padStart(6)}  ${percentile(acks, 50).toFixed(1).padStart(10)}` +
          `  ${percentile(heard, 95).toFixed(1).padStart(14)}  ${mem.now.toFixed(0).padStart(17)}` +
          (stale ? `   (${stale} reloads came back before the new price)` : ''),
      )
    }
    const mem = memoryOf(proc.pid!)
    console.log(
      peakReset
        ? `simulator peak memory (VmHWM): ${mem.peak.toFixed(0)} MiB during the fan-out, ${startPeak.toFixed(0)} MiB at start-up (seeding)`
        : `simulator peak memory (VmHWM, start-up included): ${Math.max(mem.peak, startPeak).toFixed(0)} MiB`,
    )
    const biggest = rows.find((r) => r.n === 1000)
    if (biggest) {
      console.log(
        `target p95 < ${TARGET_P95_MS} ms at N = 1000: ${biggest.p95 < TARGET_P95_MS ? 'met' : 'NOT met'} (${biggest.p95.toFixed(1)} ms)`,
      )
    }
  } finally {
    proc.kill('SIGTERM')
    await new Promise((resolve) => (proc.exitCode != null ? resolve(null) : proc.once('exit', resolve)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// run alone: node --import tsx bench/fanout.ts [N …]
if (isMainThread && process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
  run(sizes.length ? sizes : SIZES).catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
}
