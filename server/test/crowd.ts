/**
 * What the tests of several simulator processes share: a Redis server of their own on a free
 * port, the simulator started as users start it (WORKERS, REDIS_URL), plain requests that each
 * open a connection of their own (so that they land on all the workers in turn), and a lot viewer
 * that behaves as the detail screen: it reloads the lot and its bids on every message and after
 * each reconnection, and keeps only the answer of its latest reload.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocket } from 'ws'
import { demoPassword } from '../src/seed/core.ts'

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits for `check` to hold, asking every 50 ms; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still not so after ${ms} ms: ${what}`)
    await pause(50)
  }
}

function exited(proc: ChildProcess): Promise<void> {
  return proc.exitCode !== null || proc.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => proc.once('exit', () => resolve()))
}

/** Ends a process we started, by its own handle; one that ignores SIGTERM gets SIGKILL. */
async function end(proc: ChildProcess, ms = 10_000): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return
  proc.kill('SIGTERM')
  const timer = setTimeout(() => proc.kill('SIGKILL'), ms)
  await exited(proc)
  clearTimeout(timer)
}

export interface RedisServer {
  url: string
  stop(): Promise<void>
  /** a stopped server started again on the same port */
  start(): Promise<void>
}

export async function startRedis(): Promise<RedisServer> {
  const port = await freePort()
  let proc: ChildProcess | null = null
  const server: RedisServer = {
    url: `redis://127.0.0.1:${port}`,
    async start() {
      const started = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      proc = started
      let out = ''
      await new Promise<void>((resolve, reject) => {
        started.stdout!.on('data', (chunk) => {
          out += String(chunk)
          if (out.includes('Ready to accept connections')) resolve()
        })
        started.once('error', () => reject(new Error('redis-server not found (Debian: apt-get install redis-server)')))
        started.once('exit', (code) => reject(new Error(`redis-server ended (${code}): ${out}`)))
      })
    },
    async stop() {
      if (proc) await end(proc)
      proc = null
    },
  }
  await server.start()
  return server
}

export interface Crowd {
  base: string
  /** the workers' process ids as the simulator printed them, and those of workers started since */
  workerPids: number[]
  dataDir: string
  /** what the simulator printed, standard output and error */
  output(): string
  stop(): Promise<void>
}

export async function startCrowd(workers: number, redisUrl: string): Promise<Crowd> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'brondivo-crowd-'))
  const proc = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      REDIS_URL: redisUrl,
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const workerPids: number[] = []
  const read = (chunk: Buffer) => {
    output += String(chunk)
    const listed = /工作进程：([\d ]+)\n/.exec(output)
    if (listed && workerPids.length === 0) workerPids.push(...listed[1].trim().split(' ').map(Number))
    for (const m of output.matchAll(/工作进程 (\d+) 已接替/g)) if (!workerPids.includes(Number(m[1]))) workerPids.push(Number(m[1]))
  }
  proc.stdout!.on('data', read)
  proc.stderr!.on('data', read)
  const crowd: Crowd = {
    base: `http://127.0.0.1:${port}`,
    workerPids,
    dataDir,
    output: () => output,
    async stop() {
      await end(proc)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  try {
    await until(() => workerPids.length === workers || proc.exitCode !== null, 'the simulator started', 90_000)
    if (proc.exitCode !== null) throw new Error(`the simulator ended: ${output}`)
  } catch (error) {
    await crowd.stop()
    throw error
  }
  return crowd
}

export interface Reply {
  statusCode: number
  message?: string
  data?: Record<string, unknown> & { token?: string }
  item?: { curPrice?: number | null; startPrice: number; upPrice: number; status?: string }
  list?: Array<{ price: number }>
  total?: number
  [field: string]: unknown
}

/**
 * A connection handed to a worker in the moment it is killed is never answered nor closed (the
 * cluster's primary keeps it): like the app, a request gives up after a while.
 */
const REQUEST_TIMEOUT_MS = 5000

/** One request on a connection of its own: consecutive requests land on the workers in turn. */
export function call(base: string, method: string, path: string, body?: object, token?: string): Promise<Reply> {
  const payload = body ? JSON.stringify(body) : undefined
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + path,
      {
        method,
        agent: false,
        headers: {
          connection: 'close',
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Reply)
          } catch {
            reject(new Error(`not JSON (${res.statusCode}): ${text.slice(0, 200)}`))
          }
        })
      },
    )
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)))
    req.on('error', reject)
    req.end(payload)
  })
}

export async function login(base: string, username: string, password = demoPassword()): Promise<Reply> {
  return call(base, 'POST', '/system/api/login/app', { username, password, type: 1 })
}

export async function tokenOf(base: string, username: string): Promise<string> {
  const reply = await login(base, username)
  if (reply.statusCode !== 200) throw new Error(`login of ${username}: ${reply.message}`)
  return reply.data!.token!
}

/** The price a lot's next bid must reach, as its detail shows it. */
export async function nextPrice(base: string, itemId: string): Promise<number> {
  const lot = (await call(base, 'GET', `/system/api/item/info?itemId=${itemId}`)).item!
  return Math.round(((lot.curPrice ?? lot.startPrice - lot.upPrice) + lot.upPrice) * 100) / 100
}

export interface Viewer {
  /** the price both reloads of the latest finished reload showed; NaN before the first */
  price: number
  messages: number
  reconnections: number
  close(): void
}

/**
 * A lot's detail screen, as far as the live road goes. A lost connection is opened again after
 * `retryMs` (the app waits 5 s; a test need not), through `via` when given (a proxy).
 */
export function watchLot(base: string, itemId: string, options: { via?: string; retryMs?: number } = {}): Promise<Viewer> {
  const wsUrl = `${(options.via ?? base).replace(/^http/, 'ws')}/system/api/websocket?channel=offer&visitor=${itemId}`
  let latest = 0
  let closed = false
  let opened = false
  const viewer: Viewer = {
    price: NaN,
    messages: 0,
    reconnections: 0,
    close: () => {
      closed = true
      socket?.terminate()
    },
  }
  const reload = async () => {
    const seq = ++latest
    try {
      const [lot, bids] = await Promise.all([
        call(base, 'GET', `/system/api/item/info?itemId=${itemId}`),
        call(base, 'GET', `/system/api/item/price/record?current=1&size=10&itemId=${itemId}`),
      ])
      if (seq !== latest) return
      const shown = lot.item?.curPrice
      // the two reads agree on the top of the record; a pair that does not is read again
      if (shown != null && bids.list?.[0]?.price === shown) viewer.price = shown
      else void reload()
    } catch {
      if (seq === latest && !closed) setTimeout(() => void reload(), 100)
    }
  }
  let socket: WebSocket | null = null
  return new Promise((resolve) => {
    const connect = () => {
      if (closed) return
      socket = new WebSocket(wsUrl, { perMessageDeflate: false, handshakeTimeout: REQUEST_TIMEOUT_MS })
      socket.on('open', () => {
        if (opened) {
          viewer.reconnections++
          void reload()
        } else {
          opened = true
          void reload().then(() => resolve(viewer))
        }
      })
      socket.on('message', (data) => {
        viewer.messages++
        if ((JSON.parse(String(data)) as { type?: number }).type === 1) void reload()
      })
      socket.on('error', () => {})
      socket.on('close', () => {
        if (!closed) setTimeout(connect, options.retryMs ?? 200)
      })
    }
    connect()
  })
}
