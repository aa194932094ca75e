import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app.ts'
import { DEMO_ACCOUNTS, demoPassword } from './seed/core.ts'

/**
 * The simulator as one process: API, live channel, operator files and the built app.
 *   PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), DEMO_PASSWORD (Demo@2026), LOG_LEVEL (info),
 *   ALLOWED_ORIGINS (none: only pages the simulator serves itself open the live channel)
 *   --reset-demo-only  delete the demo database, seed it afresh and exit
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

function printAccounts(): void {
  const password = process.env.DEMO_PASSWORD ? '（环境变量 DEMO_PASSWORD 所设）' : demoPassword()
  console.log('演示账号（密码 ' + password + '）：')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(14)} ${a.who}`)
}

if (resetOnly) {
  for (const file of ['brondivo.sqlite', 'brondivo.sqlite-wal', 'brondivo.sqlite-shm']) rmSync(join(dataDir, file), { force: true })
  const app = await buildServer({ dataDir })
  await app.close()
  console.log(`演示数据已重置：${dataDir}`)
  printAccounts()
} else {
  const app = await buildServer({ dataDir, logger: true, logLevel: process.env.LOG_LEVEL || 'info', allowedOrigins })
  const stop = () => void app.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port, host })
  const shown = host.includes(':') ? `[${host}]` : host
  console.log(`Brondivo 模拟服务已启动：http://${shown}:${port}/`)
  console.log(`数据目录：${dataDir}`)
  printAccounts()
}
