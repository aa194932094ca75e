/**
 * The simulator as several processes on one port, for a crowd: WORKERS processes (node:cluster;
 * the primary hands each new connection to the next worker) share the data folder's database
 * and pass announcements through Redis (REDIS_URL). The primary serves nothing itself: it
 * prepares the database once, starts the workers and starts a new one for each that dies.
 */
import cluster, { type Worker } from 'node:cluster'
import { randomBytes } from 'node:crypto'
import { Redis } from 'ioredis'

/** Workers beyond this would outgrow the identifiers' per-process residues (see spreadIds). */
export const MAX_WORKERS = 64
/** the residues identifiers are spread over when several processes write */
export const ID_SLOTS = 100

export type CrowdSettings = { workers: number; redisUrl: string | undefined } | { refusal: string }

/** WORKERS (default 1) and REDIS_URL (unset), checked together. */
export function crowdSettings(env: NodeJS.ProcessEnv): CrowdSettings {
  const text = env.WORKERS?.trim() || '1'
  const workers = Number(text)
  if (!/^\d+$/.test(text) || workers < 1 || workers > MAX_WORKERS) {
    return { refusal: `WORKERS 应为 1 到 ${MAX_WORKERS} 之间的整数：${env.WORKERS}` }
  }
  const redisUrl = env.REDIS_URL?.trim() || undefined
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl))
    return { refusal: `REDIS_URL 应以 redis:// 开头，例如 redis://127.0.0.1:6379：${redisUrl}` }
  if (workers > 1 && !redisUrl) {
    return {
      refusal: `WORKERS=${workers} 需要 Redis 在进程之间传递实时消息：请同时设置 REDIS_URL，例如 WORKERS=${workers} REDIS_URL=redis://127.0.0.1:6379 npm start`,
    }
  }
  return { workers, redisUrl }
}

/** Asks Redis for a PONG before any worker starts: a wrong address is one clear line, not a worker that keeps dying. */
export async function redisRefusal(redisUrl: string): Promise<string | null> {
  const client = new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null, connectTimeout: 3000 })
  client.on('error', () => {})
  try {
    await client.connect()
    await client.ping()
    return null
  } catch (error) {
    return `无法连接 Redis（REDIS_URL=${redisUrl}）：${(error as Error).message}。请先启动 Redis，例如 redis-server --port 6379 --save ''`
  } finally {
    client.disconnect()
  }
}

export interface PrimaryOptions {
  workers: number
  /** once every worker listens, with their process ids */
  onListening(pids: number[]): void
  /** a worker failed before it listened (its own message is on standard error); the whole start fails */
  onStartFailed(): void
}

/**
 * Starts the workers, each with its slot (WORKER_SLOT) and the settings every process must share:
 * the payment notices' key, unless set, is drawn once here so a notice signed for one process
 * checks out in another.
 */
export function runPrimary({ workers, onListening, onStartFailed }: PrimaryOptions): void {
  const shared = { PAY_NOTIFY_SECRET: process.env.PAY_NOTIFY_SECRET || randomBytes(32).toString('hex') }
  const slots = new Map<Worker, number>()
  let listening = 0
  let started = false
  let stopping = false
  let exitCode = 0

  const fork = (slot: number) => {
    const worker = cluster.fork({ ...shared, WORKER_SLOT: String(slot) })
    slots.set(worker, slot)
    worker.once('listening', () => {
      if (started) {
        console.log(`工作进程 ${worker.process.pid} 已接替（第 ${slot + 1} 个）`)
        return
      }
      if (++listening === workers) {
        started = true
        onListening([...slots.keys()].map((w) => w.process.pid!))
      }
    })
  }

  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker)!
    slots.delete(worker)
    if (stopping) {
      if (slots.size === 0) process.exit(exitCode)
      return
    }
    if (!started) {
      stopping = true
      exitCode = 1
      for (const other of slots.keys()) other.process.kill('SIGTERM')
      onStartFailed()
      if (slots.size === 0) process.exit(exitCode)
      return
    }
    console.error(`工作进程 ${worker.process.pid} 意外退出（${signal ?? code}），正在重新启动`)
    fork(slot)
  })

  const stop = () => {
    stopping = true
    if (slots.size === 0) process.exit(exitCode)
    for (const worker of slots.keys()) worker.process.kill('SIGTERM')
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  for (let slot = 0; slot < workers; slot++) fork(slot)
}
