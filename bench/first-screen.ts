/**
 * The first screen as a phone's browser gets it: the home screen ("/") of the built app, served
 * by the simulator, loaded in headless Chromium as a 375x667 touch phone until the network is idle — every
 * request, every JS and CSS file with its size as sent (bytes on the wire, encoding as the
 * server chose it) and gzip-compressed — and then Lighthouse's mobile run (simulated slow 4G,
 * 4x CPU slowdown): score, FCP, LCP, TBT, CLS. Each figure stands beside the same figure for a
 * bare Vue + Vant page (bench/bare), built and served the same way in the same run.
 *
 *   node --import tsx bench/first-screen.ts      or as part of `npm run bench` (which builds first)
 *   LIGHTHOUSE_RUNS (5): Lighthouse runs per page, the median is shown; 0 measures the load only
 *   FIRST_SCREEN_SHOTS=<folder>: also save there a screenshot of each page once the network is
 *     idle and each page's last Lighthouse report (JSON)
 *   CHROMIUM_PATH: the browser (default: chromium on PATH; never a downloaded build)
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { dataFolder, freePort, HALL_LOT, repoRoot as root, startSimulator } from './simulator.ts'

export const name = 'first-screen'

const GOAL_JS_GZIP = 66 * 1024
/** the JS as fetched, headers included: what the first screen weighed before its watches and the offline copy came */
const GOAL_JS_WIRE = 61 * 1024
const GOAL_SCORE = 90
const GOAL_LCP_MS = 2500
/** other screens opened directly (a link, a notification), for what they fetch of the home's code */
const OTHER_ROUTES = ['/pages/member/member', '/pagesA/login/login', `/pagesA/item-detail/item-detail?itemId=${HALL_LOT}`]

const appDist = join(root, 'app', 'dist')
const bareRoot = join(root, 'bench', 'bare')

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', encoding: 'utf8' }).trim()
  } catch {
    throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH")
  }
}

/** flags of a browser that does nothing on its own while it is measured */
const QUIET_BROWSER = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  // Chromium refuses its sandbox to root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

// ------------------------------------------------------------------ the two pages

/** The bare page, built with the app's own Vue flags, code output and compressed copies. */
async function buildBare(outDir: string): Promise<void> {
  const { build } = await import('vite')
  const { codeOutput, precompressed, vueFlags } = await import('../app/vite.config.ts')
  await build({
    configFile: false,
    root: bareRoot,
    logLevel: 'warn',
    define: vueFlags,
    plugins: [precompressed()],
    build: { ...codeOutput, outDir, emptyOutDir: true },
  })
}

interface Served {
  base: string
  close(): Promise<void>
}

/** The app as users start it: the simulator (server/src/main.ts) with its demo data, serving app/dist. */
async function serveApp(): Promise<Served> {
  const data = dataFolder()
  const simulator = await startSimulator(data.dir)
  return {
    base: simulator.base,
    close: async () => {
      await simulator.stop()
      data.dispose()
    },
  }
}

/** The same server with no data, serving another built page (bench/serve-app.ts). */
async function servePage(appDir: string): Promise<Served> {
  const port = await freePort()
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/serve-app.ts'], {
    cwd: root,
    env: { ...process.env, APP_DIR: appDir, PORT: String(port), SEED: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const close = async () => {
    if (proc.exitCode != null || proc.signalCode != null) return
    const gone = new Promise((resolve) => proc.once('exit', resolve))
    proc.kill('SIGTERM')
    await gone
  }
  for (let i = 0; i < 600; i++) {
    if (proc.exitCode != null) break
    try {
      if ((await fetch(`${base}/`, { headers: { accept: 'text/html' } })).status === 200) return { base, close }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  await close()
  throw new Error(`the server for ${appDir} did not start`)
}

// ------------------------------------------------------------------ the load in the browser

interface Fetched {
  path: string
  type: string
  /** ms from the start of the navigation */
  start: number
  end: number
  /** headers and body as received */
  wire: number
  encoding: string
  /** scripts and stylesheets: the decoded size and its gzip -9 size */
  raw?: number
  gzip?: number
}

interface Load {
  files: Fetched[]
  failed: string[]
  /** the largest contentful paint as the browser reported it: element, address, time */
  lcp: string
}

/** In the page: the last largest-contentful-paint entry, described. */
function largestPaint(): Promise<string> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().at(-1) as LargestContentfulPaint | undefined
      if (!entry) return resolve('(none)')
      const element = entry.element
      const name = element ? `<${element.tagName.toLowerCase()}${element.className ? ` class="${element.className}"` : ''}>` : '(removed)'
      const what = entry.url ? new URL(entry.url).pathname : `text "${(element?.textContent ?? '').trim().slice(0, 20)}"`
      resolve(`${name} ${what} at ${entry.startTime.toFixed(0)} ms`)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => resolve('(none)'), 1000)
  })
}

