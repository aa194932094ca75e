import cluster from 'node:cluster'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { DEMO_ACCOUNTS, demoPassword, demoPasswordHash } from './seed/core.ts'
import { crowdSettings, ID_SLOTS, redisRefusal, runPrimary } from './cluster.ts'

/**
 * The simulator as one process: API, live channel, operator files and the built app.
 *   PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), DEMO_PASSWORD (Demo@2026), LOG_LEVEL (info),
 *   ALLOWED_ORIGINS (none: only pages the simulator serves itself open the live channel),
 *   RELEASE_FILE (DATA_DIR/release.json: the app versions the version check offers)
 *   WORKERS (1: processes serving the port), REDIS_URL (none; needed for WORKERS above 1: how
 *   the processes pass announcements to each other)
 *   --reset-demo-only  put fresh demo data into the database (in place, so a running simulator
 *                      sees it at once) and exit
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || './data')
const allowedOrigins = (process.env.ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)
const resetOnly = process.argv.includes('--reset-demo-only')

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 不是有效端口：${process.env.PORT}`)
  process.exit(1)
}
const crowd = crowdSettings(process.env)
if ('refusal' in crowd) {
  console.error(crowd.refusal)
  process.exit(1)
}
const { workers, redisUrl } = crowd
/** one of several processes on the port, started by the primary below */
const isWorker = cluster.isWorker

function printAccounts(): void {
  const password = process.env.DEMO_PASSWORD ? '（环境变量 DEMO_PASSWORD 所设）' : demoPassword()
  console.log('演示账号（密码 ' + password + '）：')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(14)} ${a.who}`)
}

/** A port that cannot be had: say why and name the setting, rather than end with a stack trace. */
function portRefusal(error: unknown): string | null {
  const code = (error as { code?: unknown }).code
  const change = `用环境变量 PORT 换一个端口，例如 PORT=${port + 1} npm start`
  if (code === 'EADDRINUSE') return `端口 ${port} 已被占用（${host}），可能模拟服务已在运行：请先停止占用该端口的程序，或${change}`
  if (code === 'EACCES') return `没有权限使用端口 ${port}（${host}）：请${change}`
  if (code === 'EADDRNOTAVAIL') return `本机没有地址 ${host}：请用环境变量 HOST 换一个地址，例如 HOST=127.0.0.1`
  return null
}

/** Tries the port before anything is written: a port already taken leaves no new data folder behind. */
function checkPort(): Promise<unknown> {
  return new Promise((resolvePort) => {
    const probe = createServer()
    probe.once('error', resolvePort)
    probe.listen({ port, host }, () => probe.close(() => resolvePort(null)))
  })
}

if (!isWorker && !resetOnly && port !== 0) {
  const taken = await checkPort()
  const refusal = taken ? portRefusal(taken) : null
  if (refusal) {
    console.error(refusal)
    process.exit(1)
  }
}

// Seeding hashes the demo password: on a first start (and for a reset) that is done before the
// rest of the simulator is loaded, so its scrypt memory comes on top of a small process.
if (!isWorker && (resetOnly || !existsSync(join(dataDir, 'brondivo.sqlite')))) await demoPasswordHash()
const { buildServer, prepareData } = await import('./app.ts')
const { resetDemo } = await import('./seed/reset.ts')
const { spreadIds } = await import('./db/index.ts')

function announceStart(workerPids: number[] = []): void {
  const shown = host.includes(':') ? `[${host}]` : host
  console.log(`Brondivo 模拟服务已启动：http://${shown}:${port}/` + (workers > 1 ? `（${workers} 个工作进程，经 Redis 互通）` : ''))
  if (workerPids.length) console.log(`工作进程：${workerPids.join(' ')}`)
  console.log(`数据目录：${dataDir}`)
  console.log(`停止：在本终端按 Ctrl+C，或 kill ${process.pid}`)
  printAccounts()
}

if (resetOnly) {
  await resetDemo(dataDir)
  console.log(`演示数据已重置：${dataDir}（正在运行的模拟服务立即看到新数据）`)
  printAccounts()
} else if (workers > 1 && !isWorker) {
  const refusal = await redisRefusal(redisUrl!)
  if (refusal) {
    console.error(refusal)
    process.exit(1)
  }
  // migrated and seeded once, before the workers open the database together
  await prepareData({ dataDir })
  runPrimary({ workers, onListening: announceStart, onStartFailed: () => console.error('模拟服务未能启动') })
} else {
  if (isWorker) spreadIds(Number(process.env.WORKER_SLOT), ID_SLOTS)
  const releaseFile = process.env.RELEASE_FILE ? resolve(process.env.RELEASE_FILE) : undefined
  const captchaEnabled = process.env.CAPTCHA_ENABLED !== 'false'
  const app = await buildServer({
    dataDir,
    logger: true,
    logLevel: process.env.LOG_LEVEL || 'info',
    allowedOrigins,
    releaseFile,
    captchaEnabled,
    redisUrl,
    sharedData: isWorker,
  })
  const stop = () => void app.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  // a worker whose primary is gone has nobody to hand it connections
  if (isWorker) process.once('disconnect', stop)
  try {
    await app.listen({ port, host })
  } catch (error) {
    const refusal = portRefusal(error)
    if (!refusal) throw error
    await app.close()
    console.error(refusal)
    process.exit(1)
  }
  if (!isWorker) announceStart()
}
