/**
 * What the bench modules share: the simulator started as users start it (server/src/main.ts in
 * its own process), a bare Fastify reference in its own process, plain requests, and the memory
 * and CPU of a process read from /proc.
 *
 * BENCH_SIMULATOR_ROOT points at another checkout (an older commit) to measure its simulator
 * with this bench, for before-and-after figures from the same client. BENCH_SIMULATOR_NODE_ARGS
 * adds Node options to the simulator's process (say "--cpu-prof --cpu-prof-dir=/tmp/prof");
 * BENCH_SIMULATOR_LOG names a file that keeps its log (discarded otherwise).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../server/test/crowd.ts'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
export const simulatorRoot = resolve(process.env.BENCH_SIMULATOR_ROOT || repoRoot)
export const demoPassword = process.env.DEMO_PASSWORD || 'Demo@2026'

/** the demo company's live hall, on which both demo bidders hold approved registrations */
export const HALL_LOT = '1910000000000000001'
/** the demo online lot that stays open for a day */
export const ONLINE_LOT = '1910000000000000014'

export { freePort, startRedis } from '../server/test/crowd.ts'

/** The parts of a reply envelope the bench reads. */
export interface Reply {
  statusCode: number
  message?: string
  data?: { token?: string; itemPriceId?: string; price?: number }
  item?: { curPrice?: number | null; startPrice: number; upPrice: number }
  list?: Array<{ price: number }>
}

export async function request(base: string, method: string, path: string, body?: object, token?: string): Promise<Reply> {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json() as Promise<Reply>
}

export async function login(base: string, username: string): Promise<string> {
  const reply = await request(base, 'POST', '/system/api/login/app', { username, password: demoPassword, type: 1 })
  if (reply.statusCode !== 200 || !reply.data?.token) throw new Error(`login of ${username}: ${reply.message}`)
  return reply.data.token
}

export interface Running {
  proc: ChildProcess
  base: string
  /** ms from spawn to the first answered request */
  readyMs: number
  stop(): Promise<void>
}

async function waitUntilAnswering(proc: ChildProcess, url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (proc.exitCode != null) throw new Error(`the process ended (${proc.exitCode}) before answering`)
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('no answer within 30 s')
}

function stopper(proc: ChildProcess): () => Promise<void> {
  return async () => {
    if (proc.exitCode != null || proc.signalCode != null) return
    const gone = new Promise((resolve) => proc.once('exit', resolve))
    proc.kill('SIGTERM')
    await gone
  }
}

/** A fresh data folder, removed by `dispose`. */
export function dataFolder(): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'brondivo-bench-'))
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}

/** The simulator on `dataDir` (seeded on its first start), its request log discarded. */
export async function startSimulator(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort()
  const started = performance.now()
  const nodeArgs = (process.env.BENCH_SIMULATOR_NODE_ARGS ?? '').split(' ').filter(Boolean)
  const proc = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: simulatorRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', process.env.BENCH_SIMULATOR_LOG ? openSync(process.env.BENCH_SIMULATOR_LOG, 'a') : 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const stop = stopper(proc)
  try {
    await waitUntilAnswering(proc, `${base}/system/api/item/type`)
  } catch (error) {
    await stop()
    throw error
  }
  return { proc, base, readyMs: performance.now() - started, stop }
}

/** The bare reference: Fastify with one GET and one POST route, nothing else (bench/bare-server.ts), in `workers` processes. */
export async function startBare(workers = 1): Promise<Running> {
  const port = await freePort()
  const started = performance.now()
  const proc = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bare-server.ts', import.meta.url))], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), WORKERS: String(workers) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const stop = stopper(proc)
  try {
    await waitUntilAnswering(proc, `${base}/bare`)
  } catch (error) {
    await stop()
    throw error
  }
  return { proc, base, readyMs: performance.now() - started, stop }
}

/** The processes a process started (Linux), for their memory and CPU: the simulator's workers. */
export function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
  } catch {
    return []
  }
}

/** Starts a new peak for VmHWM (Linux: "5" to clear_refs); false where the kernel does not allow it. */
export function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5')
    return true
  } catch {
    return false
  }
}

/** Peak and current resident memory of a process, in MiB (Linux). */
export function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN)
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 }
}

const TICKS_PER_SECOND = 100

/** CPU seconds (user + system) a process has used so far (Linux). */
export function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // fields after the command name, which is in parentheses and may hold spaces
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export function ratio(value: number, reference: number): string {
  return `${(value / reference).toFixed(2)}×`
}