async function loadPage(browser: Browser, url: string, shot?: string): Promise<Load> {
  // a phone: its screen, its pixel density and touch input
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const pending: Array<Promise<Fetched | null>> = []
  const failed: string[] = []
  let started = 0
  page.on('requestfailed', (request) => failed.push(`${request.url()} (${request.failure()?.errorText})`))
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response()
        if (!response) return null
        const sizes = await request.sizes()
        const timing = request.timing()
        const type = request.resourceType()
        const file: Fetched = {
          path: new URL(request.url()).pathname + new URL(request.url()).search,
          type,
          start: timing.startTime - started,
          end: timing.startTime - started + timing.responseEnd,
          wire: sizes.responseHeadersSize + sizes.responseBodySize,
          encoding: (await response.headerValue('content-encoding')) ?? '',
        }
        if (type === 'script' || type === 'stylesheet') {
          const body = await response.body()
          file.raw = body.length
          file.gzip = gzipSync(body, { level: 9 }).length
        }
        return file
      })(),
    )
  })
  started = Date.now()
  await page.goto(url, { waitUntil: 'networkidle' })
  const lcp = await page.evaluate(largestPaint)
  if (shot) await page.screenshot({ path: shot })
  const files = (await Promise.all(pending)).filter((file): file is Fetched => file !== null).sort((a, b) => a.start - b.start)
  await context.close()
  return { files, failed, lcp }
}

interface Totals {
  count: number
  raw: number
  gzip: number
  wire: number
}

function totals(files: Fetched[]): Totals {
  return {
    count: files.length,
    raw: files.reduce((sum, file) => sum + (file.raw ?? 0), 0),
    gzip: files.reduce((sum, file) => sum + (file.gzip ?? 0), 0),
    wire: files.reduce((sum, file) => sum + file.wire, 0),
  }
}

// ------------------------------------------------------------------ Lighthouse

interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** A Chromium with its debugging port open, for Lighthouse to drive. */
async function debugChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'brondivo-lighthouse-'))
  const proc = spawn(
    chromiumPath(),
    ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...QUIET_BROWSER, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  )
  const close = async () => {
    if (proc.exitCode == null) {
      proc.kill('SIGTERM')
      await new Promise((resolve) => proc.once('exit', resolve))
    }
    rmSync(profile, { recursive: true, force: true })
  }
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = ''
      const timer = setTimeout(() => reject(new Error('Chromium opened no debugging port within 30 s')), 30_000)
      proc.stderr!.on('data', (chunk: Buffer) => {
        said += chunk
        const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1]
        if (port) {
          clearTimeout(timer)
          resolve(Number(port))
        }
      })
      proc.once('exit', () => reject(new Error(`Chromium ended before it opened its debugging port: ${said.slice(-300)}`)))
    })
    proc.stderr!.resume()
    return { port, close }
  } catch (error) {
    await close()
    throw error
  }
}

