import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Debian's Chromium (never a downloaded build): CHROMIUM_PATH, else the one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', encoding: 'utf8' }).trim()
  } catch {
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH")
  }
}

function freePort(): string {
  const probe = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  return execSync(`node -e "${probe}"`, { encoding: 'utf8' }).trim()
}

// The config is read again by every worker: the port and the run's folder picked by the first
// read travel to the workers in the environment. Each run has a folder of its own (data, files
// the specs make, results); e2e/run.mjs, which `npm run test:e2e` uses, removes it afterwards.
process.env.E2E_PORT ??= freePort()
process.env.E2E_RUN_DIR ??= mkdtempSync(join(tmpdir(), 'brondivo-e2e-'))
process.env.E2E_DATA_DIR ??= join(process.env.E2E_RUN_DIR, 'data')
const port = process.env.E2E_PORT
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: './specs',
  outputDir: join(process.env.E2E_RUN_DIR, 'results'),
  fullyParallel: false,
  workers: 1,
  // one more try on CI only, where the machine may be loaded by other work
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'only-on-failure',
    // each spec sees the network as it is; the installable-app spec lets the app's worker run
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    // a file of the built app: ready only once the server serves the build
    url: `${baseURL}/favicon.png`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { PORT: port, HOST: '127.0.0.1', DATA_DIR: process.env.E2E_DATA_DIR },
  },
})
