/**
 * Lot name search as the lot list asks it while someone types: one keystroke at a time, each
 * the screen's whole query (24 rows, default order, then price order) over a list of
 * BENCH_SEARCH_LOTS published lots (10 000 by default; the demo seed keeps its own few). The
 * keystroke's time is taken at the client, beside a bare Fastify GET from the same client.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { dataFolder, HALL_LOT, startBare, startSimulator, type Running } from './simulator.ts'

export const name = 'search'

const LOTS = Number(process.env.BENCH_SEARCH_LOTS || 10_000)
const REPEAT = 40
const GOAL_MS = 5

const PLACES = ['南宁市', '柳州市', '桂林市', '梧州市', '北海市', '钦州市', '贵港市', '玉林市', '百色市', '河池市']
const THINGS = ['临街商铺', '住宅一套', '轿车一辆', '货车五辆', '股权转让', '螺纹钢一批', '发明专利', '注册商标', '厂房租赁权', '采矿权']

/** Copies of a demo lot under new identifiers and names, every state but the company-only "0". */
function fill(dataDir: string): void {
  const db = new Database(join(dataDir, 'brondivo.sqlite'))
  try {
    const template = db.prepare('SELECT * FROM item WHERE item_id = ?').get(HALL_LOT) as Record<string, unknown>
    const columns = Object.keys(template)
    const insert = db.prepare(`INSERT INTO item (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
    db.transaction(() => {
      for (let i = 0; i < LOTS; i++) {
        insert.run({
          ...template,
          item_id: `bench${i}`,
          item_name: `${PLACES[i % PLACES.length]}第${i}号${THINGS[Math.floor(i / PLACES.length) % THINGS.length]}`,
          status: String(1 + (i % 5)),
          start_price_fen: 100_00 * (1 + ((i * 7919) % 5000)),
          offer_count: (i * 31) % 50,
        })
      }
    })()
  } finally {
    db.close()
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!
}

/** Client-side time of one GET after another, each answered before the next: median and p99 in ms. */
async function keystrokes(urls: string[]): Promise<{ p50: number; p99: number }> {
  const times: number[] = []
  for (let r = 0; r < REPEAT; r++) {
    for (const url of urls) {
      const started = performance.now()
      const res = await fetch(url)
      const body = (await res.json()) as { statusCode?: number }
      if (res.ok && body.statusCode !== undefined && body.statusCode !== 200) throw new Error(`${url}: ${JSON.stringify(body)}`)
      times.push(performance.now() - started)
    }
  }
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) }
}

export async function run(): Promise<void> {
  const folder = dataFolder()
  const servers: Running[] = []
  try {
    await (await startSimulator(folder.dir)).stop()
    fill(folder.dir)
    const simulator = await startSimulator(folder.dir, { LOG_LEVEL: 'silent' })
    servers.push(simulator)
    const bare = await startBare()
    servers.push(bare)

    // typing "桂林市第12号", one report per keystroke
    const typed = '桂林市第12号'
    const query = (text: string, sort: number) =>
      `${simulator.base}/system/api/item/list?itemName=${encodeURIComponent(text)}&itemType=&province=&city=&district=&status=&beginTime=&endTime=&beginPrice=&endPrice=&current=1&sort=${sort}&size=24`
    const prefixes = Array.from(typed, (_, i) => typed.slice(0, i + 1))
    await keystrokes(prefixes.map((t) => query(t, 0)))
    const byDefault = await keystrokes(prefixes.map((t) => query(t, 0)))
    const byPrice = await keystrokes(prefixes.map((t) => query(t, 1)))
    const reference = await keystrokes([`${bare.base}/bare`])
    console.log(`${LOTS} lots, ${prefixes.length} keystrokes × ${REPEAT}`)
    console.log(`getItemList, default order     p50 ${byDefault.p50.toFixed(2)} ms  p99 ${byDefault.p99.toFixed(2)} ms`)
    console.log(`getItemList, price order       p50 ${byPrice.p50.toFixed(2)} ms  p99 ${byPrice.p99.toFixed(2)} ms`)
    console.log(`bare Fastify GET, same client  p50 ${reference.p50.toFixed(2)} ms  p99 ${reference.p99.toFixed(2)} ms`)
    const worst = Math.max(byDefault.p50, byPrice.p50)
    console.log(`goal: a keystroke answered in ≤ ${GOAL_MS} ms (median): ${worst <= GOAL_MS ? 'met' : 'NOT met'} (${worst.toFixed(2)} ms)`)
  } finally {
    for (const server of servers) await server.stop()
    folder.dispose()
  }
}