async function audit(port: number, url: string, report?: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse')
  // the default settings are Lighthouse's mobile run: a phone screen, slow 4G and a 4x slower CPU, simulated
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
  const { lhr } = result
  if (report) writeFileSync(report, JSON.stringify(lhr, null, 1))
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: (lhr.categories.performance?.score ?? NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// ------------------------------------------------------------------ the report

const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const cell = (text: string | number, width: number) => String(text).padStart(width)

function printFiles(label: string, load: Load): void {
  console.log(`\n${label}: requests in the order they started (until the network was idle)`)
  console.log('  start ms    end ms  type        wire KB  encoding  raw KB  gzip KB  path')
  for (const file of load.files) {
    console.log(
      `  ${cell(file.start.toFixed(0), 8)}  ${cell(file.end.toFixed(0), 8)}  ${file.type.padEnd(10)}  ${cell(kb(file.wire), 7)}  ${file.encoding.padEnd(8)}` +
        `  ${cell(file.raw != null ? kb(file.raw) : '', 6)}  ${cell(file.gzip != null ? kb(file.gzip) : '', 7)}  ${file.path}`,
    )
  }
  for (const failure of load.failed) console.log(`  failed: ${failure}`)
}

export async function run(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('app/dist has no build: run `npm run build` first')
  const work = mkdtempSync(join(tmpdir(), 'brondivo-bare-'))
  const shots = process.env.FIRST_SCREEN_SHOTS
  if (shots) mkdirSync(shots, { recursive: true })
  const runs = process.env.LIGHTHOUSE_RUNS ? Math.max(0, Math.floor(Number(process.env.LIGHTHOUSE_RUNS)) || 0) : 5
  const closers: Array<() => Promise<void>> = []
  try {
    const bareDist = join(work, 'dist')
    await buildBare(bareDist)
    const app = await serveApp()
    closers.push(app.close)
    const bare = await servePage(bareDist)
    closers.push(bare.close)
    const pages = [
      { label: 'app', url: `${app.base}/` },
      { label: 'bare Vue + Vant', url: `${bare.base}/` },
    ]

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_BROWSER })
    closers.push(() => browser.close())
    // one load first to warm the simulator's caches and Chromium itself; the second is counted
    for (const page of pages) await loadPage(browser, page.url)
    const loads = []
    for (const page of pages) loads.push(await loadPage(browser, page.url, shots && join(shots, `${page.label.split(' ')[0]}.png`)))

    const audits: Audit[][] = pages.map(() => [])
    const lighthouse = runs ? await debugChromium() : null
    if (lighthouse) closers.push(lighthouse.close)
    for (let i = 0; lighthouse && i < runs; i++) {
      for (const [index, page] of pages.entries()) {
        audits[index].push(await audit(lighthouse.port, page.url, shots && join(shots, `${page.label.split(' ')[0]}-lighthouse.json`)))
      }
    }

    const rows: Array<[string, (load: Load, audits: Audit[]) => string, string]> = []
    const of = (load: Load, kind: 'script' | 'stylesheet') => totals(load.files.filter((file) => file.type === kind))
    rows.push(
      ['JS files', (load) => String(of(load, 'script').count), ''],
      ['JS raw KB', (load) => kb(of(load, 'script').raw), ''],
      ['JS gzip KB', (load) => kb(of(load, 'script').gzip), `<= ${kb(GOAL_JS_GZIP)}`],
      ['JS on the wire KB', (load) => kb(of(load, 'script').wire), `<= ${kb(GOAL_JS_WIRE)}`],
      ['CSS files', (load) => String(of(load, 'stylesheet').count), ''],
      ['CSS raw KB', (load) => kb(of(load, 'stylesheet').raw), ''],
      ['CSS gzip KB', (load) => kb(of(load, 'stylesheet').gzip), ''],
      ['CSS on the wire KB', (load) => kb(of(load, 'stylesheet').wire), ''],
      ['requests', (load) => String(load.files.length + load.failed.length), ''],
      ['all bytes on the wire KB', (load) => kb(totals(load.files).wire), ''],
    )
    if (runs) {
      rows.push(
        [`Lighthouse score (median of ${runs})`, (_, a) => median(a.map((x) => x.score)).toFixed(0), `>= ${GOAL_SCORE}`],
        ['  score range', (_, a) => `${Math.min(...a.map((x) => x.score))}–${Math.max(...a.map((x) => x.score))}`, ''],
        ['FCP ms', (_, a) => median(a.map((x) => x.fcp)).toFixed(0), ''],
        ['LCP ms', (_, a) => median(a.map((x) => x.lcp)).toFixed(0), `<= ${GOAL_LCP_MS}`],
        ['  LCP range', (_, a) => `${Math.min(...a.map((x) => x.lcp)).toFixed(0)}–${Math.max(...a.map((x) => x.lcp)).toFixed(0)}`, ''],
        ['TBT ms', (_, a) => median(a.map((x) => x.tbt)).toFixed(0), ''],
        ['CLS', (_, a) => median(a.map((x) => x.cls)).toFixed(3), ''],
      )
    }
    console.log(
      'first screen "/", headless Chromium as a 375x667 touch phone until network idle; Lighthouse mobile (simulated slow 4G, 4x CPU)',
    )
    console.log(`${''.padEnd(28)}${cell('app', 10)}${cell('bare', 10)}  goal`)
    for (const [label, value, goal] of rows) {
      console.log(`${label.padEnd(28)}${cell(value(loads[0], audits[0]), 10)}${cell(value(loads[1], audits[1]), 10)}  ${goal}`)
    }
    const jsGzip = of(loads[0], 'script').gzip
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met')
    const goals = [`JS gzip ${verdict(jsGzip <= GOAL_JS_GZIP)}`, `JS on the wire ${verdict(of(loads[0], 'script').wire <= GOAL_JS_WIRE)}`]
    if (runs) {
      goals.push(`Lighthouse score ${verdict(median(audits[0].map((x) => x.score)) >= GOAL_SCORE)}`)
      goals.push(`LCP ${verdict(median(audits[0].map((x) => x.lcp)) <= GOAL_LCP_MS)}`)
    }
    console.log(`goals: ${goals.join(', ')}`)
    console.log(`largest paint in the browser: app ${loads[0].lcp}; bare ${loads[1].lcp}`)
    console.log('\nother screens opened directly: JS files, JS gzip KB, CSS files, CSS gzip KB')
    for (const route of OTHER_ROUTES) {
      const load = await loadPage(browser, `${app.base}${route}`)
      const js = of(load, 'script')
      const css = of(load, 'stylesheet')
      console.log(`  ${route.padEnd(58)} ${cell(js.count, 3)} ${cell(kb(js.gzip), 7)} ${cell(css.count, 3)} ${cell(kb(css.gzip), 6)}`)
    }
    printFiles('app', loads[0])
    printFiles('bare Vue + Vant', loads[1])
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {})
    rmSync(work, { recursive: true, force: true })
  }
}

// run alone: node --import tsx bench/first-screen.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
}
